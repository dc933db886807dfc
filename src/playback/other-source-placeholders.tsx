import type { VideoModel } from '../models';
import { PlaceholderPage } from '../ui/placeholders';

/*
 * Stand-ins for the players of other sources until their screens are built: each names itself and what
 * it was given, full screen in the player page, with a back control that closes the page.
 */

/** Plays a YouTube address. */
export function YoutubePlayerScreen({ url }: { url: string }) {
  return <PlaceholderPage name="YoutubePlayerScreen" args={{ url }} />;
}

/** Plays a title's embed code. */
export function EmbededVideoPlayer({ videoModel }: { videoModel: VideoModel | undefined }) {
  return <PlaceholderPage name="EmbededVideoPlayer" args={{ videoModel, embedCode: videoModel?.embedCode === '' ? undefined : 'given' }} />;
}

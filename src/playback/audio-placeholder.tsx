import type { VideoModel } from '../models';
import { AutoSizeText } from '../ui/auto-size-text';
import { NetworkImage } from '../ui/network-image';
import { plainText } from '../config/plain-text';

/** Under a sound-only title: its landscape picture, or its title on black when the picture does not load. */
export function AudioPlaceholder({ videoModel }: { videoModel: VideoModel | undefined }) {
  const title = plainText(videoModel?.title);
  return (
    <div className="audio-placeholder" data-testid="audio-placeholder">
      <NetworkImage
        src={videoModel?.thumbs?.original ?? ''}
        alt={title}
        width="100%"
        height="100%"
        radius={10}
        eager
        error={
          <span className="audio-placeholder__title">
            <AutoSizeText text={title} fontSize={14} minFontSize={8} maxLines={2} />
          </span>
        }
      />
    </div>
  );
}

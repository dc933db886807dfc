import { isJsonObject } from './json-reader';
import { SeriesModel } from './series-model';
import { VideoModel } from './video-model';

/** Mixed lists (my list, search, content lists, editor's picks) tell a video from a series by this alone. */
export function isVideoItem(json: unknown): boolean {
  return isJsonObject(json) && json.videoid !== undefined && json.videoid !== null;
}

/** One element of a mixed list as its record; a `ParseError` when it is not a valid one. */
export function contentItemFromJson(json: unknown): VideoModel | SeriesModel {
  return isVideoItem(json) ? new VideoModel(json) : new SeriesModel(json);
}

import type { ContentBase } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';

/** How requests name a title: 1 with the video id for the video family, 2 with the series id for the series family. */
export function contentQueryOf(title: ContentBase): { id: number; type: 1 | 2; isVideo: boolean } {
  if (title instanceof SeriesModel) return { id: title.seriesId, type: 2, isVideo: false };
  return { id: title instanceof VideoModel ? title.videoid : title.contentId, type: 1, isVideo: true };
}

/*
 * Lays out the related titles of one video as a tablet grid. The hook's list is cut into rows of
 * title indexes, and those indexes pick the videos for the thumbnails, which hand their own video
 * to `open` when tapped. Thumbnail shape and screen orientation together choose the card and the
 * row class, while a failed load replaces the whole grid with its retry.
 */
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import type { VideoModel } from '../models/video-model';
import { SingleVideoThumbTab } from '../ui/thumbnail-cards';
import { SingleVideoThumb } from '../ui/thumbnails';
import { rowsOf } from './movie-details-state';
import { RelatedFailure, RelatedRow, useRelatedTitles, type RelatedApi } from './related-titles';

/**
 * "More Like This" on tablets. Landscape thumbnails follow the screen: rows of two that scroll sideways in
 * portrait, one column of the tablet cards in landscape; otherwise the phone's rows of three.
 */
export function MoreLikeMovieGrid({ model, open, screenLandscape, api }: { model: VideoModel; open: (video: VideoModel) => void; screenLandscape: boolean; api?: RelatedApi }) {
  const { titles, failed, retry } = useRelatedTitles(model, api);
  if (failed) return <RelatedFailure retry={retry} />;
  const landscape = ConfigModel.instance.thumbDisplayType === 'landscape';
  // The position is part of the key because one videoid may stand in the list twice: 7 at places 0
  // and 3 gives "7:0" and "7:3", which stay distinct for React.
  const key = (i: number) => `${titles[i].videoid}:${i}`;
  let rows;
  if (landscape && screenLandscape) {
    rows = rowsOf(titles.length, 2).map((row) => (
      <RelatedRow key={row[0]} className="related-row--stack" size={row.length}>
        {row.map((i) => <SingleVideoThumbTab key={key(i)} video={titles[i]} onTap={() => open(titles[i])} />)}
      </RelatedRow>
    ));
  } else {
    // Landscape thumbnails reach this branch when the screen is not landscape, so they take the
    // sideways rows of two whatever the device type is.
    const kind = landscape ? 'related-row--two-scroll' : globals.deviceType === 'Tablet' ? 'related-row--three-scroll' : 'related-row--three';
    rows = rowsOf(titles.length, landscape ? 2 : 3).map((row) => (
      <RelatedRow key={row[0]} className={kind} size={row.length}>
        {row.map((i) => <SingleVideoThumb key={key(i)} video={titles[i]} index={0} onTap={() => open(titles[i])} />)}
      </RelatedRow>
    ));
  }
  return (
    <div className="related-grid related-grid--tab" data-testid="related-grid">
      {rows}
    </div>
  );
}

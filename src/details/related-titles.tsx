import type { ReactNode } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import type { VideoModel } from '../models/video-model';
import { LoadFailure } from '../ui/load-failure';
import { SingleVideoThumb } from '../ui/thumbnails';
import { loadRelated, relatedCount, rowsOf } from './movie-details-state';
import { useRetriedLoad } from './use-retried-load';
import './related-titles.css';

export type RelatedApi = Pick<ApiProvider, 'fetchRelatedContent'>;

/**
 * The related titles of `model`, at most "mobile_swipper_listing"; an answer after the grid ended is
 * dropped. One request per grid start, and again on Retry or the network back after it failed.
 */
export function useRelatedTitles(model: VideoModel, api: RelatedApi = new ApiProvider()): { titles: VideoModel[]; failed: boolean; retry: () => void } {
  const { value, failed, retry } = useRetriedLoad(() => loadRelated(api, model));
  const related = value ?? [];
  return { titles: related.slice(0, relatedCount(ConfigModel.instance.settings.mobile_swipper_listing, related.length)), failed, retry };
}

/** The related grid's failure, in its place. */
export function RelatedFailure({ retry }: { retry: () => void }) {
  return <LoadFailure compact onRetry={retry} testId="related-failure" />;
}

/** A row of related titles; `data-count` lets a viewer's tools and tests read the layout. */
export function RelatedRow({ className, children, size }: { className: string; children: ReactNode; size: number }) {
  return (
    <div className={`related-row ${className}`} data-count={size} data-testid="related-row">
      {children}
    </div>
  );
}

/** "More Like This" on phones: rows of two landscape thumbnails, else rows of three. A tap replaces the page. */
export function MoreLikeMovieGrid({ model, open, api }: { model: VideoModel; open: (video: VideoModel) => void; api?: RelatedApi }) {
  const { titles, failed, retry } = useRelatedTitles(model, api);
  if (failed) return <RelatedFailure retry={retry} />;
  const landscape = ConfigModel.instance.thumbDisplayType === 'landscape';
  const thumb = (i: number) => <SingleVideoThumb key={titles[i].videoid + ':' + i} video={titles[i]} index={0} onTap={() => open(titles[i])} />;
  const size = landscape ? 2 : 3;
  const kind = landscape ? 'related-row--two' : globals.deviceType === 'Tablet' ? 'related-row--three-scroll' : 'related-row--three';
  return (
    <div className="related-grid" data-testid="related-grid">
      {rowsOf(titles.length, size).map((row) => (
        <RelatedRow key={row[0]} className={kind} size={row.length}>
          {row.map(thumb)}
        </RelatedRow>
      ))}
    </div>
  );
}

import { useEffect, useState, type ReactNode } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import type { VideoModel } from '../models/video-model';
import { SingleVideoThumb } from '../ui/thumbnails';
import { loadRelated, relatedCount, rowsOf } from './movie-details-state';
import './related-titles.css';

export type RelatedApi = Pick<ApiProvider, 'fetchRelatedContent'>;

/** The related titles of `model`, at most "mobile_swipper_listing"; an answer after the grid ended is dropped. */
export function useRelatedTitles(model: VideoModel, api: RelatedApi = new ApiProvider()): VideoModel[] {
  const [related, setRelated] = useState<VideoModel[]>([]);
  useEffect(() => {
    let live = true;
    void loadRelated(api, model).then((list) => {
      if (live && list) setRelated(list);
    });
    return () => {
      live = false;
    };
    // One request per grid start.
  }, []);
  return related.slice(0, relatedCount(ConfigModel.instance.settings.mobile_swipper_listing, related.length));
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
  const titles = useRelatedTitles(model, api);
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

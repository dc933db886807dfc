import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import type { SeriesModel } from '../models/series-model';
import { useScreenSize } from '../ui/screen-size';
import { SingleSeriesThumbTab } from '../ui/thumbnail-cards';
import { SingleSeriesThumb } from '../ui/thumbnails';
import { relatedCount, rowsOf } from './movie-details-state';
import { RelatedFailure, RelatedRow, type RelatedApi } from './related-titles';
import { loadRelatedSeries, relatedSeriesLayout } from './series-details-state';
import { useRetriedLoad } from './use-retried-load';
import './related-series.css';

/** "More Like This" of a series: at most "mobile_swipper_listing" series; a tap opens the series' sheet. */
export function MoreLikeThisSeries({ series, api }: { series: SeriesModel; api?: RelatedApi }) {
  // One request per tab start, and again on Retry or the network back after it failed.
  const { value, failed, retry } = useRetriedLoad(() => loadRelatedSeries(api ?? new ApiProvider(), series));
  const related = value ?? [];
  const { width, height } = useScreenSize();
  if (failed) return <RelatedFailure retry={retry} />;
  const shown = related.slice(0, relatedCount(ConfigModel.instance.settings.mobile_swipper_listing, related.length));
  // Empty, the tab keeps a screen's height so the page does not jump while the answer comes.
  if (shown.length === 0) return <div className="related-grid related-grid--empty" style={{ height }} data-testid="related-series-empty" />;
  const thumbs = ConfigModel.instance.thumbDisplayType === 'landscape' ? 'landscape' : 'portrait';
  const layout = relatedSeriesLayout(thumbs, width > height, globals.deviceType === 'Tablet');
  const thumb = (i: number) =>
    layout === 'pairs-column' ? <SingleSeriesThumbTab key={shown[i].seriesId + ':' + i} series={shown[i]} /> : <SingleSeriesThumb key={shown[i].seriesId + ':' + i} series={shown[i]} index={0} />;
  const kind = { 'two-rows': 'related-row--two-series', 'pairs-column': 'related-row--stack', 'three-rows': 'related-row--three', 'three-scroll': 'related-row--three-scroll' }[layout];
  return (
    <div className="related-grid" data-testid="related-series" data-layout={layout}>
      {rowsOf(shown.length, layout === 'three-rows' || layout === 'three-scroll' ? 3 : 2).map((row) => (
        <RelatedRow key={row[0]} className={kind} size={row.length}>
          {row.map(thumb)}
        </RelatedRow>
      ))}
    </div>
  );
}

/*
 * Renders items in a grid whose column count and cell aspect follow the configured thumbnail
 * shape. `ItemGrid` hands the geometry to the stylesheet as CSS custom properties and wraps each
 * item in a cell of its own. With portrait thumbnails the cell is a button that passes its item
 * and the current navigator to `openQuickInfo`; otherwise a bare `SingleGridCell` fills it. Both
 * decisions read the same `ConfigModel` setting during render, so columns and cell kind agree
 * within one pass.
 */
import type { CSSProperties, RefObject } from 'react';
import { ConfigModel, type ThumbDisplayType } from '../config/config-model';
import type { NavigatorState } from '../core/navigator';
import { useNavigator } from '../core/navigator-view';
import type { ContentBase } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { neighbourViews } from '../ui/neighbour-views';
import { SingleGridCell } from '../ui/single-grid-cell';
import type { GridGeometry } from './more-content-page';
import './item-grid.css';
import { plainText } from '../config/plain-text';

/** The search and My List grids: portrait 3 × (3.25 : 4), landscape 2 × (4 : 3.25). */
export function itemGridGeometry(shape: ThumbDisplayType = ConfigModel.instance.thumbDisplayType): GridGeometry {
  // The aspect is width over height: 3.25 / 4 = 0.8125, so a portrait cell 130 wide is 160 high.
  return shape === 'portrait' ? { columns: 3, aspect: 3.25 / 4 } : { columns: 2, aspect: 4 / 3.25 };
}

/** A portrait cell's tap: the quick-info sheet of the series or of the video. */
export function openQuickInfo(item: ContentBase, navigator: NavigatorState): void {
  const views = neighbourViews();
  // An item that is neither a series nor a video opens nothing, and the tap ends silently.
  if (item instanceof SeriesModel) views.showSingleSeries(item, navigator);
  else if (item instanceof VideoModel) views.showSingleMovieBottom(item, navigator);
}

function PortraitCell({ item }: { item: ContentBase }) {
  const navigator = useNavigator();
  return (
    <button type="button" className="item-grid__tap" aria-label={plainText(item.title)} onClick={() => openQuickInfo(item, navigator)}>
      <SingleGridCell item={item} />
    </button>
  );
}

export interface ItemGridProps {
  items: readonly ContentBase[];
  /**
   * Lands on the outer grid element, not on the inner cells wrapper.
   */
  gridRef?: RefObject<HTMLDivElement | null>;
  /** Scrollable also when the items fit. */
  alwaysScrollable?: boolean;
  testId?: string;
}

/** One `SingleGridCell` per item; in landscape the cell's thumbnail takes its own taps. */
export function ItemGrid({ items, gridRef, alwaysScrollable = false, testId = 'item-grid' }: ItemGridProps) {
  const geometry = itemGridGeometry();
  const portrait = ConfigModel.instance.thumbDisplayType === 'portrait';
  // The cast is needed because `CSSProperties` has no custom property keys; React writes these
  // numbers without adding "px".
  const style = { '--item-grid-columns': geometry.columns, '--item-grid-aspect': geometry.aspect } as CSSProperties;
  return (
    <div ref={gridRef} className={`item-grid${alwaysScrollable ? ' item-grid--always' : ''}`} style={style} data-testid={testId} data-columns={geometry.columns}>
      <div className="item-grid__cells">
        {items.map((item, i) => (
          <div key={i} className="item-grid__cell" data-testid="item-grid-cell">
            {portrait ? <PortraitCell item={item} /> : <SingleGridCell item={item} />}
          </div>
        ))}
      </div>
    </div>
  );
}

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties } from 'react';
import { TabSlicer, type TabItem } from '../ui/tab-slicer';
import { ArrowBackIosIcon } from './all-content-icons';
import { ConfigModel, type ThumbDisplayType } from '../config/config-model';
import { useNotifier } from '../core/hooks';
import { AppLocalizations } from '../l10n';
import { isTabletLayout } from '../theme/breakpoints';
import { SizeConfig } from '../theme/size-config';
import type { ContentNotifier } from '../state/content-notifier';
import { LoadingWidget } from '../ui/indicators';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { useScrollSource } from '../ui/use-scroll-source';
import { staticGridGeometry } from './more-content-page';
import { SingleGridElement } from './single-grid-element';
import './all-content-grid.css';
import './all-content-page.css';

/** The empty band under the fixed header, and the band kept for the next page's spinner. */
export const headerBand = 100;
export const loadingBand = 60;

/**
 * The band the grid leaves free under a header strip without underline: 100, or the strip's height
 * where the phone strip is taller, so that no row starts beneath it.
 */
export function useGridTopBand(): number {
  const screen = useScreenSize();
  const tablet = isTabletLayout(Math.min(screen.width, screen.height));
  const strip = (SizeConfig.instance.hasSize ? SizeConfig.instance.size.height : screen.height) * 0.1 + (tablet ? 0 : screen.height * 0.05);
  return Math.max(headerBand, Math.ceil(strip));
}
const columnGap = 20;

/** Rows of the all-content and category grids: the columns, and each row's height at window width W. */
export function gridRows(count: number, W: number, shape: ThumbDisplayType = ConfigModel.instance.thumbDisplayType) {
  const { columns, aspect } = staticGridGeometry(shape);
  const cellWidth = (W - columnGap * (columns - 1)) / columns;
  return { columns, rows: Math.ceil(count / columns), rowHeight: cellWidth / aspect, cellWidth };
}

/**
 * The paged grid of a list, under the page's fixed header: a spinner while the list loads, "No data found"
 * when it holds nothing, else the cells, of which only the rows near the view exist. The spinner band at
 * the end keeps its height whether a page is on the way or not, so a failed load moves nothing and sets
 * off no further load; a page appended that still leaves the view unfilled asks for the next at once.
 */
export function ContentGridView({ notifier, topBand = headerBand }: { notifier: ContentNotifier; topBand?: number }) {
  useNotifier(notifier);
  if (notifier.isLoading) {
    return (
      <div className="content-grid__centre" data-testid="grid-loading">
        <LoadingWidget color="#fff" strokeWidth={4} />
      </div>
    );
  }
  if (notifier.contents.length === 0) {
    return (
      <div className="content-grid__centre">
        <p className="content-grid__empty" style={{ fontSize: sp(16) }}>
          {AppLocalizations.getString('No data found')}
        </p>
      </div>
    );
  }
  return <PagedGrid notifier={notifier} topBand={topBand} />;
}

function PagedGrid({ notifier, topBand }: { notifier: ContentNotifier; topBand: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useScreenSize();
  const items = notifier.contents;
  const { columns, rows, rowHeight, cellWidth } = gridRows(items.length, W);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    // One row beyond each edge: a row is built just before it shows, and makes its entrance in sight.
    overscan: 1,
    scrollMargin: topBand,
    // The first frame already shows the rows of a full screen, before the element is measured.
    initialRect: { width: W, height: H },
  });
  useScrollSource(notifier.controller, scrollRef);
  // The cells that have made their entrance; rows built again after a scroll back show them as they are.
  const entered = useRef(new Set<number>()).current;
  const style = { '--grid-columns': columns, '--grid-cell-width': `${cellWidth}px`, '--grid-gap': `${columnGap}px` } as CSSProperties;
  return (
    <div ref={scrollRef} className="content-grid" style={style} data-testid="content-grid" data-columns={columns}>
      <div style={{ height: topBand }} aria-hidden="true" />
      <div className="content-grid__rows" style={{ height: virtualizer.getTotalSize() }} role="list">
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="content-grid__row"
            style={{ height: rowHeight, transform: `translateY(${row.start - topBand}px)` }}
            data-row={row.index}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((item, i) => {
              const index = row.index * columns + i;
              const seen = entered.has(index);
              entered.add(index);
              return (
                <div key={index} className="content-grid__cell" role="listitem" data-testid="grid-cell">
                  <SingleGridElement content={item} entered={seen} />
                </div>
              );
            })}
          </div>
        ))}
      </div>
      <div className="content-grid__more" style={{ height: loadingBand }}>
        {notifier.isLoadingMore && <LoadingWidget />}
      </div>
    </div>
  );
}

/** The all-content and category pages: the grid in the safe area, the fixed header strip over its top. */
export function GridPage({ notifier, title, items, testId, category }: { notifier: ContentNotifier; title: string; items: TabItem[]; testId: string; category?: string }) {
  const topBand = useGridTopBand();
  return (
    <main className="page grid-page" data-testid={testId} data-category={category}>
      <div className="grid-page__content">
        <ContentGridView notifier={notifier} topBand={topBand} />
      </div>
      <div className="grid-page__header">
        <TabSlicer icon={ArrowBackIosIcon} title={title} items={items} />
      </div>
    </main>
  );
}

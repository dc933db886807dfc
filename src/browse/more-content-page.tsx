import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel, type ThumbDisplayType } from '../config/config-model';
import { globals } from '../config/globals';
import { useNotifier } from '../core/hooks';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n';
import type { ContentBase } from '../models/content-base';
import type { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import type { ContentNotifier } from '../state/content-notifier';
import { provideMap, seriesProviderMap, type ListMapKey } from '../state/providers';
import { getCommonAppBar } from '../ui/common-app-bar';
import { LoadingWidget } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { SingleSeriesThumb, SingleVideoThumb } from '../ui/thumbnails';
import { useScrollSource } from '../ui/use-scroll-source';
import { PullToRefresh } from './pull-to-refresh';
import { useWatchFromMount } from './use-watch-from-mount';
import './more-content-page.css';

export interface GridGeometry {
  columns: number;
  /** Cell width : height. */
  aspect: number;
}

const portraitCell: GridGeometry = { columns: 3, aspect: 3.25 / 4 };

/** The static see-all grid: portrait 3 × (W/4 : W/3.25), landscape 2 × (W/3.6 : W/4). */
export function staticGridGeometry(shape: ThumbDisplayType = ConfigModel.instance.thumbDisplayType): GridGeometry {
  return shape === 'portrait' ? portraitCell : { columns: 2, aspect: 4 / 3.6 };
}

/**
 * The paged see-all grid: as the static one, but 3 columns of landscape cells on a tablet. Their shape
 * stays the static grid's: one that followed the screen's pixel density squashed cells on dense screens.
 */
export function pagedGridGeometry(shape: ThumbDisplayType = ConfigModel.instance.thumbDisplayType, deviceType = globals.deviceType): GridGeometry {
  const grid = staticGridGeometry(shape);
  return shape === 'landscape' && deviceType === 'Tablet' ? { ...grid, columns: 3 } : grid;
}

/** A see-all cell: the item's own thumbnail, which picks its shape, size and tap. */
function SeeAllCell({ item }: { item: ContentBase }) {
  return item instanceof VideoModel ? <SingleVideoThumb video={item} index={0} /> : <SingleSeriesThumb series={item as SeriesModel} index={0} />;
}

interface SeeAllGridProps {
  items: readonly ContentBase[];
  geometry: GridGeometry;
  gridRef?: RefObject<HTMLDivElement | null>;
  /** Scrollable also when the items fit (a short grid can still be pulled). */
  alwaysScrollable?: boolean;
}

function SeeAllGrid({ items, geometry, gridRef, alwaysScrollable = false }: SeeAllGridProps) {
  const style = { '--see-all-columns': geometry.columns, '--see-all-aspect': geometry.aspect } as CSSProperties;
  return (
    <div ref={gridRef} className={`see-all-grid${alwaysScrollable ? ' see-all-grid--always' : ''}`} style={style} data-testid="see-all-grid" data-columns={geometry.columns}>
      <div className="see-all-grid__cells">
        {items.map((item, i) => (
          <div key={i} className="see-all-grid__cell" data-testid="see-all-cell">
            <SeeAllCell item={item} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The grid of a given list. */
export function ConttentGridView({ items }: { items: readonly ContentBase[] }) {
  return <SeeAllGrid items={items} geometry={staticGridGeometry()} />;
}

/** A see-all page's body: the safe area, the entrance, and the inset around the content. */
function SeeAllBody({ children, animate = true }: { children: ReactNode; animate?: boolean }) {
  return (
    <div className="see-all__body">
      <div className={`see-all__inset${animate ? ' see-all__enter' : ''}`}>{children}</div>
    </div>
  );
}

function NoDataFound() {
  return (
    <p className="see-all__empty" style={{ fontSize: sp(16) }}>
      {AppLocalizations.getString('No data found')}
    </p>
  );
}

function SeeAllPage({ bar, children, name }: { bar: ReactNode; children: ReactNode; name: string }) {
  return (
    <main className="page see-all" data-testid={name}>
      {bar}
      {children}
    </main>
  );
}

export interface MoreContentProps {
  label: string;
  listKey: string;
  fromPage: string;
  items?: readonly ContentBase[];
}

export interface MoreContnetPageProps extends MoreContentProps {
  notifier?: ContentNotifier;
}

const isListMapKey = (key: string): key is ListMapKey => Object.hasOwn(provideMap, key);

/** What the shared lists of a key hold: the movies, then the series (the one my-list list only once). */
export function sharedListItems(listKey: ListMapKey, videos: ContentNotifier, series: ContentNotifier): ContentBase[] {
  return listKey === 'myList' || videos === series ? [...videos.contents] : [...videos.contents, ...series.contents];
}

/** "my_list" goes to the device activity 5 s after the page opens, even when it has closed by then. */
function useMyListReport(label: string): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    if (ConfigModel.instance.settings.device_management !== 1 || label.toLowerCase() !== 'my list') return;
    scheduler().setTimeout(() => void new ApiProvider().updateDeviceActivity('my_list', globals.deviceUuid), 5_000);
  }, [label]);
}

function StaticGridOrEmpty({ items }: { items: readonly ContentBase[] }) {
  return <SeeAllBody>{items.length > 0 ? <ConttentGridView items={items} /> : <NoDataFound />}</SeeAllBody>;
}

function SharedListsBody({ listKey }: { listKey: ListMapKey }) {
  const videos = useWatchFromMount(provideMap[listKey]);
  const series = useWatchFromMount(seriesProviderMap[listKey]);
  return <StaticGridOrEmpty items={sharedListItems(listKey, videos, series)} />;
}

/** The static see-all page: the given items, or what the shared lists of `listKey` hold now. */
export function MoreContentPage({ label, listKey, fromPage, items }: MoreContentProps) {
  useMyListReport(label);
  if (items) {
    return (
      <SeeAllPage name="more-content-page" bar={getCommonAppBar(label.toUpperCase(), { isBack: true })}>
        <SeeAllBody>
          <ConttentGridView items={items} />
        </SeeAllBody>
      </SeeAllPage>
    );
  }
  return (
    <SeeAllPage name="more-content-page" bar={getCommonAppBar(label, { isBack: true })}>
      {fromPage === 'home_page' && isListMapKey(listKey) ? <SharedListsBody listKey={listKey} /> : <StaticGridOrEmpty items={[]} />}
    </SeeAllPage>
  );
}

/** Asks the list once, after the first frame, for the page after a first page that does not fill the grid. */
function useFirstFrameCheck(notifier: ContentNotifier, gridRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const grid = gridRef.current;
      if (!grid || !notifier.controller.hasClients) return;
      if (grid.scrollTop < 150) notifier.controller.notifyListeners();
    });
    return () => cancelAnimationFrame(frame);
  }, [notifier, gridRef]);
}

function PagedGrid({ notifier, gridRef }: { notifier: ContentNotifier; gridRef: RefObject<HTMLDivElement | null> }) {
  useScrollSource(notifier.controller, gridRef);
  return (
    <SeeAllBody>
      <PullToRefresh onRefresh={() => notifier.refreshPage()} scrollRef={gridRef}>
        <div className="see-all__column">
          <SeeAllGrid items={notifier.contents} geometry={pagedGridGeometry()} gridRef={gridRef} alwaysScrollable />
          {notifier.isLoadingMore && (
            <div className="see-all__more">
              <LoadingWidget />
            </div>
          )}
        </div>
      </PullToRefresh>
    </SeeAllBody>
  );
}

function PagedSeeAll({ label, notifier }: { label: string; notifier: ContentNotifier }) {
  useNotifier(notifier);
  const gridRef = useRef<HTMLDivElement>(null);
  useFirstFrameCheck(notifier, gridRef);
  const empty = notifier.contents.length === 0;
  let body: ReactNode;
  if (!empty) body = <PagedGrid notifier={notifier} gridRef={gridRef} />;
  // A list that answered with nothing is empty, not loading.
  else if (notifier.status === 'loading') body = <LoadingWidget />;
  else body = <SeeAllBody animate={false}><NoDataFound /></SeeAllBody>;
  return (
    <SeeAllPage name="more-contnet-page" bar={getCommonAppBar(label.toUpperCase(), { isBack: true, isCenter: true })}>
      {body}
    </SeeAllPage>
  );
}

/** The paged see-all page of a list; without a list, the static page of its items. */
export function MoreContnetPage({ label, listKey, fromPage, items, notifier }: MoreContnetPageProps) {
  if (!notifier) return <MoreContentPage label={label} listKey={listKey} fromPage={fromPage} items={items} />;
  return <PagedSeeAll label={label} notifier={notifier} />;
}


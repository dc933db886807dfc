import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { ConfigModel, type ThumbDisplayType } from '../config/config-model';
import type { NavigatorState } from '../core/navigator';
import { useNavigator } from '../core/navigator-view';
import type { ContentBase } from '../models/content-base';
import type { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import type { ContentNotifier } from '../state/content-notifier';
import { isTabletLayout } from '../theme/breakpoints';
import type { ScreenSize } from '../theme/size-config';
import { neighbourViews } from '../ui/neighbour-views';
import { thumbUnits } from '../ui/thumb-size';
import { SingleSeriesThumb, SingleVideoThumb, useThumbLayout } from '../ui/thumbnails';
import { TitleRow } from '../ui/title-row';
import { LazyMoreContnetPage as MoreContnetPage } from './browse-views';
import { stepRank, whenStill } from './scroll-hold';
import './content-list.css';

/** Thumbnails are built while they are within this many logical pixels of the row's visible part. */
export const rowCacheExtent = 1000;

/** How many thumbnails a row shows of a list of `count`. */
export function rowItemCount(count: number, limit = ConfigModel.instance.settings.mobile_swipper_listing): number {
  return Math.max(0, Math.min(limit, count));
}

/**
 * A row's height: a sixth of the screen for a live row of round logos, else by the configured shape
 * (never by the row's own shape flag) and the device class.
 */
export function contentListHeight(screen: ScreenSize, live: boolean, shape: ThumbDisplayType = ConfigModel.instance.thumbDisplayType): number {
  if (live && ConfigModel.instance.settings.homepage_livetv_circles === '1') return screen.height / 6;
  if (shape === 'portrait') return 16 * thumbUnits(screen, shape).height;
  return isTabletLayout(Math.min(screen.width, screen.height)) ? 224 : 112;
}

/** The width a thumbnail will take, so a slot not built yet holds its place. */
function slotWidth(screen: ScreenSize, item: ContentBase, live: boolean, portrait: boolean, ranked: boolean): number {
  if (live && item instanceof VideoModel && ConfigModel.instance.settings.homepage_livetv_circles === '1') return 100;
  const units = thumbUnits(screen);
  return portrait ? 10 * units.width : 16 * units.width + (ranked ? 20 : 14);
}

/** How many of a row's first thumbnails are in view on a screen of `screen`: those built with the row. */
export function slotsInView(screen: ScreenSize, items: readonly ContentBase[], live: boolean, portrait: boolean, ranked: boolean): number {
  let start = 0;
  let count = 0;
  for (const item of items) {
    if (start >= screen.width) break;
    start += slotWidth(screen, item, live, portrait, ranked);
    count++;
  }
  return count;
}

/**
 * Thumbnails past the row's visible part but within its cache extent are built this many per idle
 * moment after the row itself: each step a small commit of its own rather than one long one.
 */
export const slotsPerStep = 3;

/**
 * A thumbnail's place in the strip: the thumbnail once `built`, else an empty box of its width. Drawn
 * again only when its own inputs change: a step of the row leaves the thumbnails built before alone.
 */
const Slot = memo(function Slot({ width, built, thumb }: { width: number; built: boolean; thumb: SlotThumb }) {
  const { item, live, type, index, isPotraite } = thumb;
  return (
    <div className="content-list__slot" style={built ? undefined : { width }} data-slot={index - 1}>
      {built &&
        (item instanceof VideoModel ? (
          <SingleVideoThumb video={item} live={live} type={type} index={index} isPotraite={isPotraite} />
        ) : (
          <SingleSeriesThumb series={item as SeriesModel} type={type} index={index} isPotraite={isPotraite} />
        ))}
    </div>
  );
}, sameSlot);

interface SlotThumb {
  item: ContentBase;
  live: boolean;
  type: string | undefined;
  /** The 1-based position in the row. */
  index: number;
  isPotraite: boolean | undefined;
}

function sameSlot(a: { width: number; built: boolean; thumb: SlotThumb }, b: typeof a): boolean {
  const [x, y] = [a.thumb, b.thumb];
  return a.width === b.width && a.built === b.built && x.item === y.item && x.live === y.live && x.type === y.type && x.index === y.index && x.isPotraite === y.isPotraite;
}

export interface ContentListProps {
  items: readonly ContentBase[];
  /** "1": a ranked list. */
  type?: string;
  live?: boolean;
  isPotraite?: boolean;
}

/**
 * A row's horizontal strip: at most "mobile_swipper_listing" thumbnails; those in view built with the
 * row, the rest a few per idle moment, and any a swipe brings near before their step as it does: within
 * the cache extent for the far ones, in view for the ones whose step is still to come.
 */
export function ContentList({ items, type, live = false, isPotraite }: ContentListProps) {
  const { width, height } = useThumbLayout();
  const screen = { width, height };
  const shown = items.slice(0, rowItemCount(items.length));
  const portrait = isPotraite ?? ConfigModel.instance.thumbDisplayType === 'portrait';
  const widths = shown.map((item) => slotWidth(screen, item, live, portrait, type === '1'));
  const starts = widths.map((_, i) => widths.slice(0, i).reduce((a, w) => a + w, 0));
  const inView = slotsInView(screen, shown, live, portrait, type === '1');
  const inExtent = starts.filter((x) => x < width + rowCacheExtent).length;
  const [stepped, setStepped] = useState(0);
  const [seen, setSeen] = useState(() => (typeof IntersectionObserver === 'undefined' ? Infinity : 0));
  const built = Math.min(shown.length, Math.max(inView, stepped, seen));
  // Stepped on through the whole row, each step held off while anything scrolls: built ahead of a swipe
  // rather than as it comes near.
  useEffect(() => {
    if (built >= shown.length) return;
    return whenStill(() => startTransition(() => setStepped(built + slotsPerStep)), stepRank.thumbnails);
  }, [built, shown.length]);
  const strip = useRef<HTMLDivElement>(null);
  const slotStarts = useRef(starts);
  slotStarts.current = starts;
  // One observer per strip, on its first slot still empty (the slots are built in order, so that one is
  // always the first a swipe brings near) and its last (a jump to the end passes the first unseen): an
  // observer per empty slot cost every frame of a scroll.
  useEffect(() => {
    const root = strip.current;
    if (built >= shown.length || !root) return;
    const margin = (i: number) => (i < inExtent ? 0 : rowCacheExtent);
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.find((e) => e.isIntersecting);
        if (!near) return;
        observer.disconnect();
        const at = slotStarts.current;
        const seenAt = Number((near.target as HTMLElement).dataset.slot);
        // How far past the first empty slot's start the strip's visible part reaches, from the entry's
        // own geometry (nothing is measured); each slot counts with its own margin.
        const reach = near.rootBounds && near.boundingClientRect ? near.rootBounds.right - margin(built) - (near.boundingClientRect.left - (at[seenAt] - at[built])) : Infinity;
        let upTo = built + 1;
        while (upTo < at.length && at[upTo] - at[built] < reach + margin(upTo)) upTo++;
        // Built between the frames of the scroll that brings them near.
        startTransition(() => setSeen((s) => Math.max(s, upTo)));
      },
      { root, rootMargin: `0px ${margin(built)}px` },
    );
    for (const i of new Set([built, shown.length - 1])) {
      const slot = root.children[i];
      if (slot) observer.observe(slot);
    }
    return () => observer.disconnect();
  }, [built, shown.length, inExtent]);
  return (
    <div ref={strip} className="content-list" style={{ height: contentListHeight(screen, live) }} data-testid="content-list">
      {shown.map((item, i) => (
        <Slot key={i} width={widths[i]} built={i < built} thumb={{ item, live, type, index: i + 1, isPotraite }} />
      ))}
    </div>
  );
}

/** The see-all target of a row: the live TV page for a live row while live TV is on, else the grid. */
export function openRowSeeAll(navigator: NavigatorState, row: { title: string; items: readonly ContentBase[]; notifier?: ContentNotifier; live: boolean }): void {
  if (row.live && ConfigModel.instance.settings.enable_live_tv_for_apps) {
    const { LivePageTwo } = neighbourViews();
    void navigator.push(() => <LivePageTwo />);
    return;
  }
  void navigator.push(() => <MoreContnetPage label={row.title} listKey={row.title} fromPage="home_page" items={row.items} notifier={row.notifier} />);
}

export interface ContentLsitWithTitileRowProps extends ContentListProps {
  /** No title line when absent. */
  title?: string;
  iconUrl?: string;
  /** The list's paged state, handed to the see-all page. */
  notifier?: ContentNotifier;
}

/** A titled row: the heading with its see-all arrow over the strip of thumbnails. */
export function ContentLsitWithTitileRow({ title, iconUrl = '', notifier, items, type, live = false, isPotraite }: ContentLsitWithTitileRowProps) {
  const navigator = useNavigator();
  return (
    <section className="content-row" data-testid="content-row" data-title={title}>
      {title !== undefined && (
        <TitleRow title={title} iconUrl={iconUrl} showSeeAll onTap={() => openRowSeeAll(navigator, { title, items, notifier, live })} />
      )}
      <ContentList items={items} type={type} live={live} isPotraite={isPotraite} />
    </section>
  );
}

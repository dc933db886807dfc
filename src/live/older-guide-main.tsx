import { format } from 'date-fns';
import { flushSync } from 'react-dom';
import { memo, useCallback, type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { ApiProvider } from '../api';
import { globals } from '../config/globals';
import { useNavigator } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n';
import type { Channel, Program, VideoModel } from '../models';
import { platform } from '../platform';
import { useCloseRoute, useScreenBack } from '../playback/screen-back';
import { LoadingWidget } from '../ui/indicators';
import { LiveBackArrow } from './live-back-arrow';
import { fs } from './live-text';
import { liveVideoPlayerProvider, type LiveVideoPlayer } from './live-video-player';
import { cachedRowCells, onsearch, showNotAvailable, slotWidth, tileRowCells, tileRows, tilesAround, tileWidth, evenRing, ringAhead, type Motion, type Ring, type Span, type TileKey } from './older-guide-cells';
import { pageFrameClock, TileBuilder } from './older-guide-tiles';
import { defaultGuideServices, EPGMainState } from './older-guide-state';
import { GuideDatePicker, ProgrammePopup } from './older-guide-popup';
import { useReadAhead } from './read-ahead';
import './older-guide.css';

const isPhone = () => globals.deviceType === 'Mobile';
const channelColumnWidth = () => (isPhone() ? 120 : 180);
const leaveDelayMs = 10;

/** The older programme guide: every channel over the three days from yesterday, in 30-minute slots. */
export function EPGMain({ channel }: { channel: VideoModel }) {
  const player = useProvider(liveVideoPlayerProvider);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new EPGMainState(channel, defaultGuideServices(new ApiProvider(), platform().systemUi, player), rebuild));
  const [search, setSearch] = useState('');
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Leaving plays the channel the guide was opened with again (a recording chosen here ends there).
  const leave = () => {
    if (isPhone()) platform().systemUi.lockOrientation('portrait').catch(() => {});
    scheduler().setTimeout(() => {
      player.setCurrentVideo(channel).catch(() => {});
      close();
    }, leaveDelayMs);
  };
  useScreenBack(() => (state.isLoading ? close() : leave()));
  const scroller = useRef<HTMLDivElement>(null);

  // Once the grid stands, it opens at the current time; the header's date then follows the scroll. Set before
  // the tiles first look at the scroll position (a passive effect), so they are built at "now" only, not at 0 first.
  useLayoutEffect(() => {
    const grid = scroller.current;
    if (state.isLoading || state.firstJump || !grid) return;
    grid.scrollLeft = state.jumpScroll(window.innerWidth, slotWidth);
    state.firstJump = true;
    rebuild();
  });
  useEffect(() => {
    const grid = scroller.current;
    if (!grid) return;
    const onScrollEnd = () => {
      if (state.scrollUpdate(grid.scrollLeft, slotWidth)) rebuild();
    };
    grid.addEventListener('scrollend', onScrollEnd);
    return () => grid.removeEventListener('scrollend', onScrollEnd);
  }, [state, state.isLoading]);
  const jumpToNow = () => {
    if (scroller.current) scroller.current.scrollLeft = state.jumpScroll(window.innerWidth, slotWidth);
    rebuild();
  };

  const pickDate = async () => {
    const day = await navigator.push<Date>(() => <GuideDatePicker days={state.pickableDays} selected={state.shownDate} />, { kind: 'dialog', barrierDismissible: true });
    if (!day) return;
    setSearch('');
    const left = state.dateJump(day, window.innerWidth, slotWidth);
    if (scroller.current) scroller.current.scrollLeft = left;
    rebuild();
  };

  const update = () => {
    state.shownChannels = onsearch(state.allChannels, search);
    rebuild();
  };
  // Stable, so the rows stand still while the guide rebuilds (the route's close is a new function each time:
  // depending on it redrew every tile on each header redraw).
  const closeRef = useRef(close);
  closeRef.current = close;
  const openProgramme = useCallback(
    (c: Channel, p: Program) =>
      void navigator.push(() => <ProgrammePopup channel={c} program={p} onWatch={() => watch(player, c, p, () => closeRef.current())} />, { kind: 'dialog', barrierDismissible: true }),
    [navigator, player],
  );

  const rowHeight = isPhone() ? 30 : 50;
  const gridWidth = state.timeLine.length * slotWidth;
  return (
    // The grid's text sizes are set once here: inline sizes on every cell would be written at each cell's build.
    <div className="older-guide" data-testid="older-guide" style={{ '--older-guide-cell-size': fs(12), '--older-guide-name-size': fs(13) } as CSSProperties}>
      <header className="older-guide__bar">
        <div className="older-guide__start">
          <LiveBackArrow onTap={leave} size={24} className="older-guide__back" />
          <h1 className="older-guide__title" style={{ fontSize: fs(18) }}>
            EPG
          </h1>
        </div>
        <div className="older-guide__tools">
          <button type="button" className="older-guide__date" style={{ fontSize: fs(14) }} onClick={() => void pickDate()}>
            {format(state.shownDate ?? state.clock, 'yyyy-M-d')}
          </button>
          <select
            className="older-guide__search older-guide__category"
            style={{ fontSize: fs(14) }}
            value={state.selectedFilter}
            aria-label={AppLocalizations.getString('Category')}
            onChange={(e) => {
              state.selectedFilter = e.target.value;
              rebuild();
            }}
          >
            {state.filterEntries.map((f) => (
              <option key={f} value={f}>
                {AppLocalizations.getString(f)}
              </option>
            ))}
          </select>
          <input
            className="older-guide__search"
            style={{ fontSize: fs(14) }}
            value={search}
            placeholder={AppLocalizations.getString('Search Channel')}
            aria-label={AppLocalizations.getString('Search Channel')}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && update()}
          />
          <button type="button" className="older-guide__update" style={{ fontSize: fs(14) }} onClick={update}>
            {AppLocalizations.getString('Update')}
          </button>
        </div>
      </header>
      {state.isLoading ? (
        <div className="older-guide__loading">
          <LoadingWidget />
        </div>
      ) : state.shownChannels.length === 0 ? (
        <div className="older-guide__empty" style={{ fontSize: fs(22) }}>
          {AppLocalizations.getString('No EPG data found')}
        </div>
      ) : (
        <div ref={scroller} className="older-guide__scroll" data-testid="older-guide-grid">
          <div className="older-guide__grid" style={{ width: channelColumnWidth() + gridWidth }}>
            <div className="older-guide__head" style={{ height: rowHeight }}>
              <div className="older-guide__corner" style={{ width: channelColumnWidth(), fontSize: fs(13) }}>
                {AppLocalizations.getString('Channel')}
              </div>
              <TimeLine slots={state.timeLine} timeFormat={state.timeFormat} width={gridWidth} />
            </div>
            <GuideRows channels={state.shownChannels} slots={state.timeLine} height={rowHeight} scroller={scroller} onOpen={openProgramme} />
            <div className="older-guide__now" style={{ left: channelColumnWidth() + state.nowOffset }} aria-hidden="true" />
          </div>
        </div>
      )}
      <button type="button" className="older-guide__jump" aria-label={AppLocalizations.getString('Now')} onClick={jumpToNow}>
        <RefreshGlyph />
      </button>
    </div>
  );
}

/** The slots' times, left alone when the guide rebuilds for its header (the date, the search). */
const TimeLine = memo(function TimeLine({ slots, timeFormat, width }: { slots: readonly Date[]; timeFormat: string; width: number }) {
  return (
    <div className="older-guide__times" style={{ width }}>
      {slots.map((t) => (
        <span key={t.getTime()} className="older-guide__time" style={{ width: slotWidth }}>
          {format(t, timeFormat)}
        </span>
      ))}
    </div>
  );
});

function RefreshGlyph() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}

/** "Watch Now": the recording starts, a phone turns upright, and the pop-up and then the guide close. */
function watch(player: LiveVideoPlayer, channel: Channel, program: Program, closeGuide: () => void): void {
  player.setEPGModel(channel, program).catch(() => {});
  if (isPhone()) platform().systemUi.lockOrientation('portrait').catch(() => {});
  scheduler().setTimeout(closeGuide, leaveDelayMs);
}

/**
 * Only the tiles near the view are built: a guide of hundreds of channels over three days stays light.
 * They are built one a frame while the page is idle, those in view first and then a ring around them,
 * so a scroll mostly finds its next tiles standing and moves them with the compositor.
 */
const GuideRows = memo(function GuideRows({ channels, slots, height, scroller, onOpen }: {
  channels: readonly Channel[];
  slots: readonly Date[];
  height: number;
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (c: Channel, p: Program) => void;
}) {
  const { tiles, names } = useTiles(scroller, height, channels.length, slots.length);
  // Every row's cells (and so its programmes) are worked out ahead, so a row scrolled into view is only built.
  const readRow = useCallback((i: number) => cachedRowCells(channels[i], slots), [channels, slots]);
  useReadAhead(channels.length, readRow);
  const total = channels.length * height;
  return (
    <div className="older-guide__body" style={{ height: total }}>
      {/* One sticky column holds every name: a sticky name per row would each be a layer of its own. */}
      <div className="older-guide__names" style={{ width: channelColumnWidth(), height: total }}>
        {Array.from({ length: names.to - names.from }, (_, n) => (
          <NameBlock key={names.from + n} channels={channels} block={names.from + n} height={height} />
        ))}
      </div>
      <div className="older-guide__rows" style={{ width: slots.length * slotWidth, height: total, '--older-guide-row-height': `${height}px` } as CSSProperties}>
        {tiles.map((t) => (
          <GuideTile key={`${t.block}:${t.column}`} channels={channels} slots={slots} block={t.block} column={t.column} height={height} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
});

// Idle time after a busy frame may never come: a tile waits for it this long at most.
const tileIdleTimeoutMs = 16;
// Tiles are built up to two tiles ahead of the view and dropped three away, so a scroll back finds them.
const aheadRing = 2;
const keepRing = 3;

/** The tiles standing for the scroller's position: those in view, and the ring around them built ahead. */
function useTiles(scroller: RefObject<HTMLDivElement | null>, rowHeight: number, rowCount: number, slotCount: number): { tiles: readonly TileKey[]; names: Span } {
  const [shown, setShown] = useState<{ tiles: readonly TileKey[]; names: Span }>({ tiles: [], names: { from: 0, to: 0 } });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let last = { left: el.scrollLeft, top: el.scrollTop };
    let motion: Motion = { x: 0, y: 0 };
    const where = () => {
      // The sticky names and time line cover the cells' area at the left and the top.
      const view = { left: el.scrollLeft, top: el.scrollTop, width: (el.clientWidth || window.innerWidth) - channelColumnWidth(), height: (el.clientHeight || window.innerHeight) - rowHeight };
      const around = (ring: Ring) => tilesAround(view, rowHeight, rowCount, slotCount, ring);
      return { view: around(evenRing(0)), ahead: around(ringAhead(motion, 1, aheadRing)), keep: around(evenRing(keepRing)), motion };
    };
    // Committed at once, so a tile asked for is laid out and drawn in the very next frame.
    let mounted = false;
    const show = (tiles: TileKey[], names: Span) => {
      if (!mounted) return setShown({ tiles, names });
      flushSync(() => setShown({ tiles, names }));
      // Laid out here, in the idle task that built the tile, so the next frame only paints it: the
      // tile's cost falls in two tasks rather than one.
      void el.scrollTop;
    };
    const builder = new TileBuilder(where, show, pageFrameClock(tileIdleTimeoutMs));
    const measure = (jump: boolean) => {
      const now = { left: el.scrollLeft, top: el.scrollTop };
      // A move by more than the view in one step is a jump (to now, to a date), not a scroll.
      const jumped = jump || Math.abs(now.left - last.left) >= el.clientWidth || Math.abs(now.top - last.top) >= el.clientHeight;
      motion = { x: Math.sign(now.left - last.left) || motion.x, y: Math.sign(now.top - last.top) || motion.y };
      last = now;
      builder.update(jumped);
    };
    const scrolled = () => measure(false);
    const resized = () => measure(true);
    measure(true);
    mounted = true;
    el.addEventListener('scroll', scrolled, { passive: true });
    window.addEventListener('resize', resized);
    return () => {
      builder.dispose();
      el.removeEventListener('scroll', scrolled);
      window.removeEventListener('resize', resized);
    };
  }, [scroller, rowHeight, rowCount, slotCount]);
  return shown;
}

/** A block's channel names, laid out once and left alone while the block stands. */
const NameBlock = memo(function NameBlock({ channels, block, height }: { channels: readonly Channel[]; block: number; height: number }) {
  const first = block * tileRows;
  const shown = channels.slice(first, first + tileRows);
  return (
    <div className="older-guide__name-block" style={{ top: first * height, height: shown.length * height }}>
      {shown.map((c, n) => (
        <div key={first + n} className="older-guide__name" style={{ height }}>
          {c.name}
        </div>
      ))}
    </div>
  );
});

/** One tile: its rows' cells between its slots, each row cut at the tile's edges. */
const GuideTile = memo(function GuideTile({ channels, slots, block, column, height, onOpen }: {
  channels: readonly Channel[];
  slots: readonly Date[];
  block: number;
  column: number;
  height: number;
  onOpen: (c: Channel, p: Program) => void;
}) {
  const first = block * tileRows;
  const rows = channels.slice(first, first + tileRows);
  const from = column * tileWidth;
  const width = Math.min(tileWidth, slots.length * slotWidth - from);
  return (
    <div className="older-guide__tile" style={{ left: from, top: first * height, width, height: rows.length * height }}>
      {rows.map((channel, n) => {
        const { shift, first: firstCell, shown } = tileRowCells(cachedRowCells(channel, slots), from, from + width);
        return (
          <div key={first + n} className="older-guide__row" style={{ height }} role="group" aria-label={channel.name} data-testid="older-guide-row">
            {shown.map((cell, k) => {
              // A gap of no width (a programme right after the one before) would only add an element.
              if (cell.width === 0) return null;
              const style = { width: cell.width, marginLeft: k === 0 ? shift : undefined };
              if (cell.kind === 'gap') {
                return (
                  <div key={firstCell + k} className="older-guide__cell older-guide__cell--gap" style={style}>
                    {cell.width >= slotWidth ? AppLocalizations.getString(showNotAvailable) : ''}
                  </div>
                );
              }
              // A programme begun in the tile before is that tile's button: here it is only its picture, still tappable.
              const continued = k === 0 && shift < 0;
              const open = () => onOpen(channel, cell.program);
              // A plain block acting as a button: a <button> lays out as a flex box around an inner block, and
              // a tile holds dozens of them.
              return (
                <div
                  key={firstCell + k}
                  role="button"
                  className="older-guide__cell older-guide__show"
                  style={style}
                  tabIndex={continued ? -1 : 0}
                  aria-hidden={continued || undefined}
                  onClick={open}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') open();
                    if (e.key === ' ') e.preventDefault();
                  }}
                  onKeyUp={(e) => e.key === ' ' && open()}
                >
                  {cell.program.title}
                </div>
              );
            })}
          </div>
        );
      })}
    </div>
  );
});

import { format } from 'date-fns';
import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { FontSizeExtension, AppFontSize, SizeConfig } from '../theme/size-config';
import { sp } from '../ui/text-size';
import { cellLabel, type CellText } from './epg-cell-fit';
import { layoutRow, slotWidth, timeLineSpan, type PlacedCell, type WatchedProgramme } from './epg-grid-layout';
import { tileBox, tileRowCells, tilesNear, type TileGrid } from './epg-grid-tiles';
import type { Channels, EpgModel, Programs } from './epg-model';
import { evenRing, ringAhead, type Motion, type Ring, type Span, type TileKey } from './older-guide-cells';
import { pageFrameClock, TileBuilder } from './older-guide-tiles';
import { useReadAhead } from './read-ahead';
import { fittedFontSize, pageTextMeasure } from './text-fit';

/** Height of the time-line label row. */
export const labelRowHeight = 34;
/** The gap between the channel column and the grid. */
export const columnGap = 10;

export interface GridGeometry {
  /** Width of the channel column (15 % of the screen). */
  columnWidth: number;
  /** Height of a channel row (15 % of the screen). */
  rowHeight: number;
  /** The scroll area's visible size. */
  viewWidth: number;
  viewHeight: number;
}

export type ProgramTap = (program: Programs, channel: Channels, index: number) => void;

/** Cell texts are measured in the page's own font. */

// Tiles of 3 rows by 4 slots: a tile is a few dozen elements, laid out and painted in a frame of its own.
const tileRows = 3;
const tileSlots = 4;
// Idle time after a busy frame may never come: a tile waits for it this long at most.
const tileIdleTimeoutMs = 16;
// Tiles are built up to two tiles ahead of the view and dropped three away, so a scroll back finds them.
const aheadRing = 2;
const keepRing = 3;
interface ShownTiles {
  tiles: readonly TileKey[];
  /** The blocks of rows kept, whose channels stand. */
  blocks: Span;
  /** The columns in view or with tiles built, whose time labels stand. */
  columns: Span;
}
const sameSpan = (a: Span, b: Span) => a.from === b.from && a.to === b.to;
const noTiles: ShownTiles = { tiles: [], blocks: { from: 0, to: 0 }, columns: { from: 0, to: 0 } };

/**
 * The tiles standing for the scroll area's position: those in view, and a ring around them built ahead
 * one a frame in idle time; and where channels and time labels stand.
 */
function useTiles(scrollRef: RefObject<HTMLDivElement | null>, grid: TileGrid, lead: number, viewWidth: number, viewHeight: number): ShownTiles {
  const [shown, setShown] = useState(noTiles);
  const { tileRows: rows, tileSlots: slots, rowHeight, slotWidth: width, rowCount, slotCount } = grid;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const g: TileGrid = { tileRows: rows, tileSlots: slots, rowHeight, slotWidth: width, rowCount, slotCount };
    let last = { left: el.scrollLeft, top: el.scrollTop };
    let motion: Motion = { x: 0, y: 0 };
    const where = () => {
      // The pinned column and labels cover the rows' area at the left and the top.
      const view = { left: el.scrollLeft, top: el.scrollTop, width: viewWidth - lead, height: viewHeight - labelRowHeight };
      const around = (ring: Ring) => tilesNear(view, g, ring);
      const here = around(evenRing(0));
      inView = here.columns;
      return { view: here, ahead: around(ringAhead(motion, 1, aheadRing)), keep: around(evenRing(keepRing)), motion };
    };
    // The columns in view when last looked at, for the time labels.
    let inView: Span = { from: 0, to: 0 };
    // Committed at once, so a tile asked for is laid out and drawn in the very next frame.
    let mounted = false;
    let published = noTiles;
    const show = (tiles: readonly TileKey[], blocks: Span) => {
      const columns = tiles.reduce((c, t) => ({ from: Math.min(c.from, t.column), to: Math.max(c.to, t.column + 1) }), inView);
      const was = published;
      if (was.tiles === tiles && sameSpan(was.blocks, blocks) && sameSpan(was.columns, columns)) return;
      published = { tiles, blocks, columns };
      if (!mounted) return setShown(published);
      flushSync(() => setShown(published));
      // Laid out here, in the idle task that built the tile, rather than in the next frame, whose task
      // then only paints it: a tile's cost falls in two tasks rather than one. (A task of its own for the
      // layout mostly came after the frame had begun, which then laid the tile out itself.)
      void el.scrollTop;
    };
    const builder = new TileBuilder(where, show, pageFrameClock(tileIdleTimeoutMs));
    const measure = (jump: boolean) => {
      const now = { left: el.scrollLeft, top: el.scrollTop };
      // A move by more than the view in one step is a jump (to now, to a day), not a scroll.
      const jumped = jump || Math.abs(now.left - last.left) >= viewWidth - lead || Math.abs(now.top - last.top) >= viewHeight - labelRowHeight;
      motion = { x: Math.sign(now.left - last.left) || motion.x, y: Math.sign(now.top - last.top) || motion.y };
      last = now;
      builder.update(jumped);
      // Labels stand over the view's columns before their tiles do, and over a guide without channels.
      show(published.tiles, published.blocks);
    };
    const scrolled = () => measure(false);
    measure(true);
    mounted = true;
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      builder.dispose();
      el.removeEventListener('scroll', scrolled);
    };
  }, [scrollRef, rows, slots, rowHeight, width, rowCount, slotCount, lead, viewWidth, viewHeight]);
  return shown;
}

/**
 * The channel column, the time line and the programme rows in one scroll area: the column stays at the
 * left and the labels at the top while the grid moves under them, so a channel always stands beside its
 * row. Only the rows, cells and labels near the view exist.
 */
export const EpgGrid = memo(function EpgGrid({
  scrollRef,
  model,
  timeLine,
  nowOffset,
  watched,
  geometry,
  onTap,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  model: EpgModel | undefined;
  timeLine: readonly Date[] | undefined;
  nowOffset: number;
  watched: WatchedProgramme;
  geometry: GridGeometry;
  onTap: ProgramTap;
}) {
  const { columnWidth, rowHeight, viewWidth, viewHeight } = geometry;
  const channels = model?.channels ?? [];
  const span = useMemo(() => timeLineSpan(timeLine), [timeLine]);
  const lead = columnWidth + columnGap;
  const gridWidth = span.count * slotWidth;
  // Rows are laid out when first shown and kept for this model and time line.
  const { channelId, index } = watched;
  const rowCells = useMemo(() => {
    const rows = new Map<number, PlacedCell[]>();
    const light = { channelId, index };
    return (i: number) => {
      let cells = rows.get(i);
      if (!cells) {
        cells = layoutRow(channels[i], span, light);
        rows.set(i, cells);
      }
      return cells;
    };
  }, [channels, span, channelId, index]);
  useReadAhead(channels.length, rowCells);
  const grid = useMemo<TileGrid>(() => ({ tileRows, tileSlots, rowHeight, slotWidth, rowCount: channels.length, slotCount: span.count }), [rowHeight, channels.length, span.count]);
  const { tiles, blocks, columns } = useTiles(scrollRef, grid, lead, viewWidth, viewHeight);
  const labelTexts = useMemo(() => Array.from({ length: span.count }, (_, i) => format(new Date(span.first + i * 30 * 60_000), 'H:mm')), [span.first, span.count]);
  const rowsHeight = channels.length * rowHeight;
  const lineHeight = Math.max(0, Math.min(viewHeight - labelRowHeight, rowsHeight));
  // Channels and labels change only when a block or a column does.
  const shownRows: number[] = [];
  for (let i = blocks.from * tileRows; i < Math.min(channels.length, blocks.to * tileRows); i++) shownRows.push(i);
  const scale = SizeConfig.instance.scaleFactor;
  const cellPx = FontSizeExtension.r(12) * scale;
  const badgePx = FontSizeExtension.r(10) * scale;
  const text = useMemo<CellText>(() => ({ measure: pageTextMeasure, cellFont: `400 ${cellPx}px`, badgeFont: `400 ${badgePx}px`, cellPx }), [cellPx, badgePx]);
  const corner = useMemo(() => cornerFont(columnWidth, scale), [columnWidth, scale]);
  const sizes = useMemo(
    () =>
      ({
        '--epg-cell-font': sp(FontSizeExtension.r(12)),
        '--epg-badge-font': sp(FontSizeExtension.r(10)),
        '--epg-label-font': sp(AppFontSize.d14),
        '--epg-channel-font': sp(AppFontSize.d10),
        '--epg-row-height': `${rowHeight}px`,
      }) as CSSProperties,
    [rowHeight],
  );
  return (
    <div ref={scrollRef} className="epg-grid" style={sizes} data-testid="epg-grid">
      <div className="epg-grid__canvas" style={{ width: lead + gridWidth, height: labelRowHeight + rowsHeight }}>
        <div className="epg-grid__labels" style={{ height: labelRowHeight, width: lead + gridWidth }}>
          <div className="epg-grid__corner" style={{ width: lead, height: labelRowHeight }}>
            <span className={corner.fits ? undefined : 'epg-grid__corner--cut'} style={{ width: columnWidth, fontSize: corner.px, lineHeight: `${labelRowHeight}px` }}>
              {cornerTitle}
            </span>
          </div>
          <TimeLabels texts={labelTexts} first={columns.from * tileSlots} last={Math.min(columns.to * tileSlots, span.count) - 1} left={lead} width={gridWidth} />
        </div>
        <div className="epg-grid__body" style={{ height: rowsHeight }}>
          <div className="epg-grid__column" style={{ width: lead, height: rowsHeight }}>
            {shownRows.map((i) => (
              <ChannelCell key={i} channel={channels[i]} top={i * rowHeight} width={columnWidth} height={rowHeight} row={i} />
            ))}
          </div>
          <div className="epg-grid__rows" style={{ left: lead, width: gridWidth, height: rowsHeight }}>
            {nowOffset !== 0 && lineHeight > 0 && (
              <div className="epg-now-line" style={{ height: lineHeight, marginBottom: -lineHeight, marginLeft: nowOffset }} data-testid="epg-now-line" />
            )}
            {tiles.map((t) => (
              <GridTile key={`${t.block}:${t.column}`} tile={t} grid={grid} channels={channels} rowCells={rowCells} text={text} onTap={onTap} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

/** The "H:mm" labels of the slots in the window, drawn again only when a slot enters or leaves. */
const TimeLabels = memo(function TimeLabels({ texts, first, last, left, width }: { texts: readonly string[]; first: number; last: number; left: number; width: number }) {
  const labels = [];
  for (let i = first; i <= last; i++) {
    const edge = `${i === 0 ? ' epg-label--first' : ''}${i === texts.length - 1 ? ' epg-label--last' : ''}`;
    labels.push(
      <div key={i} className={`epg-label${edge}`} style={{ left: i * slotWidth, width: slotWidth }} data-testid="epg-label">
        {texts[i]}
      </div>,
    );
  }
  return (
    <div className="epg-grid__label-track" style={{ left, width, height: labelRowHeight }}>
      {labels}
    </div>
  );
});

/** A cell's element, as the style sheet draws it; programmes are buttons. */
function cellElement(cell: PlacedCell, gap: number, continued: boolean, rowHeight: number, text: CellText, tap: (() => void) | undefined): HTMLElement {
  const { label, clips, indent } = cellLabel(cell, rowHeight, text);
  const programme = cell.kind === 'programme';
  const el = document.createElement(programme ? 'button' : 'div');
  el.className = `epg-cell ${programme ? 'epg-cell--programme' : 'epg-cell--filler'}${programme && cell.watched ? ' epg-cell--watched' : ''}${clips ? ' epg-cell--clip' : ''}`;
  el.style.marginLeft = `${gap}px`;
  el.style.width = `${cell.width}px`;
  if (continued) el.setAttribute('aria-hidden', 'true');
  if (cell.kind === 'programme') {
    (el as HTMLButtonElement).type = 'button';
    if (indent !== undefined) el.style.textIndent = `${indent}px`;
    if (continued) el.tabIndex = -1;
    else el.dataset.testid = 'epg-programme';
    el.dataset.index = String(cell.index);
    if (cell.badge) el.dataset.min = `${cell.program.durationInMinutes} min`;
    // A cut title keeps the whole title for assistive technology.
    if (cell.program.title !== undefined && label !== cell.program.title.trim()) el.setAttribute('aria-label', cell.program.title);
    if (tap) el.addEventListener('click', tap);
    // The title's line ends in a line break so that the badge starts a line of its own.
    el.textContent = cell.badge ? `${label}\n` : label;
  } else {
    if (!continued) el.dataset.testid = 'epg-filler';
    el.textContent = label;
  }
  return el;
}

/**
 * One tile: its rows' cells between its edges, laid out, painted and clipped on its own. A programme begun
 * in the tile before is drawn again here, cut at the edge: only its picture, still tappable. Its contents
 * are made by hand, not by React: a tile is built whole and never changes, and a scroll builds one a frame.
 */
const GridTile = memo(function GridTile({ tile, grid, channels, rowCells, text, onTap }: { tile: TileKey; grid: TileGrid; channels: readonly Channels[]; rowCells: (i: number) => readonly PlacedCell[]; text: CellText; onTap: ProgramTap }) {
  const { left, top, width, height, first, end } = tileBox(tile, grid);
  const { rowHeight } = grid;
  // The tile spans whole pixels and its rows stand where they would without it: a tile at a fraction of a
  // pixel would draw its rows' text half a pixel off, and one cut at a fraction would drop the half pixel
  // of border its neighbour below draws over.
  const at = Math.round(top);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const rows = document.createDocumentFragment();
    for (let i = first; i < end; i++) {
      const channel = channels[i];
      const row = document.createElement('div');
      row.className = 'epg-row';
      row.style.top = `${i * rowHeight - at}px`;
      row.style.height = `${rowHeight}px`;
      row.dataset.testid = 'epg-row';
      row.dataset.row = String(i);
      for (const { cell, gap, continued } of tileRowCells(rowCells(i), left, left + width)) {
        const tap = cell.kind === 'programme' ? () => onTap(cell.program, channel, cell.index) : undefined;
        row.appendChild(cellElement(cell, gap, continued, rowHeight, text, tap));
      }
      rows.appendChild(row);
    }
    box.replaceChildren(rows);
  }, [first, end, left, width, at, rowHeight, channels, rowCells, text, onTap]);
  return <div ref={ref} className="epg-tile" style={{ left, top: at, width, height: Math.ceil(top + height) - at }} />;
});

const cornerTitle = 'Channels';

/**
 * The corner's title shrinks to stand within the channel column (a phone held upright has a column
 * narrower than it at its own size) rather than run over the first time label; at the smallest size
 * still too wide (or where text cannot be measured) it is cut with an ellipsis.
 */
function cornerFont(columnWidth: number, scale: number): { px: number; fits: boolean } {
  const smallest = FontSizeExtension.r(10) * scale;
  const box = { room: columnWidth - 4, maxLines: 1, largest: AppFontSize.d14 * scale, smallest, weight: '700' };
  const px = fittedFontSize(cornerTitle, box, pageTextMeasure);
  return { px: px ?? smallest, fits: px !== undefined };
}

const ChannelCell = memo(function ChannelCell({ channel, top, width, height, row }: { channel: Channels; top: number; width: number; height: number; row: number }) {
  const logo = Math.max(0, Math.min(width - 16, height - 30));
  return (
    <div className="epg-channel" style={{ top, width, height }} data-testid="epg-channel" data-row={row}>
      {channel.icon ? (
        <img
          className="epg-channel__logo"
          src={channel.icon}
          alt={channel.name ?? ''}
          width={logo}
          height={logo}
          loading="lazy"
          decoding="async"
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
      ) : (
        <span style={{ height: logo }} />
      )}
      <span className="epg-channel__name">
        {channel.name ?? ''}
      </span>
    </div>
  );
});

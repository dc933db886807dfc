import { format } from 'date-fns';
import { memo, useLayoutEffect, useMemo, useState, type CSSProperties, type RefObject } from 'react';
import { FontSizeExtension, AppFontSize, SizeConfig } from '../theme/size-config';
import { sp } from '../ui/text-size';
import { canvasTextMeasure, cellLabel, type CellText } from './epg-cell-fit';
import { cellsIn, gridWindow, layoutRow, nextWindowStep, sameWindow, slotWidth, timeLineSpan, type GridCell, type GridMotion, type GridWindow, type GridWindowFrame, type PlacedCell, type WatchedProgramme } from './epg-grid-layout';
import type { Channels, EpgModel, Programs } from './epg-model';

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

/**
 * One element per cell: the title is its text, the badge and its arrow are drawn from `data-min` by the
 * style sheet. The title's line ends in a line break so that the badge starts a line of its own.
 */
const ProgrammeCell = memo(function ProgrammeCell({ cell, gap, title, clip, indent, channel, onTap }: { cell: Extract<GridCell, { kind: 'programme' }>; gap: number; title: string; clip: boolean; indent: number | undefined; channel: Channels; onTap: ProgramTap }) {
  return (
    <button
      type="button"
      className={`epg-cell epg-cell--programme${cell.watched ? ' epg-cell--watched' : ''}${clip ? ' epg-cell--clip' : ''}`}
      style={{ marginLeft: gap, width: cell.width, textIndent: indent }}
      onClick={() => onTap(cell.program, channel, cell.index)}
      data-testid="epg-programme"
      data-index={cell.index}
      data-min={cell.badge ? `${cell.program.durationInMinutes} min` : undefined}
      aria-label={title === (cell.program.title ?? '').trim() ? undefined : cell.program.title}
    >
      {cell.badge ? `${title}\n` : title}
    </button>
  );
});

function FillerCell({ cell, gap, label, clip }: { cell: GridCell; gap: number; label: string; clip: boolean }) {
  return (
    <div className={clip ? 'epg-cell epg-cell--filler epg-cell--clip' : 'epg-cell epg-cell--filler'} style={{ marginLeft: gap, width: cell.width }} data-testid="epg-filler">
      {label}
    </div>
  );
}

/** Cell texts are measured in the page's own font. */
const measureCellText = canvasTextMeasure(() => getComputedStyle(document.documentElement).fontFamily);

/** Rows and slots drawn beyond the view: the rows and cells follow the scroll a frame or two late. */
const overscanAhead = 2;
const overscanBehind = 1;
const noWindow: GridWindow = { firstRow: 0, lastRow: -1, firstSlot: 0, lastSlot: -1, spans: [] };
const rowPhases = 3;
const sign = (n: number): -1 | 0 | 1 => (n > 0 ? 1 : n < 0 ? -1 : 0);

/**
 * The rows and slots near the view, kept in state only when one enters or leaves: a scroll that stays
 * within them draws nothing. One passive listener, and only the scroll offsets are read.
 */
function useGridWindow(scrollRef: RefObject<HTMLDivElement | null>, frame: Omit<GridWindowFrame, 'ahead' | 'behind' | 'phases'>): GridWindow {
  const [shown, setShown] = useState(noWindow);
  const { rows, rowHeight, top, slots, slotWidth: width, left, viewWidth, viewHeight } = frame;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const f: GridWindowFrame = { rows, rowHeight, top, slots, slotWidth: width, left, viewWidth, viewHeight, ahead: overscanAhead, behind: overscanBehind, phases: rowPhases };
    let last = noWindow;
    let at = { x: el.scrollLeft, y: el.scrollTop };
    const motion: GridMotion = { x: 0, y: 0 };
    let pending = 0;
    let first: 'rows' | 'slots' = 'slots';
    const update = () => {
      pending = 0;
      const x = el.scrollLeft;
      const y = el.scrollTop;
      if (x !== at.x) motion.x = sign(x - at.x);
      if (y !== at.y) motion.y = sign(y - at.y);
      at = { x, y };
      const target = gridWindow(x, y, f, motion);
      if (sameWindow(target, last)) return;
      last = nextWindowStep(last, target, first);
      setShown(last);
      if (sameWindow(last, target)) return;
      // The other axis goes first next time, in the frame after next: a frame asked for from a scroll
      // event is this very frame.
      first = first === 'slots' ? 'rows' : 'slots';
      pending = requestAnimationFrame(() => (pending = requestAnimationFrame(update)));
    };
    const onScroll = () => {
      if (pending === 0) update();
    };
    update();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(pending);
    };
  }, [scrollRef, rows, rowHeight, top, slots, width, left, viewWidth, viewHeight]);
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
  const rows = useMemo(() => new Map<number, PlacedCell[]>(), [channels, span.first, span.count, watched.channelId, watched.index]);
  const rowCells = (i: number) => {
    let cells = rows.get(i);
    if (!cells) {
      cells = layoutRow(channels[i], span, watched);
      rows.set(i, cells);
    }
    return cells;
  };
  const shown = useGridWindow(scrollRef, {
    rows: channels.length,
    rowHeight,
    top: labelRowHeight,
    slots: span.count,
    slotWidth,
    left: lead,
    viewWidth,
    viewHeight,
  });
  const labelTexts = useMemo(() => Array.from({ length: span.count }, (_, i) => format(new Date(span.first + i * 30 * 60_000), 'H:mm')), [span.first, span.count]);
  const rowsHeight = channels.length * rowHeight;
  const lineHeight = Math.max(0, Math.min(viewHeight - labelRowHeight, rowsHeight));
  const shownRows: number[] = [];
  for (let i = shown.firstRow; i <= shown.lastRow && i < channels.length; i++) shownRows.push(i);
  const scale = SizeConfig.instance.scaleFactor;
  const cellPx = FontSizeExtension.r(12) * scale;
  const badgePx = FontSizeExtension.r(10) * scale;
  const text = useMemo<CellText>(() => ({ measure: measureCellText, cellFont: `400 ${cellPx}px`, badgeFont: `400 ${badgePx}px`, cellPx }), [cellPx, badgePx]);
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
            <span style={{ width: columnWidth }}>Channels</span>
          </div>
          <TimeLabels texts={labelTexts} first={shown.firstSlot} last={Math.min(shown.lastSlot, span.count - 1)} left={lead} width={gridWidth} />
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
            {shownRows.map((i) => (
              <ProgrammeRow key={i} row={i} top={i * rowHeight} height={rowHeight} channel={channels[i]} cells={rowCells(i)} from={shown.spans[i % rowPhases][0]} to={shown.spans[i % rowPhases][1]} text={text} onTap={onTap} />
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

/**
 * One channel's cells that reach into the view; drawn again only when the window crosses a slot. The
 * cells stand in the row's flow, each placed by its margin from the end of the one before.
 */
const ProgrammeRow = memo(function ProgrammeRow({ row, top, height, channel, cells, from, to, text, onTap }: { row: number; top: number; height: number; channel: Channels; cells: readonly PlacedCell[]; from: number; to: number; text: CellText; onTap: ProgramTap }) {
  let end = 0;
  return (
    <div className="epg-row" style={{ top, height }} data-testid="epg-row" data-row={row}>
      {cellsIn(cells, from, to).map((cell) => {
        const gap = cell.left - end;
        end = cell.left + cell.width;
        const { label, clips, indent } = cellLabel(cell, height, text);
        return cell.kind === 'programme' ? (
          <ProgrammeCell key={cell.at} cell={cell} gap={gap} title={label} clip={clips} indent={indent} channel={channel} onTap={onTap} />
        ) : (
          <FillerCell key={cell.at} cell={cell} gap={gap} label={label} clip={clips} />
        );
      })}
    </div>
  );
});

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

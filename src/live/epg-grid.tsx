import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { memo, useMemo, type RefObject } from 'react';
import { FontSizeExtension, AppFontSize } from '../theme/size-config';
import { PathIcon } from '../ui/icons';
import { sp } from '../ui/text-size';
import { cellsIn, layoutRow, slotWidth, timeLineSpan, type GridCell, type PlacedCell, type WatchedProgramme } from './epg-grid-layout';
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

const PlayArrow = ({ size }: { size: number }) => <PathIcon size={size} d="M8 5v14l11-7z" />;

const ProgrammeCell = memo(function ProgrammeCell({ cell, gap, channel, onTap }: { cell: Extract<GridCell, { kind: 'programme' }>; gap: number; channel: Channels; onTap: ProgramTap }) {
  const title = (cell.program.title ?? '').trim();
  return (
    <button
      type="button"
      className={`epg-cell epg-cell--programme${cell.watched ? ' epg-cell--watched' : ''}`}
      style={{ marginLeft: gap, width: cell.width, fontSize: sp(FontSizeExtension.r(12)) }}
      onClick={() => onTap(cell.program, channel, cell.index)}
      data-testid="epg-programme"
      data-index={cell.index}
    >
      <span className="epg-cell__title">{title}</span>
      {cell.badge && (
        <span className="epg-cell__badge" style={{ fontSize: sp(FontSizeExtension.r(10)) }}>
          <PlayArrow size={12} />
          <span>{`${cell.program.durationInMinutes} min`}</span>
        </span>
      )}
    </button>
  );
});

function FillerCell({ cell, gap }: { cell: GridCell; gap: number }) {
  return (
    <div className="epg-cell epg-cell--filler" style={{ marginLeft: gap, width: cell.width, fontSize: sp(FontSizeExtension.r(12)) }} data-testid="epg-filler">
      <span className="epg-cell__title">Show not available</span>
    </div>
  );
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
  const vertical = useVirtualizer({
    count: channels.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    scrollMargin: labelRowHeight,
    initialRect: { width: viewWidth, height: viewHeight },
    // Rows follow the scroll in the next frame rather than inside every scroll event.
    useFlushSync: false,
  });
  const horizontal = useVirtualizer({
    horizontal: true,
    count: span.count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => slotWidth,
    overscan: 3,
    scrollMargin: lead,
    initialRect: { width: viewWidth, height: viewHeight },
    useFlushSync: false,
  });
  const labels = horizontal.getVirtualItems();
  const labelTexts = useMemo(() => Array.from({ length: span.count }, (_, i) => format(new Date(span.first + i * 30 * 60_000), 'H:mm')), [span.first, span.count]);
  const from = labels.length > 0 ? labels[0].start - lead : 0;
  const to = labels.length > 0 ? labels[labels.length - 1].end - lead : viewWidth;
  const rowsHeight = channels.length * rowHeight;
  const lineHeight = Math.max(0, Math.min(viewHeight - labelRowHeight, rowsHeight));
  const shownRows = vertical.getVirtualItems();
  return (
    <div ref={scrollRef} className="epg-grid" data-testid="epg-grid">
      <div className="epg-grid__canvas" style={{ width: lead + gridWidth, height: labelRowHeight + rowsHeight }}>
        <div className="epg-grid__labels" style={{ height: labelRowHeight, width: lead + gridWidth }}>
          <div className="epg-grid__corner" style={{ width: lead, height: labelRowHeight }}>
            <span style={{ width: columnWidth, fontSize: sp(AppFontSize.d14) }}>Channels</span>
          </div>
          <div className="epg-grid__label-track" style={{ left: lead, width: gridWidth, height: labelRowHeight }}>
            {labels.map((item) => (
              <div
                key={item.key}
                className={`epg-label${item.index === 0 ? ' epg-label--first' : ''}${item.index === span.count - 1 ? ' epg-label--last' : ''}`}
                style={{ left: item.start - lead, width: slotWidth, fontSize: sp(AppFontSize.d14) }}
                data-testid="epg-label"
              >
                {labelTexts[item.index]}
              </div>
            ))}
          </div>
        </div>
        <div className="epg-grid__body" style={{ height: rowsHeight }}>
          <div className="epg-grid__column" style={{ width: lead, height: rowsHeight }}>
            {shownRows.map((row) => (
              <ChannelCell key={row.key} channel={channels[row.index]} top={row.start - labelRowHeight} width={columnWidth} height={rowHeight} row={row.index} />
            ))}
          </div>
          <div className="epg-grid__rows" style={{ left: lead, width: gridWidth, height: rowsHeight }}>
            {nowOffset !== 0 && lineHeight > 0 && (
              <div className="epg-now-line" style={{ height: lineHeight, marginBottom: -lineHeight, marginLeft: nowOffset }} data-testid="epg-now-line" />
            )}
            {shownRows.map((row) => (
              <ProgrammeRow key={row.key} row={row.index} top={row.start - labelRowHeight} height={rowHeight} channel={channels[row.index]} cells={rowCells(row.index)} from={from} to={to} onTap={onTap} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * One channel's cells that reach into the view; drawn again only when the window crosses a slot. The
 * cells stand in the row's flow, each placed by its margin from the end of the one before.
 */
const ProgrammeRow = memo(function ProgrammeRow({ row, top, height, channel, cells, from, to, onTap }: { row: number; top: number; height: number; channel: Channels; cells: readonly PlacedCell[]; from: number; to: number; onTap: ProgramTap }) {
  let end = 0;
  return (
    <div className="epg-row" style={{ top, height }} data-testid="epg-row" data-row={row}>
      {cellsIn(cells, from, to).map((cell) => {
        const gap = cell.left - end;
        end = cell.left + cell.width;
        return cell.kind === 'programme' ? <ProgrammeCell key={cell.at} cell={cell} gap={gap} channel={channel} onTap={onTap} /> : <FillerCell key={cell.at} cell={cell} gap={gap} />;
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
      <span className="epg-channel__name" style={{ fontSize: sp(AppFontSize.d10) }}>
        {channel.name ?? ''}
      </span>
    </div>
  );
});

import { keptTiles, nextTileAhead, sameTiles, tilesToKeep, type Motion, type Span, type TileKey, type TileRange } from './older-guide-cells';

/** Frames and idle time, each call giving back its cancel. */
export interface FrameClock {
  frame(run: () => void): () => void;
  idle(run: () => void): () => void;
}

/** Where the view stands now: the tiles in it, those to build ahead, those to keep, and the way it moves. */
export interface TileView {
  view: TileRange;
  ahead: TileRange;
  keep: TileRange;
  motion: Motion;
}

/**
 * Which tiles stand. Tiles are built one at a time in idle time, at most one a frame, those in view
 * first and then those ahead, so no frame of a scroll lays out and paints more than one new tile: a
 * scroll faster than that shows the grid's empty rows at its leading edge for a moment.
 */
export class TileBuilder {
  private built: TileKey[] = [];
  private names: Span = { from: 0, to: 0 };
  private frameNo = 0;
  private builtInFrame = -1;
  private cancelFrame: (() => void) | null = null;
  private cancelIdle: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly where: () => TileView,
    private readonly show: (tiles: TileKey[], names: Span) => void,
    private readonly clock: FrameClock,
  ) {}

  get tiles(): readonly TileKey[] {
    return this.built;
  }

  /**
   * The view moved (or the grid changed size): tiles far away are dropped. After a jump (the grid's first
   * build, "now", a date, a resize) the view is built at once; a scroll gets its view's missing tiles
   * first among those built a frame at a time.
   */
  update(jump: boolean): void {
    if (this.disposed) return;
    const w = this.where();
    this.put(jump ? tilesToKeep(this.built, w.view, w.keep) : keptTiles(this.built, w.keep), w.keep.blocks);
    this.keepGoing();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelIdle?.();
    this.cancelFrame = this.cancelIdle = null;
  }

  /** The channel names stand for every block kept, built or not: an empty row still says whose it is. */
  private put(next: TileKey[], names: Span): void {
    if (sameTiles(next, this.built) && names.from === this.names.from && names.to === this.names.to) return;
    this.built = next;
    this.names = names;
    this.show(next, names);
  }

  private pending(w: TileView): TileKey | null {
    return nextTileAhead(this.built, w.view, w.ahead, w.motion);
  }

  /** Frames are counted while tiles wait to be built; each frame lets the idle time after it build one. */
  private keepGoing(): void {
    if (this.cancelFrame || !this.pending(this.where())) return;
    this.cancelFrame = this.clock.frame(() => {
      this.cancelFrame = null;
      this.frameNo++;
      this.cancelIdle ??= this.clock.idle(() => this.buildOne());
      this.keepGoing();
    });
  }

  private buildOne(): void {
    this.cancelIdle = null;
    if (this.disposed || this.builtInFrame === this.frameNo) return;
    const w = this.where();
    const tile = this.pending(w);
    if (!tile) return;
    this.builtInFrame = this.frameNo;
    this.put(keptTiles([...this.built, tile], w.keep), w.keep.blocks);
    this.keepGoing();
  }
}

/** The page's own frames and idle callbacks (a short timer where it has none), idle work waiting at most `timeoutMs`. */
export function pageFrameClock(timeoutMs: number): FrameClock {
  return {
    frame(run) {
      const handle = requestAnimationFrame(() => run());
      return () => cancelAnimationFrame(handle);
    },
    idle(run) {
      if (typeof window.requestIdleCallback === 'function') {
        const handle = window.requestIdleCallback(() => run(), { timeout: timeoutMs });
        return () => window.cancelIdleCallback(handle);
      }
      const handle = window.setTimeout(run, 0);
      return () => window.clearTimeout(handle);
    },
  };
}

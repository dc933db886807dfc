import { nextTileAhead, sameTiles, tilesToKeep, type Motion, type TileKey, type TileRange } from './older-guide-cells';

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
 * Which tiles stand. Those in view are built as soon as the view moves onto them; those ahead are built
 * one at a time in idle time, at most one a frame, so no frame lays out and paints more than one new
 * tile unless the view outruns them.
 */
export class TileBuilder {
  private built: TileKey[] = [];
  private frameNo = 0;
  private builtInFrame = -1;
  private cancelFrame: (() => void) | null = null;
  private cancelIdle: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly where: () => TileView,
    private readonly show: (tiles: TileKey[]) => void,
    private readonly clock: FrameClock,
    private readonly perFrame = 1,
  ) {}

  get tiles(): readonly TileKey[] {
    return this.built;
  }

  /** The view moved (or the grid changed size): the tiles in view now, those far away dropped. */
  update(): void {
    if (this.disposed) return;
    const w = this.where();
    this.put(tilesToKeep(this.built, w.view, w.keep));
    this.keepGoing();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelIdle?.();
    this.cancelFrame = this.cancelIdle = null;
  }

  private put(next: TileKey[]): void {
    if (sameTiles(next, this.built)) return;
    this.built = next;
    this.show(next);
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
    let next: TileKey[] = [...this.built];
    for (let n = 0; n < this.perFrame; n++) {
      const tile = nextTileAhead(next, w.view, w.ahead, w.motion);
      if (!tile) break;
      next.push(tile);
    }
    if (next.length === this.built.length) return;
    this.builtInFrame = this.frameNo;
    next = tilesToKeep(next, w.view, w.keep);
    this.put(next);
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

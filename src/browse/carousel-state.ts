import { scheduler as appScheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import { CarouselNotifier } from './carousel-notifier';

/** The automatic step of the hero carousels. */
export const autoPlayIntervalMs = 4_000;
/** How long an automatic step moves the slides. */
export const autoPlayMoveMs = 800;

export type CarouselDesign = 'portrait' | 'landscape' | 'tab' | 'editors';

/**
 * Whether a design steps by itself: the portrait hero always (one item slides in again), the landscape
 * and tablet heroes only with more than one item, the editors layout never.
 */
export function autoPlays(design: CarouselDesign, itemCount: number): boolean {
  if (itemCount === 0 || design === 'editors') return false;
  return design === 'portrait' || itemCount > 1;
}

/** What the state asks of the slider. */
export interface SliderPort {
  /** Animates to the next slide (after the last, the first). */
  scrollNext(): void;
  /** Shows a slide at once, without animation. */
  jumpTo(index: number): void;
}

export interface CarouselStateOptions {
  /** Whether anything lies above the carousel's route; a tick then does nothing. */
  isCovered: () => boolean;
  /**
   * Whether the carousel is out of sight or the viewer is scrolling; a tick then does nothing as well:
   * a step nobody watches costs every frame of its move, and a scroll's frames need that time.
   */
  isHeld?: () => boolean;
  scheduler?: Scheduler;
}

/**
 * The page index of one carousel, its notifier and its auto-play timer. The view creates one per
 * mounted carousel and hands it the slider; everything here runs without a DOM.
 */
export class CarouselState {
  readonly notifier = new CarouselNotifier(0);
  private index = 0;
  private itemCount = 0;
  private slider: SliderPort | null = null;
  private timer: Cancelable | null = null;
  private autoPlay = false;
  private held = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly scheduler: Scheduler;

  constructor(private readonly options: CarouselStateOptions) {
    this.scheduler = options.scheduler ?? appScheduler();
  }

  get currentIndex(): number {
    return this.index;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** The view re-renders through this (`useSyncExternalStore`). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(slider: SliderPort | null): void {
    this.slider = slider;
  }

  /**
   * The items of the latest build. A reload that leaves the index past the end goes back to the first
   * item: slider, overlay and play button then agree, and nothing reads past the end.
   */
  setItemCount(count: number): void {
    this.itemCount = count;
    if (count > 0 && this.index >= count) {
      this.slider?.jumpTo(0);
      this.pageChanged(0);
    }
  }

  /** The slider reports the item now on the current slide. */
  pageChanged(index: number): void {
    if (this.disposed) return;
    const changed = index !== this.index;
    this.index = index;
    if (changed) this.emit();
    this.notifier.value = index;
  }

  /** Turns the timer on or off; turning it on again while it runs keeps its rhythm. */
  setAutoPlay(on: boolean): void {
    this.autoPlay = on;
    if (!on) this.stop();
    else if (!this.held && !this.timer) this.start();
  }

  /** A finger down on the slider cancels the timer. */
  pointerDown(): void {
    this.held = true;
    this.stop();
  }

  /** Lifted or cancelled: a fresh interval starts. */
  pointerUp(): void {
    this.held = false;
    if (!this.autoPlay) return;
    this.stop();
    this.start();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.slider = null;
    this.listeners.clear();
    this.notifier.dispose();
  }

  private start(): void {
    if (this.disposed) return;
    this.timer = this.scheduler.setInterval(() => this.tick(), autoPlayIntervalMs);
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private tick(): void {
    if (this.itemCount === 0 || this.options.isCovered() || this.options.isHeld?.()) return;
    this.slider?.scrollNext();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

import { ValueNotifier, type Listenable } from '../core/change-notifier';
import type { Cancelable, Scheduler } from '../core/scheduler';
import { onConnectivityRegained, type ConnectivitySource } from '../state/connectivity';

export type FeedSectionState = 'pending' | 'answered' | 'failed';

/** One part of the feed that can fail and be asked again. */
export interface FeedSection {
  state(): FeedSectionState;
  retry(): void;
}

/** The waits between the feed's own retries while a section stays failed: doubling, then held at the last. */
export const feedRetryDelaysMs = [2_000, 4_000, 8_000, 16_000, 30_000] as const;

/**
 * The home feed's failed sections, asked again without the viewer: when the network comes back, and on a
 * bounded back-off while the feed is shown. `failed` tells the feed to say so; the back-off starts over once
 * every section has its answer.
 */
export class FeedRecovery {
  readonly failed = new ValueNotifier(false);
  private readonly sections = new Set<FeedSection>();
  private attempt = 0;
  private timer: Cancelable | null = null;
  private disposed = false;
  private readonly releases: (() => void)[] = [];

  constructor(
    private readonly scheduler: Scheduler,
    connectivity: ConnectivitySource | null,
    /** Whether the feed is in view: covered by another page, its back-off waits rather than asks. */
    private readonly isShown: () => boolean = () => true,
  ) {
    if (connectivity) this.releases.push(onConnectivityRegained(connectivity, () => this.retryNow()));
  }

  /** Follows a section (re-checked at each notification of `changes`) until the returned release. */
  add(section: FeedSection, changes?: Listenable): () => void {
    if (this.disposed) return () => {};
    this.sections.add(section);
    const onChange = () => this.check();
    changes?.addListener(onChange);
    this.check();
    return () => {
      changes?.removeListener(onChange);
      this.sections.delete(section);
      this.check();
    };
  }

  /** Retry now (the viewer's Retry, the network back): every failed section, and the back-off from its start. */
  readonly retryNow = (): void => {
    if (this.disposed) return;
    this.attempt = 0;
    this.cancelTimer();
    this.retryFailed();
    this.check();
  };

  /** Sees whether anything failed, and keeps one retry timer while it does. */
  check(): void {
    if (this.disposed) return;
    const states = [...this.sections].map((s) => s.state());
    if (!states.includes('failed')) {
      // A retry under way keeps the notice and the back-off's step until it has its answer.
      if (states.includes('pending')) return;
      this.failed.value = false;
      this.attempt = 0;
      this.cancelTimer();
      return;
    }
    this.failed.value = true;
    if (this.timer) return;
    const wait = feedRetryDelaysMs[Math.min(this.attempt, feedRetryDelaysMs.length - 1)];
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      if (this.isShown()) {
        this.attempt++;
        this.retryFailed();
      }
      this.check();
    }, wait);
  }

  private retryFailed(): void {
    for (const section of [...this.sections]) if (section.state() === 'failed') section.retry();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    for (const release of this.releases.splice(0)) release();
    this.sections.clear();
  }
}

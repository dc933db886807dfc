import { scheduler, type Scheduler } from './scheduler';

/** Measures running time on the injected clock; stopping keeps what it shows, `reset` sets it back to 0. */
export class Stopwatch {
  private startedAt: number | null = null;
  private kept = 0;

  constructor(private readonly clock: Pick<Scheduler, 'now'> = scheduler()) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMilliseconds(): number {
    return this.kept + (this.startedAt === null ? 0 : this.clock.now() - this.startedAt);
  }

  /** Whole seconds, the fraction dropped. */
  get elapsedSeconds(): number {
    return Math.floor(this.elapsedMilliseconds / 1000);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.kept += this.clock.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to 0; a running stopwatch keeps running. */
  reset(): void {
    this.kept = 0;
    if (this.startedAt !== null) this.startedAt = this.clock.now();
  }
}

/*
 * Counts the holds that are out; releasing the same hold twice lowers the count only once.
 */
import type { WakeLockHold, WakeLockPort } from './wake-lock';

export class FakeWakeLock implements WakeLockPort {
  holds = 0;
  keepScreenOn(): WakeLockHold {
    this.holds++;
    let released = false;
    return {
      release: () => {
        if (!released) this.holds--;
        released = true;
      },
    };
  }
  get screenKeptOn(): boolean {
    return this.holds > 0;
  }
}

import { scheduler, type Cancelable } from '../core/scheduler';

/** The shared buttons show their ripple first and act this long after the tap. */
export const tapActionDelayMs = 200;

/** Runs `action` after the tap delay, through the app's scheduler. */
export function afterTapDelay(action: (() => void) | undefined): void {
  if (!action) return;
  scheduler().setTimeout(action, tapActionDelayMs);
}

/**
 * One button's delayed action. A tap while an action is already waiting is ignored, so a double tap
 * pushes one page and flips a toggle once; `cancel` drops the waiting action when the button goes.
 */
export class PendingTap {
  private waiting: Cancelable | null = null;

  get isPending(): boolean {
    return this.waiting !== null;
  }

  /** Schedules `action`; false when one is already waiting. */
  tap(action: () => void): boolean {
    if (this.waiting) return false;
    this.waiting = scheduler().setTimeout(() => {
      this.waiting = null;
      action();
    }, tapActionDelayMs);
    return true;
  }

  cancel(): void {
    this.waiting?.cancel();
    this.waiting = null;
  }
}

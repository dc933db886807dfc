import { scheduler } from '../core/scheduler';

/** The shared buttons show their ripple first and act this long after the tap. */
export const tapActionDelayMs = 200;

/** Runs `action` after the tap delay, through the app's scheduler. */
export function afterTapDelay(action: (() => void) | undefined): void {
  if (!action) return;
  scheduler().setTimeout(action, tapActionDelayMs);
}

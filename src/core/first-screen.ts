/**
 * The moment the app's first screen shows its content (the home feed's first sections): work that is not
 * needed for it, such as warming the player up, waits for this rather than competing with it.
 */
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

export function markFirstScreenShown(): void {
  markShown();
}

export function firstScreenShown(): Promise<void> {
  return shown;
}

/** A short vibration where the device has one (phones' browsers and web views); nothing elsewhere. */
export function vibrateShortly(): void {
  try {
    globalThis.navigator?.vibrate?.(40);
  } catch {
    // refused without a user gesture: nothing to feel
  }
}

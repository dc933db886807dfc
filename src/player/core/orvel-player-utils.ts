/** Helpers shared by the player views, the control layers and the app's players. */
export const OrvelPlayerUtils = {
  /** The screen's larger side over its smaller one: the ratio of a full-screen player. 1.0 for an empty screen. */
  calculateAspectRatio(width: number, height: number): number {
    const larger = Math.max(width, height);
    const smaller = Math.min(width, height);
    return smaller > 0 ? larger / smaller : 1.0;
  },
} as const;

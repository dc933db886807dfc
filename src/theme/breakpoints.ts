/**
 * The window thresholds, in logical pixels of the shortest side. Phone and tablet are told apart in two
 * ways: by the window (layouts, orientation, size helpers) and by `deviceType`, fixed at start (fonts).
 */

/** Over this: tablet layouts, and the app turns to landscape only. */
export const landscapeShortestSide = 500;

/** At least this on Android: the device is typed "Tablet" at start, which shrinks the fonts. */
export const tabletShortestSide = 600;

/** Over this: the size helpers enlarge padding, icons and text scale. */
export const largeScreenShortestSide = 600;

/** Whether a window gets the tablet layout of a screen. */
export function isTabletLayout(shortestSide: number): boolean {
  return shortestSide > landscapeShortestSide;
}

import { globals } from '../config/globals';
import { devLog } from '../core/log';
import { largeScreenShortestSide, tabletShortestSide } from './breakpoints';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The window the app view last recorded, and the scale that large windows switch on. */
export class SizeConfig {
  private static _instance: SizeConfig | undefined;

  static get instance(): SizeConfig {
    return (SizeConfig._instance ??= new SizeConfig());
  }

  /** Test hook: as at process start. */
  static resetForTests(): void {
    SizeConfig._instance = undefined;
  }

  /** 2 while the window is over the large-screen threshold, else 1: it follows every resize (split screen, a desktop window). */
  scaleFactor = 1;
  private recorded: ScreenSize | undefined;

  private constructor() {}

  get size(): ScreenSize {
    if (!this.recorded) throw new Error('SizeConfig.size read before setSize');
    return this.recorded;
  }

  get hasSize(): boolean {
    return this.recorded !== undefined;
  }

  /** The app view calls this on every build. */
  setSize(size: ScreenSize): void {
    this.recorded = { width: size.width, height: size.height };
    devLog(String(size.width));
    const shortest = shortestSideOf(size);
    this.scaleFactor = shortest > largeScreenShortestSide ? 2 : 1;
    // Off iOS the device type is a size class of the window, so it follows it too.
    if (globals.os !== 'ios') globals.deviceType = shortest >= tabletShortestSide ? 'Tablet' : 'Mobile';
  }
}

function shortestSideOf(size: ScreenSize): number {
  return Math.min(size.width, size.height);
}

/** Whether the recorded window is over the large-screen threshold; no window recorded yet counts as a phone. */
function isLargeScreen(): boolean {
  const c = SizeConfig.instance;
  return c.hasSize && shortestSideOf(c.size) > largeScreenShortestSide;
}

export function getPadding(x: number): number {
  return SizeConfig.instance.scaleFactor * x;
}

export function getIconSize(x: number): number {
  return isLargeScreen() ? 1.6 * x : SizeConfig.instance.scaleFactor * x;
}

export function getBottomIconSize(x: number): number {
  return isLargeScreen() ? 1.3 * x : x;
}

export function getDetailsIconTextSize(x: number): number {
  return isLargeScreen() ? 0.8 * x : x;
}

export function getDescriptionSize(x: number): number {
  return isLargeScreen() ? 0.3 * x : x;
}

export function getDetailsIconSize(x: number): number {
  return x;
}

export function getDetailsTitleSize(): number {
  return 14;
}

/** Font sizes follow the device type fixed at start, not the window. */
export const FontSizeExtension = {
  r(n: number): number {
    return globals.deviceType === 'Mobile' ? n : n - 4;
  },
};

const fontSteps = [6, 9, 10, 12, 14, 16, 18, 20, 22, 24, 28, 60, 70] as const;
type FontStep = `d${(typeof fontSteps)[number]}`;

/** Each size is fixed at its first use; the device type is known before any screen exists. */
export const AppFontSize = {} as { readonly [K in FontStep]: number };
for (const n of fontSteps) {
  let cached: number | undefined;
  Object.defineProperty(AppFontSize, `d${n}`, {
    enumerable: true,
    get: () => (cached ??= FontSizeExtension.r(n)),
  });
}

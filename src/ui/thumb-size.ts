import { ConfigModel, type ThumbDisplayType } from '../config/config-model';
import { isTabletLayout } from '../theme/breakpoints';
import { SizeConfig, type ScreenSize } from '../theme/size-config';

export interface ThumbUnits {
  /** h: thumbnail and row heights are multiples of it. */
  height: number;
  /** w: thumbnail widths are multiples of it. */
  width: number;
}

const units: Record<ThumbDisplayType, { phone: ThumbUnits; tablet: ThumbUnits }> = {
  portrait: { phone: { height: 8, width: 10 }, tablet: { height: 17, width: 20 } },
  landscape: { phone: { height: 8.5, width: 9 }, tablet: { height: 16, width: 17 } },
};

/** The size units of a window under a shape; they follow the configured shape, whatever a thumbnail draws. */
export function thumbUnits(window: ScreenSize, shape: ThumbDisplayType = ConfigModel.instance.thumbDisplayType): ThumbUnits {
  const byDevice = units[shape];
  return isTabletLayout(Math.min(window.width, window.height)) ? byDevice.tablet : byDevice.phone;
}

// Before the app view has recorded a window, a phone (as the size helpers do).
function currentWindow(): ScreenSize {
  return SizeConfig.instance.hasSize ? SizeConfig.instance.size : { width: 0, height: 0 };
}

/** The height unit h for the window the app view recorded. */
export function getThumbmultiplyheight(): number {
  return thumbUnits(currentWindow()).height;
}

/** The width unit w for the window the app view recorded. */
export function getThumbmultiplywidth(): number {
  return thumbUnits(currentWindow()).width;
}

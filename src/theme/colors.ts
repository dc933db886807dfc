import { configuredThemeColors } from '../config/config-model';
import type { Color } from '../config/text-helpers';
import { ValueNotifier } from '../core/change-notifier';

/** Alpha replaced by 255 × opacity, rounded half away from zero. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

const builtIn = {
  scaffoldBackgroundColor: 0xff0a0b0f,
  mainColor: 0xffe81913,
  actionButtonColor: 0xffe81913,
  actionButtonTextColor: 0xffffffff,
  unselectedColor: 0xffffffff,
  unselectedLabelColor: 0xff515565,
  blackColor: 0xff000000,
  bottomNavigationBarColor: 0xff424242,
  lightTextColor: 0xff858585,
  darkTextColor: 0xff666666,
  selectedChipColor: 0xffffffff,
  premiumColor: 0xffef9d1e,
  dialogBackgroundColor: 0xff272727,
  textFieldBackgroundColor: 0xff444444,
  darkButtonColor: 0xff1f1f1f,
  playButtonTextColor: 0xff000000,
  whiteTextColot: 0xffffffff,
  fadedTextColor: withOpacity(0xffffffff, 0.6),
  inputFieldColor: withOpacity(0xffffffff, 0.1),
  transparentColor: 0x00000000,
  epgContainerTextColor: 0xff989898,
  epgBlackShade: 0xff0d0d0d,
  epgHeaderTextColor: 0xff212121,
  greencolor: 0xff4caf50,
  blueColor: 0xff2196f3,
  shimmerShade1: withOpacity(0xffffffff, 0.5),
  shimmerShade2: withOpacity(0xffffffff, 0.3),
  shimmerShade3: withOpacity(0xffffffff, 0.7),
};

export type ColorName = keyof typeof builtIn;

/** The app-wide colours; the configuration's mobile theme replaces the themable ones. */
export const colors: Record<ColorName, Color> = { ...builtIn };

/** Bumped after every theme read, so views can repaint. */
export const themeVersion = new ValueNotifier(0);

/** The configuration's colours replace the themable ones; the faded text follows the white text. */
function applyConfiguredColors(given: Readonly<Record<string, Color>>): void {
  for (const [key, color] of Object.entries(given)) if (Object.hasOwn(colors, key)) colors[key as ColorName] = color;
  colors.fadedTextColor = withOpacity(colors.whiteTextColot, 0.6);
  themeVersion.value++;
}

const followConfiguration = () => {
  if (configuredThemeColors.value) applyConfiguredColors(configuredThemeColors.value);
};
configuredThemeColors.subscribe(followConfiguration);
// A theme read before this module came.
followConfiguration();

export function resetColorsForTests(): void {
  Object.assign(colors, builtIn);
}

function luminance(color: Color): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text colour as the theme gives it when it reads on the background at `ratio`; else the same colour
 * moved towards white (on a dark background) or black just far enough that it does.
 */
export function readableOn(text: Color, background: Color, ratio = 4.5): Color {
  if (contrastRatio(text, background) >= ratio) return text;
  const target = luminance(background) < 0.18 ? 0xff : 0x00;
  const mix = (t: number) => {
    const ch = (shift: number) => Math.round(((text >>> shift) & 0xff) * (1 - t) + target * t);
    return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  };
  for (let step = 1; step <= 20; step++) {
    const c = mix(step / 20);
    if (contrastRatio(c, background) >= ratio) return c;
  }
  return mix(1);
}

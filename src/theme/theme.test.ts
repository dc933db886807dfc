/*
 * Checks the sizes, font sizes and colours that the theme modules derive from the recorded window,
 * the device type and the configuration. These inputs are shared module state, so a test sets them
 * first and then reads the helpers. The size and colour groups reset their singletons before each
 * test, while changes to globals are put back by hand. Named font sizes keep the value of their
 * first use, so for them the order of tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { setConsoleLogging } from '../core/log';
import { appTheme } from './app-theme';
import { isTabletLayout } from './breakpoints';
import { colors, contrastRatio, readableOn, resetColorsForTests, themeVersion, withOpacity } from './colors';
import {
  AppFontSize,
  FontSizeExtension,
  getBottomIconSize,
  getDescriptionSize,
  getDetailsIconSize,
  getDetailsIconTextSize,
  getDetailsTitleSize,
  getIconSize,
  getPadding,
  SizeConfig,
} from './size-config';

setConsoleLogging(false);

describe('size helpers by shortest side', () => {
  // A window recorded by one test would otherwise still be there for the next, and the last test
  // of this group needs none.
  beforeEach(() => SizeConfig.resetForTests());

  // The rows stand on both sides of two separate limits: the tablet layout starts above 500, the
  // doubled scale only above 600. Sides of 501 and 600 therefore have the tablet layout with
  // unscaled sizes.
  it.each([
    // shortest side, tablet layout, scale factor, icon 20, bottom icon 10, details text 10, description 10
    [500, false, 1, 20, 10, 10, 10],
    [501, true, 1, 20, 10, 10, 10],
    [600, true, 1, 20, 10, 10, 10],
    [601, true, 2, 32, 13, 8, 3],
  ])('at %d', (side, tablet, scale, icon, bottom, detailsText, description) => {
    // The height of 900 exceeds each tested width, so the width is the shortest side.
    SizeConfig.instance.setSize({ width: side, height: 900 });
    expect(isTabletLayout(side)).toBe(tablet);
    expect(SizeConfig.instance.scaleFactor).toBe(scale);
    expect(getPadding(10)).toBe(10 * scale);
    expect(getIconSize(20)).toBeCloseTo(icon);
    expect(getBottomIconSize(10)).toBeCloseTo(bottom);
    expect(getDetailsIconTextSize(10)).toBeCloseTo(detailsText);
    expect(getDescriptionSize(10)).toBeCloseTo(description);
    // The last two helpers give the same result in all four rows: they do not follow the scale
    // factor.
    expect(getDetailsIconSize(10)).toBe(10);
    expect(getDetailsTitleSize()).toBe(14);
  });

  it('follows the window back and forth: a phone window after a large one has the phone scale and device type again', () => {
    const c = SizeConfig.instance;
    const seen: [number, number, number, string][] = [];
    // The middle window is landscape: its shortest side is 800, above the limit of 600, so the
    // scale becomes 2. The first size then returns to show that nothing of the large window
    // sticks.
    for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }, { width: 390, height: 844 }]) {
      c.setSize(size);
      seen.push([c.scaleFactor, getPadding(10), getIconSize(10), globals.deviceType]);
    }
    expect(c.size).toEqual({ width: 390, height: 844 });
    expect(seen).toEqual([
      [1, 10, 10, 'Mobile'],
      [2, 20, 16, 'Tablet'],
      [1, 10, 10, 'Mobile'],
    ]);
  });

  it('keeps the device type of an iPad or iPhone whatever the window', () => {
    const before = globals.os;
    globals.os = 'ios';
    globals.deviceType = 'Tablet';
    // On another system this window would set the device type to Mobile, as the test above shows;
    // here Tablet has to survive it.
    SizeConfig.instance.setSize({ width: 390, height: 844 });
    expect(globals.deviceType).toBe('Tablet');
    globals.os = before;
    globals.deviceType = 'Mobile';
  });

  it('reads as a phone before any window is recorded, though the size itself is not known', () => {
    expect(() => SizeConfig.instance.size).toThrow();
    expect(getIconSize(10)).toBe(10);
    expect(getDescriptionSize(10)).toBe(10);
  });
});

describe('font sizes', () => {
  afterEach(() => {
    globals.deviceType = 'Mobile';
  });

  it('shrink by 4 on tablets, following the device type rather than the window', () => {
    // The window is recorded before the device type is set, because recording it can overwrite the
    // device type.
    SizeConfig.instance.setSize({ width: 390, height: 844 });
    globals.deviceType = 'Tablet';
    expect(FontSizeExtension.r(16)).toBe(12);
    globals.deviceType = 'Mobile';
    expect(FontSizeExtension.r(16)).toBe(16);
  });

  it('fix each named size at its first use', () => {
    globals.deviceType = 'Tablet';
    // The first read happens on a tablet, giving 18 - 4 = 14, and that value stays after the
    // switch to Mobile. An earlier read of d18 in this file would break the test. The size d70 is
    // first read on Mobile and so keeps its full 70.
    expect(AppFontSize.d18).toBe(14);
    globals.deviceType = 'Mobile';
    expect(AppFontSize.d18).toBe(14);
    expect(AppFontSize.d70).toBe(70);
  });
});

describe('colours and theme', () => {
  beforeEach(() => {
    resetColorsForTests();
    ConfigModel.resetForTests();
  });

  it('start with the built-in values', () => {
    expect(colors.mainColor).toBe(0xffe81913);
    expect(colors.scaffoldBackgroundColor).toBe(0xff0a0b0f);
    // Colours are numbers with the opacity in the top byte: 0x99 is 153 of 255, which is white at
    // 60 %.
    expect(colors.fadedTextColor).toBe(0x99ffffff);
    expect(colors.inputFieldColor).toBe(0x1affffff);
    expect([colors.shimmerShade1, colors.shimmerShade2, colors.shimmerShade3]).toEqual([0x80ffffff, 0x4dffffff, 0xb3ffffff]);
    // Half of 255 is 127.5, rounded up to 128, or 0x80; the old opacity byte is replaced.
    expect(withOpacity(0xff123456, 0.5)).toBe(0x80123456);
  });

  it('follow each configuration read, and the theme is built from the colours of that moment', () => {
    const before = themeVersion.value;
    expect(appTheme().primaryColor).toBe(0xffe81913);
    // Black under whiteTextColot has to reach the derived colours too: fadedTextColor goes from
    // 0x99ffffff to 0x99000000, keeping its opacity.
    ConfigModel.instance.setData({ mobile_theme: { mainColor: '#00ff00', whiteTextColot: '#000000', scaffoldBackgroundColor: '#101010' } });
    expect(themeVersion.value).toBe(before + 1);
    const theme = appTheme();
    expect(theme.primaryColor).toBe(0xff00ff00);
    expect(theme.accentColor).toBe(0xff00ff00);
    expect(theme.scaffoldBackgroundColor).toBe(0xff101010);
    expect(theme.appBar).toMatchObject({ backgroundColor: 0, elevation: 0 });
    expect(colors.fadedTextColor).toBe(0x99000000);
    expect(Object.values(theme.textTheme).every((s) => s.color === 0xff000000 && s.fontStyle === 'normal')).toBe(true);
    expect(theme.textTheme.headlineSmall).toMatchObject({ fontSize: 24, fontWeight: 700 });
    expect(theme.textTheme.titleSmall).toMatchObject({ fontSize: 14, fontWeight: 400 });
    // Compared with the constant, not a number, since its value depends on the device type at its
    // first use.
    expect(theme.textTheme.bodyLarge.fontSize).toBe(AppFontSize.d18);
    expect(theme.textTheme.displaySmall.fontSize).toBeUndefined();
  });

  it('take the colours of a configuration read before the theme was loaded', async () => {
    // Fresh module copies are needed because the colours module imported above is already loaded.
    // The configuration is set before the colours are imported, so they must pick it up while
    // loading; the version of 1 counts that read.
    vi.resetModules();
    const config = await import('../config/config-model');
    config.ConfigModel.instance.setData({ mobile_theme: { mainColor: '#123456', whiteTextColot: '#000000', darkTextColor: 'not a colour' } });
    const fresh = await import('./colors');
    expect([fresh.colors.mainColor, fresh.colors.fadedTextColor, fresh.colors.darkTextColor, fresh.themeVersion.value]).toEqual([0xff123456, 0x99000000, 0xff666666, 1]);
  });
});

describe('readable label colours', () => {
  // The outcome 'kept' means the text colour came back unchanged; 'raised' means only that another
  // colour was returned, whichever way it moved.
  it.each<[string, number, number, 'kept' | 'raised']>([
    ['the built-in label colour on the dialog', 0xff515565, 0xff272727, 'raised'],
    ['the built-in label colour on a text field', 0xff515565, 0xff444444, 'raised'],
    ['a theme colour that already reads on its surface', 0xffbbbbbb, 0xff272727, 'kept'],
    ['a dark label on a light theme', 0xffd0d0d0, 0xffffffff, 'raised'],
  ])('%s', (_label, text, background, outcome) => {
    const shown = readableOn(text, background);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
    expect(shown === text ? 'kept' : 'raised').toBe(outcome);
  });

  it('measures contrast as the accessibility guidelines do', () => {
    // White on black is (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21);
    expect(contrastRatio(0xff515565, 0xff272727)).toBeCloseTo(2.0, 1);
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { setConsoleLogging } from '../core/log';
import { colors, resetColorsForTests } from './colors';
import { cssVariableName, installCssTheme } from './css-theme';

setConsoleLogging(false);

/**
 * Spaces are stripped so the expected strings do not depend on how a colour is spaced; a variable
 * that was never set reads as ''.
 */
const read = (root: HTMLElement, name: string) => root.style.getPropertyValue(name).replaceAll(' ', '');

describe('CSS theme variables', () => {
  beforeEach(() => {
    // Restores the colours without bumping `themeVersion`, so this call alone leaves variables
    // already written as they are.
    resetColorsForTests();
    ConfigModel.resetForTests();
  });

  it('names every colour in kebab case, keeping its spelling', () => {
    expect(cssVariableName('scaffoldBackgroundColor')).toBe('--scaffold-background-color');
    expect(cssVariableName('whiteTextColot')).toBe('--white-text-colot');
    expect(cssVariableName('shimmerShade1')).toBe('--shimmer-shade1');
  });

  it('are on the page root from the module load and repaint after a configuration read', () => {
    const root = document.documentElement;
    expect(read(root, '--main-color')).toBe('rgba(232,25,19,1)');
    ConfigModel.instance.setData({ mobile_theme: { mainColor: '#00FF00', whiteTextColot: '#000000' } });
    expect(read(root, '--main-color')).toBe('rgba(0,255,0,1)');
    // The theme above does not give this colour: it is derived from the new white text at 0.6
    // opacity, an alpha of 153 out of 255.
    expect(read(root, '--faded-text-color')).toBe('rgba(0,0,0,0.6)');
    for (const name of Object.keys(colors) as (keyof typeof colors)[]) expect(read(root, cssVariableName(name))).not.toBe('');
  });

  it('stop following the theme once removed', () => {
    const el = document.createElement('div');
    const dispose = installCssTheme(el);
    // A root has one listener at a time: the second install returns the first one's disposer, so a
    // single `dispose` ends the following.
    expect(installCssTheme(el)).toBe(dispose);
    dispose();
    ConfigModel.instance.setData({ mobile_theme: { mainColor: '#0000FF' } });
    // Disposing removes the listener, not the variables, so the value written at install remains.
    expect(read(el, '--main-color')).toBe('rgba(232,25,19,1)');
  });
});

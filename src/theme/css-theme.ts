import { colorToCss } from '../config/text-helpers';
import { appFontFamily } from './app-theme';
import { colors, readableOn, themeVersion, type ColorName } from './colors';

/**
 * The bridge from the colour set to the page: every colour as a CSS custom property on the document
 * root, written now and again after every theme read, so a new configuration repaints without a reload.
 * View-side only; the web entry imports this module for its effect.
 */

/** `scaffoldBackgroundColor` → "--scaffold-background-color"; names keep their spelling (`whiteTextColot`). */
export function cssVariableName(name: ColorName): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export const fontFamilyVariable = '--app-font-family';

export function writeCssTheme(root: HTMLElement): void {
  for (const name of Object.keys(colors) as ColorName[]) root.style.setProperty(cssVariableName(name), colorToCss(colors[name]));
  root.style.setProperty(fontFamilyVariable, appFontFamily);
  // Secondary texts drawn in the label colour, held to a readable contrast on the surface they sit on.
  root.style.setProperty('--readable-label-on-dialog', colorToCss(readableOn(colors.unselectedLabelColor, colors.dialogBackgroundColor)));
  root.style.setProperty('--readable-label-on-field', colorToCss(readableOn(colors.unselectedLabelColor, colors.textFieldBackgroundColor)));
}

const installed = new WeakMap<HTMLElement, () => void>();

/** Writes the variables and follows `themeVersion`; returns the removal of the listener. Once per root. */
export function installCssTheme(root: HTMLElement): () => void {
  const existing = installed.get(root);
  if (existing) return existing;
  writeCssTheme(root);
  const stop = themeVersion.subscribe(() => writeCssTheme(root));
  const dispose = () => {
    stop();
    installed.delete(root);
  };
  installed.set(root, dispose);
  return dispose;
}

if (typeof document !== 'undefined') installCssTheme(document.documentElement);

import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { devLog } from '../core/log';

type VersionParts = readonly [number, number, number];

/**
 * The first three "."-separated parts as whole numbers; missing parts count as 0 ("2" is 2.0.0). A part that
 * is not a decimal integer gives no version.
 */
export function versionParts(text: string): VersionParts | null {
  const parts = text.trim().split('.').slice(0, 3);
  if (parts.some((p) => !/^\d+$/.test(p))) return null;
  while (parts.length < 3) parts.push('0');
  return [Number(parts[0]), Number(parts[1]), Number(parts[2])];
}

/** a × 100000 + b × 1000 + c of a version a.b.c; null when the text is no version. */
export function getExtendedVersionNumber(text: string): number | null {
  const p = versionParts(text);
  return p ? p[0] * 100_000 + p[1] * 1_000 + p[2] : null;
}

function compareVersions(a: VersionParts, b: VersionParts): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** The configured minimum version of this platform, or null when there is none. */
function minimumVersion(): string | null {
  const r = ConfigModel.instance.versionRestriction;
  if (!r) return null;
  const v = globals.os === 'android' ? r.androidMinimumVersion : globals.os === 'ios' ? r.iosMinimumVersion : null;
  return v === null || v === '' ? null : v;
}

/**
 * Whether this app's version is below the configured minimum of its platform. Parts are compared one by
 * one, so 1.100.0 is above 1.99.0 (the combined number would tie them with 2.0.0). A version that cannot be
 * read never locks the app.
 */
export function versionRestrictionCheck(): boolean {
  const minimum = minimumVersion();
  if (minimum === null) return false;
  const app = versionParts(globals.packageInfo.version);
  const min = versionParts(minimum);
  if (!app || !min) {
    devLog(`version check skipped: "${globals.packageInfo.version}" against "${minimum}"`);
    return false;
  }
  return compareVersions(app, min) < 0;
}

export type HomeChoice = 'ForceUpdatePage' | 'SignInNavigator' | 'ServerSelectionPage';

/** The app view's first page, chosen at every build. */
export function chooseHome(): HomeChoice {
  if (ConfigModel.instance.settings.enable_version_restriction && versionRestrictionCheck()) return 'ForceUpdatePage';
  if (globals.isServerSelected) return 'SignInNavigator';
  return 'ServerSelectionPage';
}

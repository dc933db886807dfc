import { ConfigModel } from '../config/config-model';
import { isIOS } from '../config/globals';
import { devLog } from '../core/log';
import { platform } from '../platform';

/** The store page of this platform's app, or "" when the configuration names none. */
export function storeAddress(): string {
  const r = ConfigModel.instance.versionRestriction;
  if (!r) return '';
  return (isIOS() ? r.iosAppUrl : r.androidAppUrl) ?? '';
}

/** Opens the store page outside the app; a refusal is logged and nothing else happens. */
export async function openStore(): Promise<boolean> {
  const opened = await platform()
    .urlLauncher.open(storeAddress())
    .catch(() => false);
  if (!opened) devLog('Could not launch.');
  return opened;
}

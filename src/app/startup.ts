import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals, referrerToReadableString } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import { delay } from '../core/scheduler';
import { AppLocalizations, languageProvider } from '../l10n';
import { type Platform, setPlatform } from '../platform';
import { firebaseMessagingBackgroundHandler, initLocalNotifications, setupPushNotifications } from '../services/push-notifications';

import { landscapeShortestSide, tabletShortestSide } from '../theme/breakpoints';
export { landscapeShortestSide, tabletShortestSide };

/** How long the start-up waits for the configuration before it goes on with the stored copy. */
export const startupConfigWaitMs = 4_000;

export interface StartupResult {
  /** The "locale" preference for the language state, absent when never written. */
  locale: string | undefined;
  /** Resolves when the configuration request has ended (it may outlast the start-up's wait). */
  configRequest: Promise<unknown>;
}

export function deviceTypeFor(os: string, shortestSide: number, model: string): 'Mobile' | 'Tablet' {
  if (os === 'ios') return model.includes('iPad') ? 'Tablet' : 'Mobile';
  return shortestSide >= tabletShortestSide ? 'Tablet' : 'Mobile';
}

/**
 * Brings the app up in its fixed order and hands over to the view tree. `onStep` names each step as it
 * starts, so the order can be checked. `aheadOfTexts` runs once the configuration is in and the backend
 * has the language, while the texts may still be on the way, and only if the view tree has not started.
 */
export async function main(
  p: Platform,
  startViewTree: (result: StartupResult) => void,
  onStep: (step: string) => void = () => {},
  configWaitMs = startupConfigWaitMs,
  aheadOfTexts: () => void = () => {},
): Promise<StartupResult> {
  let treeStarted = false;
  setPlatform(p);
  onStep('bind');
  await guarded('push initialise', async () => {
    onStep('push.initialize');
    await p.push.initialize();
    onStep('push.backgroundHandler');
    p.push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    onStep('setupPushNotifications');
    await setupPushNotifications();
    onStep('initLocalNotifications');
    await initLocalNotifications();
  });

  onStep('orientation');
  const shortest = p.device.shortestSide();
  void p.systemUi.lockOrientation(shortest > landscapeShortestSide ? 'landscape' : 'portrait').catch(() => {});

  onStep('preferences');
  await SpHelper.open(p.preferences, p.secrets);

  onStep('server');
  const storedServer = SpHelper.getString('global_base_url');
  if (globals.serverSelectionEnabled && storedServer !== '') {
    globals.isServerSelected = true;
    globals.globalBaseURL = storedServer;
  }

  onStep('locale');
  const locale = SpHelper.has('locale') ? SpHelper.getString('locale') : undefined;

  onStep('storedConfig');
  const stored = SpHelper.getString('app_configs');
  if (stored !== '') {
    try {
      const decoded: unknown = JSON.parse(stored);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('not an object');
      ConfigModel.instance.setData(decoded as Record<string, unknown>);
    } catch (e) {
      devLog(`${String(e)}ConfigModel error`);
    }
  }

  onStep('packageInfo');
  await guarded('package information', async () => {
    globals.packageInfo = await p.device.packageInfo();
  });

  onStep('tracking');
  try {
    globals.advertisingId = (await p.tracking.advertisingId()) ?? '';
    const status = await p.tracking.requestAuthorization();
    if (status === 'authorized') {
      globals.lmt = 0;
      await SpHelper.setString('lmt_id', '0');
    } else if (status === 'denied') {
      globals.lmt = 1;
      await SpHelper.setString('lmt_id', '1');
    }
  } catch {
    globals.advertisingId = '';
  }

  onStep('device');
  await guarded('device information', async () => {
    const d = await p.device.device();
    globals.os = d.os === 'ios' ? 'ios' : 'android';
    globals.deviceUuid = d.identifier ?? '';
    globals.deviceType = deviceTypeFor(globals.os, shortest, d.model);
    globals.deviceModel = d.os === 'ios' ? (d.name ?? '') : d.model;
    globals.userAgentOsVersion = d.os === 'ios' ? (d.kernelRelease ?? d.osVersion) : d.osVersion;
    ConfigModel.instance.deviceName = d.os === 'ios' ? (d.name ?? '') : `${d.manufacturer} ${d.model}`;
    ConfigModel.instance.osVersion = d.osVersion;
  });

  onStep('saveConfigs');
  const configRequest = new ApiProvider().saveConfigs().catch((e: unknown) => {
    devLog(`start-up configuration failed: ${String(e)}`);
    return null;
  });
  // The app's own texts of the stored language arrive in the same wait, so lookups stay synchronous; so
  // do the phrases of the configuration's default language when none are held (a first start): arriving
  // after the view tree, they would rebuild the home feed from its skeleton, every request sent again.
  const ownTexts = AppLocalizations.loadBuiltInTable(languageProvider.locale);
  void configRequest
    .then(() => languageProvider.choiceSent())
    .then(() => {
      if (!treeStarted) aheadOfTexts();
    });
  const phrases = configRequest.then(() => languageProvider.settled());
  // A slow or unreachable server must not hold the app: the stored copy is already in force.
  await Promise.race([Promise.all([phrases, ownTexts]), delay(configWaitMs)]);

  onStep('statusBar');
  void p.systemUi.setDarkStatusBar().catch(() => {});

  onStep('installReferrer');
  try {
    const kind = await p.installReferrer.referrer();
    if (kind) globals.installedFrom = referrerToReadableString(kind);
  } catch {
    // unknown source
  }

  onStep('viewTree');
  const result = { locale, configRequest };
  treeStarted = true;
  startViewTree(result);
  return result;
}

async function guarded(what: string, fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch (e) {
    devLog(`${what} failed: ${String(e)}`);
  }
}

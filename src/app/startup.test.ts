import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { AppLocalizations, languageCodeKey, languageProvider } from '../l10n';
import { deviceTypeFor, main } from './startup';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Each test changes `h.platform` and the backend faults after this has run and before it calls
// `main`. `main` opens `SpHelper` on the new platform's preferences, so a value stored by a test
// must be in place by then.
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
  SpHelper.closeForTests();
});

describe('start-up', () => {
  it('runs its steps in order and starts the view tree last', async () => {
    const steps: string[] = [];
    let started = false;
    await main(h.platform, () => (started = true), (s) => steps.push(s));
    // A name is recorded when its step begins, so this proves the order of starting, not that a
    // step succeeded. The four push steps share one guard in `main`: a failure in one skips the
    // rest of them, and the start-up goes on with the orientation.
    expect(steps).toEqual([
      'bind', 'push.initialize', 'push.backgroundHandler', 'setupPushNotifications', 'initLocalNotifications',
      'orientation', 'preferences', 'server', 'locale', 'storedConfig', 'packageInfo', 'tracking', 'device',
      'saveConfigs', 'statusBar', 'installReferrer', 'viewTree',
    ]);
    expect(started).toBe(true);
    // Just the first two calls are fixed, since the push set-up that follows may make calls of its
    // own.
    expect(h.platform.push.calls.slice(0, 2)).toEqual(['initialize', 'setBackgroundHandler']);
    expect(h.platform.localNotifications.calls).toEqual(['initialize']);
    expect(h.platform.systemUi.calls).toEqual(['orientation:portrait', 'statusbar:dark']);
    const q = h.backend.requestsTo('/api/base/configs')[0].query;
    // The device details are here because the device step ends before the request is built.
    // `installed_from` is still empty because the install source is read after it.
    expect(q).toMatchObject({ device_type: 'mobile', device_name: 'samsung sm-a515f', os: 'android', os_version: '13', device_uuid: 'android-id-1', installed_from: '' });
    expect(ConfigModel.instance.settings.site_title).toBe('Tamsor TV');
  });

  it('has the texts of the stored language by the time the view tree starts', async () => {
    // The configuration's default language, asked for by earlier starts, is applied first.
    await languageProvider.settled();
    // Settling comes before the reset, or a language request left from an earlier test could
    // finish afterwards and change the state this test starts from.
    languageProvider.resetForTests();
    h.platform.preferences.data.set(languageCodeKey, 'pt');
    let englishText = '';
    await main(h.platform, () => (englishText = AppLocalizations.of().englishText));
    expect(englishText).toBe('Inglês');
    languageProvider.resetForTests();
  });

  it('on a first start, applies the default language before the view tree starts, so nothing rebuilds after it', async () => {
    await languageProvider.settled();
    languageProvider.resetForTests();
    let changes = 0;
    const count = () => changes++;
    languageProvider.addListener(count);
    // Starts at -1, a count that cannot occur, so the checks below fail if the view tree callback
    // never runs.
    let changesBefore = -1;
    await main(h.platform, () => (changesBefore = changes));
    // Waits for language work that might outlast `main`; a change arriving here would make
    // `changes` larger than the count taken when the view tree started.
    await languageProvider.settled();
    languageProvider.removeListener(count);
    expect(h.backend.requestsTo('/api/v2/lang_file')).toHaveLength(1);
    expect(changesBefore).toBeGreaterThan(0);
    expect(changes).toBe(changesBefore);
    languageProvider.resetForTests();
  });

  it('asks ahead once the backend has the language, while its texts are still on the way', async () => {
    await languageProvider.settled();
    languageProvider.resetForTests();
    // The 300 ms delay is well inside the default wait of 4,000 ms. `main` therefore still waits
    // for the texts, and the callback has time to run before they arrive.
    h.backend.setFault('GET /v2/lang_file', { delayMs: 300, times: 1 });
    let applied = 0;
    const count = () => applied++;
    languageProvider.addListener(count);
    let seen: { saves: number; textsApplied: number; started: boolean } | null = null;
    let started = false;
    await main(
      h.platform,
      () => (started = true),
      undefined,
      undefined,
      () =>
        (seen = {
          saves: h.backend.requestsTo('/api/v2/language', 'POST').length,
          textsApplied: applied,
          started,
        }),
    );
    languageProvider.removeListener(count);
    // The snapshot is taken inside the callback: the language was already posted once, no listener
    // had been told of new texts, and the view tree had not started.
    expect(seen).toEqual({ saves: 1, textsApplied: 0, started: false });
    expect(applied).toBeGreaterThan(0);
    languageProvider.resetForTests();
  });

  it('asks nothing ahead once the view tree has started without the configuration', async () => {
    // The answer takes 400 ms and the wait is 50 ms, so the view tree starts first. When the
    // answer arrives, `treeStarted` is already true and the callback is skipped.
    h.backend.setFault('GET /base/configs', { delayMs: 400, times: 1 });
    let asked = false;
    let started = false;
    const result = await main(h.platform, () => (started = true), undefined, 50, () => (asked = true));
    expect(started).toBe(true);
    // The late request has to end before `asked` is checked; checked earlier, it would be false
    // merely because nothing had happened yet.
    await result.configRequest;
    await languageProvider.settled();
    expect(h.backend.requestsTo('/api/base/configs')).toHaveLength(1);
    expect(asked).toBe(false);
  });

  it('applies the stored configuration and goes on within the bounded wait when the server hangs', async () => {
    h.platform.preferences.data.set('app_configs', JSON.stringify({ site_title: 'Stored' }));
    h.backend.setFault('GET /base/configs', { delayMs: 5_000 });
    let started = false;
    let answered = false;
    const result = await main(h.platform, () => (started = true), undefined, 200);
    void result.configRequest.then(() => (answered = true));
    // Gives the `then` callback above one turn to run, so that `answered` would be true by now if
    // the request had already ended.
    await Promise.resolve();
    // the view tree is up while the configuration request is still waiting for the server
    expect(started).toBe(true);
    expect(answered).toBe(false);
    expect(ConfigModel.instance.settings.site_title).toBe('Stored');
    h.backend.clearFaults();
  });

  it('survives a damaged stored copy and a refused connection', async () => {
    h.platform.preferences.data.set('app_configs', '{not json');
    h.backend.setFault('GET /base/configs', { reset: true });
    let started = false;
    await main(h.platform, () => (started = true));
    expect(started).toBe(true);
    // Neither source gave a title: parsing the stored text throws and is logged, and the failed
    // request is turned into null, so neither error stops the start-up.
    expect(ConfigModel.instance.settings.site_title).toBe('');
  });

  // With `notSupported` neither branch in `main` runs, so `lmt` stays undefined and nothing is
  // written under `lmt_id`.
  it.each([
    ['authorized', 0, '0'],
    ['denied', 1, '1'],
    ['notSupported', undefined, ''],
  ] as const)('tracking %s sets lmt %s and stores %j', async (status, lmt, stored) => {
    h.platform.tracking.status = status;
    await main(h.platform, () => {});
    expect(globals.lmt).toBe(lmt);
    expect(SpHelper.getString('lmt_id')).toBe(stored);
  });

  it('takes a platform failure of the tracking calls as no identifier', async () => {
    h.platform.tracking.fail = true;
    await main(h.platform, () => {});
    expect(globals.advertisingId).toBe('');
  });

  it('uses the stored server only when server selection is on', async () => {
    h.platform.preferences.data.set('global_base_url', 'https://other.example');
    globals.serverSelectionEnabled = false;
    // Set to true on purpose: `main` looks at `serverSelectionEnabled` and the stored address, so
    // this flag alone must not bring the stored server into force.
    globals.isServerSelected = true;
    await main(h.platform, () => {}, undefined, 100);
    expect(globals.globalBaseURL).toBe(h.url);
  });

  it('reads the install source after the configuration request', async () => {
    h.platform.installReferrer.kind = 'androidGooglePlay';
    await main(h.platform, () => {});
    expect(globals.installedFrom).toBe('androidGooglePlay');
    // The source found in this run is written to the globals after the request has left, so this
    // request carries the empty value.
    expect(h.backend.requestsTo('/api/base/configs')[0].query.installed_from).toBe('');
  });
});

describe('device type', () => {
  // On Android a shortest side of 600 already counts as a tablet and 599 does not. On iOS the size
  // is ignored and the model name decides, so 1024 with an iPhone is still a mobile.
  it.each([
    ['android', 599, 'SM', 'Mobile'],
    ['android', 600, 'SM', 'Tablet'],
    ['ios', 1024, 'iPhone15,2', 'Mobile'],
    ['ios', 320, 'iPad13,4', 'Tablet'],
  ])('%s at %i (%s) is %s', (os, side, model, type) => {
    expect(deviceTypeFor(os, side, model)).toBe(type);
  });
});

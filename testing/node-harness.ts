import https from 'node:https';
import { ConfigModel } from '../src/config/config-model';
import { globals } from '../src/config/globals';
import { SpHelper } from '../src/config/sp-helper';
import { setConsoleLogging } from '../src/core/log';
import { setPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake-platform';
import { resetColorsForTests } from '../src/theme/colors';
import { startBackend, type RunningBackend } from './server/start';
import { loopbackCertificate } from './server/tls';

export interface Harness extends RunningBackend {
  platform: FakePlatform;
}

const initialGlobals = structuredClone({ ...globals, globalResponseError: null });

/** Every app-wide value back to its start-of-process state, with a fresh fake platform and store. */
export async function freshApp(serverUrl = 'https://127.0.0.1:1'): Promise<FakePlatform> {
  setConsoleLogging(false);
  Object.assign(globals, structuredClone(initialGlobals));
  globals.globalBaseURL = serverUrl;
  ConfigModel.resetForTests();
  resetColorsForTests();
  const p = createFakePlatform();
  setPlatform(p);
  await SpHelper.open(p.preferences, p.secrets);
  return p;
}

/** The test backend over real https on loopback, trusted by this process, with a fresh app pointed at it. */
export async function startHarness(): Promise<Harness> {
  const { cert } = await loopbackCertificate();
  https.globalAgent.options.ca = cert;
  const running = await startBackend({ tls: true });
  const platform = await freshApp(running.url);
  return { ...running, platform };
}

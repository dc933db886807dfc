/*
 * Checks in a real browser that a redirect of the configuration request to another origin is not
 * followed and the app still starts. The browser and both backends are started once, side by side,
 * and closed at the end; the request logs of the two backends supply the evidence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startBackend, type RunningBackend } from '../testing/server/start';
import { launchBrowser, openApp, startE2eBackend } from './harness';

let browser: Browser;
let backend: RunningBackend;
/** Another origin on loopback that a hostile answer points the app at. */
let elsewhere: RunningBackend;

beforeAll(async () => {
  [browser, backend, elsewhere] = await Promise.all([launchBrowser(), startE2eBackend(), startBackend({ tls: true })]);
});
afterAll(async () => {
  // Optional because a failed start leaves these unset and this hook still runs.
  await browser?.close();
  await Promise.all([backend?.close(), elsewhere?.close()]);
});

describe('redirects in the browser', () => {
  it('a 307 of the configuration request to another port is not followed, and the app still comes up', async () => {
    backend.backend.setFault('GET /base/configs', { redirect: { status: 307, location: `${elsewhere.url}/api/base/configs` } });
    const app = await openApp(browser, backend);
    // Without a configuration the gate lets everyone in.
    await app.page.getByText('The main screen is not in this build yet.').waitFor();
    // Without this, the empty log below would also pass if nothing had been requested.
    expect(backend.backend.requestsTo('/api/base/configs').length).toBeGreaterThan(0);
    expect(elsewhere.backend.requests).toEqual([]);
    await app.close();
    backend.backend.clearFaults();
  });
});

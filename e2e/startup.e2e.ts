/*
 * Checks what the app asks for when it starts in a browser, what it falls back on when the
 * configuration cannot be had, and in which order the first requests leave. One browser and one
 * backend serve the whole file and no hook resets them, so a test that changes the configuration
 * or sets a fault resets the backend itself. The fault tests also reset at their end, because the
 * size tests after them open the app without doing so. Order is judged by the times in the
 * backend's request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import { launchBrowser, openApp, screenshot, signInBeforeLoad, startE2eBackend, viewports, type ViewportName } from './harness';

const mainScreen = 'bottom-navigation';

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  // The browser goes first, so no open page is left talking to a backend that is closing.
  await browser?.close();
  await backend?.close();
});

describe('start-up in the browser', () => {
  it('asks the backend for its configuration with the device query and opens on the sign-in gate', async () => {
    const app = await openApp(browser, backend);
    // The fixture's configuration lets guests in: the gate shows the main screen.
    await app.page.getByTestId(mainScreen).waitFor();
    // The first entry belongs to this start because no earlier test has used the backend.
    const req = backend.backend.requestsTo('/api/base/configs')[0];
    expect(req.query).toMatchObject({ device_type: 'mobile', app_name: 'android_app', os: 'android', version: '2', height: '844.0', width: '390.0' });
    expect(String(req.headers['user-agent'])).not.toContain('Tamsor Mobile App');
    await app.close();
  });

  it.each([
    ['refuses connections', { reset: true }],
    ['never answers', { delayMs: 30_000 }],
  ])('comes up with the stored configuration when the backend %s', async (_n, fault) => {
    backend.backend.reset();
    // Sign-in required: without a configuration the gate would let everyone in.
    backend.backend.state.values.set('configs', { login_to_access: '1', guest_mode: 0 });
    // This start, with the backend still answering, is what fills the stored copy. With the fault
    // set earlier there would be nothing to fall back on.
    const app = await openApp(browser, backend);
    await app.page.getByTestId('sign-in-step1').waitFor();
    backend.backend.setFault('GET /base/configs', fault);
    // A reload keeps the context and with it the browser's storage; a new context would begin
    // empty.
    await app.page.reload();
    // the sign-in requirement can only come from the stored copy now
    await app.page.getByTestId('sign-in-step1').waitFor();
    backend.backend.reset();
    await app.close();
  });

  it.each(Object.keys(viewports) as ViewportName[])('renders at %s size', async (viewport) => {
    const app = await openApp(browser, backend, viewport);
    await app.page.getByTestId(mainScreen).waitFor();
    await screenshot(app.page, `startup-${viewport}`);
    await app.close();
  });

  it.each(['phone', 'tablet'] as ViewportName[])('signed in at %s size: the first screen\'s lists leave while the texts download, each asked once', async (viewport) => {
    backend.backend.reset();
    backend.backend.state.values.set('configs', { guest_mode: '0', mobile_editors_pick_design: 'portrait' });
    const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await signInBeforeLoad(page, backend);
    const textsHeldMs = 1_500;
    backend.backend.setFault('GET /api/v2/lang_file', { delayMs: textsHeldMs, times: 1 });
    // Marks the end of the log before the load, so that the requests made by signing in are not
    // counted.
    const signInRequests = backend.backend.requests.length;
    await page.goto(`${backend.url}/`);
    await page.getByTestId('home-feed').waitFor();
    await page.locator('[data-section^="hero"] img').first().waitFor();
    await page.locator('[data-testid="home-feed"] [data-testid="content-row"] [data-thumb] img').first().waitFor();
    // Gives a repeated request time to arrive before the counts are taken.
    await page.waitForTimeout(500);
    const sent = backend.backend.requests.slice(signInRequests);
    // The path must match whole and the query in part; an empty query matches every request to
    // that path.
    const at = (path: string, query = '') => sent.filter((r) => r.method === 'GET' && r.path === path && r.rawQuery.includes(query)).map((r) => r.at);
    const texts = at('/api/v2/lang_file')[0];
    expect(texts).toBeDefined();
    const firstScreen: [string, string][] = [
      ['/api/v2/contentList/items/1', ''],
      ['/api/users/list/42', ''],
      ['/api/videos/myList', 'page=1'],
      ['/api/videos/list/', 'live=1'],
    ];
    // With the texts asked for at 1000 ms and held for 1500, a list request at 1040 is 40 ms
    // behind and passes the limit of 750. One sent after the answer would be at least 1500 behind
    // and fail.
    for (const [path, query] of firstScreen) {
      const times = at(path, query);
      // Once: the feed took the answer of the request sent ahead.
      expect(times, path).toHaveLength(1);
      // Before the texts were answered: nothing the feed renders could have asked for it yet.
      expect(times[0] - texts, path).toBeLessThan(textsHeldMs / 2);
    }
    // The feed's own, once the texts are in.
    for (const [path, query] of [['/api/videos/categories/', 'only_featured=1'], ['/api/series/categories/', 'type=is_series']]) {
      expect(at(path, query), path).toHaveLength(1);
      // The opposite bound: these must not leave before the held texts have been answered.
      expect(at(path, query)[0] - texts, path).toBeGreaterThanOrEqual(textsHeldMs);
    }
    // The language was saved before any of them left.
    const saved = sent.find((r) => r.method === 'POST' && r.path === '/api/v2/language');
    expect(saved).toBeDefined();
    // Comparing the earliest of the first screen's requests covers them all.
    expect(Math.min(...firstScreen.flatMap(([p, q]) => at(p, q)))).toBeGreaterThanOrEqual(saved!.at);
    await screenshot(page, `startup-signed-in-${viewport}`);
    await context.close();
  });
});

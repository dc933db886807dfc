/*
 * Takes the browser's network away and gives it back, and checks that the app swaps itself for the
 * offline page and then starts afresh at its home. One browser and one backend serve all the
 * tests, and each test opens and closes its own app. The backend's request record shows what the
 * app sent meanwhile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import { launchBrowser, openApp, screenshot, startE2eBackend, viewports, type ViewportName } from './harness';

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  // Both start side by side, and the variables are assigned only once both are up.
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  // If the start-up failed these are still undefined, so the optional calls keep the clean-up from
  // adding an error of its own.
  await browser?.close();
  await backend?.close();
});

describe('going offline and back', () => {
  it('replaces the app by the offline page at once and rebuilds it at its home when the network returns', async () => {
    // a page above the home, to see it discarded
    const app = await openApp(browser, backend, 'phone', '/no_such_route');
    const { page, context } = app;
    await page.getByText('No Route Found For').waitFor();
    // past the start-up grace, so that the network's return asks for the configuration again
    await page.waitForTimeout(3_200);
    const configsBefore = backend.backend.requestsTo('/api/base/configs').length;

    await context.setOffline(true);
    const t0 = Date.now();
    await page.getByTestId('offline-page').waitFor();
    console.log(`offline page shown ${Date.now() - t0} ms after the network went`);
    await expect(page.getByText('Device is not connected to internet').isVisible()).resolves.toBe(true);
    const sentWhileOffline = backend.backend.requests.length;
    await page.getByTestId('offline-retry').click();
    // Half a second for a request to arrive, if the retry button were to send one; the count must
    // stay the same while offline.
    await page.waitForTimeout(500);
    expect(backend.backend.requests.length).toBe(sentWhileOffline);

    await context.setOffline(false);
    await page.getByText('The main screen is not in this build yet.').waitFor();
    await expect(page.getByTestId('offline-page').count()).resolves.toBe(0);
    await expect(page.getByText('No Route Found For').count()).resolves.toBe(0);
    // Compared with the count from before the outage, since the first start had already asked for
    // the configuration.
    await expect.poll(() => backend.backend.requestsTo('/api/base/configs').length).toBeGreaterThan(configsBefore);
    await app.close();
  });

  it.each(Object.keys(viewports) as ViewportName[])('shows the offline page at %s size', async (viewport) => {
    const app = await openApp(browser, backend, viewport);
    await app.page.getByText('The main screen is not in this build yet.').waitFor();
    await app.context.setOffline(true);
    await app.page.getByTestId('offline-page').waitFor();
    await screenshot(app.page, `offline-${viewport}`);
    await app.context.setOffline(false);
    await app.close();
  });
});

/*
 * Checks in a real browser that a live playlist keeps playing while its window slides. One
 * browser, backend and page are set up before the tests, shared by them and closed at the end. The
 * player is reached through `window.playerHost` inside the page, which hands back plain values,
 * while playlist requests are counted on the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import type { PlayerHostPage } from '../testing/pages/player-host';
import { launchBrowser, startE2eBackend } from './harness';

type HostWindow = { playerHost: PlayerHostPage };

let browser: Browser;
let backend: RunningBackend;
let page: Page;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  await page.goto(`${backend.url}/__pages/player-host.html`);
  // The load event alone does not show that `playerHost` can be used; this flag does.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
});
afterAll(async () => {
  // If starting up failed, both variables are still unset, and `?.` keeps this hook from adding an
  // error of its own.
  await browser?.close();
  await backend?.close();
});

function playback(textureId: number) {
  return page.evaluate((id) => {
    const host = (window as unknown as HostWindow).playerHost;
    const v = host.element(id);
    return { time: v?.currentTime ?? -1, paused: v?.paused ?? true, width: v?.videoWidth ?? 0, errors: host.errors(id).length };
  }, textureId);
}

describe('the clock-driven live playlist', () => {
  it('plays on across loop boundaries for more than 10 s, the window sliding under it', async () => {
    const started = await page.evaluate(
      (uri) => (window as unknown as HostWindow).playerHost.startController(uri),
      `${backend.url}/media/live/30s/master.m3u8`,
    );
    const first = await playback(started.textureId);
    // A missing element reads as -1 in `playback`, so the target is then 10 s; from 0.5 s it is
    // 11.5 s.
    await page.waitForFunction(
      ([id, from]) => ((window as unknown as HostWindow).playerHost.element(id)?.currentTime ?? 0) > from + 11,
      [started.textureId, first.time] as const,
      { timeout: 30_000, polling: 250 },
    );
    const later = await playback(started.textureId);
    expect(later).toMatchObject({ paused: false, errors: 0 });
    expect(later.width).toBeGreaterThan(0);
    // The playlist was asked for again and again as it slid.
    expect(backend.backend.requestsTo('/media/live/30s/v0.m3u8').length + backend.backend.requestsTo('/media/live/30s/v1.m3u8').length).toBeGreaterThan(2);
    await page.evaluate(() => (window as unknown as HostWindow).playerHost.disposeControllers());
  }, 60_000);
});

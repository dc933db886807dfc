import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import { launchBrowser, startE2eBackend, viewports } from './harness';

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

type IdleWindow = { heldIdleCallbacks: (() => void)[] };

describe('the player host and engine', () => {
  it('stay out of the first screen, and load at an idle moment once the feed has painted and the viewer left it alone', async () => {
    const context = await browser.newContext({ viewport: viewports.phone, ignoreHTTPSErrors: true });
    // Idle callbacks are held until the test lets them run, so "before the warm-up" is a fixed moment.
    await context.addInitScript(() => {
      const w = window as unknown as IdleWindow & Window;
      w.heldIdleCallbacks = [];
      w.requestIdleCallback = ((run: () => void) => w.heldIdleCallbacks.push(run)) as unknown as typeof w.requestIdleCallback;
    });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(`${backend.url}/`);
    // The fixture's configuration lets guests in: the gate shows the main screen.
    await page.getByTestId('bottom-navigation').waitFor();
    const isHost = (p: string) => /\/video-player-host-[^/]*\.js$/.test(p);
    const isEngine = (p: string) => /\/shaka-player[^/]*\.js$/.test(p);
    const isPage = (p: string) => /\/video-player-page-[^/]*\.js$/.test(p);
    const player = () => scripts.filter((p) => isHost(p) || isEngine(p) || isPage(p));
    // Idle moments come while the feed comes up and shows, and the viewer keeps scrolling it: nothing of
    // the player yet.
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, i % 2 ? -200 : 200);
      await page.evaluate(() => (window as unknown as IdleWindow).heldIdleCallbacks.splice(0).forEach((run) => run()));
      await page.waitForTimeout(400);
    }
    expect(await page.locator('[data-testid="home-feed"] [data-thumb] img').count()).toBeGreaterThan(0);
    expect(player()).toEqual([]);
    // Left alone, the warm-up asks for an idle moment and then fetches the host, the engine and the page.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => (window as unknown as IdleWindow).heldIdleCallbacks.splice(0).forEach((run) => run()));
          return scripts.some(isHost) && scripts.some(isEngine) && scripts.some(isPage);
        },
        { timeout: 15_000, interval: 250 },
      )
      .toBe(true);
    await context.close();
  });
});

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
  it('stay out of the first screen and load at the idle warm-up', async () => {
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
    await page.getByText('The main screen is not in this build yet.').waitFor();
    const isHost = (p: string) => /\/video-player-host-[^/]*\.js$/.test(p);
    const isEngine = (p: string) => /\/shaka-player[^/]*\.js$/.test(p);
    expect(scripts.filter((p) => isHost(p) || isEngine(p))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as IdleWindow).heldIdleCallbacks.length)).toBeGreaterThan(0);
    await page.evaluate(() => (window as unknown as IdleWindow).heldIdleCallbacks.forEach((run) => run()));
    await expect.poll(() => scripts.some(isHost) && scripts.some(isEngine), { timeout: 15_000 }).toBe(true);
    await context.close();
  });
});

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { RunningBackend } from '../testing/server/start';
import { launchBrowser, startE2eBackend, viewports, type ViewportName } from './harness';

export interface BrowserAndBackend {
  browser: Browser;
  backend: RunningBackend;
}

/** One browser and one backend for a journey file, started before its tests and closed after them. */
export function browserAndBackend(): BrowserAndBackend {
  const held = {} as BrowserAndBackend;
  beforeAll(async () => {
    [held.browser, held.backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.backend?.close();
  });
  return held;
}

/**
 * The browse test page at `query` in a fresh context, under a configuration merged over the fixture's;
 * `state` sets test-backend values before the page starts.
 */
export async function openBrowsePage(
  held: BrowserAndBackend,
  viewport: ViewportName,
  query: string,
  configs: Record<string, unknown>,
  state: Record<string, unknown> = {},
  /** Runs on the fresh page before it loads (a fake clock, a fault). */
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  held.backend.backend.reset();
  held.backend.backend.state.values.set('configs', configs);
  for (const [key, value] of Object.entries(state)) held.backend.backend.state.values.set(key, value);
  const context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(`${held.backend.url}/__pages/browse.html?${query}`);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined);
  const [ready, error] = await page.evaluate(() => [document.body.dataset.ready, document.body.dataset.error]);
  if (ready !== 'true') throw new Error(`the browse page did not start: ${error}`);
  return page;
}

/** The arguments the player stand-in on top of the navigator shows, by name. */
export async function playerArgs(page: Page): Promise<Record<string, string>> {
  await page.locator('.navigator__page:last-child [data-placeholder="VideoPlayerPage"]').waitFor();
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.navigator__page')].pop()!;
    const out: Record<string, string> = {};
    for (const row of top.querySelectorAll('.placeholder__args > div')) out[row.querySelector('dt')!.textContent!] = row.querySelector('dd')!.textContent!;
    return out;
  });
}

/** The player test page for title `id` in a fresh context, once its details stand-in's Play can be used. */
export async function openPlayerTestPage(held: BrowserAndBackend, viewport: ViewportName, id: number): Promise<Page> {
  const context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${held.backend.url}/__pages/player-page.html?id=${id}`);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined);
  const [ready, error] = await page.evaluate(() => [document.body.dataset.ready, document.body.dataset.error]);
  if (ready !== 'true') throw new Error(`the player test page did not start: ${error}`);
  return page;
}

/** Opens player test pages for a journey file; each test's page is closed and the backend reset after it. */
export function playerTestPages(held: BrowserAndBackend): (viewport: ViewportName, id: number) => Promise<Page> {
  let opened: Page | undefined;
  afterEach(async () => {
    await opened?.context().close();
    opened = undefined;
    held.backend.backend.reset();
  });
  return async (viewport, id) => (opened = await openPlayerTestPage(held, viewport, id));
}

/** The images in view loaded or failed, and no entrance still running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      return img.complete || !(r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth);
    }),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

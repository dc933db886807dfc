import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settle } from './account-steps';
import { browserAndBackend } from './browse-page';
import { screenshot, signInBeforeLoad, viewports, type ViewportName } from './harness';

// Nothing in the app leads to the older live screen: its route is opened by its address.

const held = browserAndBackend();
let opened: Page | undefined;

afterEach(async () => {
  await opened?.context().close();
  opened = undefined;
});

async function openLiveScreen(viewport: ViewportName): Promise<Page> {
  held.backend.backend.reset();
  const context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  opened = page;
  await signInBeforeLoad(page, held.backend);
  await page.goto(`${held.backend.url}/live_new`);
  await page.getByTestId('older-live-screen').waitFor({ timeout: 15_000 });
  return page;
}

/** The live player's picture has played past `seconds`. */
async function playing(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="older-live-player"] video');
      return v !== null && !v.paused && v.currentTime > s;
    },
    seconds,
    { timeout: 25_000, polling: 100 },
  );
}

const rowTitles = (page: Page) => page.locator('.older-live-row__title').allTextContents();

describe.each<ViewportName>(['phone', 'tablet'])('the older live screen on a %s', (viewport) => {
  it('plays the first channel, switches tabs, opens the guide with its grid and comes back', async () => {
    const page = await openLiveScreen(viewport);
    await playing(page, 0.5);
    expect(await page.locator('.older-live__channel').textContent()).toBe('Tamsor News 24');
    const playable = held.backend.backend.requests.filter((r) => r.path === '/api/v2/videos/5001/playable');
    expect(playable).toHaveLength(1);

    // "All", then the categories with channels: Music has none.
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allTextContents(), { timeout: 10_000 }).toEqual(['All', 'News', 'Sports']);
    expect(await rowTitles(page)).toEqual(['Tamsor News 24', 'Tamsor Sport']);
    await page.getByRole('tab', { name: 'Sports' }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['Tamsor Sport']);
    // The guide of every channel names what is on air, refreshed every 2 s.
    await expect.poll(() => page.getByTestId('older-live-on-air').textContent(), { timeout: 6_000 }).not.toBe('');
    await settle(page);
    await screenshot(page, `older-live-${viewport}`);

    await page.getByRole('button', { name: 'EPG' }).click();
    const grid = page.getByTestId('older-guide-grid');
    await grid.waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('older-guide-row').count()).toBe(2);
    const labels = await page.locator('.older-guide__time').allTextContents();
    expect([labels.length, labels[0], labels[1], labels[143]]).toEqual([144, '0:00', '0:30', '23:30']);
    expect(await page.locator('.older-guide__name').allTextContents()).toEqual(['Tamsor News 24', 'Tamsor Sport']);
    expect(await page.locator('.older-guide__cell').count()).toBe(96);
    await screenshot(page, `older-guide-${viewport}`);

    await page.getByTestId('older-guide').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('older-guide').waitFor({ state: 'detached' });
    await playing(page, 1);
    // Leaving the screen releases its player.
    await page.getByTestId('older-live-screen').getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('older-live-screen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);
  });
});

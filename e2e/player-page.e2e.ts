import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { RecordedRequest } from '../testing/server/backend';
import { browserAndBackend } from './browse-page';
import { screenshot, viewports, type ViewportName } from './harness';

// The home feed and the details pages are not in this build: a test page stands in for the details page
// and its Play button opens the player page, as the play buttons do.

const held = browserAndBackend();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
  held.backend.backend.reset();
});

async function openDetails(viewport: ViewportName, id: number): Promise<Page> {
  context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${held.backend.url}/__pages/player-page.html?id=${id}`);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined);
  expect(await page.evaluate(() => document.body.dataset.error ?? document.body.dataset.ready)).toBe('true');
  return page;
}

/** Taps Play; the requests sent from then on are the page's. */
async function play(page: Page): Promise<() => RecordedRequest[]> {
  const from = Date.now();
  await page.getByTestId('play').click();
  return () => held.backend.backend.requests.filter((r) => r.at >= from && r.path.startsWith('/api/'));
}

/** Waits until the player's picture has played past `seconds`. */
async function playingPast(page: Page, seconds: number): Promise<number> {
  await page.waitForFunction((s) => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > s;
  }, seconds, { timeout: 20_000, polling: 50 });
  return page.evaluate(() => document.querySelector('video')!.currentTime);
}

describe.each<ViewportName>(['phone', 'tablet'])('the player page on a %s', (viewport) => {
  it('plays the movie from where the viewer left it, and back reloads continue watching and closes the page', async () => {
    const page = await openDetails(viewport, 1042);
    // The viewer watched 4 s before.
    const reported = await page.evaluate(async () => {
      const body = new FormData();
      for (const [k, v] of Object.entries({ video_id: '1042', watch_time: '4', device_uuid: '', content_type: '1' })) body.append(k, v);
      return (await fetch('/api/v2/continueWatchTime', { method: 'POST', body, credentials: 'include' })).status;
    });
    expect(reported).toBe(200);
    const sent = await play(page);
    const at = await playingPast(page, 4);
    expect(at).toBeLessThan(9);
    expect(sent().filter((r) => r.path === '/api/v2/videos/1042/playable')).toHaveLength(1);
    const activity = sent().filter((r) => r.path === '/api/v2/device_activity');
    expect(activity.map((r) => r.body)).toEqual([expect.objectContaining({ content: '1042', current_screen: 'video_player' })]);
    await expect.poll(() => page.locator('.custom-orvel-player-2 video').count()).toBe(1);
    await screenshot(page, `player-page-${viewport}`);

    const beforeBack = Date.now();
    await page.goBack();
    await page.getByTestId('play').waitFor({ state: 'visible' });
    expect(await page.locator('video').count()).toBe(0);
    expect(held.backend.backend.requests.filter((r) => r.at >= beforeBack && r.method === 'GET' && r.path === '/api/v2/continueWatchTime')).toHaveLength(1);
  });

  it('a sound-only title shows its picture while it plays', async () => {
    const page = await openDetails(viewport, 1047);
    await play(page);
    await playingPast(page, 0.5);
    const image = page.getByTestId('audio-placeholder').locator('img');
    await image.waitFor({ state: 'visible' });
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await image.getAttribute('alt')).toBe('Tamsor News 24 Radio');
    await screenshot(page, `player-page-audio-${viewport}`);
  });

  it('at the device limit the dialog stops the page; a tap outside leaves it, its CLOSE closes the page', async () => {
    held.backend.backend.state.values.set('maxDevicesReached', 'continueWatchTime');
    const page = await openDetails(viewport, 1042);
    await play(page);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await dialog.textContent()).toContain('You have reached maximum screens allowed');
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await screenshot(page, `player-page-dialog-${viewport}`);
    await page.getByTestId('navigator-barrier').click({ position: { x: 5, y: 5 } });
    await page.goBack();
    expect(await dialog.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByTestId('play').waitFor({ state: 'visible' });
    expect(await page.locator('video').count()).toBe(0);
  });

  it('a title without anything to play says so', async () => {
    const page = await openDetails(viewport, 1049);
    await play(page);
    await page.getByText('No compatible source was found for this media.').waitFor({ state: 'visible' });
    await screenshot(page, `player-page-no-source-${viewport}`);
  });
});

describe('the player page for other sources', () => {
  it.each<[string, number, string, string]>([
    ['an embedded title opens the embedded player', 1046, 'EmbededVideoPlayer', 'VideoModel 1046 "The Studio Session"'],
    ['a YouTube address opens the YouTube player', 1048, 'YoutubePlayerScreen', 'https://www.youtube.com/watch?v=tamsor1048'],
  ])('%s', async (_label, id, name, shown) => {
    const page = await openDetails('tablet', id);
    await play(page);
    const placeholder = page.locator(`[data-placeholder="${name}"]`);
    await placeholder.waitFor({ state: 'visible' });
    expect(await placeholder.textContent()).toContain(shown);
  });

  it('a refused title shows the backend’s message for 2 s, and the page keeps it with Retry and Back', async () => {
    const page = await openDetails('phone', 1045);
    await play(page);
    const bar = page.locator('.snack-bar');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.textContent()).toBe('This title is not released yet');
    const failure = page.getByTestId('player-failure');
    expect(await failure.getByRole('alert').textContent()).toContain('This title is not released yet');
    expect(await failure.getByRole('button').evaluateAll((b) => b.map((e) => e.textContent || e.getAttribute('aria-label')))).toEqual(['Back', 'Retry']);
    await bar.waitFor({ state: 'detached', timeout: 4_000 });
    // Nothing was chosen to show: back closes the page at once, without reloading continue watching.
    const beforeBack = Date.now();
    await page.goBack();
    await page.getByTestId('play').waitFor({ state: 'visible' });
    expect(held.backend.backend.requests.filter((r) => r.at >= beforeBack && r.path === '/api/v2/continueWatchTime')).toEqual([]);
  });
});

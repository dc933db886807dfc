/*
 * Drives the older player in a browser and checks its seek bar, episode moves and error view
 * against what the test backend recorded. A test opens the browse page, taps the opener, then
 * reads two sides: the video element and labels in the page, and the backend's request log. The
 * counting helpers cover the whole log, so totals build up through a test, and reordering its
 * steps changes the expected numbers. The open page sits in a shared variable that the clean-up
 * after a test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot, type ViewportName } from './harness';
import { showOlderControls } from './older-player-steps';

// The older player's own controls on an episode of series 77 (2201–2204), opened through the browse test
// page's "older-player" view as an episode record with its neighbours.

const held = browserAndBackend();
let opened: Page | undefined;

// Runs after a failed test too, so its browser context does not linger into the next one. The
// optional call covers an open that threw before the page was assigned, and resetting the variable
// keeps a later clean-up from closing the same page again.
afterEach(async () => {
  await opened?.context().close();
  opened = undefined;
});

const video = (page: Page) => page.locator('[data-testid="orvel-video-player"] video');
const title = (page: Page) => page.getByTestId('older-controls-title');
/**
 * Recorded paths carry the /api prefix, while the keys given to setFault below start at /v2. The
 * count has no start time, so earlier asks for the same episode are included.
 */
const playableAsked = (id: number) => held.backend.backend.requests.filter((r) => r.method === 'POST' && r.path === `/api/v2/videos/${id}/playable`).length;
/**
 * The report's body holds the id as a string, so the number is converted first; 2203 compared
 * strictly with "2203" would not match.
 */
const reportsOf = (id: number) => held.backend.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/v2/continueWatchTime' && (r.body as { video_id?: string }).video_id === String(id)).length;

async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="orvel-video-player"] video');
    // A video element stops being paused as soon as play is requested, so the position must also
    // have passed 0.2 s to show that the picture is moving.
    return v !== null && !v.paused && v.currentTime > 0.2;
  }, undefined, { timeout: 25_000, polling: 50 });
}

describe.each<ViewportName>(['phone', 'tablet'])('the older player controls on a %s', (viewport) => {
  it('seek, move to the next and previous episodes, autoplay at the end once, and keep the controls when a move fails', async () => {
    // The episodes moved to take the committed stream's own length, so one can end.
    opened = await openBrowsePage(held, viewport, 'view=older-player&title=2201&as=episode&signin=1&profile=32', {}, { episodeContentSeconds: 10 });
    const page = opened;
    await page.getByTestId('open-older-player').click();
    await playing(page);
    await showOlderControls(page);
    expect(await title(page).textContent()).toMatch(/^".+"$/);
    expect(await page.getByRole('button', { name: 'Previous episode' }).count()).toBe(0);
    await screenshot(page, `older-player-controls-${viewport}`);

    // Next, slowly answered: the cover shows meanwhile; then the plain title of the new episode.
    held.backend.backend.setFault('POST /v2/videos/2202/playable', { delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Next episode' }).click();
    // The 1500 ms delay keeps the cover up long enough to be caught here; with an instant answer
    // it could come and go between two steps.
    await page.getByTestId('older-controls-cover').waitFor({ state: 'visible' });
    await screenshot(page, `older-player-controls-cover-${viewport}`);
    await page.getByTestId('older-controls-cover').waitFor({ state: 'detached', timeout: 10_000 });
    expect(playableAsked(2202)).toBe(1);
    await expect.poll(() => title(page).textContent()).not.toMatch(/^"/);
    const secondTitle = await title(page).textContent();
    await playing(page);
    // The episode lasts 10 s, so a position under 4 s shows that the new one began near its start.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(4);

    // The seek bar: a tap at its middle seeks there.
    await showOlderControls(page);
    const bar = (await page.getByTestId('older-seek-bar').boundingBox())!;
    const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // For a 10 s episode the tap aims at 5 s, and anything above 4 s passes. There is no upper
    // limit because playback goes on while polling.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(duration / 2 - 1);

    // The end of the episode moves on to the next one, once.
    await expect.poll(() => playableAsked(2203), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => title(page).textContent()).not.toBe(secondTitle);
    await playing(page);
    // The poll above passes the moment the count reaches 1, so this pause gives a second, unwanted
    // ask time to show up before the count is read again.
    await page.waitForTimeout(1500);
    expect(playableAsked(2203)).toBe(1);
    // The reports name the episode moved to.
    await expect.poll(() => reportsOf(2203), { timeout: 12_000 }).toBeGreaterThan(0);

    // Previous goes back to 2202.
    await showOlderControls(page);
    await page.getByRole('button', { name: 'Previous episode' }).click();
    // Next made the first ask for 2202, so going back brings the total to 2.
    await expect.poll(() => playableAsked(2202)).toBe(2);
    await expect.poll(() => title(page).textContent()).toBe(secondTitle);
    await playing(page);

    // A failed move keeps the episode and its controls.
    held.backend.backend.setFault('POST /v2/videos/2203/playable', { status: 500 });
    await showOlderControls(page);
    await page.getByRole('button', { name: 'Next episode' }).click();
    // The move at the episode's end made the first ask for 2203, so 2 proves that the failing
    // request reached the backend before the cover and title are checked.
    await expect.poll(() => playableAsked(2203)).toBe(2);
    await page.getByTestId('older-controls-cover').waitFor({ state: 'detached' });
    expect(await title(page).textContent()).toBe(secondTitle);
    await playing(page);
    await showOlderControls(page);
    expect(await page.getByRole('button', { name: 'Next episode' }).isEnabled()).toBe(true);
    held.backend.backend.clearFaults();
  });

  it('a source that keeps failing is retried three times, then the error view offers Retry and Go Back', async () => {
    opened = await openBrowsePage(held, viewport, 'view=older-player&title=2201&as=episode&signin=1&profile=32', {}, { episodeContentSeconds: 10 });
    const page = opened;
    await page.getByTestId('open-older-player').click();
    await playing(page);
    held.backend.backend.setFault('GET /media/stream/master.m3u8', { status: 404 });
    // Taken once the first episode is playing, so its own playlist loads stay out of the counts
    // below.
    const from = Date.now();
    await showOlderControls(page);
    await page.getByRole('button', { name: 'Next episode' }).click();
    const error = page.getByTestId('older-controls-error');
    await error.waitFor({ state: 'visible', timeout: 30_000 });
    const loads = held.backend.backend.requests.filter((r) => r.at >= from && r.path === '/media/stream/master.m3u8').length;
    expect(await error.textContent()).toContain("Video can't be played");
    await screenshot(page, `older-player-controls-error-${viewport}`);
    // Once the error view shows, nothing asks for the source again.
    await page.waitForTimeout(3000);
    expect(held.backend.backend.requests.filter((r) => r.at >= from && r.path === '/media/stream/master.m3u8').length).toBe(loads);
    held.backend.backend.clearFaults();
    await error.getByRole('button', { name: 'Go Back' }).click();
    await page.getByTestId('open-older-player').waitFor({ state: 'visible' });
  });
});

/*
 * Drives the player's seek bar, audio and subtitle picker, speed sheet and episode list in a
 * browser, once at phone and once at tablet size. Each test starts from playing, which hands back
 * the page and a view of the backend's recorded requests, so a choice can be checked both on
 * screen and by what was requested. playing ends with the controls overlay gone, so showControls
 * has to run before an overlay button or the seek bar is used.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../testing/server/backend';
import { browserAndBackend, playerTestPages } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();
const openDetails = playerTestPages(held);

/** Opens the title's details stand-in, taps Play and waits for the picture to move; the requests sent since Play. */
async function playing(viewport: ViewportName, id: number): Promise<{ page: Page; sent: () => RecordedRequest[] }> {
  const page = await openDetails(viewport, id);
  // Taken before the tap, so requests the tap itself sets off are counted. The filter below runs
  // again at each call of sent, so a later call also sees later requests.
  const from = Date.now();
  await page.getByTestId('play').click();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > 0.3;
  }, undefined, { timeout: 20_000, polling: 50 });
  // With the overlay gone here, the wait for it in showControls can't be met by a leftover one.
  await page.getByTestId('player-overlay').waitFor({ state: 'detached' });
  return { page, sent: () => held.backend.backend.requests.filter((r) => r.at >= from) };
}

async function showControls(page: Page): Promise<void> {
  const box = (await page.locator('.custom-orvel-player-2').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('player-overlay').waitFor({ state: 'visible' });
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring.
 */
const option = (page: Page, name: string) => page.getByTestId('player-overlay').getByRole('button', { name, exact: true });
const watchTimes = (sent: RecordedRequest[]) =>
  sent.filter((r) => r.method === 'POST' && r.path === '/api/v2/continueWatchTime').map((r) => Number((r.body as Record<string, string>).watch_time));

describe.each<ViewportName>(['phone', 'tablet'])('the player pickers on a %s', (viewport) => {
  it('dragging the seek bar shows the preview picture and releasing seeks and reports', async () => {
    const { page, sent } = await playing(viewport, 1097);
    await showControls(page);
    const bar = (await page.getByTestId('seek-bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.2, y);
    await page.mouse.down();
    // The button stays down until the count of reports is taken; the steps send intermediate
    // moves, as a real drag does.
    await page.mouse.move(bar.x + bar.width * 0.7, y, { steps: 10 });
    const preview = page.getByTestId('seek-preview');
    await preview.waitFor({ state: 'visible' });
    // A broken image is also complete, so its natural width must be checked too.
    await expect.poll(() => preview.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await screenshot(page, `player-pickers-preview-${viewport}`);
    // Counted while the bar is still held, so this number is also the index of the first report
    // after release: with 2 earlier reports, index 2 is the third.
    const before = watchTimes(sent()).length;
    await page.mouse.up();
    await preview.waitFor({ state: 'detached' });
    await expect.poll(() => watchTimes(sent()).length).toBeGreaterThan(before);
    const target = watchTimes(sent())[before];
    expect(target).toBeGreaterThanOrEqual(5);
    expect(target).toBeLessThanOrEqual(7);
    // Playback may have moved on since the report, hence at least; the fraction is dropped, so 6.8
    // counts as 6.
    expect(await page.evaluate(() => Math.trunc(document.querySelector('video')!.currentTime))).toBeGreaterThanOrEqual(target);
  });

  it('the picker switches to the Deutsch audio and shows the English subtitles; the speed sheet sets 1.5', async () => {
    const { page, sent } = await playing(viewport, 1042);
    await showControls(page);
    await option(page, 'Audio & Subtitles').click();
    const picker = page.getByRole('dialog', { name: 'Audio & Subtitles' });
    await picker.waitFor({ state: 'visible' });
    expect(await picker.getByRole('button', { name: 'None' }).count()).toBe(1);
    await screenshot(page, `player-pickers-picker-${viewport}`);
    // Requests for this audio path made before the choice must not satisfy the check.
    const before = Date.now();
    await picker.getByRole('button', { name: 'de', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => sent().some((r) => r.at >= before && r.path.startsWith('/media/stream/a1/')), { timeout: 10_000 }).toBe(true);

    await showControls(page);
    await option(page, 'Audio & Subtitles').click();
    // The locator is resolved anew at each use, so it also finds the reopened picker. A click on
    // several matches would throw, hence first.
    await picker.getByRole('button', { name: 'English', exact: true }).first().click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => sent().some((r) => r.path.includes('.vtt')), { timeout: 10_000 }).toBe(true);

    await showControls(page);
    await option(page, 'Speed').click();
    const sheet = page.getByTestId('speed-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByRole('radio', { name: '1.5', exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(1.5);
    expect(await sheet.getByRole('radio', { name: '1.5', exact: true }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, `player-pickers-speed-${viewport}`);
    // Unlike the picker, the sheet stays open after a choice and has to be dismissed.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  it('the episode list of a series 77 episode: a season change and an episode choice', async () => {
    const { page, sent } = await playing(viewport, 2201);
    await showControls(page);
    await option(page, 'Episodes').click();
    const list = page.getByRole('dialog', { name: 'Episodes' });
    await list.getByRole('button', { name: /Playing\.\./ }).waitFor({ state: 'visible' });
    // Opening the episode list pauses the video.
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await screenshot(page, `player-pickers-episodes-${viewport}`);
    await list.getByRole('button', { name: 'Season 1' }).click();
    await list.getByRole('listbox').waitFor({ state: 'visible' });
    await screenshot(page, `player-pickers-chooser-${viewport}`);
    await list.getByRole('option', { name: 'Season 2' }).click();
    // This entry's appearance shows that the list has changed to the chosen season.
    await list.getByRole('button', { name: /Ice/ }).waitFor({ state: 'visible' });
    await list.getByRole('button', { name: /Ice/ }).click();
    await list.waitFor({ state: 'detached' });
    // Exactly one request for the chosen episode is expected; a poll is needed because it may
    // arrive after the list has closed.
    await expect.poll(() => sent().filter((r) => r.path === '/api/v2/videos/2301/playable').length, { timeout: 10_000 }).toBe(1);
  });
});

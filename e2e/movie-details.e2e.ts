/*
 * Drives the movie details page, its tablet form and the quick-info sheets in a real browser
 * against a test backend. The browser and backend in `held` are shared, while a test opens its own
 * page through `open`, reaches a title by the buttons of the component named in the query, and
 * closes the page's context when done. Details pages are looked up through `top`, because they
 * open inside a navigator that can hold several pages.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage, playerArgs } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();
const configs = { guest_mode: 0, disable_user_login: '0' };
/** Profile 32 has no PIN. */
const signedIn = 'signin=1&profile=32';
/**
 * Several titles go in one comma-separated string, as in `movie:1044,series:77`; the tests then
 * pick one by the name of its button.
 */
const openers = (titles: string) => `view=details&component=TitleOpeners&title=${titles}`;

/**
 * `extra` is spread last and so wins: `{ guest_mode: '1' }` replaces the shared 0, while
 * `disable_user_login` stays '0'.
 */
function open(viewport: ViewportName, query: string, extra: Record<string, unknown> = {}): Promise<Page> {
  return openBrowsePage(held, viewport, query, { ...configs, ...extra });
}

/** The browser's share sheet, replaced by one that keeps what it was handed. */
async function stubShare(page: Page): Promise<void> {
  // The replacement lives in the page's window, so it has to be installed after the page has
  // loaded and before Share is clicked; a reload would drop it.
  await page.evaluate(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    // `void` makes the promise resolve to undefined, as the real `share` does, instead of to the
    // array's new length.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.shared.push(data) });
  });
}

/**
 * A locator is resolved at each use, so one built on this follows whichever page is last at that
 * moment, even if it was created before a navigation.
 */
const top = (page: Page) => page.locator('.navigator__page:last-child');

describe('the movie details page', () => {
  it('opens at "movie_details" with its trailer, facts, buttons, description, starring line and related grid; Share, a related title and Play work', async () => {
    const page = await open('phone', `${signedIn}&player=1&${openers('movie:1061')}`);
    await page.getByRole('button', { name: 'Details of Winter Light', exact: true }).click();
    const details = top(page).locator('[data-testid="movie-details"][data-video="1061"]');
    await details.waitFor();
    await details.getByTestId('trailer-video').waitFor();
    expect(await details.getByRole('heading', { level: 1 }).textContent()).toBe('Winter Light');
    expect(await details.getByTestId('movie-facts').isVisible()).toBe(true);
    await details.getByTestId('starring').waitFor();
    expect(await details.getByTestId('description').textContent()).toMatch(/lighthouse crew/);
    // 20 related titles, 15 listed: five rows of three portrait posters.
    await expect.poll(() => details.getByTestId('related-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-count')))).toEqual(['3', '3', '3', '3', '3']);
    // `arrayContaining` ignores order and lets other controls stand beside these two.
    expect(await details.getByTestId('movie-actions').locator('[data-testid]').evaluateAll((e) => e.map((x) => x.getAttribute('data-testid')))).toEqual(
      expect.arrayContaining(['my-list-toggle', 'share-action']),
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'movie-details-phone');

    await stubShare(page);
    await details.getByTestId('share-action').click();
    // Exactly the shareable text: no subject, no address.
    const shared = () => page.evaluate(() => (window as unknown as { shared: Record<string, unknown>[] }).shared.map((d) => Object.entries(d).filter(([, v]) => v !== undefined)));
    // The outer list has one entry per call and each entry lists the fields that were set, so a
    // second call or an added `url` would fail the match.
    await expect.poll(shared).toEqual([[['text', 'https://tamsor.example/watch/1042']]]);

    // A related title replaces the page; back returns to the page before the first details page.
    const before = await page.locator('.navigator__page').count();
    await details.getByTestId('related-grid').locator('button').first().click();
    await top(page).locator('[data-testid="movie-details"][data-video="1042"]').waitFor();
    // The count is read once without retrying, so it must come after the wait for title 1042.
    expect(await page.locator('.navigator__page').count()).toBe(before);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Details of Winter Light', exact: true }).waitFor();

    // Play reaches the player page and the stream plays.
    await page.getByRole('button', { name: 'Details of Winter Light', exact: true }).click();
    // A title can show two play faces, as the Resume case below does, and a click on a locator
    // with several matches throws; hence `first()`.
    await top(page).getByTestId('play-face').first().click();
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.video-player-page video');
      return v !== null && !v.paused && v.currentTime > 0.5;
    }, undefined, { timeout: 20_000, polling: 100 });
    await page.context().close();
  });

  it('offers Resume and Play from beginning for a title being watched, and only Share to a guest', async () => {
    // `watch=1061:300` marks this title as being watched, which turns the single Play into two
    // buttons.
    const page = await open('phone', `${signedIn}&watch=1061:300&${openers('movie:1061')}`);
    await page.getByRole('button', { name: 'Details of Winter Light', exact: true }).click();
    const details = top(page).getByTestId('movie-details');
    await expect.poll(() => details.getByTestId('play-face').allTextContents(), { timeout: 10_000 }).toEqual(['Resume', 'Play from beginning']);
    await page.context().close();

    // The guest gets a separate context, with no sign-in in the query and `guest_mode` switched
    // on.
    const guest = await open('phone', openers('movie:1100'), { guest_mode: '1' });
    await guest.getByRole('button', { name: 'Details of Harbour Watch Live', exact: true }).click();
    const live = top(guest).getByTestId('movie-details');
    await live.getByTestId('movie-live').waitFor();
    // `count()` does not wait, so the wait for `movie-live` has to come first.
    expect(await live.getByTestId('movie-actions').getByRole('button').count()).toBe(1);
    await live.getByTestId('share-action').waitFor();
    await screenshot(guest, 'movie-details-guest-phone');
    await guest.context().close();
  });
});

describe('the movie details page under other configurations', () => {
  it('reports the device activity when devices are managed, and lays landscape thumbnails out in rows of two', async () => {
    const page = await open('phone', `${signedIn}&${openers('movie:1062')}`, { device_management: 1, thumb_display_type: 'landscape' });
    await page.getByRole('button', { name: 'Details of Cold Harbour', exact: true }).click();
    const details = top(page).getByTestId('movie-details');
    // Five related titles in rows of two give 2, 2 and a last row of 1.
    await expect.poll(() => details.getByTestId('related-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-count')))).toEqual(['2', '2', '1']);
    // Polled, since the report may reach the backend after the page is drawn; the expected total
    // is exactly one.
    await expect.poll(() => held.backend.backend.requestsTo('/api/v2/device_activity').length).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'movie-details-landscape-thumbs-phone');
    await page.context().close();
  });
});

describe.each([
  ['phone', 'movie-details'],
  ['tablet', 'movie-details-tab'],
] as const)('the quick-info sheets on a %s', (viewport, pageId) => {
  // Info leads to a different page by viewport: `movie-details` on the phone, `movie-details-tab`
  // on the tablet.
  it('show a movie and a series; Info opens the right page and Play the player', async () => {
    const page = await open(viewport, `${signedIn}&${openers('movie:1044,series:77')}`);
    await page.getByRole('button', { name: 'Sheet of Salt Roads' }).click();
    const sheet = page.getByTestId('single-movie-bottom');
    await sheet.waitFor();
    expect(await sheet.getByTestId('quick-info-facts').textContent()).toBe('1h 10m    |   2024   |   English');
    await page.waitForTimeout(400);
    await screenshot(page, `movie-details-sheet-${viewport}`);
    await sheet.getByTestId('quick-info-info').click();
    await top(page).locator(`[data-testid="${pageId}"][data-video="1044"]`).waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Sheet of Harbour Lights' }).click();
    const series = page.getByTestId('single-series-bottom');
    await series.waitFor();
    // Matches text such as `2 Seasons   |   ` at the start: the number and whatever follows the
    // bar are left open, but the three spaces on each side are fixed.
    expect(await series.getByTestId('quick-info-facts').textContent()).toMatch(/^\d+ Seasons {3}\| {3}/);
    await page.waitForTimeout(400);
    await screenshot(page, `movie-details-series-sheet-${viewport}`);
    await page.keyboard.press('Escape');
    // Waiting for the sheet to leave the DOM keeps it from covering the opener clicked next.
    await series.waitFor({ state: 'detached' });

    // The sheet's Play closes the sheet and opens the player with the title.
    await page.getByRole('button', { name: 'Sheet of Salt Roads' }).click();
    await sheet.getByTestId('play-face').click();
    // The space after 1044 stops a longer id such as 10440 from matching.
    expect((await playerArgs(page)).videoModel).toMatch(/^VideoModel 1044 /);
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe.each([
  ['landscape', 'tablet', null],
  ['portrait', 'tablet', { width: 768, height: 1024 }],
] as const)('the tablet page in %s', (arrangement, viewport, size) => {
  it('lays its content out by the shape below the bar', async () => {
    const page = await open(viewport, `${signedIn}&${openers('movie:1061')}`);
    // Resized before the details open, so the page is first laid out at 768 by 1024; null keeps
    // the tablet's own size, which has to be the landscape case.
    if (size) await page.setViewportSize(size);
    await page.getByRole('button', { name: 'Tablet details of Winter Light' }).click();
    const details = top(page).getByTestId('movie-details-tab');
    // Polling lets the page settle on its arrangement before the rows are awaited and the picture
    // taken.
    await expect.poll(() => details.getAttribute('data-arrangement')).toBe(arrangement);
    await details.getByTestId('related-row').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `movie-details-tablet-${arrangement}-${viewport}`);
    await page.context().close();
  });
});

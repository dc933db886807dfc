/*
 * Drives the series details page from buttons that open it directly, on phone and tablet layouts.
 * The tests follow a viewer through seasons, related titles and playback, then cover a season list
 * that fails, a season of 200 episodes, series with nothing to list and an episode that is
 * refused. All share one browser and backend through `held`, and each closes its own browser
 * context. What the app requested is read from the backend's log, and what it shows is read from
 * the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();
const configs = { guest_mode: 0, disable_user_login: '0' };
/** Profile 32 has no PIN. */
const signedIn = 'signin=1&profile=32';
const openers = 'view=details&component=TitleOpeners&title=series:77';

/**
 * The short form for tests that need neither backend options nor a fault; the others call
 * `openBrowsePage` themselves.
 */
function open(viewport: ViewportName, query: string): Promise<Page> {
  return openBrowsePage(held, viewport, query, configs);
}

/**
 * Lookups start from the last page in the navigator, so an element of a page beneath it cannot
 * match by accident.
 */
const top = (page: Page) => page.locator('.navigator__page:last-child');

// Each row gives the viewport, the start of the opener button's name and the test id of the page
// root, as the two layouts use different ones. `as const` keeps the viewport a literal type, which
// `open` requires.
describe.each([
  ['phone', 'Details of', 'series-details'],
  ['tablet', 'Tablet details of', 'series-details-tab'],
] as const)('the series details page on a %s', (viewport, opener, testId) => {
  it('waits for its seasons, picks season 2 in the picker, shows the related tab and plays an episode', async () => {
    const page = await open(viewport, `${signedIn}&player=1&${openers}`);
    // Anchored at the start, so on a phone "Details of" does not also pick a button named "Tablet
    // details of".
    await page.getByRole('button', { name: new RegExp(`^${opener} `) }).first().click();
    const details = top(page).locator(`[data-testid="${testId}"][data-series="77"]`);
    await details.waitFor({ timeout: 15_000 });
    expect(await details.getByTestId('series-season-count').textContent()).toMatch(/^\d+ Seasons$/);
    await expect.poll(() => details.getByTestId('episode-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await details.getByTestId('season-picker').textContent()).toBe('Season 1');
    // Zero loading rows is also true of a list with no rows at all, so this must come after the
    // wait for a first row.
    await expect.poll(() => details.locator('[data-testid="episode-row"][data-loading]').count(), { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, `series-details-${viewport}`);

    await details.getByTestId('season-picker').click();
    const sheet = page.getByTestId('season-sheet');
    await sheet.waitFor();
    await screenshot(page, `series-details-season-picker-${viewport}`);
    await sheet.getByRole('button', { name: 'Season 2' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await details.getByTestId('season-picker').textContent()).toBe('Season 2');
    // The picker shows the new season as soon as its sheet is gone, but the rows may follow later,
    // so the label is read once and the rows are polled.
    await expect.poll(() => details.getByTestId('episode-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-video'))), { timeout: 10_000 }).toEqual(['2301', '2302']);

    await details.getByRole('tab', { name: 'More Like This' }).click();
    await details.locator('[data-testid="related-series"], [data-testid="related-series-empty"]').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `series-details-related-${viewport}`);

    await details.getByRole('tab', { name: 'Episodes' }).click();
    await expect.poll(() => details.locator('[data-testid="episode-row"]:not([data-loading])').count(), { timeout: 10_000 }).toBe(2);
    await details.getByRole('button', { name: 'Play Ice' }).click();
    // A video element on the page is not enough: it must be unpaused and past 0.5 s, which shows
    // that the media really plays.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.video-player-page video');
      return v !== null && !v.paused && v.currentTime > 0.5;
    }, undefined, { timeout: 20_000, polling: 100 });
    await page.context().close();
  });
});

describe('a series whose season list gets no answer', () => {
  it('shows its page with a retry in the episode tab, which loads the seasons once the fault is gone', async () => {
    // The fault is set in the callback, not after the page has been opened, so that it is in place
    // before the details page asks for its seasons.
    const page = await openBrowsePage(held, 'phone', `${signedIn}&${openers}`, configs, {}, async () => {
      held.backend.backend.setFault('GET /season/list/77', { reset: true });
    });
    await page.getByRole('button', { name: 'Details of Harbour Lights', exact: true }).click();
    const details = top(page).locator('[data-testid="series-details"][data-series="77"]');
    await details.waitFor({ timeout: 15_000 });
    const retry = details.getByTestId('episode-list-retry');
    await retry.waitFor();
    // The count is there while the season list still fails, so it does not depend on that list.
    // The play button does: it is absent here and awaited after the retry.
    expect(await details.getByTestId('series-season-count').textContent()).toBe('2 Seasons');
    expect(await details.getByTestId('PlayButton').count()).toBe(0);
    await screenshot(page, 'series-details-retry-phone');
    // The fault has no limit on how often it applies, so it must be lifted before the tap or the
    // retry would fail as well.
    held.backend.backend.clearFaults();
    await retry.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => details.getByTestId('episode-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await details.getByTestId('season-picker').textContent()).toBe('Season 1');
    await details.getByTestId('PlayButton').waitFor();
    await page.context().close();
  });
});

describe.each([
  ['phone', 'Details of', 'series-details'],
  ['tablet', 'Tablet details of', 'series-details-tab'],
] as const)('a season of 200 episodes on a %s', (viewport, opener, testId) => {
  it('builds rows, and asks for their media, only as they come near the screen', async () => {
    const page = await openBrowsePage(held, viewport, `${signedIn}&view=details&component=TitleOpeners&title=series:81`, configs, { seasonPageSize: 50 });
    await page.getByRole('button', { name: `${opener} Long Crossing`, exact: true }).click();
    const details = top(page).locator(`[data-testid="${testId}"][data-series="81"]`);
    await details.waitFor({ timeout: 15_000 });
    const rows = details.getByTestId('episode-row');
    await rows.first().waitFor();
    // The episodes asked for, in order (the page's play button asks for the first one too).
    const asked = () => [
      ...new Set(held.backend.backend.requests.filter((r) => r.method === 'POST' && /^\/api\/v2\/videos\/2[7-9]\d\d\/playable$/.test(r.path)).map((r) => Number(r.path.split('/')[4]))),
    ].sort();
    // Ids are turned into numbers to compare with `asked`. Its plain `sort()` compares them as
    // text, which gives numeric order here because the pattern admits only four-digit ids.
    const builtIds = () => rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-video'))));
    // The built rows are read once, and the request log is then polled until it holds exactly
    // those ids. A request for an episode without a row would make this fail.
    await expect.poll(asked).toEqual(await builtIds());
    const first = await builtIds();
    // The season has 200 episodes and the page size is set to 50, so even the first page must not
    // be built in full.
    expect(first.length).toBeLessThan(50);
    // The rows run from 2701 without gaps: index 0 must be 2701, index 1 must be 2702, and so on.
    expect(first).toEqual(first.map((_, i) => 2701 + i));
    // Scrolled to the end of what is built, the list grows, and only the new rows ask.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBeGreaterThan(first.length);
    // `asked` gathers every request since the start, so it can equal the built rows only if the
    // earlier ones are still in the list.
    await expect.poll(asked).toEqual(await builtIds());
    expect((await builtIds()).slice(0, first.length)).toEqual(first);
    await page.context().close();
  });
});

describe('series with little to show', () => {
  // The last column is the expected picker text, with null for a series that shows no picker.
  it.each([
    ['Empty Nets, whose one season has no episodes: the picker and "No data"', 'series:82', 'Empty Nets', 82, 'Season 1'],
    ['Pilot Light, without seasons: "No data" and no picker', 'series:83', 'Pilot Light', 83, null],
  ])('%s', async (_label, key, title, id, picker) => {
    const page = await openBrowsePage(held, 'phone', `${signedIn}&view=details&component=TitleOpeners&title=${key}`, configs);
    await page.getByRole('button', { name: `Details of ${title}`, exact: true }).click();
    const details = top(page).locator(`[data-testid="series-details"][data-series="${id}"]`);
    await details.waitFor({ timeout: 15_000 });
    expect(await details.getByTestId('episode-list-none').textContent()).toBe('No data');
    // `allTextContents` gives an empty list when nothing matches, so one check serves both cases:
    // ["Season 1"] for series 82 and [] for series 83.
    expect(await details.getByTestId('season-picker').allTextContents()).toEqual(picker ? [picker] : []);
    // An empty series must look different from a failed load: no retry is offered, and there is
    // nothing to play.
    expect([await details.getByTestId('episode-list-retry').count(), await details.getByTestId('PlayButton').count()]).toEqual([0, 0]);
    await page.context().close();
  });

  it('an episode whose playable answer is refused stops loading, and a tap says the content is not available', async () => {
    const page = await open('phone', `${signedIn}&view=details&component=TitleOpeners&title=series:78`);
    await page.getByRole('button', { name: 'Details of Quiet Harbour', exact: true }).click();
    const details = top(page).locator('[data-testid="series-details"][data-series="78"]');
    await details.waitFor({ timeout: 15_000 });
    const refused = details.locator('[data-testid="episode-row"][data-video="2402"]');
    await refused.waitFor();
    // The attribute reads null once it is removed, so this waits for the row to stop loading. The
    // test sets no fault; the refusal for 2402 is already part of what the backend answers.
    await expect.poll(() => refused.getAttribute('data-loading'), { timeout: 10_000 }).toBeNull();
    await refused.getByRole('button', { name: 'Play Fog Day' }).click();
    await page.getByRole('alertdialog', { name: 'Content not available at this moment' }).waitFor();
    await page.context().close();
  });
});

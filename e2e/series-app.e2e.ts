import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserAndBackend } from './browse-page';
import { screenshot, signInBeforeLoad, viewports, type ViewportName } from './harness';

// The series pages as a viewer reaches them in the running app: from the home feed's rows and hero.

const held = browserAndBackend();

/** The home feed with its series rows and the portrait hero, signed in as profile 32 (no PIN). */
async function openHome(viewport: ViewportName, state: Record<string, unknown> = {}): Promise<Page> {
  const { browser, backend } = held;
  const b = backend.backend;
  b.reset();
  b.state.values.set('configs', { guest_mode: '0', disable_user_login: '0', show_series_on_homepage: '1', trending_series: 'yes', mobile_editors_pick_design: 'portrait' });
  // The generated series make the related list of Three Tides 20 long.
  b.state.values.set('longLists', true);
  for (const [key, value] of Object.entries(state)) b.state.values.set(key, value);
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInBeforeLoad(page, backend);
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  return page;
}

const top = (page: Page) => page.locator('.navigator__page:last-child');
const pageId = (viewport: ViewportName) => (viewport === 'phone' ? 'series-details' : 'series-details-tab');
const detailsOf = (page: Page, viewport: ViewportName, seriesId: number) => top(page).locator(`[data-testid="${pageId(viewport)}"][data-series="${seriesId}"]`);
const shownRows = (details: Locator) => details.getByTestId('episode-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-video')));
/** The videos whose playable media were asked for since `since` (a time from `Date.now()`). */
const playablesSince = (since: number) => [
  ...new Set(held.backend.backend.requests.filter((r) => r.method === 'POST' && r.at >= since && /^\/api\/v2\/videos\/\d+\/playable$/.test(r.path)).map((r) => Number(r.path.split('/')[4]))),
];

/** A thumbnail's quick-info sheet, then its Info; the page first waits for the season state. */
async function openFromSheet(page: Page, thumb: Locator, viewport: ViewportName, seriesId: number): Promise<Locator> {
  await thumb.scrollIntoViewIfNeeded();
  await thumb.click();
  const sheet = page.getByTestId('single-series-bottom');
  await sheet.waitFor();
  // The waiting page may come and go between two looks of the test: the page notes it as it comes.
  await page.evaluate((id) => {
    const w = window as unknown as { sawSeriesWait?: boolean };
    w.sawSeriesWait = false;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(`.navigator__page:last-child [data-testid="series-details-wait"][data-series="${id}"]`)) return;
      w.sawSeriesWait = true;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, seriesId);
  await sheet.getByTestId('quick-info-info').click();
  await sheet.waitFor({ state: 'detached' });
  const details = detailsOf(page, viewport, seriesId);
  await details.waitFor({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { sawSeriesWait?: boolean }).sawSeriesWait)).toBe(true);
  return details;
}

/** Every image of the top page has loaded or failed, and the rows' spinners are gone. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('.navigator__page');
    const last = pages[pages.length - 1];
    return [...last.querySelectorAll('.network-image')].every((e) => e.getAttribute('data-phase') !== 'loading') && last.querySelector('[data-loading]') === null;
  }, undefined, { timeout: 10_000, polling: 100 });
  await page.waitForTimeout(500);
}

async function playing(page: Page, from = 0.5): Promise<void> {
  await page.waitForFunction((s) => {
    const v = document.querySelector<HTMLVideoElement>('.video-player-page video');
    return v !== null && !v.paused && v.currentTime > s;
  }, from, { timeout: 20_000, polling: 100 });
}

describe.each(['phone', 'tablet', 'tablet-portrait'] as const)('the series page in the running app on a %s', (viewport) => {
  it('opens from a row thumbnail\'s sheet, waits for its seasons, shows a slow third season after "No data", lists related series and plays an episode', async () => {
    const page = await openHome(viewport, { seasonDelay: '306:1500' });
    const thumb = page.getByRole('button', { name: 'Three Tides', exact: true }).first();
    const details = await openFromSheet(page, thumb, viewport, 80);
    expect(await details.getByTestId('series-season-count').textContent()).toBe('3 Seasons');
    expect(await details.getByTestId('season-picker').textContent()).toBe('Season 1');
    await expect.poll(() => shownRows(details), { timeout: 10_000 }).toEqual(['2501', '2502']);
    await settled(page);
    await screenshot(page, `series-app-episodes-${viewport}`);

    await details.getByTestId('season-picker').click();
    const sheet = page.getByTestId('season-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.season-sheet__entry').allTextContents()).toEqual(['Season 1', 'Season 2', 'Season 3']);
    await page.waitForTimeout(300);
    await screenshot(page, `series-app-season-picker-${viewport}`);
    await sheet.getByRole('button', { name: 'Season 3' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await details.getByTestId('season-picker').textContent()).toBe('Season 3');
    // The third season answers 1.5 s late: "No data" meanwhile, then its episodes.
    expect(await details.getByTestId('episode-list-none').textContent()).toBe('No data');
    await expect.poll(() => shownRows(details), { timeout: 10_000 }).toEqual(['2521', '2522']);
    expect(await details.getByTestId('episode-list-none').count()).toBe(0);

    await details.getByRole('tab', { name: 'More Like This' }).click();
    const related = details.getByTestId('related-series');
    await related.waitFor();
    // 20 related series, 15 shown ("mobile_swipper_listing").
    await expect.poll(() => related.locator('button.thumb').count(), { timeout: 10_000 }).toBe(15);
    await settled(page);
    await screenshot(page, `series-app-related-${viewport}`);

    await details.getByRole('tab', { name: 'Episodes' }).click();
    await expect.poll(() => details.locator('[data-testid="episode-row"]:not([data-loading])').count(), { timeout: 10_000 }).toBe(2);
    const tapped = Date.now();
    await details.getByRole('button', { name: 'Play Storm Surge' }).click();
    await playing(page);
    // The player page asked for the tapped episode's media, and for no other.
    expect(playablesSince(tapped)).toEqual([2521]);
    await page.goBack();
    await page.locator('.video-player-page').waitFor({ state: 'detached' });

    // A related series opens its sheet, and Info its own page.
    await details.getByRole('tab', { name: 'More Like This' }).click();
    const harbour = await openFromSheet(page, related.getByRole('button', { name: 'Harbour Lights', exact: true }), viewport, 77);
    await expect.poll(() => shownRows(harbour), { timeout: 10_000 }).toEqual(['2201', '2202', '2203', '2204']);
    await page.context().close();
  });
});

describe('the series page in the running app on a phone', () => {
  it('Resume plays the continue-watching episode of season 2', async () => {
    const page = await openHome('phone', { continueWatchingSeed: { profileId: 32, entries: [{ videoId: 2512, seriesId: 80, watchTime: 5 }] } });
    const details = await openFromSheet(page, page.getByRole('button', { name: 'Three Tides', exact: true }).first(), 'phone', 80);
    const faces = details.getByTestId('play-face');
    await expect.poll(() => faces.allTextContents(), { timeout: 10_000 }).toEqual(['Resume', 'Play from beginning']);
    const tapped = Date.now();
    await faces.first().click();
    // The saved position is 5 s: the first moment it plays it is already there, not near the start.
    await playing(page, 0.2);
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('.video-player-page video')!.currentTime)).toBeGreaterThanOrEqual(4.5);
    expect(playablesSince(tapped)).toEqual([2512]);
    await page.context().close();
  });

  it('opens a series from the hero\'s Info', async () => {
    const page = await openHome('phone');
    const carousel = page.getByTestId('carousel');
    await carousel.waitFor();
    // The hero steps every 4 s; Quiet Harbour is the second pick.
    await expect.poll(() => carousel.getAttribute('data-index'), { timeout: 15_000, interval: 50 }).toBe('1');
    await carousel.getByTestId('carousel-info').click();
    const details = detailsOf(page, 'phone', 78);
    await details.waitFor({ timeout: 15_000 });
    await expect.poll(() => shownRows(details), { timeout: 10_000 }).toEqual(['2401', '2402']);
    await page.context().close();
  });

  it('shows a retry when the season list gets no answer, and its seasons once the backend answers', async () => {
    const page = await openHome('phone');
    held.backend.backend.setFault('GET /api/season/list/80', { reset: true });
    const details = await openFromSheet(page, page.getByRole('button', { name: 'Three Tides', exact: true }).first(), 'phone', 80);
    const retry = details.getByTestId('episode-list-retry');
    await retry.waitFor({ timeout: 10_000 });
    expect(await details.getByTestId('PlayButton').count()).toBe(0);
    await screenshot(page, 'series-app-retry-phone');
    held.backend.backend.clearFaults();
    await retry.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => shownRows(details), { timeout: 10_000 }).toEqual(['2501', '2502']);
    await details.getByTestId('PlayButton').waitFor();
    await page.context().close();
  });
});

/*
 * Checks the app's main screen end to end: a browser opens the app against a test backend, and the
 * tests read sections, requests and layout from the page. One browser and one backend serve the
 * whole file, while each test opens its own session and closes it at the end. The backend is reset
 * before each test, so a test sets its configuration and any delays after that and before the page
 * load or tap they should affect. Most page reads are snapshots, so the waits before them matter
 * as much as the assertions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { repoDir } from '../testing/server/backend';
import type { RunningBackend } from '../testing/server/start';
import { launchBrowser, openApp, screenshot, signInBeforeLoad, startE2eBackend, viewports, type AppSession, type ViewportName } from './harness';

/**
 * Read once while the module loads, so a missing or malformed fixture fails the file before any
 * test runs. The top-level keys are the names that configure takes.
 */
const cases = JSON.parse(readFileSync(join(repoDir, 'testing/fixtures/home-configs.json'), 'utf8')) as Record<string, Record<string, unknown>>;

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  // The two variables are assigned only after both starts have succeeded.
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  // If the start failed, both variables are still undefined; the optional chaining then keeps this
  // hook from adding an error of its own.
  await browser?.close();
  await backend?.close();
});
beforeEach(() => backend.backend.reset());

/** Merges the named configuration cases over the fixture. */
function configure(...names: string[]): void {
  // On a shared key the later name wins, and the merge is shallow: a nested object is replaced
  // whole. The fresh target object keeps one test's merge from changing the parsed cases for the
  // next. A name that is not in the fixture yields undefined, which Object.assign skips without an
  // error, so a typo shows only as missing configuration.
  backend.backend.state.values.set('configs', Object.assign({}, ...names.map((n) => cases[n])));
  // The long lists: 40 featured movies, a home group with an editors' pick.
  backend.backend.state.values.set('longLists', true);
}

/**
 * Gives the same session shape as openApp, so tests handle both alike. Its close ends only the
 * context, because the browser is shared with the other tests. The scale factor of 1 makes one CSS
 * pixel one device pixel in the screenshots.
 */
async function openSignedIn(viewport: ViewportName): Promise<AppSession> {
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Has to come before goto, so that the very first load is already a signed-in one.
  await signInBeforeLoad(page, backend);
  await page.goto(`${backend.url}/`);
  return { backend, context, page, close: () => context.close() };
}

/**
 * The child combinator takes only the feed's direct children, in DOM order. It does not wait: a
 * feed that is absent gives an empty list, so callers wait for the feed first and poll when
 * sections may still arrive.
 */
const sectionsOf = (page: Page) => page.locator('[data-testid="home-feed"] > [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));

/** Every image in the first screenful has loaded or failed. */
async function imagesSettled(page: Page): Promise<void> {
  // Runs inside the page and is tried again until it returns true. `complete` is also true for an
  // image that failed, so a broken picture does not hang the test. With no matching image `every`
  // is true at once, so call this only after the wanted content is there.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-feed"] img')]
      .filter((img) => {
        // Images beyond the right or bottom edge are left out, since a lazily loaded one there
        // might never finish. In a window 390 px wide, a poster with left 400 is skipped and one
        // with left 380 counts.
        const r = img.getBoundingClientRect();
        return r.top < window.innerHeight && r.left < window.innerWidth && r.right > 0;
      })
      .every((img) => img.complete),
  );
  // `complete` says nothing about painting or a running transition, so a short pause follows
  // before the screenshot.
  await page.waitForTimeout(400);
}

describe('the main screen and its home feed', () => {
  it('signed out: passes the gate to the home skeleton, then its sections in order', async () => {
    configure('landscapeHero', 'guestMode');
    // Holds the first categories answer back for 600 ms, so that the skeleton stays long enough to
    // be seen by the wait below. It must be set before the app opens.
    backend.backend.setFault('GET /api/videos/categories/', { delayMs: 600, times: 1 });
    const app = await openApp(browser, backend, 'phone');
    const { page } = app;
    await page.getByTestId('bottom-navigation').waitFor();
    await page.getByTestId('home-skeleton').waitFor();
    await page.getByTestId('home-feed').waitFor();
    // The sections past the first screen come in an update after the first paint.
    await expect.poll(() => sectionsOf(page), { timeout: 10_000 }).toEqual([
      'appBar', 'heroLandscape', 'live', 'recentMovies', 'featuredMovies', 'trendingMovies', 'contentLists', 'movieCategories',
      'featuredSeries', 'recentSeries', 'trendingSeries', 'seriesCategories', 'spacer',
    ]);
    // Guest mode: Home, Search, Settings.
    expect(await page.locator('.bottom-navigation__item').evaluateAll((b) => b.map((e) => e.getAttribute('data-tab')))).toEqual(['home', 'search', 'settings']);
    await page.getByTestId('featured-movies').waitFor();
    await imagesSettled(page);
    await screenshot(page, 'home-landscape-phone');
    await app.close();
  });

  it.each(['phone', 'tablet'] as ViewportName[])('signed in at %s size: My List and Continue Watching join the feed; four tabs', async (viewport) => {
    configure('portraitHero', 'noGuestMode');
    const app = await openSignedIn(viewport);
    const { page } = app;
    await page.getByTestId('home-feed').waitFor();
    const sections = await sectionsOf(page);
    // Only the first four are compared, as later sections may still be on their way. The same
    // configuration gives a different hero section for each viewport.
    expect(sections.slice(0, 4)).toEqual(['appBar', viewport === 'tablet' ? 'heroTab' : 'heroPortrait', 'myList', 'continueWatching']);
    expect(await page.locator('.bottom-navigation__item').count()).toBe(4);
    await page.getByTestId('content-lists').waitFor();
    await imagesSettled(page);
    await screenshot(page, viewport === 'tablet' ? 'home-tablet' : 'home-portrait-phone');
    await app.close();
  });

  it.each(['phone', 'tablet'] as ViewportName[])('at %s size the app bar slides away as the feed scrolls down past its first 100 px, and back at any scroll up', async (viewport) => {
    configure('portraitHero', 'guestMode');
    const app = await openApp(browser, backend, viewport);
    const { page } = app;
    const feed = page.getByTestId('home-feed');
    await page.getByTestId('featured-movies').waitFor();
    const bar = page.locator('.home-body__app-bar');
    const box = await feed.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest over the feed before
    // the first scroll.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    /** Scrolls the feed by `dy` and waits until it stands still, then for the bar to finish sliding. */
    const scroll = async (dy: number) => {
      // The poll below needs the position to change, so `dy` must leave room to move: a scroll up
      // at the very top would time out.
      const before = await feed.evaluate((el) => el.scrollTop);
      await page.mouse.wheel(0, dy);
      await expect.poll(() => feed.evaluate((el) => el.scrollTop)).not.toBe(before);
      // Starting `last` at -1 forces at least one pass. Each pass keeps the older reading, takes a
      // new one and then pauses 150 ms. Readings of 20, 45, 60 and 60 end the loop with both
      // values at 60.
      for (let last = -1, now = await feed.evaluate((el) => el.scrollTop); now !== last; await page.waitForTimeout(150)) {
        last = now;
        now = await feed.evaluate((el) => el.scrollTop);
      }
      // The assertions after a scroll read the bar just once, so a slide still in progress would
      // give them a value in between.
      await page.waitForFunction(() => document.querySelector('.home-body__app-bar')!.getAnimations().length === 0);
    };
    // The bar's bottom edge, seen from the top of the feed: below 0 it is out of sight.
    const barBottom = () => bar.evaluate((el) => Math.round(el.getBoundingClientRect().bottom - el.parentElement!.getBoundingClientRect().top));
    // Measured at rest before any scroll. A bar in full view has its bottom edge exactly its own
    // height below the top; both values are rounded so that fractions of a pixel cannot break the
    // equality.
    const height = await bar.evaluate((el) => Math.round(el.getBoundingClientRect().height));
    // The steps add up: 60 is still within the first 100 px, 560 is past it and hides the bar, 480
    // brings it back although the top is far away, and 780 hides it again.
    await scroll(60);
    expect(await barBottom()).toBe(height);
    await scroll(500);
    expect(await barBottom()).toBeLessThanOrEqual(0);
    await screenshot(page, `home-bar-away-${viewport}`);
    await scroll(-80);
    expect(await barBottom()).toBe(height);
    await screenshot(page, `home-bar-back-${viewport}`);
    await scroll(300);
    expect(await barBottom()).toBeLessThanOrEqual(0);
    await feed.evaluate((el) => el.scrollTo(0, 0));
    // The jump to the top bypasses the scroll helper, so nothing has waited for the slide; hence
    // the poll.
    await expect.poll(barBottom).toBe(height);
    await app.close();
  });

  it('rows keep coming while a finger stays on the screen, pushing past the end of what the feed has built', async () => {
    configure('portraitHero', 'noGuestMode');
    const app = await openSignedIn('phone');
    const { page } = app;
    const feed = page.getByTestId('home-feed');
    await page.locator('[data-testid="home-feed"] [data-testid="content-row"]').first().waitFor();
    // Playwright's own touchscreen offers a tap but no held finger, so the touches are sent over
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The protocol wants an empty point list for touchEnd, which leaving out `y` gives. The
    // constant id makes all moves one continuous touch, and the fixed x keeps it vertical.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y, id: 1 }] });
    // A finger down, the feed at the end of its rows built so far.
    await touch('touchStart', 700);
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Counted after the jump to the end, so that only rows added during the push can raise it.
    const first = (await sectionsOf(page)).length;
    // The finger never lifts and keeps pushing on past the end (a finger anywhere else holds the builds),
    // in steps past the touch slop so that each one reaches the page.
    let count = first;
    // At most 53 moves, from y 680 down to 160, and it stops at the first new section. If none
    // comes, count still equals first and the expectation below fails. The finger lifts only after
    // that check, which proves the rows came during the touch.
    for (let y = 680; y > 150 && count <= first; y -= 10) {
      await touch('touchMove', y);
      await page.waitForTimeout(100);
      count = (await sectionsOf(page)).length;
    }
    expect(count).toBeGreaterThan(first);
    await touch('touchEnd');
    await app.close();
  });

  it('header entries open their pages', async () => {
    configure('everyMenuCode', 'unifiedCategories', 'guestMode');
    const app = await openApp(browser, backend, 'phone');
    const { page } = app;
    const strip = page.getByTestId('tab-slicer');
    await strip.waitFor();
    for (const label of ['Action', 'Live']) {
      await strip.getByRole('button', { name: label, exact: true }).click();
      // Pages stack in the DOM: Home stays at index 0 and the opened page is index 1.
      await page.locator('.navigator__page').nth(1).waitFor();
      await page.goBack();
      await page.getByTestId('home-feed').waitFor();
    }
    await app.close();
  });

  it.each(['phone', 'tablet'] as ViewportName[])('at %s size "Catagories" opens the categories page, and a pick its category', async (viewport) => {
    configure('everyMenuCode', 'unifiedCategories', 'guestMode');
    const app = await openApp(browser, backend, viewport);
    const { page } = app;
    await page.getByTestId('tab-slicer').getByRole('button', { name: 'Catagories', exact: true }).click();
    const sheet = page.getByTestId('categories-sheet');
    await sheet.getByRole('button', { name: 'Drama', exact: true }).first().waitFor();
    await expect(page.locator('[data-placeholder="CategoriesListBottomSheet"]').count()).resolves.toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, `home-categories-${viewport}`);
    await sheet.getByRole('button', { name: 'Drama', exact: true }).first().click();
    await sheet.waitFor({ state: 'detached' });
    // The locator is evaluated anew at each use, so it means whichever page is on top. While the
    // details page is open it would match that one, which is why the test waits for the details to
    // detach before using it again.
    const category = page.locator('.navigator__page:last-child');
    await category.getByText('Drama').first().waitFor();
    // A unified category's record opens the title it names.
    await category.getByTestId('single-grid-element').first().click();
    const details = page.locator(`.navigator__page:last-child [data-testid="${viewport === 'phone' ? 'movie-details' : 'movie-details-tab'}"]`);
    await details.waitFor();
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await category.getByTestId('single-grid-element').first().waitFor();
    await page.goBack();
    await page.getByTestId('home-feed').waitFor();
    await app.close();
  });

  it('re-entering Home loads the feed again', async () => {
    configure('guestMode');
    const app = await openApp(browser, backend, 'phone');
    const { page } = app;
    await page.getByTestId('home-feed').waitFor();
    const before = backend.backend.requestsTo('/api/videos/categories/').length;
    await page.locator('[data-tab="search"]').click();
    // Home must be gone from the DOM, not merely hidden, for the return to count as a new entry.
    await expect(page.getByTestId('home').count()).resolves.toBe(0);
    await page.locator('[data-tab="home"]').click();
    await page.getByTestId('home-feed').waitFor();
    // Exactly one more request: none would mean the old feed was reused, two that it was loaded
    // twice.
    expect(backend.backend.requestsTo('/api/videos/categories/').length).toBe(before + 1);
    await app.close();
  });

  it('offline shows the offline page, online a fresh main screen', async () => {
    configure('guestMode');
    const app = await openApp(browser, backend, 'phone');
    const { page, context } = app;
    await page.getByTestId('home-feed').waitFor();
    // Leaves Home before going offline, so that the selected Home tab at the end proves a fresh
    // main screen and not the return of the previous one.
    await page.locator('[data-tab="search"]').click();
    await page.waitForTimeout(3_200);
    await context.setOffline(true);
    await page.getByTestId('offline-page').waitFor();
    await context.setOffline(false);
    await page.getByTestId('home-feed').waitFor();
    await expect(page.locator('[data-tab="home"]').getAttribute('aria-current')).resolves.toBe('page');
    await app.close();
  });

  it('the busy cover hides the feed while a phone carousel resolves its title', async () => {
    configure('portraitHero', 'guestMode');
    const app = await openApp(browser, backend, 'phone');
    const { page } = app;
    await page.getByTestId('home-feed').waitFor();
    // Both playable requests of the tap come late: the player page's, sent at the tap, and the carousel's own.
    backend.backend.setFault('POST /api/v2/videos/1042/playable', { delayMs: 3_000, times: 2 });
    const play = page.getByTestId('carousel').getByRole('button', { name: /^Play/ }).first();
    await play.waitFor();
    await imagesSettled(page);
    await play.click();
    await page.getByTestId('home-busy').waitFor();
    // These 700 ms lie well inside the 3 s delay, so the cover is still up for the screenshot and
    // the check after it.
    await page.waitForTimeout(700);
    await screenshot(page, 'home-busy-phone');
    // Nothing under the cover takes a tap.
    await expect(page.getByTestId('home-feed').evaluate((e) => (e as HTMLElement).inert)).resolves.toBe(true);
    await app.close();
  });
});

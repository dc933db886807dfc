import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { openApp, screenshot, signInBeforeLoad, viewports, type ViewportName } from './harness';

const held = browserAndBackend();

/** Long lists on, the movie category rows shown, live TV for apps as asked. */
const rowsConfig = (extra: Record<string, unknown> = {}) => ({ show_movies_on_homepage: '1', enable_live_tv_for_apps: 0, mobile_swipper_listing: 15, ...extra });

function openRows(viewport: ViewportName, query: string, configs: Record<string, unknown>): Promise<Page> {
  return openBrowsePage(held, viewport, query, configs, { longLists: true });
}

/** The images in view loaded or failed (those further off load lazily), and no entrance still running. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      return img.complete || !inView;
    }),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

const row = (page: Page, title: string) => page.locator(`[data-testid="content-row"][data-title="${title}"]`);

/** The pages of the trending videos asked for so far. */
const trendingPages = () =>
  held.backend.backend
    .requestsTo('/api/videos/list/')
    .filter((r) => r.query.trending === '1')
    .map((r) => r.query.page);

async function openTrendingSeeAll(page: Page): Promise<void> {
  await row(page, 'Trending').first().getByRole('button', { name: 'See All' }).click();
  await page.getByTestId('more-contnet-page').waitFor();
  await page.getByTestId('see-all-cell').first().waitFor();
}

async function scrollGridToEnd(page: Page): Promise<void> {
  await page.getByTestId('see-all-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('home rows and their see-all grids', () => {
  it.each(['phone', 'tablet'] as const)('%s: rows hold at most the configured thumbnails; see-all pages on scrolling and after pull-to-refresh', async (viewport) => {
    const page = await openRows(viewport, 'view=rows', rowsConfig());
    const trending = row(page, 'Trending').first();
    await trending.locator('.thumb').first().waitFor();
    await settled(page);
    await screenshot(page, `browse-rows-${viewport}`);
    // Fifteen places; the thumbnails far beyond the view are built only as they come near.
    const slots = trending.locator('[data-testid="content-list"] > .content-list__slot');
    expect(await slots.count()).toBe(15);
    await trending.getByTestId('content-list').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await slots.nth(14).locator('.thumb').waitFor();
    // Only the ranked list draws numbers.
    await row(page, 'Top ten').locator('.thumb').first().waitFor();
    expect(await row(page, 'Top ten').getByTestId('thumb-rank').first().locator('.thumb__rank-fill').textContent()).toBe('1');
    expect(await trending.getByTestId('thumb-rank').count()).toBe(0);
    // A category without an icon: neither image nor gap before its title.
    expect(await row(page, 'Adventure').locator('.title-row__icon').count()).toBe(0);
    expect(await row(page, 'Drama').first().locator('.title-row__icon').count()).toBe(1);
    // The list that holds nothing takes no room; the editors' pick shows its layout instead of a row.
    expect(await row(page, 'Nothing yet').count()).toBe(0);

    await openTrendingSeeAll(page);
    expect(await page.getByTestId('more-contnet-page').locator('.common-app-bar__title').textContent()).toBe('TRENDING');
    await settled(page);
    await screenshot(page, `browse-rows-see-all-${viewport}`);
    // The next pages come as the grid nears its end: 42 titles in pages of 15.
    for (let i = 0; i < 3; i++) {
      await scrollGridToEnd(page);
      await page.waitForFunction(() => document.querySelectorAll('.see-all__more').length === 0);
    }
    await expect.poll(() => page.getByTestId('see-all-cell').count(), { timeout: 10_000 }).toBe(42);
    expect(trendingPages()).toEqual(['1', '2', '3']);

    // Pull down from the top: the list reloads from page 1, and scrolling brings page 2 again.
    const grid = page.getByTestId('see-all-grid');
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 6 });
    await page.mouse.up();
    // (The grid's end may lie near enough to a tall window's bottom after the reload to ask page 2 at once.)
    await expect.poll(() => trendingPages().slice(0, 4), { timeout: 10_000 }).toEqual(['1', '2', '3', '1']);
    await page.getByTestId('see-all-cell').first().waitFor();
    await scrollGridToEnd(page);
    // Page 2 comes again; page 3 may follow at once when the grid is still near its end.
    await expect.poll(() => trendingPages().slice(0, 5), { timeout: 10_000 }).toEqual(['1', '2', '3', '1', '2']);
    await expect.poll(() => page.getByTestId('see-all-cell').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(30);
    await page.context().close();
  });

  it('a row jumped to its end while a finger rests on the screen builds the thumbnails it shows at once, not at the next still moment', async () => {
    const page = await openRows('phone', 'view=rows', rowsConfig());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The finger goes down before the rows are built, and stays: the rows' own building steps wait for it.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchCancel') => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchCancel' ? [] : [{ x: 200, y: 830, id: 1 }] });
    await finger('touchStart');
    const resting = setInterval(() => void finger('touchMove').catch(() => {}), 300);
    try {
      const trending = row(page, 'Trending').first();
      await trending.locator('.thumb').first().waitFor();
      const slots = trending.locator('[data-testid="content-list"] > .content-list__slot');
      expect(await slots.count()).toBe(15);
      expect(await slots.nth(14).locator('.thumb').count()).toBe(0);
      await trending.getByTestId('content-list').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await slots.nth(14).locator('.thumb').waitFor({ timeout: 1_000 });
      await slots.nth(13).locator('.thumb').waitFor({ timeout: 1_000 });
    } finally {
      clearInterval(resting);
      await finger('touchCancel');
    }
    await page.context().close();
  });

  it.each(['phone', 'tablet'] as const)('%s, landscape: the see-all grid in its landscape columns', async (viewport) => {
    const page = await openRows(viewport, 'view=rows', rowsConfig({ thumb_display_type: 'landscape' }));
    await row(page, 'Trending').first().locator('.thumb').first().waitFor();
    await settled(page);
    await screenshot(page, `browse-rows-landscape-${viewport}`);
    await openTrendingSeeAll(page);
    await settled(page);
    // The paged grid of a tablet keeps 3 columns of landscape cells.
    expect(await page.getByTestId('see-all-grid').getAttribute('data-columns')).toBe(viewport === 'phone' ? '2' : '3');
    await screenshot(page, `browse-rows-see-all-landscape-${viewport}`);
    await page.context().close();
  });

  it('a first page that does not fill the grid brings the second without scrolling', async () => {
    const page = await openRows('phone', 'view=rows', rowsConfig({ mobile_swipper_listing: 3 }));
    await row(page, 'Trending').first().locator('.thumb').nth(2).waitFor();
    await openTrendingSeeAll(page);
    await expect.poll(() => page.getByTestId('see-all-cell').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(6);
    expect(trendingPages().slice(0, 2)).toEqual(['1', '2']);
    await page.context().close();
  });

  it('the live row opens the live TV page while live TV is on', async () => {
    const page = await openRows('phone', 'view=rows', rowsConfig({ enable_live_tv_for_apps: 1 }));
    const live = row(page, 'live');
    await live.locator('.thumb').first().waitFor();
    await live.getByRole('button', { name: 'See All' }).click();
    await page.locator('.live-page-two').getByText('LIVE TV').waitFor();
    await page.locator('.live-page__chip').first().waitFor();
    await page.context().close();
  });
});

describe('My List', () => {
  it.each(['phone', 'tablet'] as const)('%s: signed out it asks for sign-in; signed in it shows the titles put into it', async (viewport) => {
    const out = await openRows(viewport, 'view=my-list', rowsConfig());
    await out.getByText('Please login to access').waitFor();
    await out.context().close();

    const empty = await openRows(viewport, 'view=my-list&signin=1&profile=32', rowsConfig());
    await empty.getByText('No movie or tv shows in my list').waitFor();
    await screenshot(empty, `browse-my-list-empty-${viewport}`);
    await empty.context().close();

    const page = await openRows(viewport, 'view=my-list&signin=1&profile=32&add=1042,1044,1046', rowsConfig());
    const cells = page.getByTestId('watchlist-grid').getByTestId('item-grid-cell');
    await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(3);
    await settled(page);
    await screenshot(page, `browse-my-list-${viewport}`);
    // A portrait cell opens the quick-info sheet of its kind.
    await cells.first().getByRole('button').click();
    await page.locator('[data-testid="single-movie-bottom"]').waitFor();
    await page.context().close();
  });
});

describe('the see-all routes in the running app', () => {
  it('"/recent" opened as an address shows the recent movies, then the recent series, under an empty title', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('longLists', true);
    const app = await openApp(held.browser, held.backend, 'phone', '/recent');
    const { page } = app;
    const cells = page.getByTestId('see-all-cell');
    await expect.poll(() => cells.count(), { timeout: 10_000 }).toBeGreaterThan(15);
    const titles = await cells.locator('.thumb').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(titles[0]).toContain('Lighthouse Keeper');
    expect(titles.slice(1, 4)).toEqual(['Northern Lines', 'The Studio Session', 'Quiet Harbour']);
    expect(titles.at(-1)).toMatch(/ Shore \d+$/);
    await settled(page);
    await screenshot(page, 'browse-recent-route-phone');
    await app.close();
  });
});

describe('the home feed scrolled to its end', () => {
  it.each(['phone', 'tablet'] as const)('%s: every row comes, in feed order and with its posters, each row\'s list asked once', async (viewport) => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('configs', { guest_mode: '0', mobile_editors_pick_design: 'portrait', show_movies_on_homepage: '1' });
    held.backend.backend.state.values.set('longLists', true);
    const context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await signInBeforeLoad(page, held.backend);
    const since = Date.now();
    await page.goto(`${held.backend.url}/`);
    const feed = page.getByTestId('home-feed');
    await page.locator('[data-testid="home-feed"] [data-testid="content-row"]').first().waitFor();
    // Kept at its end until the last section has come.
    await expect
      .poll(async () => {
        await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator('[data-testid="home-feed"] > [data-section="spacer"]').count();
      }, { timeout: 20_000 })
      .toBe(1);
    await page.waitForTimeout(500);
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const rows = page.locator('[data-testid="home-feed"] [data-testid="content-row"]');
    // The fixture's rows, top to bottom: the server's content lists in their own order among them.
    expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-title')))).toEqual([
      'live', 'Recently Added', 'Featured Movies', 'Trending', 'Weekend watch', 'Top ten', 'Drama', 'Award winners',
      'Featured TV Shows', 'Recently Added', 'Trending', 'Drama',
    ]);
    // Each with its first posters built.
    expect(await rows.evaluateAll((all) => all.filter((r) => !r.querySelector('[data-thumb] img')).map((r) => r.getAttribute('data-title')))).toEqual([]);
    // Asked ahead of its row and by the row itself, a list is still asked for once.
    const lists = held.backend.backend.requests
      .filter((r) => r.at >= since && r.method === 'GET' && /\/list\/|\/contentList\/|featured_content|myList/.test(r.path))
      .map((r) => `${r.path}?${r.rawQuery}`);
    expect(lists.length).toBeGreaterThan(10);
    expect(lists.filter((l, i) => lists.indexOf(l) !== i)).toEqual([]);
    await screenshot(page, `home-feed-end-${viewport}`);
    await context.close();
  });
});

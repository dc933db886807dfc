/*
 * Drives the movies page, its grid and categories, the TV-shows page and a content-list group in a
 * browser against the test backend. The tests share one browser and one backend through `held`,
 * which is filled before they start. Each test opens its own page, through `openAppAt` for the
 * whole app or `openBrowsePage` for the test page, and both reset the backend before setting its
 * values. The tests then act through roles and test ids, and check request order against the
 * backend's log. Screenshots of whole pages wait for `settled`, so pictures in view and entrances
 * have finished.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage, settled } from './browse-page';
import { openApp, screenshot, type ViewportName } from './harness';

/**
 * Called at module level so that its hooks cover the whole file. The object is empty until
 * `beforeAll` has run, so read `held.browser` and `held.backend` inside tests or helpers;
 * destructuring them here would give undefined.
 */
const held = browserAndBackend();

/** A header menu with every menu code; the recent and trending rows on; the long catalogue. */
const pagesConfig = {
  show_movies_on_homepage: '1',
  mobile_swipper_listing: 15,
  recent_video: 'yes',
  trending_video: 'yes',
  recent_serieis: 'yes',
  trending_series: 'yes',
  menu: {
    header: [
      { name: 'home', url: '/', target: '_self', menu_code: 'home' },
      { name: 'films', url: '/movies', target: '_self', menu_code: 'movies' },
      { name: 'tv shows', url: '/tv-shows', target: '_self', menu_code: 'tv_shows' },
      { name: 'live', url: '/live', target: '_self', menu_code: 'live' },
      { name: 'recently added', url: '/recent', target: '_self', menu_code: 'recently_added' },
      { name: 'my list', url: '/my-list', target: '_self', menu_code: 'my_list' },
      { name: 'adventure', url: '/movies/category/16/adventure', target: '_self', menu_code: 'category' },
      { name: 'documentary series', url: '/tv-shows/category/17', target: '_self', menu_code: 'category' },
      { name: "editors' corner", url: '/content-list-group/2', target: '_self', menu_code: 'content_list_group' },
      { name: 'guide', url: '/epg', target: '_self', menu_code: 'epg' },
      { name: 'about', url: '/about-us', target: '_self', menu_code: 'page' },
    ],
    footer: [],
  },
};

/**
 * Opens the app at `path` with the long catalogue on. The merge with `pagesConfig` is shallow: a
 * `menu` passed in `configs` replaces the whole menu, footer included. Only the page is handed
 * back, so a test ends by closing `page.context()`.
 */
async function openAppAt(viewport: ViewportName, path: string, configs: Record<string, unknown> = {}): Promise<Page> {
  const b = held.backend.backend;
  // The reset must precede the values, and the values must precede `openApp`, whose first requests
  // already depend on them.
  b.reset();
  b.state.values.set('configs', { ...pagesConfig, ...configs });
  b.state.values.set('longLists', true);
  const app = await openApp(held.browser, held.backend, viewport, path);
  return app.page;
}


/** The page on top of the app's navigator. */
const top = (page: Page) => page.locator('.navigator__page').last();

/**
 * The paged requests for the plain movie list so far, each as "page orderby sequence", for example
 * "2 title ASC". Requests for a category, trending or recent list are left out, so the rows of the
 * movies page don't count. An absent sort parameter joins as an empty string. The log is read anew
 * on each call, which lets tests poll it.
 */
const moviePages = () =>
  held.backend.backend
    .requestsTo('/api/videos/list/')
    .filter((r) => r.query.paginate === '1' && r.query.categories === undefined && r.query.trending === undefined && r.query.recent === undefined)
    .map((r) => [r.query.page, r.query.orderby, r.query.orderby_sequence].join(' '));

/**
 * Read from the top navigator page only, so cells of a page still lying beneath don't mix in. An
 * entry is null where a cell has no label.
 */
const cellTitles = (page: Page) => top(page).getByTestId('single-grid-element').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('the movies page, its grid and its categories', () => {
  it.each(['phone', 'tablet'] as const)('%s: "/movies" → "All Movies" → sort by title ascending → page 3; "Categories" → a pick → another pick', async (viewport) => {
    const page = await openAppAt(viewport, '/movies');
    const movies = page.getByTestId('movies-page');
    await movies.waitFor();
    // The header menu's "/movies" entry names the page (on phones, where the strip shows a title).
    if (viewport === 'phone') await movies.getByText('Films').first().waitFor();
    await movies.locator('[data-testid="content-row"]').first().waitFor();
    await settled(page);
    await screenshot(page, `browse-pages-movies-${viewport}`);

    await movies.getByRole('button', { name: 'All Movies' }).click();
    const grid = page.getByTestId('all-content-page');
    await grid.getByTestId('grid-cell').first().waitFor();
    // A first page shorter than the phone's view brings the second at once, and only once.
    await expect.poll(() => moviePages().length).toBeGreaterThanOrEqual(viewport === 'phone' ? 2 : 1);
    await settled(page);
    await screenshot(page, `browse-pages-all-movies-${viewport}`);

    await grid.getByRole('button', { name: 'Sort By' }).click();
    const dialog = page.getByTestId('sort-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Title' }).click();
    await dialog.getByRole('button', { name: 'Ascending' }).click();
    // One choice stays pressed in each group: picking the direction must not release the field.
    expect(await dialog.locator('[aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['Title', 'Ascending']);
    await screenshot(page, `browse-pages-sort-dialog-${viewport}`);
    // Counted before UPDATE is pressed. Taken later, the count could already include the new
    // request, and `slice(before)[0]` would skip past it.
    const before = moviePages().length;
    await dialog.getByRole('button', { name: 'UPDATE' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A new order starts over at page 1 instead of carrying on from the page last loaded.
    await expect.poll(() => moviePages().slice(before)[0]).toBe('1 title ASC');
    await grid.getByTestId('grid-cell').first().waitFor();
    const titles = await cellTitles(page);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(titles).toEqual([...titles].sort((a, b) => (a ?? '').localeCompare(b ?? '')));

    // Scrolled to the end until page 3 has come, in the same order.
    await expect
      .poll(async () => {
        // Scrolled again on every poll, because each page that arrives makes the grid taller and
        // moves its end away.
        await grid.getByTestId('content-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return moviePages().slice(before);
      })
      .toEqual(expect.arrayContaining(['2 title ASC', '3 title ASC']));
    await settled(page);
    await screenshot(page, `browse-pages-all-movies-sorted-${viewport}`);

    await page.goBack();
    await grid.waitFor({ state: 'detached' });
    await movies.getByRole('button', { name: 'Categories' }).click();
    const sheet = page.getByTestId('categories-sheet');
    await sheet.getByRole('button', { name: 'Adventure' }).waitFor();
    await settled(page);
    await screenshot(page, `browse-pages-categories-${viewport}`);
    await sheet.getByRole('button', { name: 'Adventure' }).click();
    const adventure = page.locator('[data-testid="category-page"][data-category="16"]');
    await adventure.getByTestId('grid-cell').first().waitFor();
    await settled(page);
    await screenshot(page, `browse-pages-category-${viewport}`);

    await adventure.getByRole('button', { name: 'All Categories' }).click();
    // A name given as a string matches any button containing it, and Playwright refuses to act on
    // several matches, hence `first()`.
    await page.getByTestId('categories-sheet').getByRole('button', { name: 'Drama' }).first().waitFor();
    await settled(page);
    await screenshot(page, `browse-pages-category-sheet-${viewport}`);
    await page.getByTestId('categories-sheet').getByRole('button', { name: 'Drama' }).first().click();
    const drama = page.locator('[data-testid="category-page"][data-category="12"]');
    await drama.getByTestId('grid-cell').first().waitFor();
    // The second pick takes the place of the first category page; it isn't stacked above it.
    await adventure.waitFor({ state: 'detached' });
    // Back leaves the category for the movies page, not for the category it replaced.
    await page.goBack();
    await drama.waitFor({ state: 'detached' });
    // The attribute reads as null once it is gone, meaning the movies page is uncovered again.
    // Polled, since that may come after the category page has left.
    await expect.poll(() => top(page).getAttribute('aria-hidden')).toBe(null);
    await movies.getByRole('button', { name: 'All Movies' }).waitFor();
    await page.context().close();
  });

  it('a page that fails is not asked for again until the viewer scrolls', async () => {
    const page = await openAppAt('phone', '/movies');
    // Set after `openAppAt`, which resets the backend at its start, and before the grid is opened,
    // so the grid's own first request meets the 500.
    held.backend.backend.setFault('GET /videos/list/', { status: 500 });
    await page.getByTestId('movies-page').getByRole('button', { name: 'All Movies' }).click();
    await page.getByText('No data found').waitFor();
    const asked = moviePages().length;
    // Polling can't prove that nothing happens, so a fixed half second gives a repeat request time
    // to show up.
    await page.waitForTimeout(500);
    expect(moviePages().length).toBe(asked);
    await page.context().close();
  });

  it('an empty movie category says so', async () => {
    const page = await openAppAt('phone', '/movies');
    await page.getByTestId('movies-page').getByRole('button', { name: 'Categories' }).click();
    await page.getByTestId('categories-sheet').getByRole('button', { name: 'Silent Films' }).click();
    // Tied to category 18, so the same words on another page can't satisfy the wait.
    await page.locator('[data-testid="category-page"][data-category="18"]').getByText('No data found').waitFor();
    await page.context().close();
  });
});

describe('the TV-shows page', () => {
  it.each(['phone', 'tablet'] as const)('%s: its rows and "All TV Shows" in two columns of landscape cells with their titles', async (viewport) => {
    const page = await openAppAt(viewport, '/tv-shows', { thumb_display_type: 'landscape' });
    const shows = page.getByTestId('tv-shows-page');
    await shows.locator('[data-testid="content-row"]').first().waitFor();
    await settled(page);
    await screenshot(page, `browse-pages-tv-shows-${viewport}`);
    await shows.getByRole('button', { name: 'All TV Shows' }).click();
    const grid = page.getByTestId('all-content-page');
    await grid.getByTestId('grid-cell').first().waitFor();
    // Two columns on the tablet as well as on the phone.
    expect(await grid.getByTestId('content-grid').getAttribute('data-columns')).toBe('2');
    const first = grid.getByTestId('single-grid-element').first();
    // `textContent` gives the full title even where styling cuts it short on screen.
    expect(await first.locator('.single-grid-element__title').textContent()).toBe(await first.getAttribute('aria-label'));
    await settled(page);
    await screenshot(page, `browse-pages-all-tv-shows-${viewport}`);
    await page.context().close();
  });
});

describe('a content-list group', () => {
  it.each(['phone', 'tablet'] as const)('%s: pushed as "/contentListTab", its editors’ pick shows as the editors layout', async (viewport) => {
    // Uses the test page, whose buttons push the route with and without arguments.
    const page = await openBrowsePage(held, viewport, 'view=pages', pagesConfig, { longLists: true });
    await page.getByRole('button', { name: "Editors' corner" }).click();
    const tab = page.getByTestId('content-list-tab');
    await tab.getByText("Editors' corner").first().waitFor();
    await tab.locator('[data-testid="content-row"]').first().waitFor();
    await tab.getByTestId('editors-layout').first().waitFor();
    await settled(page);
    await screenshot(page, `browse-pages-content-list-tab-${viewport}`);
    await page.goBack();
    await page.getByRole('button', { name: 'Group without arguments' }).click();
    // The locator covers every content-list tab in the document, so rows of the tab just left
    // count until it is removed; polling waits that out.
    await expect.poll(() => page.getByTestId('content-list-tab').locator('[data-testid="content-row"]').count()).toBe(0);
    await page.context().close();
  });
});

/*
 * Checks the thumbnail rows of the browse page in a browser: first how they are drawn, then what a
 * tap on one of them opens. The tests open their pages through openBrowse, where the query picks
 * the view and the configs pick portrait or landscape thumbs and whether live channels are
 * circles. Reads of image state and pictures of the rows come after imagesSettled, because an
 * image still loading would give a different answer. The describe blocks share one held value,
 * while each opened page has its context closed once its checks are done.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type ViewportName } from './harness';
import { browserAndBackend, openBrowsePage } from './browse-page';

const held = browserAndBackend();

const openBrowse = (viewport: ViewportName, query: string, configs: Record<string, unknown>): Promise<Page> => openBrowsePage(held, viewport, query, configs);

/** Every image of the page has settled: loaded and faded in, or replaced by its error view. */
async function imagesSettled(page: Page): Promise<void> {
  // Any phase but "loading" ends the wait, so a failed image counts as settled. every() is also
  // true for an empty list: this waits for images already in the page, not for rows still to
  // appear.
  await page.waitForFunction(() => [...document.querySelectorAll('.network-image')].every((el) => el.getAttribute('data-phase') !== 'loading'));
  // The fade-in runs 300–500 ms; the screenshots show the settled state.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Measures the first match only. Playwright gives null for an element that is not visible, and the
 * error then names the selector instead of failing later on a property of null.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

describe('thumbnail rows on the browse page', () => {
  // "as const" keeps the viewport and shape as literal types, so they fit ViewportName and the
  // comparisons with 'portrait' below.
  it.each([
    ['phone', 'portrait', { width: 100, height: 128 }],
    ['tablet', 'landscape', { width: 272, height: 144 }],
  ] as const)('%s, %s: ranked rows with their numbers, fallbacks, a broken image and live circles', async (viewport, shape, size) => {
    const page = await openBrowse(viewport, 'view=thumbs', { thumb_display_type: shape, homepage_livetv_circles: '1' });
    await imagesSettled(page);
    const ranked = page.locator('[data-row="ranked-videos"] .thumb');
    // Polled because the rows may still be rendering; the reads after it are taken once and rely
    // on the row being complete.
    await expect.poll(() => ranked.count()).toBe(4);
    expect(await ranked.locator('[data-testid="thumb-rank"] .thumb__rank-fill').allTextContents()).toEqual(['1', '2', '3', '4']);
    expect(await page.locator('[data-row="fallbacks"] [data-testid="thumb-rank"]').count()).toBe(0);

    // Sizes from the units: the portrait box, or the landscape image box.
    const first = await box(page, shape === 'portrait' ? '[data-row="ranked-videos"] .thumb' : '[data-row="ranked-videos"] .thumb__stack');
    // The bounding box also carries x and y, so only the two lengths are picked out before the
    // exact comparison.
    expect({ width: first.width, height: first.height }).toEqual(size);

    // The title whose images are missing shows in a black box; the others show a picture.
    const fallbacks = page.locator('[data-row="fallbacks"] .thumb');
    // A thumb without a .network-image gives undefined here, which fails the comparison at its own
    // position in the list.
    expect(await fallbacks.evaluateAll((els) => els.map((el) => el.querySelector('.network-image')?.getAttribute('data-phase')))).toEqual([
      'loaded',
      'loaded',
      'loaded',
      'failed',
    ]);
    expect(await fallbacks.nth(3).getByTestId('thumb-error').textContent()).toBe('The Missing Reel of the Lighthouse Festival');
    // Cuts everything up to /media/images/, so the server's address does not matter: a source
    // ending in /media/images/2302/original.jpg becomes "2302/original.jpg". A data: URI has no
    // such part and stays whole, and a thumb without an img gives "none".
    const images = await fallbacks.evaluateAll((els) => els.map((el) => el.querySelector('img')?.src.replace(/^.*\/media\/images\//, '') ?? 'none'));
    // Only the first title follows the shape. The second uses original.jpg in both, the third
    // falls back to an inline SVG, and the fourth has no img at all.
    const expected = [
      shape === 'portrait' ? '2301/portrait-original.jpg' : '2301/original.jpg',
      '2302/original.jpg',
      expect.stringMatching(/^data:image\/svg\+xml/),
      'none',
    ];
    expect(images).toEqual(expected);

    // Live channels as circles of 80, the one without a square image on its portrait original.
    const circles = page.locator('[data-row="live"] .thumb__circle');
    expect(await circles.count()).toBe(3);
    expect((await circles.first().boundingBox())?.width).toBe(80);
    expect(await page.locator('[data-row="live"] img').nth(2).getAttribute('src')).toMatch(/\/media\/images\/1045\/portrait-original\.jpg$/);

    // Shape and viewport are both in the name, so the two runs here and the two in the next test
    // give four different pictures.
    await screenshot(page, `browse-thumbs-${shape}-${viewport}`);
    await page.context().close();
  });

  it('shows the other shape on the other device class as well', async () => {
    for (const [viewport, shape] of [
      ['phone', 'landscape'],
      ['tablet', 'portrait'],
    ] as const) {
      const page = await openBrowse(viewport, 'view=thumbs', { thumb_display_type: shape, homepage_livetv_circles: '0' });
      await imagesSettled(page);
      expect(await page.locator('[data-row="live"] .thumb__circle').count()).toBe(0);
      // Without circles, the three live channels take the configured shape like the other thumbs.
      expect(await page.locator(`[data-row="live"] [data-thumb="${shape}"]`).count()).toBe(3);
      await screenshot(page, `browse-thumbs-${shape}-${viewport}`);
      await page.context().close();
    }
  });
});

describe('thumbnail taps on the browse page', () => {
  it('opens a video\'s details on a phone, a live channel\'s page with live TV on, a series\' sheet', async () => {
    const page = await openBrowse('phone', 'view=thumbs', { enable_live_tv_for_apps: 1, homepage_livetv_circles: '1' });
    await page.locator('[data-row="ranked-videos"] .thumb').nth(1).click();
    await page.locator('[data-testid="movie-details"][data-video="1044"]').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.locator('[data-row="live"] .thumb').nth(1).click();
    // The live page opens on the tapped channel, which it stored.
    await page.locator('.live-page-two').waitFor();
    // getItem gives null until the key is written, and toContain needs a string, hence the empty
    // default while polling. The stored text is searched as it stands, with the id as an unquoted
    // number.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.current_live_video_id_v2') ?? '')).toContain('"videoid":5002');
    await expect.poll(() => page.locator('.live-page__channel-row').count()).toBe(1);
    await page.locator('.live-page-two__back').click();
    // The next tap is on a row of the page beneath, so the live page has to be gone first.
    await page.locator('.live-page-two').waitFor({ state: 'detached' });

    await page.locator('[data-row="ranked-series"] .thumb').first().click();
    await expect.poll(() => page.getByTestId('single-series-bottom').getAttribute('aria-label')).toBe('Harbour Lights');
    await screenshot(page, 'browse-thumbs-taps-phone');
    await page.context().close();
  });

  it('opens the tablet details page from a card', async () => {
    const page = await openBrowse('tablet', 'view=thumb-cards', { thumb_display_type: 'landscape' });
    await imagesSettled(page);
    await screenshot(page, 'browse-thumb-cards-tablet');
    await page.locator('[data-thumb="card"]').first().click();
    await page.locator('[data-testid="movie-details-tab"][data-video="1042"]').waitFor();
    await page.context().close();
  });
});

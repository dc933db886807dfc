/*
 * Types a query into the search field, on a phone and on a tablet, while the backend holds back
 * the answer to its first letter. The late answer must not replace the results for the full text.
 * The backend's request log shows which searches were sent, the page shows which results won, and
 * a tap on a result must then open its sheet.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot } from './harness';

const held = browserAndBackend();

/** The images in view loaded or failed, and no entrance still running. */
async function settled(page: Page): Promise<void> {
  // Images wholly above or below the viewport are let through unloaded: in a window 800 high, one
  // whose top is at 900 does not hold up the screenshot.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      return img.complete || !(r.bottom > 0 && r.top < innerHeight);
    }),
  );
  // Endless animations never leave the running state, so waiting for them would time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

const searches = () => held.backend.backend.requestsTo('/api/v2/search').map((r) => r.query.q);

describe('search from the bars', () => {
  it.each(['phone', 'tablet'] as const)('%s: "a" then "ab" ends on the results for "ab" though the first answer comes last; a tap opens the sheet', async (viewport) => {
    const page = await openBrowsePage(held, viewport, 'view=bars', { guest_mode: 0, disable_user_login: '0' }, { longLists: true });
    // The first search answers late.
    held.backend.backend.setFault('GET /v2/search', { delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Search' }).first().click();
    const field = page.getByRole('textbox', { name: 'Search TV Shows, Movies & Videos' });
    await field.waitFor();
    // Before anything is typed: the trending titles as suggestions.
    await page.getByTestId('search-results').getByTestId('item-grid-cell').first().waitFor();
    // Listening starts before the typing so the end of the request cannot be missed. Both events
    // count, since the app may cancel the search for "a" instead of waiting for it.
    const firstEnded = new Promise<void>((resolve) => {
      const ended = (r: { url(): string }) => {
        if (new URL(r.url()).searchParams.get('q') === 'a') resolve();
      };
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    });
    // The keys are 100 ms apart, well inside the 1500 ms delay of the first answer.
    await field.pressSequentially('ab', { delay: 100 });
    await expect.poll(() => searches(), { timeout: 10_000 }).toEqual(['a', 'ab']);
    const titles = () => page.getByTestId('search-results').locator('[data-testid="item-grid-cell"] button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    await expect.poll(async () => (await titles()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Past the late first answer (or its cancelling): it must not replace the results.
    await firstEnded;
    const found = await titles();
    expect(found.every((t) => t.toLowerCase().includes('ab'))).toBe(true);
    await settled(page);
    await screenshot(page, `search-${viewport}`);

    // Submitting the text already searched for sends nothing more.
    await field.press('Enter');
    const first = page.getByTestId('search-results').locator('[data-testid="item-grid-cell"] button').first();
    await first.click();
    await page.locator('[data-testid="single-movie-bottom"], [data-testid="single-series-bottom"]').first().waitFor();
    // Read after the sheet has opened, so a search repeated by Enter has had time to reach the
    // log.
    expect(searches()).toEqual(['a', 'ab']);
    await page.context().close();
  });
});

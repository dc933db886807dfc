import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();
const configs = { guest_mode: 0, disable_user_login: '0' };
/** Profile 32 has no PIN. */
const signedIn = 'signin=1&profile=32';
const openers = 'view=details&component=TitleOpeners&title=series:77';

function open(viewport: ViewportName, query: string): Promise<Page> {
  return openBrowsePage(held, viewport, query, configs);
}

const top = (page: Page) => page.locator('.navigator__page:last-child');

describe.each([
  ['phone', 'Details of', 'series-details'],
  ['tablet', 'Tablet details of', 'series-details-tab'],
] as const)('the series details page on a %s', (viewport, opener, testId) => {
  it('waits for its seasons, picks season 2 in the picker, shows the related tab and plays an episode', async () => {
    const page = await open(viewport, `${signedIn}&player=1&${openers}`);
    await page.getByRole('button', { name: new RegExp(`^${opener} `) }).first().click();
    const details = top(page).locator(`[data-testid="${testId}"][data-series="77"]`);
    await details.waitFor({ timeout: 15_000 });
    expect(await details.getByTestId('series-season-count').textContent()).toMatch(/^\d+ Seasons$/);
    await expect.poll(() => details.getByTestId('episode-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await details.getByTestId('season-picker').textContent()).toBe('Season 1');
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
    await expect.poll(() => details.getByTestId('episode-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-video'))), { timeout: 10_000 }).toEqual(['2301', '2302']);

    await details.getByRole('tab', { name: 'More Like This' }).click();
    await details.locator('[data-testid="related-series"], [data-testid="related-series-empty"]').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `series-details-related-${viewport}`);

    await details.getByRole('tab', { name: 'Episodes' }).click();
    await expect.poll(() => details.locator('[data-testid="episode-row"]:not([data-loading])').count(), { timeout: 10_000 }).toBe(2);
    await details.getByRole('button', { name: 'Play Ice' }).click();
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.video-player-page video');
      return v !== null && !v.paused && v.currentTime > 0.5;
    }, undefined, { timeout: 20_000, polling: 100 });
    await page.context().close();
  });
});

describe('a series whose season list gets no answer', () => {
  it('shows its page with a retry in the episode tab, which loads the seasons once the fault is gone', async () => {
    const page = await openBrowsePage(held, 'phone', `${signedIn}&${openers}`, configs, {}, async () => {
      held.backend.backend.setFault('GET /season/list/77', { reset: true });
    });
    await page.getByRole('button', { name: 'Details of Harbour Lights', exact: true }).click();
    const details = top(page).locator('[data-testid="series-details"][data-series="77"]');
    await details.waitFor({ timeout: 15_000 });
    const retry = details.getByTestId('episode-list-retry');
    await retry.waitFor();
    expect(await details.getByTestId('series-season-count').textContent()).toBe('2 Seasons');
    expect(await details.getByTestId('PlayButton').count()).toBe(0);
    await screenshot(page, 'series-details-retry-phone');
    held.backend.backend.clearFaults();
    await retry.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => details.getByTestId('episode-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await details.getByTestId('season-picker').textContent()).toBe('Season 1');
    await details.getByTestId('PlayButton').waitFor();
    await page.context().close();
  });
});

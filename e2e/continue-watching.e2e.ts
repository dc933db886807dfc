/*
 * Follows the continue-watching list from its row on the browse page to the see-all page and the
 * sheet of a single card. A test begins with open(), which signs in as profile 32 and seeds the
 * watch history, so the expected cards, shares and resume times all come from seed(). The helpers
 * look at the topmost page of the navigator, and the same cards() therefore serves both the row
 * and the see-all page. Server faults are set in the middle of a test, just before the action
 * meant to meet them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage, playerArgs } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();

const configs = { guest_mode: 0, disable_user_login: '0', thumb_display_type: 'portrait' };

/** Profile 32 watched the movie 1042 to 37.9 %, then episode 2302 of series 77 to the end; one map lacks "videoid". */
function seed(...movies: number[]) {
  // Extra movies come after the three fixed entries, each at 60 seconds and 5 %. The entry without
  // a video id gives no card, so open('phone', 1045) shows that movie as the third card, at index
  // 2.
  return {
    continueWatchingSeed: {
      profileId: 32,
      entries: [
        { videoId: 1042, seriesId: 0, watchTime: 2047, percentage: 37.9 },
        { videoId: 2302, seriesId: 77, watchTime: 2580, percentage: 100 },
        { raw: { series_id: 77, title: 'No video id' } },
        ...movies.map((videoId) => ({ videoId, seriesId: 0, watchTime: 60, percentage: 5 })),
      ],
    },
  };
}

function open(viewport: ViewportName, ...movies: number[]): Promise<Page> {
  return openBrowsePage(held, viewport, 'signin=1&profile=32&view=continue', configs, seed(...movies));
}

/**
 * Limited to the last page of the navigator: with see-all open, the row on the page beneath would
 * otherwise be counted too.
 */
const cards = (page: Page) => page.locator('.navigator__page:last-child [data-testid="continue-card"]');

/**
 * Takes the last Back button, as pages lower in the stack may have their own, and waits until the
 * player page has left so that the next tap reaches the row.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('[data-placeholder="VideoPlayerPage"]').waitFor({ state: 'detached' });
}

/** Every card image has loaded (or failed) and finished fading in. */
async function imagesShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.continue-card .network-image')].every((e) => {
      // A loaded image may still be fading in, so its computed opacity must have reached 1; a
      // failed one needs no such check.
      const img = e.querySelector('img');
      return e.getAttribute('data-phase') === 'failed' || (e.getAttribute('data-phase') === 'loaded' && img !== null && getComputedStyle(img).opacity === '1');
    }),
  );
}

const shares = (page: Page) => cards(page).locator('.watch-progress__watched').evaluateAll((els) => els.map((e) => e.getAttribute('data-share')));

describe('continue watching', () => {
  it.each(['phone', 'tablet'] as const)('%s: the row shows the movie then the series with their bars, and a tap resumes each', async (viewport) => {
    const page = await open(viewport);
    await cards(page).nth(1).waitFor();
    expect(await page.getByTestId('title-row').textContent()).toBe('CONTINUE WATCHING');
    expect(await cards(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-kind')}:${e.getAttribute('data-id')}`))).toEqual(['movie:1042', 'series:77']);
    // The share is cut, not rounded: 37.9 gives "37".
    expect(await shares(page)).toEqual(['37', '100']);
    expect(await cards(page).locator('.continue-card__time').allTextContents()).toEqual(['1h 30m', '0h 41m']);
    const box = await cards(page).first().locator('.continue-card__tap').boundingBox();
    const width = viewport === 'phone' ? 390 : 1024;
    // On the phone 390 / 4.25 is 91.8 and 390 / 3 is 130, so 92 by 130; on the tablet 1024 gives
    // 241 by 341. Both sides are rounded because the layout may give fractions.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([Math.round(width / 4.25), Math.round(width / 3)]);
    await imagesShown(page);
    await screenshot(page, `continue-watching-row-${viewport}`);

    await cards(page).first().locator('.continue-card__tap').click();
    const movie = await playerArgs(page);
    // The movie's player gets neither a time nor the from-beginning flag, while the episode below
    // gets its seeded 2580 seconds and "false".
    expect([movie.content, movie.lastWatchTimeInSeconds, movie.fromBeginning, movie.videoModel]).toEqual([
      expect.stringMatching(/^VideoModelTwo 1042 ".+" site$/),
      'absent',
      'absent',
      expect.stringMatching(/^VideoModel 1042 /),
    ]);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await back(page);

    // The card stands for series 77, but the tap must open the episode last watched, 2302.
    await cards(page).nth(1).locator('.continue-card__tap').click();
    const episode = await playerArgs(page);
    expect([episode.content, episode.lastWatchTimeInSeconds, episode.fromBeginning, episode.videoModel]).toEqual([
      expect.stringMatching(/^VideoModelTwo 2302 "Thaw" site$/),
      '2580',
      'false',
      expect.stringMatching(/^VideoModel 2302 /),
    ]);
    await page.context().close();
  });

  it('a refused title and a playable request without an answer say the content is not available', async () => {
    const page = await open('phone', 1045);
    await cards(page).nth(2).waitFor();
    await cards(page).nth(2).locator('.continue-card__tap').click();
    const dialog = page.getByRole('alertdialog', { name: 'Content not available at this moment' });
    await dialog.waitFor();
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    // The second half waits for the same dialog again, and one still closing would satisfy that
    // wait too early.
    await dialog.waitFor({ state: 'detached' });

    // Set only now, so that the refusal above came from the title itself and this failure from the
    // dropped connection. The first card is the movie 1042 named in the path.
    held.backend.backend.setFault('POST /v2/videos/1042/playable', { reset: true });
    await cards(page).first().locator('.continue-card__tap').click();
    await dialog.waitFor();
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await page.context().close();
  });

  it.each(['phone', 'tablet'] as const)('%s: see-all opens the page, three cells to a row, pulled down it reloads', async (viewport) => {
    const page = await open(viewport, 1094, 1046);
    await cards(page).nth(1).waitFor();
    await page.getByRole('button', { name: 'See All' }).click();
    const grid = page.getByTestId('continue-page-grid');
    await grid.waitFor();
    expect(await page.locator('.continue-page__title').textContent()).toBe('CONTINUE WATCHING');
    // Four cards: the movie, the series and the two extra movies.
    await expect.poll(() => cards(page).count()).toBe(4);
    const tops = await cards(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // With three cells to a row, the first and third share a top edge and the fourth starts the
    // next row.
    expect(tops[0]).toBe(tops[2]);
    expect(tops[3]).toBeGreaterThan(tops[2]);
    // A cell's more icon is no button.
    expect(await cards(page).first().getByRole('button').count()).toBe(2);
    await page.waitForFunction(() => document.querySelector('.continue-page__body')!.getAnimations().every((a) => a.playState === 'finished'));
    await imagesShown(page);
    await screenshot(page, `continue-watching-page-${viewport}`);

    // A function rather than a number, so that each call counts the requests afresh.
    const loads = () => held.backend.backend.requestsTo('/api/v2/continueWatchTime', 'GET').length;
    const before = loads();
    const g = (await grid.boundingBox())!;
    // The delay keeps the refresh indicator up long enough for the test to see it appear and go;
    // the fault is used up by one request.
    held.backend.backend.setFault('GET /v2/continueWatchTime', { delayMs: 600, times: 1 });
    await page.mouse.move(g.x + g.width / 2, g.y + 20);
    await page.mouse.down();
    // Moves 100 pixels down in six steps, so the page receives a drag with points in between and
    // not a single jump.
    await page.mouse.move(g.x + g.width / 2, g.y + 120, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('continue-page-refresh').waitFor();
    await page.getByTestId('continue-page-refresh').waitFor({ state: 'detached' });
    // One pull asks exactly once more.
    expect(loads()).toBe(before + 1);
    await expect.poll(() => cards(page).count()).toBe(4);
    await page.context().close();
  });

  it.each(['phone', 'tablet'] as const)('%s: the sheet rates and removes a card; a refused removal brings it back', async (viewport) => {
    const page = await open(viewport);
    await cards(page).nth(1).waitFor();
    await imagesShown(page);
    await cards(page).nth(1).getByRole('button', { name: /^More / }).click();
    const sheet = page.getByTestId('continue-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toBe('Harbour Lights');
    expect(await sheet.getByTestId('continue-sheet-info').count()).toBe(1);
    await screenshot(page, `continue-watching-sheet-${viewport}`);

    // The series is disliked already: the same choice clears it, and still sends -1.
    await sheet.getByTestId('continue-sheet-rate-thumb-down-filled').click();
    await page.getByTestId('rate-dialog').getByTestId('rate-down').click();
    await sheet.getByTestId('continue-sheet-rate-thumb-up-outlined').waitFor();
    await expect.poll(() => held.backend.backend.requestsTo('/api/v2/rate', 'POST').map((r) => r.body)).toEqual([expect.objectContaining({ content_id: '77', rate: '-1' })]);

    await sheet.getByTestId('continue-sheet-remove').click();
    const confirm = page.getByTestId('confirm-dialog');
    expect(await confirm.getByRole('paragraph').textContent()).toBe('Are you sure you want to delete this videos ?');
    await confirm.getByRole('button', { name: 'cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Cancelling closes only the question; the sheet stays, and the removal can be tried again
    // from it.
    expect(await sheet.count()).toBe(1);

    // The delay leaves a moment in which the card is already gone but the refusal has not arrived.
    // Without it the poll for one card could miss that state before the count returns to two. The
    // fault holds for one request, so the later removal succeeds.
    held.backend.backend.setFault('DELETE /v2/continueWatchTime', { status: 500, delayMs: 400, times: 1 });
    await sheet.getByTestId('continue-sheet-remove').click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(1);
    await expect.poll(() => cards(page).count()).toBe(2);

    await cards(page).first().getByRole('button', { name: /^More / }).click();
    // The movie's sheet has no info entry, unlike the series' sheet above, which had one.
    await expect.poll(() => page.getByTestId('continue-sheet-info').count()).toBe(0);
    await page.getByTestId('continue-sheet-remove').click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['77']);
    // The refused removal and the accepted one; the cancelled question sent nothing.
    expect(held.backend.backend.requestsTo('/api/v2/continueWatchTime', 'DELETE')).toHaveLength(2);
    await page.context().close();
  });
});

/*
 * Drives the browse page in a phone and a tablet viewport and checks what its play buttons read,
 * where a tap leads and with which arguments. A test opens its page through `open`, whose query
 * picks the view and its titles or carousel items, then taps a button and reads the player
 * placeholder's arguments with `playerArgs`. Between two taps that open the player, `back` has to
 * run, or the placeholder would still lie on top. The browser and backend in `held` are shared by
 * the tests, so a test closes its page's context when it is done.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();

/** Casting hidden or not, the web finds no receiver: every play goes to the player page. */
const configs = { guest_mode: 0, disable_user_login: '0' };
/** Profile 32 has no PIN; it has watched the movie to 300 s and the second season's first episode to 120 s. */
const watched = 'signin=1&profile=32&watch=1042:300,2301:120';

/**
 * The same `configs` go to every page, so tests differ in viewport and query alone.
 */
function open(viewport: ViewportName, query: string): Promise<Page> {
  return openBrowsePage(held, viewport, query, configs);
}

/** Every face has resolved: no spinner left. */
async function resolved(page: Page): Promise<void> {
  // A page without a single face passes this as well: it waits for answers, not for faces to
  // appear.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="play-face"] [role="progressbar"]').length === 0);
}

/**
 * The title must match `data-title` in full, and one with a double quote in it would end the
 * selector's string early.
 */
const section = (page: Page, title: string) => page.locator(`[data-title="${title}"]`);
/** The section of the n-th title named in the address. */
const nth = (page: Page, n: number) => page.locator('[data-title]').nth(n);

/** The arguments the player stand-in on top shows, by name. */
async function playerArgs(page: Page): Promise<Record<string, string>> {
  // Pages under the top one can stay in the document, so both this wait and the lookup below go to
  // the last `.navigator__page`.
  await page.locator('.navigator__page:last-child [data-placeholder="VideoPlayerPage"]').waitFor();
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.navigator__page')].pop()!;
    const out: Record<string, string> = {};
    // Values come back as the text shown, so a test compares with '120' or 'false', not with a
    // number or a boolean.
    for (const row of top.querySelectorAll('.placeholder__args > div')) out[row.querySelector('dt')!.textContent!] = row.querySelector('dd')!.textContent!;
    return out;
  });
}

async function back(page: Page): Promise<void> {
  // `last()` takes the Back button latest in the document, which is the top page's when a page
  // below has one too.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Without this wait the next `playerArgs` could read the placeholder that is still on its way
  // out.
  await page.locator('[data-placeholder="VideoPlayerPage"]').waitFor({ state: 'detached' });
}

describe('the play buttons on the browse page', () => {
  // The third column is the `lastWatchTimeInSeconds` that the movie's Resume hands over: '0' on
  // the phone, 'absent' on the tablet, and on neither the 300 s of the watch entry. The series'
  // Resume carries its 120 s on both.
  it.each([
    ['phone', 'Play from beginning', '0'],
    ['tablet', 'Play from Start', 'absent'],
  ] as const)('%s: faces follow continue watching and a tap opens the player with the title and its position', async (viewport, fromStart, movieResume) => {
    const page = await open(viewport, `${watched}&view=play-buttons&titles=movie:1042,series:77,movie:1045`);
    await resolved(page);
    const movie = nth(page, 0);
    const buttons = movie.getByRole('button');
    await expect.poll(() => buttons.allTextContents()).toEqual(['Resume', fromStart]);
    const series = nth(page, 1);
    expect(await series.getByRole('button').allTextContents()).toEqual(['Resume', fromStart]);
    const countdown = nth(page, 2).getByTestId('play-countdown').first();
    const first = await countdown.textContent();
    // The release stands just under three days ahead. The seconds are left open because they
    // depend on when the text is read.
    expect(first).toMatch(/^ Play in 2 days 23:59:\d+$/);
    // A different text within 3 s shows that the countdown ticks and is not drawn just once.
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).not.toBe(first);
    await screenshot(page, `play-buttons-faces-${viewport}`);

    await buttons.first().click();
    const args = await playerArgs(page);
    expect(args.content).toMatch(/^VideoModelTwo 1042 ".+" site$/);
    expect([args.lastWatchTimeInSeconds, args.fromBeginning, args.videoModel]).toEqual([movieResume, 'false', expect.stringMatching(/^VideoModel 1042 /)]);
    await screenshot(page, `play-buttons-player-${viewport}`);
    await back(page);

    await series.getByRole('button').first().click();
    const episode = await playerArgs(page);
    // Resume on series 77 opens episode 2301, since that is what the watch entry names, and its
    // position of 120 s goes along.
    expect([episode.content, episode.lastWatchTimeInSeconds, episode.fromBeginning]).toEqual([expect.stringMatching(/^VideoModelTwo 2301 "Ice" site$/), '120', 'false']);
    await back(page);

    // A locator looks its elements up again at each action, so `buttons` still works after the
    // player page has come and gone.
    await buttons.nth(1).click();
    const fromBeginning = await playerArgs(page);
    expect([fromBeginning.content, fromBeginning.lastWatchTimeInSeconds, fromBeginning.fromBeginning]).toEqual([
      expect.stringMatching(/^VideoModelTwo 1042 /),
      '0',
      'true',
    ]);
    await page.context().close();
  });

  it.each(['phone', 'tablet'] as const)('%s, signed out: the refused title and the unreleased one show the dialog', async (viewport) => {
    const page = await open(viewport, 'view=play-buttons&titles=movie:1044,movie:1045');
    await resolved(page);
    const refused = section(page, 'Salt Roads').getByRole('button').first();
    // The face reads a plain "Play"; the refusal shows up with the tap.
    expect(await refused.textContent()).toBe('Play');
    await refused.click();
    const dialog = page.getByRole('alertdialog');
    // `textContent` joins the message and the button's label without a space.
    await expect.poll(() => dialog.textContent()).toBe('Content not available at this momentCANCEL');
    await screenshot(page, `play-buttons-dialog-${viewport}`);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });

    await section(page, 'Northern Lines').getByRole('button').first().click();
    await dialog.waitFor();
    // A tap outside closes it.
    await page.mouse.click(4, 4);
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('phone carousel: the first item before any page change, the shown one after, loading off 1.5 s after the run; two quick taps push one page', async () => {
    const page = await open('phone', `${watched}&view=details&component=CarsouldPlayButton&items=movie:1042,series:77`);
    const button = page.getByTestId('CarsouldPlayButton').getByRole('button');
    // The movie was watched to 300 s, yet this carousel reads "Play" where the tablet one reads
    // "Resume".
    expect(await button.textContent()).toBe('Play');
    await screenshot(page, 'play-buttons-carousel-phone');
    await button.dblclick();
    const args = await playerArgs(page);
    expect([args.content, args.lastWatchTimeInSeconds, args.fromBeginning]).toEqual([expect.stringMatching(/^VideoModelTwo 1042 /), 'absent', 'absent']);
    // Counted over the whole document and not just the top page, so a second player page
    // underneath would show.
    expect(await page.locator('[data-placeholder="VideoPlayerPage"]').count()).toBe(1);
    await back(page);
    // The flag may still be on when the player closes, hence a wait. A missing element gives
    // undefined, which is not 'false', so the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-loading]')?.getAttribute('data-loading') === 'false');

    await page.getByRole('button', { name: 'Next' }).click();
    await button.click();
    const episode = await playerArgs(page);
    // The carousel plays the series' own first or resume episode, never a continue-watching position.
    expect([episode.content, episode.lastWatchTimeInSeconds]).toEqual([expect.stringMatching(/^VideoModelTwo 22\d\d /), 'absent']);
    await page.context().close();
  });

  it('tablet carousel: "Resume" follows the page shown; a series with an entry plays its episode from the entry', async () => {
    const page = await open('tablet', `${watched}&view=details&component=CarsouldPlayButtonTab&items=movie:1042,series:77`);
    const button = page.getByTestId('CarsouldPlayButtonTab').getByRole('button');
    await expect.poll(() => button.textContent()).toBe('Resume');
    await screenshot(page, 'play-buttons-carousel-tablet');
    // Moves from the movie to the series, so the tap below has to open episode 2301 at 120 s and
    // not movie 1042.
    await page.getByRole('button', { name: 'Next' }).click();
    await button.click();
    const episode = await playerArgs(page);
    expect([episode.content, episode.lastWatchTimeInSeconds, episode.fromBeginning]).toEqual([expect.stringMatching(/^VideoModelTwo 2301 /), '120', 'absent']);
    await page.context().close();
  });
});

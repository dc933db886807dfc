/*
 * Checks the title blocks of the details page on phone and tablet: the trailer, the description,
 * the cast line, rating and My List. The query passed to open() selects the component and the
 * title, and whether a profile is signed in. Each title stands for one case: 1061 has a stream
 * trailer, 1063 an embedded one, and 1062 a preview that leads to the player. What the page shows
 * is compared with what the backend received, so a changed icon alone is not enough.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();
const configs = { guest_mode: 0, disable_user_login: '0' };
/** Profile 32 has no PIN. */
const signedIn = 'signin=1&profile=32';

function open(viewport: ViewportName, query: string): Promise<Page> {
  return openBrowsePage(held, viewport, query, configs);
}

const blocks = (title: string) => `view=details&component=TitleBlocks&title=${title}`;

/** The header's video element: whether it plays, and at which volume. */
function trailerVideo(page: Page) {
  // Gives null while there is no video element, so callers can poll from the start. Playing needs
  // a position above zero as well as not being paused, since a video may be unpaused before its
  // first frame. Muted counts as volume 0, whatever volume is stored.
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="trailer-video"] video');
    return v && { playing: !v.paused && v.currentTime > 0, volume: v.muted ? 0 : v.volume };
  });
}

describe.each(['phone', 'tablet'] as const)('the title blocks on the %s', (viewport) => {
  it('play a stream trailer muted until its one toggle, and expand a description whose link opens apart', async () => {
    const page = await open(viewport, `${signedIn}&${blocks('movie:1061')}`);
    await page.locator('[data-testid="trailer-video"][data-layout="player mute"]').waitFor();
    // The longer limit leaves time for the stream to load and begin.
    await expect.poll(() => trailerVideo(page), { timeout: 15_000 }).toEqual({ playing: true, volume: 0 });
    // The player's own layer starts hidden: the toggle is the one control in sight.
    expect(await page.locator('[data-testid="trailer-video"] [data-testid="orvel-controls"]').getAttribute('class')).toContain('orvel-controls--hidden');
    // The child selector takes only buttons directly under the trailer, which leaves out those
    // inside the player's own layer.
    expect(await page.locator('[data-testid="trailer-video"] > button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual(['Unmute']);
    await screenshot(page, `details-blocks-trailer-${viewport}`);

    await page.getByTestId('trailer-mute').click();
    await expect.poll(() => trailerVideo(page).then((v) => v?.volume)).toBe(1);
    expect(await page.getByTestId('trailer-mute').getAttribute('aria-label')).toBe('Mute');

    // The cast sheet lies over the header and closes with Escape.
    await page.getByTestId('starring').click();
    await page.getByTestId('artist-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('artist-sheet').waitFor({ state: 'detached' });

    const description = page.getByTestId('description');
    // The cut falls inside the link's tag, which goes with it: the text, then "Show More".
    expect(await description.textContent()).toMatch(/Read the Show More$/);
    // Clicks near the top left corner, on the opening words, instead of in the middle of the
    // block.
    await description.click({ position: { x: 4, y: 4 } });
    await expect.poll(() => description.textContent()).toMatch(/before you watch, or after\.$/);
    const link = description.getByRole('link', { name: /keeper.s story/ });
    expect(await link.getAttribute('href')).toBe('https://tamsor.example/stories/1061');
    // Listening starts before the click; begun afterwards, it could miss a tab that opens at once.
    const opened = page.context().waitForEvent('page');
    await link.click();
    const tab = await opened;
    // The new tab must have no handle back to the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // The link must not have moved the app itself away from its page.
    expect(page.url()).toContain('/__pages/browse.html');
    await screenshot(page, `details-blocks-description-${viewport}`);
    await page.context().close();
  });

  it('pause the trailer under another page and play it again on return', async () => {
    const page = await open(viewport, `${signedIn}&view=details&component=TrailerUnderPage&title=movie:1061`);
    await expect.poll(() => trailerVideo(page).then((v) => v?.playing), { timeout: 15_000 }).toBe(true);
    await page.getByRole('button', { name: 'Open a page over it' }).click();
    await page.getByTestId('page-over').waitFor();
    // If the video had been removed, this would give undefined and not true, so the check also
    // demands that the element stays in place under the other page.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="trailer-video"] video')?.paused)).toBe(true);
    await page.getByTestId('page-over').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('page-over').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="trailer-video"] video')?.paused)).toBe(false);
    await page.context().close();
  });

  it('open the embed page with the three session cookies, and the cast sheet from the starring line', async () => {
    const page = await open(viewport, `${signedIn}&${blocks('movie:1063')}`);
    const frame = page.frameLocator('[data-testid="embeded-trailer"] iframe');
    await frame.getByTestId('embed-vid').waitFor();
    expect(await frame.getByTestId('embed-vid').textContent()).toBe('Trailer 1073');
    // The embed page itself reports which cookies came with its request, so this covers what was
    // really sent from inside the frame.
    expect(await frame.locator('[data-cookie]').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-cookie'), r.getAttribute('data-came')]))).toEqual([
      ['auth._token.local', 'true'],
      ['phpid', 'true'],
      ['sesssalt', 'true'],
    ]);
    expect(await frame.locator('#token').textContent()).toBe('yes');
    // One request only, and with the trailer's id: the title is 1063, the video asked for is 1073.
    const embed = held.backend.backend.requestsTo('/embed');
    expect(embed.map((r) => r.query.vid)).toEqual(['1073']);
    expect(page.getByTestId('trailer-preview')).toBeTruthy();
    await screenshot(page, `details-blocks-embed-${viewport}`);

    // The first group is empty: "Starring : " alone, still tappable; the sheet lists both groups.
    await expect.poll(() => page.getByTestId('starring').textContent()).toBe('Starring : ');
    await page.getByTestId('starring').click();
    const sheet = page.getByTestId('artist-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('h3').allTextContents()).toEqual(['Writer', 'Director']);
    // A single rule, between the two groups and not after the last.
    expect(await sheet.locator('hr').count()).toBe(1);
    await page.getByTestId('artist-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });

    // Swaps the title in the address and loads again in the same browser context. This goes past
    // open(), so the ready flag is awaited here.
    await page.goto(page.url().replace('movie:1063', 'movie:1061'));
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await expect.poll(() => page.getByTestId('starring').textContent()).toBe('Starring : Mara, Ivo, Sanne, Show More');
    await page.getByTestId('starring').click();
    await page.getByTestId('artist-sheet').waitFor();
    // The sheet is in the page already; the pause gives it time to come to rest for the picture.
    await page.waitForTimeout(450);
    await screenshot(page, `details-blocks-cast-sheet-${viewport}`);
    await page.context().close();
  });

  it('rate and change My List signed in, and ask a guest to sign in', async () => {
    const page = await open(viewport, `${signedIn}&${blocks('movie:1062')}`);
    const backend = held.backend.backend;
    await page.getByTestId('trailer-preview').waitFor();
    const toggle = page.getByTestId('my-list-toggle');
    await toggle.click();
    await page.getByTestId('toast').waitFor();
    expect(await page.getByTestId('toast').textContent()).toBe('added to your list');
    expect(await toggle.locator('[data-in-list]').getAttribute('data-in-list')).toBe('true');
    // The id is turned into text, so the comparison holds whether the body carries it as a number
    // or as a string.
    await expect.poll(() => backend.requestsTo('/api/videos/addToFavourites').map((r) => String((r.body as Record<string, unknown>).videoid))).toEqual(['1062']);

    // Rated 1: thumb down sends -1 and shows the filled thumb down.
    expect(await page.locator('[data-testid="rate-button"] [data-icon]').getAttribute('data-icon')).toBe('thumb-up-filled');
    await page.getByTestId('rate-button').click();
    await page.getByTestId('rate-dialog').waitFor();
    await page.waitForTimeout(450);
    await screenshot(page, `details-blocks-rate-${viewport}`);
    await page.getByTestId('rate-down').click();
    await expect.poll(() => backend.requestsTo('/api/v2/rate').map((r) => String((r.body as Record<string, unknown>).rate))).toEqual(['-1']);
    expect(await page.locator('[data-testid="rate-button"] [data-icon]').getAttribute('data-icon')).toBe('thumb-down-filled');
    await screenshot(page, `details-blocks-actions-${viewport}`);

    await page.getByTestId('trailer-preview').click();
    // The preview opens the player as a new page on top, hence the last page of the navigator.
    await page.locator('.navigator__page:last-child [data-placeholder="VideoPlayerPage"]').waitFor();
    await page.context().close();

    // The same title without the sign-in part of the query, on a page of its own.
    const guest = await open(viewport, blocks('movie:1062'));
    await guest.getByTestId('my-list-toggle').click();
    await guest.getByTestId('login-dialog').waitFor();
    expect(await guest.getByTestId('login-dialog').textContent()).toContain('You have to login to add My List');
    await guest.getByTestId('login-dialog-cancel').click();
    // The rating opens the same kind of dialog, so the first one has to be gone before its text
    // can be told apart.
    await guest.getByTestId('login-dialog').waitFor({ state: 'detached' });
    await guest.getByTestId('rate-button').click();
    await guest.getByTestId('login-dialog').waitFor();
    expect(await guest.getByTestId('login-dialog').textContent()).toContain('You have to login to rate video');
    // The signed-in half sent one request of each kind, so a sum of zero counts only what came
    // after the guest's page was opened.
    expect(backend.requestsTo('/api/v2/rate').length + backend.requestsTo('/api/videos/addToFavourites').length).toBe(0);
    await guest.context().close();
  });
});

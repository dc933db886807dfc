/*
 * Checks the live TV page end to end on phone and tablet sizes: channel list and paging, playback,
 * the stored choice, full screen, the audio panel, and what shows when a stream or the device
 * limit stops playback. The browser and backend are shared, so each test first resets the backend,
 * sets 32 channels and only then opens a page in a context of its own. Results are read from three
 * places: the DOM, the page's localStorage and the backend's request log. Since playback and
 * storing happen asynchronously, most of them are polled.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserAndBackend } from './browse-page';
import { screenshot, signInBeforeLoad, viewports, type ViewportName } from './harness';
import { livePlaying } from './live-steps';

const held = browserAndBackend();
/**
 * The localStorage key as the page sees it; "CapacitorStorage." is the prefix Capacitor's
 * preferences plugin uses by default on the web.
 */
const storedKey = 'CapacitorStorage.current_live_video_id_v2';

/**
 * A new context starts with empty localStorage, so no channel choice carries over from another
 * test. Only the page is returned, so each test ends by closing page.context().
 */
async function signedIn(browser: Browser, viewport: ViewportName): Promise<Page> {
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInBeforeLoad(page, held.backend);
  return page;
}

/**
 * A full page load, so calling it twice in one test is a true second visit; localStorage survives
 * because the context stays the same.
 */
async function openLive(page: Page): Promise<void> {
  await page.goto(`${held.backend.url}/live_v2`);
  await page.locator('.live-page-two').waitFor();
}


const channels = (page: Page) => page.locator('.live-page__channel');
const chips = (page: Page) => page.locator('.live-page__chip');
const selectedTitle = (page: Page) => page.locator('.live-page__channel--on .live-page__channel-name').textContent();
/**
 * The callback runs in the page and cannot see this module's constants, so the key is passed in. A
 * missing entry gives an empty string, which JSON.parse would reject.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key) ?? '', storedKey);
/**
 * A function and not a constant, so that each poll reads the log as it stands then.
 */
const requests = () => held.backend.backend.requests;

describe.each<ViewportName>(['phone', 'tablet'])('the live TV page on a %s', (viewport) => {
  it('shows chips and channels, plays and stores the first, pages on, switches channels and restores the choice', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('liveChannels', 32);
    const page = await signedIn(held.browser, viewport);
    await openLive(page);
    await expect.poll(() => chips(page).allTextContents()).toEqual(expect.arrayContaining(['All', 'News']));
    // The list loads 15 at a time: the 32 channels arrive as 15, 15 and 2, giving the counts 15,
    // 30 and 32 in this test.
    await expect.poll(() => channels(page).count()).toBe(15);
    await livePlaying(page);
    expect(await selectedTitle(page)).toBe(await channels(page).first().locator('.live-page__channel-name').textContent());
    // Until the channel is stored the text is empty; the '{}' fallback makes videoid undefined, so
    // the poll carries on instead of failing on a parse error.
    await expect.poll(async () => JSON.parse((await stored(page)) || '{}').videoid).toBe(6001);
    // Waits for the controls overlay to hide itself, so that it does not cover the picture in the
    // screenshot.
    await expect.poll(() => page.getByTestId('live-controls').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(page, `live-page-${viewport}`);

    // Scrolling to the end of the first page loads the second.
    await channels(page).nth(14).scrollIntoViewIfNeeded();
    await expect.poll(() => channels(page).count(), { timeout: 10_000 }).toBe(30);
    // The next page's spinner at the end of the list turns only once it is scrolled into view.
    const nextPageSpinner = page.locator('.live-page__indicator--more .loading-widget');
    expect(await page.locator('.live-page__indicator--more').count()).toBe(1);
    expect(await nextPageSpinner.count()).toBe(0);
    // Set only after the second page has arrived, so that the delay falls on the third. The 3 s
    // keep the spinner up long enough for the poll to catch it.
    held.backend.backend.setFault('GET /videos/list/', { delayMs: 3_000, times: 1 });
    await channels(page).nth(29).scrollIntoViewIfNeeded();
    await page.locator('.live-page__indicator--more').scrollIntoViewIfNeeded();
    await expect.poll(() => nextPageSpinner.isVisible(), { timeout: 5_000 }).toBe(true);
    await expect.poll(() => channels(page).count(), { timeout: 10_000 }).toBe(32);
    await channels(page).nth(14).scrollIntoViewIfNeeded();

    // A tap switches the player: the backend hears of the new channel, and only one picture is left.
    held.backend.backend.requests.length = 0;
    await channels(page).nth(2).click();
    // The ids run on from 6001, so index 2 is 6003.
    await expect.poll(async () => JSON.parse(await stored(page)).videoid).toBe(6003);
    await livePlaying(page);
    await expect.poll(() => requests().some((r) => r.path.endsWith('/videos/6003/playable'))).toBe(true);
    // Only three fields are compared, each as a string, so neither extra fields nor a number sent
    // in place of text matters. A field that is absent becomes 'undefined' and does not match.
    // Other reports may stand in the log beside this one.
    await expect
      .poll(() =>
        requests()
          .filter((r) => r.path.endsWith('/continueWatchTime'))
          .map((r) => Object.fromEntries(['video_id', 'content_type', 'watch_time'].map((k) => [k, String((r.body as Record<string, unknown>)[k])]))),
      )
      .toContainEqual({ video_id: '6003', content_type: '4', watch_time: '0' });
    await expect.poll(() => requests().some((r) => r.path.startsWith('/stats/') && /view/.test(r.rawQuery))).toBe(true);
    expect(await page.locator('video').count()).toBe(1);

    // A chip shows page 1 of its category.
    await chips(page).filter({ hasText: 'Sports' }).click();
    await expect.poll(() => channels(page).count(), { timeout: 10_000 }).toBe(14);
    expect(await page.locator('.live-page__chip--on').textContent()).toBe('Sports');

    // A second visit restores the stored channel.
    await openLive(page);
    await livePlaying(page);
    // The expected name comes from the list row with the stored id, so the check does not depend
    // on how the fixture names its channels.
    await expect.poll(() => page.locator('.live-page__channel-title').textContent()).toBe(await page.locator('.live-page__channel[data-videoid="6003"] .live-page__channel-name').textContent());
    await page.context().close();
  });

  it('full screen and back, the subtitle and audio panel, and a channel whose stream cannot be opened', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('liveChannels', 32);
    const page = await signedIn(held.browser, viewport);
    await openLive(page);
    await livePlaying(page);
    const player = page.getByTestId('live-player');
    // The overlay hides by itself, so this is called before each use of a control. The early
    // return matters: a tap while the overlay shows could hide it again.
    const showControls = async () => {
      if (await page.getByTestId('live-controls').isVisible()) return;
      const box = (await player.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('live-controls').waitFor();
    };
    await showControls();
    await page.getByRole('button', { name: 'Full screen' }).click();
    await page.locator('.live-page--full').waitFor();
    // In full screen the listing and the bar are removed from the DOM, not just covered.
    expect(await page.locator('.live-page__listing').count()).toBe(0);
    expect(await page.locator('.live-page-two__bar').count()).toBe(0);
    await screenshot(page, `live-page-full-${viewport}`);
    // Going back once leaves full screen only; the listing's return shows that the page itself
    // stayed open.
    await page.goBack();
    await page.locator('.live-page--full').waitFor({ state: 'detached' });
    await page.locator('.live-page__listing').waitFor();

    // The panel lists the stream's audio tracks; a pick switches and closes it.
    await showControls();
    await page.getByRole('button', { name: 'Subtitle & Audio' }).click();
    const panel = page.getByRole('dialog', { name: 'Subtitle & Audio' });
    await panel.getByText('SUBTITLES').waitFor();
    await panel.getByText('AUDIO', { exact: true }).waitFor();
    expect(await panel.getByRole('radio', { name: 'None' }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, `live-page-panel-${viewport}`);
    await panel.getByRole('radio', { name: 'Deutsch' }).click();
    await panel.waitFor({ state: 'detached' });
    await showControls();
    await page.getByRole('button', { name: 'Subtitle & Audio' }).click();
    // The panel locator finds the reopened dialog, because it is evaluated at each use. The mark
    // is polled, as the track switch may finish after the panel opens.
    await expect.poll(() => panel.getByRole('radio', { name: 'Deutsch' }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Escape');

    // A stream that cannot be opened says so; the list and the next tap keep working.
    await page.route('**/media/live/**', (route) => route.abort());
    await page.locator('.live-page__channel').nth(1).click();
    await page.getByTestId('live-cannot-play').waitFor({ timeout: 30_000 });
    await screenshot(page, `live-page-unplayable-${viewport}`);
    // Must be lifted before the next tap, or that channel would fail as well.
    await page.unroute('**/media/live/**');
    await page.locator('.live-page__channel').nth(2).click();
    await livePlaying(page);
    expect(await page.getByTestId('live-cannot-play').count()).toBe(0);
    await page.context().close();
  });

  it('the device limit shows the information dialog; OK closes it and the page', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('liveChannels', 32);
    // Set before the page opens, so that the limit is already in force when playback starts.
    held.backend.backend.state.values.set('maxDevicesReached', 'continueWatchTime');
    const page = await signedIn(held.browser, viewport);
    await openLive(page);
    const dialog = page.getByTestId('live-information-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByText('Information').waitFor();
    await screenshot(page, `live-page-dialog-${viewport}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The page was opened directly by its address, with no earlier app page to return to, and OK
    // must still remove it.
    await page.locator('.live-page-two').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the header’s live entry opens the page', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('liveChannels', 32);
    const page = await signedIn(held.browser, viewport);
    await page.goto(held.backend.url);
    // Accepts a button or a link; first() avoids Playwright's strict-mode error if both match. The
    // long timeout covers the app's start, since goto returns before the header is necessarily
    // there.
    await page.getByRole('button', { name: 'Live', exact: true }).or(page.getByRole('link', { name: 'Live', exact: true })).first().click({ timeout: 30_000 });
    await page.locator('.live-page-two').getByText('LIVE TV').waitFor();
    await expect.poll(() => channels(page).count(), { timeout: 10_000 }).toBe(15);
    await page.context().close();
  });
});

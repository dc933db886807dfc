/*
 * Checks the older player from opening to closing: playback, the events and watch reports it
 * sends, the screen-limit dialog, resuming, and the views shown for titles it does not play
 * itself. A test notes the time, opens a title through the shared opener, waits on the video
 * element or a view, and then filters the backend's request log from that time on. Closing is
 * confirmed by the opener being visible again with the player's screen gone. The open page is kept
 * in a shared variable so that it is closed even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../testing/server/backend';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot, type ViewportName } from './harness';
import { showOlderControls, tapOlderControl } from './older-player-steps';

// Nothing in the app opens the older player: the browse test page's "older-player" view pushes its named
// route "video_player_sreen" with the title's record.

const held = browserAndBackend();
let opened: Page | undefined;

afterEach(async () => {
  await opened?.context().close();
  opened = undefined;
});

const signedIn = 'signin=1&profile=32';

/**
 * The extra part is joined to the query as it stands, so it must be empty or begin with "&". The
 * page is stored before the tap, so the clean-up can close it even if the tap fails.
 */
async function openOlderPlayer(viewport: ViewportName, title: number, extra = '', state: Record<string, unknown> = {}): Promise<Page> {
  opened = await openBrowsePage(held, viewport, `view=older-player&title=${title}&${signedIn}${extra}`, {}, state);
  await opened.getByTestId('open-older-player').click();
  return opened;
}

/** The older player's picture has played past `seconds`; its position then. */
async function playingPast(page: Page, seconds: number): Promise<number> {
  // The function runs inside the browser and cannot see this method's variables, so the threshold
  // is handed over as an argument.
  await page.waitForFunction((s) => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="orvel-video-player"] video');
    return v !== null && !v.paused && v.currentTime > s;
  }, seconds, { timeout: 25_000, polling: 50 });
  return page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="orvel-video-player"] video')!.currentTime);
}

const since = (from: number) => held.backend.backend.requests.filter((r) => r.at >= from);
/**
 * The body is read loosely: a stats request without an event gives undefined in the list, which
 * would still make the empty-list check further down fail.
 */
const statEvents = (rs: RecordedRequest[]) => rs.filter((r) => r.path.startsWith('/stats')).map((r) => (r.body as { event?: string }).event);
const reports = (rs: RecordedRequest[]) => rs.filter((r) => r.method === 'POST' && r.path === '/api/v2/continueWatchTime');

/**
 * An element covered by another screen can still count as visible, so the opener alone does not
 * prove the player closed; the count of its screen does.
 */
async function backOnTheOpener(page: Page): Promise<void> {
  await page.getByTestId('open-older-player').waitFor({ state: 'visible' });
  expect(await page.getByTestId('video-player-screen').count()).toBe(0);
}

describe.each<ViewportName>(['phone', 'tablet'])('the older player on a %s', (viewport) => {
  it('plays a movie under the material controls, sends "play", "view" and the 8 s reports, and back closes it', async () => {
    const from = Date.now();
    const page = await openOlderPlayer(viewport, 1042);
    await playingPast(page, 0.5);
    await page.getByTestId('older-controls').waitFor({ state: 'visible' });
    await screenshot(page, `older-player-${viewport}`);
    // The poll accepts the two events in either order and with others among them, since it asks
    // only that both are present.
    await expect.poll(() => statEvents(since(from)), { timeout: 10_000 }).toEqual(expect.arrayContaining(['play', 'view']));
    await expect.poll(() => reports(since(from)).length, { timeout: 12_000 }).toBeGreaterThan(0);
    const [first] = reports(since(from));
    // The start time was taken before the page opened, so loading only adds to the difference. A
    // first report due at 8 s passes the 7.5 s limit, while one sent at the start of playback
    // would normally fall short of it.
    expect(first.at - from).toBeGreaterThan(7_500);
    expect(first.body).toMatchObject({ video_id: '1042' });
    // The watch time is sent as text, so it is turned into a number before the comparison.
    expect(Number((first.body as { watch_time: string }).watch_time)).toBeGreaterThanOrEqual(5);
    const play = since(from).find((r) => r.path.startsWith('/stats') && (r.body as { event?: string }).event === 'play');
    expect(play?.body).toMatchObject({ object_id: 1042, event: 'play', version: '2' });
    expect(play?.body).not.toHaveProperty('seconds');
    await page.goBack();
    await backOnTheOpener(page);
    expect(await page.locator('video').count()).toBe(0);
  });

  it('a refused report shows the screen-limit dialog once, and its CLOSE closes the player', async () => {
    const page = await openOlderPlayer(viewport, 1042);
    // The fault has no limit on its uses, so later reports are refused as well until it is cleared
    // at the end of the test.
    held.backend.backend.setFault('POST /v2/continueWatchTime', { status: 400 });
    await playingPast(page, 0.5);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await dialog.textContent()).toContain('You have reached maximum screens allowed');
    // Without a video element the optional read gives undefined, so this passes only when a video
    // is still there and paused behind the dialog.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await screenshot(page, `older-player-dialog-${viewport}`);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await backOnTheOpener(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    held.backend.backend.clearFaults();
  });

  it('leaving full screen closes the screen, and opening the title again resumes at that second', async () => {
    const page = await openOlderPlayer(viewport, 1042);
    await playingPast(page, 2.2);
    await showOlderControls(page);
    // The second it left at, read as late as possible: a loaded machine plays on between steps.
    const left = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="orvel-video-player"] video')!.currentTime);
    await tapOlderControl(page, 'Exit full screen');
    await backOnTheOpener(page);
    await page.getByTestId('open-older-player').click();
    // The engine starts playing, then seeks to the start position: the picture gets there within moments
    // of its first frame, instead of playing up to it.
    const target = Math.floor(left);
    const msToTarget = await page.evaluate(
      (t) =>
        new Promise<number>((resolve) => {
          // Time is counted from the first moment the position is above zero, not from the tap, so
          // slow loading does not count against the limit.
          let first: number | null = null;
          const check = () => {
            const v = document.querySelector<HTMLVideoElement>('[data-testid="orvel-video-player"] video');
            if (v && v.currentTime > 0 && first === null) first = performance.now();
            if (v && first !== null && v.currentTime >= t) resolve(performance.now() - first);
            else setTimeout(check, 20);
          };
          check();
        }),
      target,
    );
    // The time limit only tells a seek from plain playback if the target is far enough in. Leaving
    // at 2.6 s gives a target of 2: playing there from zero takes about 2 s, over the 1.5 s
    // allowed, while a seek arrives sooner.
    expect(target).toBeGreaterThanOrEqual(2);
    expect(msToTarget).toBeLessThan(1500);
    const at = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="orvel-video-player"] video')!.currentTime);
    // Guards the other side: after leaving at 2.6 s, a position of 5.6 s or more would mean that
    // it resumed too far ahead.
    expect(at).toBeLessThan(left + 3);
  });

  // A row gives the label, the title id, the extra query text and the test id of the expected
  // view. The last row uses 1042, which plays in the tests above, so its result comes from the
  // route argument and not from the title.
  it.each<[string, number, string, string]>([
    ['the video-sharing title', 1048, '', 'youtube-player-screen'],
    ['the embed title', 1046, '', 'embeded-video-player'],
    ['the title without media', 1049, '', 'older-player-no-source'],
    ['a route argument that is no title', 1042, '&as=none', 'older-player-no-source'],
  ])('%s shows its own view', async (_label, title, extra, testId) => {
    const from = Date.now();
    const page = await openOlderPlayer(viewport, title, extra);
    await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });
    if (testId === 'older-player-no-source') {
      expect(await page.getByTestId(testId).textContent()).toContain('No compatible source was found for this media.');
      // Two rows end in this view, and the file name holds only the viewport, so one of them takes
      // the picture and the other does not overwrite it.
      if (extra === '') await screenshot(page, `older-player-no-source-${viewport}`);
      // Nothing plays, so nothing is reported.
      expect(statEvents(since(from))).toEqual([]);
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await backOnTheOpener(page);
  });
});

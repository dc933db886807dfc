import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { RecordedRequest } from '../testing/server/backend';
import { browserAndBackend } from './browse-page';
import { screenshot, signInBeforeLoad, viewports, type ViewportName } from './harness';

// The home feed and the details pages are not in this build: a test page stands in for the details page
// and its Play button opens the player page, as the play buttons do.

const held = browserAndBackend();
/**
 * Set by `openDetails`. A test opens one page, because a second call would replace this reference
 * and leave the first context open.
 */
let context: BrowserContext | undefined;

// The context is closed before the reset, so a page that is still playing cannot send reports into
// the fresh backend. It is undefined when a test failed before opening a page.
afterEach(async () => {
  await context?.close();
  context = undefined;
  held.backend.backend.reset();
});

/**
 * `before` runs on the blank page ahead of the navigation, so what it sets up is already there for
 * the first load.
 */
async function openDetails(viewport: ViewportName, id: number, before?: (page: Page) => Promise<void>): Promise<Page> {
  context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await before?.(page);
  await page.goto(`${held.backend.url}/__pages/player-page.html?id=${id}`);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined);
  // An error set by the page wins over its ready mark, so the failed assertion prints the error
  // text instead of a bare mismatch.
  expect(await page.evaluate(() => document.body.dataset.error ?? document.body.dataset.ready)).toBe('true');
  return page;
}

/** The same, with the test account signed in first. */
function openSignedIn(viewport: ViewportName, id: number): Promise<Page> {
  return openDetails(viewport, id, (page) => signInBeforeLoad(page, held.backend));
}

/** Taps Play; the requests sent from then on are the page's. */
async function play(page: Page): Promise<() => RecordedRequest[]> {
  // Taken before the click, so a request the tap sets off at once is still counted. The returned
  // function filters the backend's list anew at each call; call it again to see later requests.
  const from = Date.now();
  await page.getByTestId('play').click();
  return () => held.backend.backend.requests.filter((r) => r.at >= from && r.path.startsWith('/api/'));
}

/** Waits until the player's picture has played past `seconds`. */
async function playingPast(page: Page, seconds: number): Promise<number> {
  // The callback runs in the browser and cannot see the test's variables, so `seconds` is handed
  // over as its argument. A paused video does not count, even when its position is already past
  // the mark.
  await page.waitForFunction((s) => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > s;
  }, seconds, { timeout: 20_000, polling: 50 });
  // Read in a second round trip, so the result can be slightly later than the position that ended
  // the wait.
  return page.evaluate(() => document.querySelector('video')!.currentTime);
}

describe.each<ViewportName>(['phone', 'tablet'])('the player page on a %s', (viewport) => {
  it('plays the movie from where the viewer left it, and back reloads continue watching and closes the page', async () => {
    const page = await openDetails(viewport, 1042);
    // The viewer watched 4 s before.
    const reported = await page.evaluate(async () => {
      // Sent with the page's own `fetch` and credentials, so the report carries the cookies of
      // this context, the same ones the player's requests will have.
      const body = new FormData();
      for (const [k, v] of Object.entries({ video_id: '1042', watch_time: '4', device_uuid: '', content_type: '1' })) body.append(k, v);
      return (await fetch('/api/v2/continueWatchTime', { method: 'POST', body, credentials: 'include' })).status;
    });
    expect(reported).toBe(200);
    const sent = await play(page);
    const at = await playingPast(page, 4);
    expect(at).toBeLessThan(9);
    expect(sent().filter((r) => r.path === '/api/v2/videos/1042/playable')).toHaveLength(1);
    const activity = sent().filter((r) => r.path === '/api/v2/device_activity');
    // Comparing the whole array also proves there was exactly one activity report; other fields in
    // its body are ignored.
    expect(activity.map((r) => r.body)).toEqual([expect.objectContaining({ content: '1042', current_screen: 'video_player' })]);
    await expect.poll(() => page.locator('.custom-orvel-player-2 video').count()).toBe(1);
    // The player may play before a phone has turned; it shows once it has.
    await page.locator('.custom-orvel-player-2 video').waitFor({ state: 'visible' });
    await screenshot(page, `player-page-${viewport}`);

    const beforeBack = Date.now();
    await page.goBack();
    await page.getByTestId('play').waitFor({ state: 'visible' });
    expect(await page.locator('video').count()).toBe(0);
    // The method matters here: watch reports are POSTs to the same path, and one sent while the
    // player closes must not be counted as the reload.
    expect(held.backend.backend.requests.filter((r) => r.at >= beforeBack && r.method === 'GET' && r.path === '/api/v2/continueWatchTime')).toHaveLength(1);
  });

  it('a sound-only title shows its picture while it plays', async () => {
    const page = await openDetails(viewport, 1047);
    await play(page);
    await playingPast(page, 0.5);
    const image = page.getByTestId('audio-placeholder').locator('img');
    await image.waitFor({ state: 'visible' });
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves a picture was decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await image.getAttribute('alt')).toBe('Tamsor News 24 Radio');
    await screenshot(page, `player-page-audio-${viewport}`);
  });

  it('at the device limit the dialog stops the page; a tap outside leaves it, its CLOSE closes the page', async () => {
    held.backend.backend.state.values.set('maxDevicesReached', 'continueWatchTime');
    const page = await openDetails(viewport, 1042);
    await play(page);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await dialog.textContent()).toContain('You have reached maximum screens allowed');
    // A missing video would give undefined and fail, so the player must still be there and paused
    // behind the dialog.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await screenshot(page, `player-page-dialog-${viewport}`);
    // The click lands near the barrier's corner, away from the dialog. One check after both the
    // click and the system back covers the two attempts to dismiss it.
    await page.getByTestId('navigator-barrier').click({ position: { x: 5, y: 5 } });
    await page.goBack();
    expect(await dialog.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByTestId('play').waitFor({ state: 'visible' });
    expect(await page.locator('video').count()).toBe(0);
  });

  it('a title without anything to play says so', async () => {
    const page = await openDetails(viewport, 1049);
    await play(page);
    await page.getByText('No compatible source was found for this media.').waitFor({ state: 'visible' });
    await screenshot(page, `player-page-no-source-${viewport}`);
  });
});

/**
 * The video-sharing service's player page is not reachable here: its hosts answer with a stand-in that
 * names the id it was asked for and reports a running clock through the player's message interface.
 */
const servicePlayerStandIn = `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%;background:linear-gradient(135deg,#20304a,#0b0f17);color:#e8eef8;font:600 20px/1.3 sans-serif;display:flex;align-items:flex-start;justify-content:center}
#id{margin-top:12%}
</style></head><body><div id="id"></div><script>
const id = decodeURIComponent(location.pathname.split('/').pop());
document.getElementById('id').textContent = 'Service player: ' + id;
let t = 0, state = 1;
const say = (m) => parent.postMessage(JSON.stringify(m), '*');
addEventListener('message', (e) => {
  const m = JSON.parse(e.data);
  if (m.event === 'listening' && !window.reporting) {
    window.reporting = true;
    say({ event: 'onReady' });
    setInterval(() => { if (state === 1) t += 0.5; say({ event: 'infoDelivery', info: { currentTime: t, duration: 212, playerState: state } }); }, 500);
  } else if (m.event === 'command') state = m.func === 'pauseVideo' ? 2 : m.func === 'playVideo' ? 1 : state;
});
</script></body></html>`;

/** Routes the service's hosts to the stand-in; the ids its player page was asked for. */
async function standInForTheService(page: Page): Promise<string[]> {
  // The caller gets this same array, which the route handler goes on filling, so it can be polled.
  // Call this before Play, since routing does not affect requests already made.
  const asked: string[] = [];
  await page.context().route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) => {
    const path = /^\/embed\/([^/?]+)/.exec(new URL(route.request().url()).pathname);
    if (path) asked.push(decodeURIComponent(path[1]));
    return route.fulfill({ status: 200, contentType: 'text/html', body: servicePlayerStandIn });
  });
  return asked;
}

/** The details stand-in's Play button is showing again: the page below is back on top. */
async function backOnThePageBelow(page: Page): Promise<void> {
  await page.getByTestId('play').waitFor({ state: 'visible' });
  // `count` does not wait, so it is read only after the Play button has shown that the page below
  // is back.
  expect(await page.locator('.video-player-page').count()).toBe(0);
}

describe.each<ViewportName>(['phone', 'tablet'])('the player page for other sources on a %s', (viewport) => {
  it('a watch address opens the service’s player for its id, with the clock row; the system back returns to the page below', async () => {
    const page = await openDetails(viewport, 1048);
    const asked = await standInForTheService(page);
    await play(page);
    await page.getByTestId('youtube-player').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => asked).toEqual(['tamsor-1048']);
    // The controls hide 3 s after the last touch: a tap on the picture brings them back.
    const position = page.getByTestId('youtube-position');
    await expect.poll(async () => {
      if ((await position.count()) === 0) await page.getByTestId('youtube-controls').click({ position: { x: 20, y: 20 } });
      return position.textContent();
    }, { timeout: 10_000 }).not.toBe('0:00');
    expect(await page.getByTestId('youtube-remaining').textContent()).toMatch(/^- 3:\d\d$/);
    const box = (await page.getByTestId('youtube-player').boundingBox())!;
    // The tolerance leaves room for pixel rounding: 390 by 219 gives 1.781 against 1.778.
    expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.02);
    await screenshot(page, `player-page-youtube-${viewport}`);
    await page.goBack();
    await backOnThePageBelow(page);
  });

  it('an address whose id is too short says there is nothing to play, and the back arrow leaves', async () => {
    const page = await openDetails(viewport, 1053);
    const asked = await standInForTheService(page);
    await play(page);
    await page.getByText('No compatible source was found for this media.').waitFor({ state: 'visible', timeout: 15_000 });
    expect(asked).toEqual([]);
    await screenshot(page, `player-page-youtube-no-id-${viewport}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await backOnThePageBelow(page);
  });

  it('with the website switch on, an embed title opens the service’s embed page with the three session cookies', async () => {
    held.backend.backend.state.values.set('configs', { wrap_embed_in_website_iframe: '1' });
    const page = await openSignedIn(viewport, 1046);
    await play(page);
    const frame = page.frameLocator('[data-testid="embed-page"]');
    await frame.getByTestId('embed-vid').waitFor({ timeout: 15_000 });
    expect(await frame.getByTestId('embed-vid').textContent()).toBe('Trailer 1046');
    // The attributes are strings, hence 'true' in quotes, and the comparison covers the order of
    // the rows as well.
    expect(await frame.locator('[data-cookie]').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-cookie'), r.getAttribute('data-came')]))).toEqual([
      ['auth._token.local', 'true'],
      ['phpid', 'true'],
      ['sesssalt', 'true'],
    ]);
    expect(held.backend.backend.requestsTo('/embed').map((r) => r.query.vid)).toEqual(['1046']);
    await screenshot(page, `player-page-embed-page-${viewport}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await backOnThePageBelow(page);
  });

  it('with the switch off, the embed code sized to the screen plays inside a frame of no origin', async () => {
    const page = await openDetails(viewport, 1050);
    await play(page);
    const frame = page.locator('[data-testid="embed-code"]');
    await frame.waitFor({ timeout: 15_000 });
    // The exact match rules out `allow-same-origin`, and without that token the browser gives the
    // frame an opaque origin. The storage check further down depends on it.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    const { width, height } = viewports[viewport];
    const inner = page.frameLocator('[data-testid="embed-code"]').locator('iframe');
    // The code carries its sizes as decimals, so a width of 390 is expected as `390.0`. This works
    // as long as the viewports are whole numbers.
    expect([await inner.getAttribute('width'), await inner.getAttribute('height')]).toEqual([`${width}.0`, `${height}.0`]);
    // The code's frame is the service's embed page: its clip plays inside the sandbox.
    const clip = page.frameLocator('[data-testid="embed-code"]').frameLocator('iframe').getByTestId('embed-video');
    // Browsers let a muted video start without a user gesture. Returning the promise from `play`
    // makes the test wait for the start and fail if it is refused.
    await clip.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    // The code runs in no origin: the app's storage is out of its reach.
    expect(await page.frameLocator('[data-testid="embed-code"]').locator('body').evaluate(() => {
      // Reading `localStorage` throws in a frame with an opaque origin. With access, the result
      // would be 'number' instead.
      try {
        return typeof localStorage.length;
      } catch {
        return 'refused';
      }
    })).toBe('refused');
    await screenshot(page, `player-page-embed-code-${viewport}`);
    await page.goBack();
    await backOnThePageBelow(page);
  });
});

describe('the player page for a refused title', () => {
  it('a refused title shows the backend’s message for 2 s, and the page keeps it with Retry and Back', async () => {
    const page = await openDetails('phone', 1045);
    await play(page);
    const bar = page.locator('.snack-bar');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.textContent()).toBe('This title is not released yet');
    const failure = page.getByTestId('player-failure');
    expect(await failure.getByRole('alert').textContent()).toContain('This title is not released yet');
    // A button with only an icon has an empty text, not null, so `||` is needed to fall back to
    // its label.
    expect(await failure.getByRole('button').evaluateAll((b) => b.map((e) => e.textContent || e.getAttribute('aria-label')))).toEqual(['Back', 'Retry']);
    await bar.waitFor({ state: 'detached', timeout: 4_000 });
    // Nothing was chosen to show: back closes the page at once, without reloading continue watching.
    const beforeBack = Date.now();
    await page.goBack();
    await page.getByTestId('play').waitFor({ state: 'visible' });
    // No method filter here, so a watch report sent on leaving would fail this as much as a
    // reload.
    expect(held.backend.backend.requests.filter((r) => r.at >= beforeBack && r.path === '/api/v2/continueWatchTime')).toEqual([]);
  });
});

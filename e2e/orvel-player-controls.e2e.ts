/*
 * Runs the player's two control themes through one long session at phone and tablet size: hiding
 * and showing, play and pause, seeking, quality, subtitles, and recovery from a failed load. The
 * player's page gets its source and settings from the address, and the steps then act through the
 * visible controls, reading results from the video element or the controller on the window. The
 * steps build on each other within a single page until the error part loads it afresh. Browser and
 * backend are shared by the four combinations, so a run resets the backend first and clears its
 * faults last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import type { OrvelPlayerPage } from '../testing/pages/orvel-player';
import { launchBrowser, screenshot, startE2eBackend, viewports, type ViewportName } from './harness';

/**
 * Functions passed to evaluate run in the browser, where the page has put its player object on the
 * window; this type lets them reach it through a cast.
 */
type PageWindow = { orvelPlayerPage: OrvelPlayerPage };
type Theme = 'material' | 'cupertino';

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * The fault keys cover the master playlist as well as the video and audio ones beneath it, so no
 * playlist of the stream answers while they are set.
 */
const playlists = ['master.m3u8', 'v0/index.m3u8', 'v1/index.m3u8', 'a0/index.m3u8', 'a1/index.m3u8'].map((p) => `GET /media/stream/${p}`);

/** The test backend's fault switch, as a test client on loopback uses it. */
async function faults(page: Page, body: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(`${backend.url}/__test/faults`, { headers: { 'content-type': 'application/json', origin: backend.url }, data: body });
  // Checked at once, because a fault that was not accepted would otherwise show up much later as
  // an error view that never appears.
  expect(r.status()).toBe(200);
}

function address(theme: Theme): string {
  // The settings travel as JSON in one query parameter; URLSearchParams escapes the quotes and
  // braces.
  const config = { autoPlay: true, followLifecycle: false, controls: { theme } };
  return `${backend.url}/__pages/orvel-player.html?${new URLSearchParams({ source: '/media/stream/master.m3u8', config: JSON.stringify(config) })}`;
}

/**
 * This layer is in the page while the controls are hidden and gone while they are shown, so
 * waiting for "detached" means waiting for visible controls.
 */
const absorber = (page: Page) => page.getByTestId('orvel-controls-absorber');

async function showControls(page: Page): Promise<void> {
  // The count is read first because a click on a missing element would wait until it timed out;
  // with the controls already showing there is nothing to tap.
  if (await absorber(page).count()) await absorber(page).click();
  await absorber(page).waitFor({ state: 'detached' });
}

function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video')!;
    return { paused: v.paused, time: v.currentTime, height: v.videoHeight };
  });
}

async function sheetRows(page: Page): Promise<string[]> {
  await page.getByTestId('orvel-sheet').waitFor();
  // Reading the texts does not wait for elements to appear, so the sheet is awaited first;
  // otherwise an empty list could come back.
  return page.locator('[data-testid="orvel-sheet"] .orvel-sheet__text').allInnerTexts();
}

async function openChooser(page: Page, row: string): Promise<void> {
  await showControls(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('orvel-sheet').getByRole('button', { name: row }).click();
}

describe.each(
  (['material', 'cupertino'] as Theme[]).flatMap((theme) => (['phone', 'tablet'] as ViewportName[]).map((viewport) => [theme, viewport] as const)),
)('the %s controls (%s)', (theme, viewport) => {
  it('show at start and hide, come back on a tap, play, pause, seek, switch quality and subtitles, and retry after an error', async () => {
    // Faults and recorded state from the previous combination would otherwise carry over, since
    // one backend serves them all.
    backend.backend.reset();
    const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Uncaught errors in the page do not fail a test by themselves, so they are collected here and
    // expected to be none at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(address(theme));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');

      // Shown 200 ms after the start, hidden 3 s after playback began.
      await absorber(page).waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('video')?.currentTime ?? 0) > 0.2, undefined, { timeout: 15_000 });
      await screenshot(page, `orvel-controls-${theme}-${viewport}`);
      await absorber(page).waitFor({ state: 'attached', timeout: 8_000 });

      // A tap on the hidden layer brings them back.
      await absorber(page).click();
      await absorber(page).waitFor({ state: 'detached' });

      // Pause, then play.
      const playPause = theme === 'material' ? page.locator('[data-key="orvel_player_material_controls_play_pause_button"]') : page.locator('.orvel-cupertino__play');
      // The video's state is awaited between the two clicks, so the second one cannot arrive
      // before the first has taken effect.
      await playPause.click();
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('video')!.paused);
      await playPause.click();
      await page.waitForFunction(() => !document.querySelector<HTMLVideoElement>('video')!.paused);

      // A tap in the middle of the seek bar seeks to the middle of the 10 s stream.
      await showControls(page);
      const bar = (await page.locator('.orvel-progress').boundingBox())!;
      // Half the width of a 10 s stream aims at 5 s. The accepted range of 4.5 to 7 s allows for a
      // seek landing slightly early and for playback moving on before the check.
      await page.mouse.click(bar.x + bar.width * 0.5, bar.y + bar.height / 2);
      await page.waitForFunction(() => {
        const t = document.querySelector<HTMLVideoElement>('video')!.currentTime;
        return t > 4.5 && t < 7;
      });

      // The quality sheet lists Auto and the two renditions, and switches.
      await showControls(page);
      await page.getByRole('button', { name: 'More options' }).click();
      expect(await sheetRows(page)).toEqual(['Playback speed', 'Subtitles', 'Quality', 'Audio']);
      await page.getByTestId('orvel-sheet').getByRole('button', { name: 'Quality' }).click();
      const rows = await sheetRows(page);
      expect(rows[0]).toBe('Auto');
      // A row's text starts with the size, and whatever follows the first space is dropped, so
      // only the sizes and their order are compared.
      expect(rows.slice(1).map((r) => r.split(' ')[0])).toEqual(['320x180', '640x360']);
      await screenshot(page, `orvel-controls-${theme}-quality-${viewport}`);
      await page.getByTestId('orvel-sheet').getByRole('button', { name: rows[1] }).click();
      await page.getByTestId('orvel-sheet').waitFor({ state: 'detached' });
      // The controller's choice is checked before the picture: the track changes as soon as it is
      // selected, but the decoded height reaches 180 only once video of that rendition is shown.
      await page.waitForFunction(() => (window as unknown as PageWindow).orvelPlayerPage.controller.orvelPlayerAsmsTrack?.height === 180);
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('video')!.videoHeight === 180, undefined, { timeout: 15_000 });

      // The subtitles sheet turns the English cue on, then off.
      await openChooser(page, 'Subtitles');
      await page.getByTestId('orvel-sheet').getByRole('button', { name: 'English' }).click();
      // The controller takes milliseconds, so this jumps to 3.6 s, where the cue is on screen.
      await page.evaluate(() => (window as unknown as PageWindow).orvelPlayerPage.controller.seekTo(3600));
      const cue = page.locator('.orvel-subtitles__fill').filter({ hasText: 'Second line, in italics' });
      await cue.first().waitFor({ timeout: 10_000 });
      await openChooser(page, 'Subtitles');
      await page.getByTestId('orvel-sheet').getByRole('button', { name: 'None' }).click();
      await cue.first().waitFor({ state: 'detached' });
      expect((await videoState(page)).paused).toBe(false);

      // With the stream's playlists failing the error view shows; once they answer again, Retry plays.
      await faults(page, { faults: Object.fromEntries(playlists.map((p) => [p, { status: 500 }])) });
      // The faults are already set when the page loads again, so the very first playlist request
      // fails and nothing buffered can play.
      await page.goto(address(theme));
      await page.getByText("Video can't be played").waitFor({ timeout: 15_000 });
      await screenshot(page, `orvel-controls-${theme}-error-${viewport}`);
      // Must come before the tap on Retry, or the new attempt would meet the same failing
      // playlists.
      await faults(page, { clear: true });
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 15_000 });
      expect(await page.getByText("Video can't be played").count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // Done even after a failed step, and before the context closes, because the request is sent
      // through this page's context.
      await faults(page, { clear: true });
      await context.close();
    }
  });
});

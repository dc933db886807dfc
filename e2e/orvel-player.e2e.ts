/*
 * Follows one player embedded in a scrolling page through its whole life: first frames, box shape,
 * subtitles, pausing when scrolled away or covered, the full-screen page, and the end of the view.
 * The settings are passed in the address, and the test then mixes real page actions with direct
 * calls to the controller that the page puts on the window. Each pause check needs the video to be
 * playing beforehand, so the order of the steps matters. Browser and backend are started once for
 * both screen sizes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import type { OrvelPlayerPage } from '../testing/pages/orvel-player';
import { launchBrowser, screenshot, startE2eBackend, viewports, type ViewportName } from './harness';

type PageWindow = { orvelPlayerPage: OrvelPlayerPage };

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
// The optional calls cover a start that failed before the variables were assigned, so the clean-up
// does not add an error of its own.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * With autoplay on, the first waits can expect a moving picture without a tap. The aspect ratio is
 * the one that the box is measured against below.
 */
const config = { autoPlay: true, followLifecycle: true, aspectRatio: 16 / 9, subtitles: { fontSize: 16, backgroundColor: 0x00000000 } };

function address(): string {
  const q = new URLSearchParams({ source: '/media/stream/master.m3u8', config: JSON.stringify(config) });
  return `${backend.url}/__pages/orvel-player.html?${q}`;
}

function inlineVideo(page: Page) {
  return page.evaluate(() => {
    // Looks only inside the test page, so a video on the full-screen page is not picked up.
    // Without a video the result is null instead of an error.
    const v = document.querySelector<HTMLVideoElement>('[data-testid="test-page"] video');
    return v && { paused: v.paused, time: v.currentTime, connected: v.isConnected };
  });
}

async function waitPlaying(page: Page, playing: boolean): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const v = document.querySelector<HTMLVideoElement>('video');
      // A missing video satisfies neither state, so the wait goes on while the element is being
      // moved or replaced. For wanted true, paused must be false, and the reverse.
      return !!v && v.paused === !want;
    },
    playing,
    { timeout: 15_000, polling: 50 },
  );
}

describe.each(['phone', 'tablet'] as ViewportName[])('a player on a page (%s)', (viewport) => {
  it('shows the moving picture in a 16:9 box, its subtitles, pauses out of view, and opens its full-screen page', async () => {
    const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(address());
      await page.waitForFunction(() => document.body.dataset.ready === 'true');

      // The picture appears, moves, in a 16:9 box as wide as the page.
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 15_000 });
      const first = (await inlineVideo(page))!.time;
      // A position above zero could also come from a seek or a stalled picture. If the first
      // reading is 0.35 s, this waits for more than 0.65 s, which shows that playback advances.
      await page.waitForFunction((t) => (document.querySelector<HTMLVideoElement>('video')?.currentTime ?? 0) > t + 0.3, first);
      const box = (await page.getByTestId('orvel-player').first().boundingBox())!;
      // Zero digits allows a difference of under half a pixel. The ratio on the next line, at one
      // digit, may be off by less than 0.05 from about 1.78.
      expect(box.width).toBeCloseTo(viewports[viewport].width, 0);
      expect(box.width / box.height).toBeCloseTo(16 / 9, 1);

      // English subtitles, chosen, show the italic cue at 3.5 s over the picture.
      await page.waitForFunction(() => (window as unknown as PageWindow).orvelPlayerPage.controller.orvelPlayerSubtitlesSourceList.length > 1);
      // The choice depends on the list awaited just before: the subtitle sources arrive after the
      // page is ready, so asking earlier might not find English.
      expect(await page.evaluate(() => (window as unknown as PageWindow).orvelPlayerPage.chooseSubtitles('English'))).toBe(true);
      await page.evaluate(async () => {
        const c = (window as unknown as PageWindow).orvelPlayerPage.controller;
        // Seeking first and pausing second freezes the picture at 3.5 s, so the cue stays up while
        // its style and place are measured and the screenshot is taken.
        await c.seekTo(3500);
        await c.pause();
      });
      const cue = page.locator('.orvel-subtitles__fill').filter({ hasText: 'Second line, in italics' });
      await cue.first().waitFor({ timeout: 10_000 });
      const italic = page.locator('.orvel-subtitles__fill i');
      expect(await italic.first().textContent()).toBe('in italics');
      expect(await italic.first().evaluate((e) => getComputedStyle(e).fontStyle)).toBe('italic');
      const cueBox = (await cue.first().boundingBox())!;
      // Together with the next check, this keeps the cue within the top and bottom edges of the
      // player's box.
      expect(cueBox.y).toBeGreaterThan(box.y);
      expect(cueBox.y + cueBox.height).toBeLessThan(box.y + box.height);
      // Once the control layer has hidden itself, nothing lies over the cue.
      await page.getByTestId('orvel-controls-absorber').first().waitFor({ timeout: 8_000 });
      // The control layer's state changes before its fade has finished, so the computed opacity is
      // awaited as well; "0" means that the bottom bars are fully gone.
      await page.waitForFunction(() => [...document.querySelectorAll('.orvel-controls__bottom')].every((e) => getComputedStyle(e).opacity === '0'));
      await screenshot(page, `orvel-player-cue-${viewport}`);
      // The video was paused for the cue. Left that way, the scroll check that follows would find
      // it paused and prove nothing.
      await page.evaluate(() => (window as unknown as PageWindow).orvelPlayerPage.controller.play());
      await waitPlaying(page, true);

      // Scrolled out of view it pauses; back in view it plays again.
      await page.getByTestId('test-page').evaluate((e) => e.scrollTo(0, 2000));
      await waitPlaying(page, false);
      await page.getByTestId('test-page').evaluate((e) => e.scrollTo(0, 0));
      await waitPlaying(page, true);

      // A page pushed over it pauses it; the browser's back resumes it.
      await page.getByRole('button', { name: 'Open a page over it' }).click();
      await page.getByTestId('page-over').waitFor();
      await waitPlaying(page, false);
      await page.goBack();
      await page.getByTestId('page-over').waitFor({ state: 'detached' });
      await waitPlaying(page, true);

      // The full-screen page opens by leaving and re-entering full screen, and closes with the browser's back.
      await page.getByRole('button', { name: 'Open the full-screen page' }).click();
      const fullScreen = page.getByTestId('orvel-player-full-screen');
      await fullScreen.waitFor();
      // The full-screen page can be in place before it holds the video, so the element inside it
      // is awaited before checking playback.
      await page.waitForFunction(() => !!document.querySelector('[data-testid="orvel-player-full-screen"] video'));
      await waitPlaying(page, true);
      await screenshot(page, `orvel-player-full-screen-${viewport}`);
      await page.goBack();
      await fullScreen.waitFor({ state: 'detached' });
      // Leaving full screen has to bring a video back into the page itself; the flag and playback
      // are checked after that.
      await page.waitForFunction(() => !!document.querySelector('[data-testid="test-page"] video'));
      expect(await page.evaluate(() => (window as unknown as PageWindow).orvelPlayerPage.controller.isFullScreen)).toBe(false);
      await waitPlaying(page, true);

      // Ending the view leaves no video playing.
      await page.evaluate(() => (window as unknown as PageWindow).orvelPlayerPage.unmount());
      // A video may remain in the page if it is paused, and having none left passes too, since the
      // check then has nothing to refuse.
      await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused || !v.isConnected));
      // The page object stays on the window after the view has ended, which is why the controller
      // can still be asked whether it was disposed.
      expect(await page.evaluate(() => (window as unknown as PageWindow).orvelPlayerPage.controller.isDisposed)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

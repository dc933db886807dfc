/*
 * Runs the player controller inside a browser page and checks from outside that it plays the HLS
 * stream, reports its events, lists its tracks and passes a choice on to the host. Code travels to
 * the page as source text through `on` and `waitFor`, which work on `window.playerController`.
 * Browser and backend last for the whole file, while `beforeEach` gives a test a reset backend and
 * a fresh page that has marked itself ready.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import type { PlayerControllerPage } from '../testing/pages/player-controller';
import { launchBrowser, startE2eBackend } from './harness';

type ControllerWindow = { playerController: PlayerControllerPage };

let browser: Browser;
let backend: RunningBackend;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  // If the launch failed, both variables are still unset; the optional calls keep the teardown
  // from adding a second error to the first.
  await browser?.close();
  await backend?.close();
});
beforeEach(async () => {
  // Closes the context of the test before; on the first run there is none yet. The last context
  // goes with the browser.
  await context?.close();
  backend.backend.reset();
  context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  await page.goto(`${backend.url}/__pages/player-controller.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
});

/**
 * The function is sent as text and run in the page, so it cannot use variables of this file: a
 * captured one would be undefined there.
 */
function on<T>(fn: (p: PlayerControllerPage) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.playerController)`) as Promise<T>;
}

/**
 * `check` is an expression in source text in which `p` is the page's controller object.
 */
async function waitFor(check: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(`(() => { const p = window.playerController; return ${check}; })()`, undefined, { timeout, polling: 50 });
}

describe('the player controller in Chromium', () => {
  it('plays the committed HLS stream: events, qualities, audio, subtitles, and switches them on the host', async () => {
    await on((p) => p.warmUp());
    const stream = `${backend.url}/media/stream/master.m3u8`;
    // `stream` is a value of this side, which `on` could not carry, so it goes in as an argument.
    const started = await page.evaluate((url) => (window as unknown as ControllerWindow).playerController.start(url), stream);
    expect(started.textureId).toBeGreaterThan(0);

    await waitFor(`p.events().some((e) => e.type === 'progress' && e.parameters.progress > 500)`);
    const events = await on((p) => p.events());
    const names = events.map((e) => e.type);
    expect(names.filter((n) => n === 'initialized')).toHaveLength(1);
    expect(names).toContain('play');
    // Index 0 means that no other event comes before the data source is set up.
    expect(names.indexOf('setupDataSource')).toBe(0);
    const progress = events.filter((e) => e.type === 'progress').at(-1)!;
    // The stream is 10 s long.
    expect(progress.parameters!.duration).toBeGreaterThan(9_500);
    expect(progress.parameters!.duration).toBeLessThan(10_500);

    const tracks = await on((p) => p.tracks());
    // The `0x0` entry is the automatic choice: `setTrack(0)` below turns `abr` back on, while 1
    // and 2 pin the 180 and 360 line renditions.
    expect(tracks.map((t) => `${t.width}x${t.height}`)).toEqual(['0x0', '320x180', '640x360']);
    expect((await on((p) => p.audioTracks())).map((a) => a.label)).toEqual(['English', 'Deutsch']);
    expect(await on((p) => p.subtitles())).toEqual([
      { type: 'network', name: 'English' },
      { type: 'none', name: 'None' },
    ]);

    await on((p) => p.setTrack(1));
    await waitFor(`p.hostState()?.video?.height === 180 && p.hostState()?.abr === false`);
    await on((p) => p.setTrack(2));
    await waitFor(`p.hostState()?.video?.height === 360`);
    await on((p) => p.setAudioTrack(1));
    await waitFor(`p.hostState()?.audio?.label === 'Deutsch'`);
    await on((p) => p.setTrack(0));
    await waitFor(`p.hostState()?.abr === true`);

    await on((p) => p.dispose());
    // Counts videos that still play; a paused element left in the document would pass.
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);
  });

  it('fails a file source through the host error path: a browser page reaches no file', async () => {
    const exception = await page.evaluate(() => (window as unknown as ControllerWindow).playerController.openFile('/sdcard/Movies/film.mp4'));
    expect(exception).toEqual(expect.any(String));
  });
});

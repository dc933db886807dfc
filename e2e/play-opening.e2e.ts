import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import { launchBrowser, screenshot, signInBeforeLoad, startE2eBackend, viewports, type ViewportName } from './harness';

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});
beforeEach(() => {
  backend.backend.reset();
  backend.backend.state.values.set('configs', { guest_mode: '0', mobile_editors_pick_design: 'portrait' });
});

const movie = 'The Lighthouse Keeper\'s "Last" Winter';

// In the page: when the player page first shows, and when its picture first moves.
const watch = `(() => {
  window.__opening = {};
  document.addEventListener('pointerdown', () => { window.__opening.tap ??= performance.now(); }, { capture: true });
  // The end of the button's 200 ms wait after the tap: its timer's callback starting.
  const setTimer = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms !== 200 || window.__opening.tap === undefined || typeof fn !== 'function') return setTimer(fn, ms, ...rest);
    return setTimer(() => { window.__opening.waitOver ??= performance.now(); fn(); }, ms, ...rest);
  };
  new MutationObserver(() => {
    const o = window.__opening;
    if (o.page === undefined && document.querySelector('.video-player-page')) o.page = performance.now();
    const v = document.querySelector('.video-player-page video');
    if (v && o.moving === undefined && v.currentTime > 0.3) o.moving = performance.now();
    if (v && o.shown === undefined && v.checkVisibility({ visibilityProperty: true })) o.shown = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function signedIn(viewport: ViewportName): Promise<Page> {
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInBeforeLoad(page, backend);
  await page.addInitScript(watch);
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-feed').waitFor();
  return page;
}

/** Until the player page's picture has moved on half a second. */
async function pictureMoving(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('.video-player-page video');
      return v !== null && !v.paused && v.currentTime > 0.5;
    },
    undefined,
    { timeout: 20_000, polling: 100 },
  );
}

/** Taps the button and waits for a moving picture; the backend's requests from the tap on. */
async function play(page: Page, button: ReturnType<Page['locator']>) {
  const before = backend.backend.requests.length;
  await button.click();
  await pictureMoving(page);
  const sent = backend.backend.requests.slice(before);
  const posts = (re: RegExp) => sent.filter((r) => r.method === 'POST' && re.test(r.path)).length;
  // The page's playable request left before the page itself showed, that is during the button's wait.
  const order = await page.evaluate(() => {
    const playable = performance.getEntriesByType('resource').filter((e) => /\/v2\/videos\/\d+\/playable$/.test(e.name));
    const o = (window as unknown as { __opening: { tap: number; waitOver: number; page: number; shown: number } }).__opening;
    return { lastPlayable: Math.max(...playable.map((e) => e.startTime)), tap: o.tap, waitOver: o.waitOver, page: o.page, shown: o.shown };
  });
  return {
    playable: posts(/^\/api\/v2\/videos\/\d+\/playable$/),
    deviceActivity: posts(/^\/api\/v2\/device_activity$/),
    masters: sent.filter((r) => r.path === '/media/stream/master.m3u8').length,
    playableBeforePage: order.lastPlayable < order.page,
    /** Every playable request left during the button's wait, none after it. */
    playableDuringWait: order.lastPlayable < order.waitOver,
    /**
     * From the tap to the player's picture showing: on a phone the page's 300 ms before its turn to
     * landscape, after the details button's 200 ms wait. (A stamp of the page's own comes at the end of the
     * task that drew it, after its timer started, so the tap is the firm start.)
     */
    msToPicture: order.shown - order.tap,
  };
}

describe('opening the player from a Play tap', () => {
  it.each(['phone', 'tablet'] as ViewportName[])('from the details page (%s): one playable request, sent during the wait, one device-activity report and one fetch of the manifest', async (viewport) => {
    const page = await signedIn(viewport);
    await page.getByRole('button', { name: movie, exact: true }).first().click();
    const face = page.locator('.navigator__page:last-child :is([data-testid="movie-details"], [data-testid="movie-details-tab"]) [data-testid="play-face"]').first();
    await face.waitFor();
    // The button has its answer.
    await page.waitForFunction((el) => el !== null && el.querySelector('.loading-widget') === null, await face.elementHandle());
    const sent = await play(page, face);
    expect(sent).toMatchObject({ playable: 1, deviceActivity: 1, masters: 1, playableBeforePage: true });
    // The player may be built while a phone turns, but nothing of it shows before the turn.
    if (viewport === 'phone') expect(sent.msToPicture).toBeGreaterThanOrEqual(500);
    await page.waitForTimeout(300);
    await screenshot(page, `play-opening-details-${viewport}`);
    await page.context().close();
  });

  it.each(['phone', 'tablet'] as ViewportName[])('(%s) a details page the viewer lingers on has its stream start loaded before the tap, and Play fetches none of it again', async (viewport) => {
    const page = await signedIn(viewport);
    await page.getByRole('button', { name: movie, exact: true }).first().click();
    const face = page.locator('.navigator__page:last-child :is([data-testid="movie-details"], [data-testid="movie-details-tab"]) [data-testid="play-face"]').first();
    await face.waitFor();
    const media = () => backend.backend.requests.map((r) => r.path).filter((p) => p.startsWith('/media/stream/'));
    // Once the app's warm-up is over and the page idle: the manifest and the start of video and audio.
    await expect.poll(() => media().filter((p) => p.endsWith('/seg1.m4s')).length, { timeout: 20_000 }).toBe(2);
    await page.waitForTimeout(500);
    const before = media();
    // No more than the start while nobody has asked for the stream.
    expect(before.filter((p) => p.endsWith('/seg4.m4s'))).toEqual([]);
    const sent = await play(page, face);
    expect(sent).toMatchObject({ playable: 1, deviceActivity: 1, masters: 0 });
    const again = media().slice(before.length).filter((p) => before.includes(p));
    expect(again).toEqual([]);
    await page.context().close();
  });

  it.each(['phone', 'tablet'] as ViewportName[])('(%s) the pages under the player are not rendered while it plays, and come back as they were left', async (viewport) => {
    const page = await signedIn(viewport);
    const feed = page.getByTestId('home-feed');
    // The feed scrolled a little, so that coming back shows whether its place was kept.
    await feed.evaluate((el) => void (el.scrollTop = 200));
    await page.getByRole('button', { name: movie, exact: true }).last().click();
    const face = page.locator('.navigator__page:last-child :is([data-testid="movie-details"], [data-testid="movie-details-tab"]) [data-testid="play-face"]').first();
    await face.waitFor();
    // Where the feed stood when the details page covered it (opening the title may have scrolled it).
    const feedAt = await feed.evaluate((el) => el.scrollTop);
    expect(feedAt).toBeGreaterThan(0);
    await page.waitForFunction((el) => el !== null && el.querySelector('.loading-widget') === null, await face.elementHandle());
    await play(page, face);
    const layers = await page.locator('.navigator__page').evaluateAll((pages) =>
      pages.map((p) => ({ covered: p.classList.contains('navigator__layer--covered'), rendered: p.firstElementChild?.checkVisibility() ?? false })),
    );
    // The feed and the details page are kept but skipped by rendering; the player's page is drawn.
    expect(layers).toEqual([
      { covered: true, rendered: false },
      { covered: true, rendered: false },
      { covered: false, rendered: true },
    ]);
    expect(await page.locator('.video-player-page video').evaluate((v) => v.checkVisibility({ visibilityProperty: true }))).toBe(true);
    await page.goBack();
    await face.waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('.video-player-page').count()).toBe(0);
    await screenshot(page, `play-opening-back-details-${viewport}`);
    await page.goBack();
    await feed.waitFor({ state: 'visible' });
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(feedAt);
    expect(await page.getByRole('button', { name: movie, exact: true }).first().isVisible()).toBe(true);
    await screenshot(page, `play-opening-back-feed-${viewport}`);
    await page.context().close();
  });

  it('from the phone hero: the hero resolves its item and the page takes the request sent at the tap', async () => {
    const page = await signedIn('phone');
    const sent = await play(page, page.locator('[data-testid="CarsouldPlayButton"] button').first());
    expect(sent).toMatchObject({ playable: 2, deviceActivity: 1, masters: 1, playableBeforePage: true, playableDuringWait: true });
    expect(sent.msToPicture).toBeGreaterThanOrEqual(300);
    await page.waitForTimeout(300);
    await screenshot(page, 'play-opening-hero-phone');
    await page.context().close();
  });

  it("from the tablet hero: its own playable request and the page's leave during the button's wait, not after it", async () => {
    const page = await signedIn('tablet');
    const button = page.locator('[data-testid="CarsouldPlayButtonTab"] button').first();
    // The label reads "Play" once the item shown is resolved.
    await expect.poll(() => button.textContent()).toContain('Play');
    const sent = await play(page, button);
    expect(sent).toMatchObject({ playable: 2, deviceActivity: 1, masters: 1, playableBeforePage: true, playableDuringWait: true });
    await page.waitForTimeout(300);
    await screenshot(page, 'play-opening-hero-tablet');
    await page.context().close();
  });

  it('(tablet) after the warm-up, the hero\'s stream start is fetched off the page once, and the engine fetches none of it again', async () => {
    const page = await signedIn('tablet');
    await page.waitForFunction(() => performance.getEntriesByName('player-warm-up-done').length > 0, undefined, { timeout: 30_000, polling: 200 });
    const button = page.locator('[data-testid="CarsouldPlayButtonTab"] button').first();
    await expect.poll(() => button.textContent()).toContain('Play');
    const from = backend.backend.requests.length;
    await play(page, button);
    const media = backend.backend.requests.slice(from).map((r) => r.path).filter((p) => p.startsWith('/media/stream/'));
    const start = ['master.m3u8', 'v1/index.m3u8', 'a0/index.m3u8', 'v1/init.mp4', 'v1/seg0.m4s', 'v1/seg1.m4s', 'a0/init.mp4', 'a0/seg0.m4s', 'a0/seg1.m4s'];
    expect(Object.fromEntries(start.map((f) => [f, media.filter((p) => p === `/media/stream/${f}`).length]))).toEqual(Object.fromEntries(start.map((f) => [f, 1])));
    // The page itself asked for none of them: the worker did, and the engine took its files.
    const ownStart = await page.evaluate((files) => performance.getEntriesByType('resource').filter((e) => files.some((f) => e.name.endsWith(`/media/stream/${f}`))).length, start);
    expect(ownStart).toBe(0);
    await page.context().close();
  });

  it.each([
    ['phone', 'CarsouldPlayButton'],
    ['tablet', 'CarsouldPlayButtonTab'],
  ] as [ViewportName, string][])('(%s) Play tapped while the hero steps puts the slide where it was going at once, and plays', async (viewport, testId) => {
    const page = await signedIn(viewport);
    const hero = page.getByTestId('carousel').first();
    const button = page.locator(`[data-testid="${testId}"] button`).first();
    await button.waitFor();
    // How far the slide now selected stands from the viewport's left edge, in px.
    const offset = () =>
      hero.evaluate((el) => {
        const viewport = el.querySelector('.carousel__viewport')!.getBoundingClientRect();
        const slides = [...el.querySelectorAll('.carousel__slide')];
        const shown = slides.find((s) => !s.hasAttribute('inert')) ?? slides[0];
        return Math.abs(shown.getBoundingClientRect().left - viewport.left);
      });
    // The next automatic step: the index turns as its move starts, which then eases on for most of a second.
    const from = await hero.getAttribute('data-index');
    await page.waitForFunction(([el, was]) => el?.getAttribute('data-index') !== was, [await hero.elementHandle(), from] as const, { timeout: 15_000, polling: 'raf' });
    const moving = await offset();
    await button.click();
    // The next frame after the tap shows the slide in place; without the tap it would still be on its way.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(moving).toBeGreaterThan(1);
    expect(await offset()).toBeLessThan(1);
    await pictureMoving(page);
    await page.context().close();
  });
});

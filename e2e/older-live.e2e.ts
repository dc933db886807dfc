import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settle } from './account-steps';
import { browserAndBackend } from './browse-page';
import { placeholderOverflow, screenshot, seriousAxeViolations, signInBeforeLoad, textFit, viewports, type ViewportName } from './harness';

// Nothing in the app leads to the older live screen: its route is opened by its address.

const held = browserAndBackend();
let opened: Page | undefined;

afterEach(async () => {
  await opened?.context().close();
  opened = undefined;
});

async function openLiveScreen(viewport: ViewportName, state: Record<string, unknown> = {}, storedChannel?: number, beforeOpening?: (page: Page) => Promise<unknown>): Promise<Page> {
  held.backend.backend.reset();
  for (const [key, value] of Object.entries(state)) held.backend.backend.state.values.set(key, value);
  const context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  opened = page;
  await signInBeforeLoad(page, held.backend);
  if (storedChannel !== undefined) {
    // Capacitor's web preferences: "CapacitorStorage." before the key.
    await page.evaluate((id) => localStorage.setItem('CapacitorStorage.current_live_video_id', String(id)), storedChannel);
  }
  await beforeOpening?.(page);
  await page.goto(`${held.backend.url}/live_new`);
  await page.getByTestId('older-live-screen').waitFor({ timeout: 15_000 });
  return page;
}

/** The live player's picture has played past `seconds`. */
async function playing(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="older-live-player"] video');
      return v !== null && !v.paused && v.currentTime > s;
    },
    seconds,
    { timeout: 25_000, polling: 100 },
  );
}

/** The channels whose guide rows are built (a row is cut into tiles: each channel once). */
const builtChannels = (page: Page) => page.getByTestId('older-guide-row').evaluateAll((rows) => [...new Set(rows.map((r) => r.getAttribute('aria-label')))]);
/** Where a channel's first built cell stands in the grid's cells: 0 once the row is built from the grid's start. */
const firstCellLeft = (page: Page, channel: string) =>
  page.evaluate((name) => {
    const cells = document.querySelector('.older-guide__rows')?.getBoundingClientRect().left ?? 0;
    const lefts = [...document.querySelectorAll(`[data-testid="older-guide-row"][aria-label="${name}"] .older-guide__cell`)].map((c) => c.getBoundingClientRect().left - cells);
    return lefts.length ? Math.min(...lefts) : null;
  }, channel);
/** Points spread over the guide's view (names and cells) that show no name or no built cell. */
const emptyPoints = (page: Page) =>
  page.evaluate(`(() => {
    const grid = document.querySelector('[data-testid="older-guide-grid"]').getBoundingClientRect();
    const head = document.querySelector('.older-guide__head').getBoundingClientRect().height;
    const names = document.querySelector('.older-guide__names').getBoundingClientRect().width;
    const empty = [];
    for (let i = 0; i < 6; i++) for (let j = 0; j < 5; j++) {
      const x = grid.left + names + ((i + 0.5) * (grid.width - names)) / 6;
      const y = grid.top + head + ((j + 0.5) * (grid.height - head)) / 5;
      if (!document.elementFromPoint(x, y)?.closest('.older-guide__tile')) empty.push('cells ' + i + ',' + j);
      if (i === 0 && !document.elementFromPoint(grid.left + names / 2, y)?.closest('.older-guide__name')) empty.push('name ' + j);
    }
    return empty;
  })()`);
/** A fling: the grid scrolled across and down a long way a frame, faster than its tiles are built. */
const fling = (page: Page) =>
  page.evaluate(`new Promise((done) => {
    const grid = document.querySelector('[data-testid="older-guide-grid"]');
    let n = 0;
    const step = () => {
      grid.scrollLeft += 150;
      grid.scrollTop += 100;
      if (++n < 20) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  })`);
/** The cells built for one channel's row, over all its tiles. */
const channelCells = (page: Page, channel: string) => page.locator(`[data-testid="older-guide-row"][aria-label="${channel}"] .older-guide__cell`);
const rowTitles = (page: Page) => page.locator('.older-live-row__title').allTextContents();

/** Every control of the guide's header lies inside the window. */
async function expectHeaderInside(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const header = page.getByTestId('older-guide').locator('header');
  const boxes = await header.locator('button, select, input, h1').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  expect(boxes.length).toBe(6);
  expect(boxes.filter(([left, right]) => left < 0 || right > width)).toEqual([]);
}

describe.each<ViewportName>(['phone', 'tablet'])('the older live screen on a %s', (viewport) => {
  it('plays the first channel, switches tabs, opens the guide with its grid and comes back', async () => {
    // The rows shimmer until the categories are known, even with the channels there.
    let answerCategories = () => {};
    const categoriesHeld = new Promise<void>((resolve) => (answerCategories = resolve));
    const page = await openLiveScreen(viewport, {}, undefined, (p) =>
      p.route('**/api/videos/categories/?type=is_live*', async (route) => {
        await categoriesHeld;
        await route.continue();
      }),
    );
    await page.getByTestId('older-live-row-placeholders').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('older-live-row').count()).toBe(0);
    await screenshot(page, `older-live-loading-${viewport}`);
    answerCategories();
    await page.getByTestId('older-live-row').first().waitFor({ timeout: 10_000 });
    await playing(page, 0.5);
    expect(await page.getByTestId('older-live-row-placeholders').count()).toBe(0);
    expect(await page.locator('.older-live__channel').textContent()).toBe('Tamsor News 24');
    const playable = held.backend.backend.requests.filter((r) => r.path === '/api/v2/videos/5001/playable');
    expect(playable).toHaveLength(1);

    // "All", then the categories with channels: Music has none.
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allTextContents(), { timeout: 10_000 }).toEqual(['All', 'News', 'Sports']);
    expect(await rowTitles(page)).toEqual(['Tamsor News 24', 'Tamsor Sport']);
    await page.getByRole('tab', { name: 'Sports' }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['Tamsor Sport']);
    // The guide of every channel names what is on air, refreshed every 2 s.
    await expect.poll(() => page.getByTestId('older-live-on-air').textContent(), { timeout: 6_000 }).not.toBe('');
    await settle(page);
    await screenshot(page, `older-live-${viewport}`);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Every tile the guide ever builds is noted: it opens at the current time, a day after the grid's start.
    await page.evaluate(() => {
      const w = window as unknown as { __tileLefts: number[] };
      w.__tileLefts = [];
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            const tiles = n.matches('.older-guide__tile') ? [n] : [...n.querySelectorAll<HTMLElement>('.older-guide__tile')];
            for (const t of tiles) w.__tileLefts.push(parseFloat(t.style.left));
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'EPG' }).click();
    const grid = page.getByTestId('older-guide-grid');
    await grid.waitFor({ timeout: 10_000 });
    await expect.poll(() => builtChannels(page)).toEqual(['Tamsor News 24', 'Tamsor Sport']);
    // Built at "now" straight away: no tile stood at the grid's start (yesterday's midnight) on the way.
    const tileLefts = await page.evaluate(() => (window as unknown as { __tileLefts: number[] }).__tileLefts);
    expect(tileLefts.length).toBeGreaterThan(0);
    expect(Math.min(...tileLefts)).toBeGreaterThan(0);
    const labels = await page.locator('.older-guide__time').allTextContents();
    expect([labels.length, labels[0], labels[1], labels[143]]).toEqual([144, '0:00', '0:30', '23:30']);
    expect(await page.locator('.older-guide__name').allTextContents()).toEqual(['Tamsor News 24', 'Tamsor Sport']);
    // Three days of hourly programmes per channel; only those near the view are built.
    const built = await page.locator('.older-guide__show').count();
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(72);
    // The whole header fits the window, "Update" included.
    await expectHeaderInside(page);
    expect(await placeholderOverflow(page.getByRole('textbox', { name: 'Search Channel' }))).toBe(0);
    await screenshot(page, `older-guide-${viewport}`);
    if (viewport === 'phone') {
      // Turned sideways, as the guide asks a phone to be.
      await page.setViewportSize({ width: 844, height: 390 });
      await expectHeaderInside(page);
      await screenshot(page, 'older-guide-phone-landscape');
      await page.setViewportSize(viewports.phone);
    }
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The header's date follows the grid, to tomorrow at its end and to yesterday at its start (the date
    // where the grid opens is yesterday's in a wide window shortly after midnight); the floating button
    // jumps back to now.
    const date = page.locator('.older-guide__date');
    const today = (await date.textContent()) ?? '';
    await grid.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => date.textContent(), { timeout: 5_000 }).not.toBe(today);
    const tomorrow = (await date.textContent()) ?? '';
    await grid.evaluate((el) => el.scrollTo({ left: 90 * 4 }));
    await expect.poll(() => date.textContent(), { timeout: 5_000 }).not.toBe(tomorrow);
    const yesterday = (await date.textContent()) ?? '';
    await page.getByRole('button', { name: 'Now' }).click();
    await expect.poll(() => date.textContent()).toBe(today);
    expect(await grid.evaluate((el) => el.scrollLeft)).toBeGreaterThan(90 * 40);

    // The date picker moves the grid to yesterday; the search keeps the channels that match.
    await date.click();
    await page.getByTestId('older-guide-dates').getByRole('button').first().click();
    await expect.poll(() => date.textContent()).toBe(yesterday);
    await page.getByRole('textbox', { name: 'Search Channel' }).fill('SPORT');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => page.locator('.older-guide__name').allTextContents()).toEqual(['Tamsor Sport']);
    await page.getByRole('textbox', { name: 'Search Channel' }).fill('');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => builtChannels(page)).toEqual(['Tamsor News 24', 'Tamsor Sport']);

    // A programme's pop-up; Cancel closes it alone. The day's first programme is built once the grid is at its start.
    await grid.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => firstCellLeft(page, 'Tamsor News 24'), { timeout: 5_000 }).toBe(0);
    const firstShow = page.getByTestId('older-guide-row').first().getByRole('button').first();
    await firstShow.click();
    const popup = page.getByTestId('older-guide-popup');
    await popup.waitFor();
    expect(await popup.textContent()).toContain('0:00 --- 1:00');
    await screenshot(page, `older-guide-popup-${viewport}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    // From the keyboard, a programme opens as a button does, by Enter and by Space.
    for (const key of ['Enter', 'Space']) {
      await firstShow.focus();
      await page.keyboard.press(key);
      await popup.waitFor();
      expect(await popup.textContent()).toContain('0:00 --- 1:00');
      await popup.getByRole('button', { name: 'Cancel' }).click();
      await popup.waitFor({ state: 'detached' });
    }

    await page.getByTestId('older-guide').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('older-guide').waitFor({ state: 'detached' });
    await playing(page, 1);

    // "Watch Now" plays the recording on the live screen.
    await page.getByRole('button', { name: 'EPG' }).click();
    await page.getByTestId('older-guide-grid').waitFor({ timeout: 10_000 });
    const title = (await firstShow.textContent()) ?? '';
    await firstShow.click();
    await page.getByTestId('older-guide-popup').getByRole('button', { name: 'Watch Now' }).click();
    await page.getByTestId('older-guide').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('older-live-title').textContent(), { timeout: 10_000 }).toBe(title);
    await playing(page, 0.3);
    expect(await page.locator('video').count()).toBe(1);
    // Leaving the screen releases its player.
    await page.getByTestId('older-live-screen').getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('older-live-screen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);
  });

  it('a tap on a row switches the player to that channel, and the next visit starts with it', async () => {
    const page = await openLiveScreen(viewport, {}, undefined, (p) => p.route('**/media/images/5002/**', (route) => route.abort()));
    await playing(page, 0.3);
    // A picture that cannot load leaves the channel's title on black.
    const sport = page.getByTestId('older-live-row').filter({ hasText: 'Tamsor Sport' });
    await expect.poll(() => sport.getByTestId('older-live-row-title-on-black').textContent(), { timeout: 10_000 }).toBe('Tamsor Sport');
    expect(await page.getByTestId('older-live-row').filter({ hasText: 'Tamsor News 24' }).getByTestId('older-live-row-title-on-black').count()).toBe(0);
    // The title stands in its box broken between words, at either size.
    expect(await textFit(sport.getByTestId('older-live-row-title-on-black'))).toEqual({ outLeft: 0, outRight: 0, brokenWords: [] });
    await screenshot(page, `older-live-broken-picture-${viewport}`);
    await page.getByTestId('older-live-row').filter({ hasText: 'Tamsor Sport' }).click();
    await expect.poll(() => page.locator('.older-live__channel').textContent(), { timeout: 10_000 }).toBe('Tamsor Sport');
    await playing(page, 0.3);
    expect(await page.locator('video').count()).toBe(1);
    await page.goto(`${held.backend.url}/live_new`);
    await page.getByTestId('older-live-screen').waitFor({ timeout: 15_000 });
    await playing(page, 0.3);
    expect(await page.locator('.older-live__channel').textContent()).toBe('Tamsor Sport');
    expect(held.backend.backend.requests.filter((r) => r.path === '/api/v2/videos/5002/playable')).toHaveLength(1);
  });

  it('a row without a guide shows its categories: "Show More" opens them where it stands, a tap elsewhere switches', async () => {
    // Tamsor Sport without a guide address and with a long line of categories.
    const categories = ['Sports', 'News', 'Documentaries', 'Highlights and Replays'].map((name, i) => ({ category_id: 40 + i, category_name: name }));
    const page = await openLiveScreen(viewport, {}, undefined, (p) =>
      p.route(/\/api\/videos\/list\/\?live=1/, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { videos?: { live_videos?: { data?: Record<string, unknown>[] } } };
        for (const c of body.videos?.live_videos?.data ?? []) if (c.videoid === 5002) Object.assign(c, { epg_url: '', categories });
        await route.fulfill({ response: answer, json: body });
      }),
    );
    await playing(page, 0.3);
    const sport = page.getByTestId('older-live-row').filter({ hasText: 'Tamsor Sport' });
    const line = sport.getByTestId('channel-description');
    const all = 'Sports, News, Documentaries, Highlights and Replays';
    await expect.poll(() => line.textContent(), { timeout: 10_000 }).toBe(`${all.slice(0, 40)}... Show More`);
    // The channel with a guide shows what is on air instead.
    expect(await page.getByTestId('older-live-row').filter({ hasText: 'Tamsor News 24' }).getByTestId('older-live-row-categories').count()).toBe(0);
    await screenshot(page, `older-live-row-categories-${viewport}`);
    await line.click();
    await expect.poll(() => line.textContent()).toBe(all);
    expect(await page.locator('.older-live__channel').textContent()).toBe('Tamsor News 24');
    // Expanded, the line lets taps through to the row: a real click at its place (the row's button takes it).
    await line.click({ force: true });
    await expect.poll(() => page.locator('.older-live__channel').textContent(), { timeout: 10_000 }).toBe('Tamsor Sport');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('a long guide builds only the rows near the view, and the last channel is reached by scrolling', async () => {
    const page = await openLiveScreen(viewport, { liveChannels: 32, epgChannels: 120 });
    await page.getByTestId('older-live-player').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'EPG' }).click();
    const grid = page.getByTestId('older-guide-grid');
    await grid.waitFor({ timeout: 10_000 });
    const built = (await builtChannels(page)).length;
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(60);
    // A fling outruns the tiles (its leading edge shows empty rows a moment); once it stops the whole view fills in.
    await fling(page);
    await screenshot(page, `older-guide-fling-${viewport}`);
    await expect.poll(() => emptyPoints(page), { timeout: 5_000 }).toEqual([]);
    await screenshot(page, `older-guide-long-${viewport}`);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => page.locator('.older-guide__name').allTextContents()).toContain('Channel 120');
    // Across, a row builds only the cells near the view: three days of them never stand at once.
    const cellsNear = () => channelCells(page, 'Channel 120').count();
    expect(await cellsNear()).toBeLessThan(72);
    await grid.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => firstCellLeft(page, 'Channel 120'), { timeout: 5_000 }).toBe(0);
    await grid.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => firstCellLeft(page, 'Channel 120'), { timeout: 5_000 }).toBeGreaterThan(0);
    expect(await cellsNear()).toBeGreaterThan(0);
    expect(await cellsNear()).toBeLessThan(72);
  });

  it('a stored channel whose answer refuses it shows "No Source Found", and the list still switches', async () => {
    const page = await openLiveScreen(viewport, { liveChannels: 32 }, 6008);
    await page.getByTestId('older-live-no-source').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('older-live-no-source').textContent()).toBe('No Source Found');
    await page.getByTestId('older-live-row').first().click();
    await playing(page, 0.3);
    expect(await page.locator('.older-live__channel').textContent()).toBe('News 1');
    // A channel without a guide address shows its categories instead of what is on air.
    const third = page.getByTestId('older-live-row').nth(2);
    const thirdTitle = await third.locator('.older-live-row__title').textContent();
    await third.click();
    await expect.poll(() => page.locator('.older-live__channel').textContent(), { timeout: 10_000 }).toBe(thirdTitle);
    await page.getByTestId('older-live-category').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('older-live-on-air').count()).toBe(0);
    await screenshot(page, `older-live-categories-${viewport}`);
  });
});

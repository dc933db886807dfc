import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndBackend } from './browse-page';
import { openApp, placeholderOverflow, screenshot, signInBeforeLoad, textFit, viewports, type ViewportName } from './harness';

/**
 * The programme guide against the test backend's guide of one day: from the live page's guide button,
 * with "Watch Now" back to the live page playing the recording, and opened by its route alone (signed in),
 * reopened from the header menu.
 */
const held = browserAndBackend();

const guideMenu = { menu: { header: [{ name: 'home', url: '/', target: '_self', menu_code: 'home' }, { name: 'guide', url: '/epg', target: '_self', menu_code: 'epg' }], footer: [] } };
const landscape = { width: 844, height: 390 };

async function openGuide(viewport: { width: number; height: number }, opts: { timezoneId?: string; state?: Record<string, unknown>; rows?: boolean } = {}): Promise<Page> {
  const b = held.backend.backend;
  b.reset();
  b.state.values.set('configs', { guest_mode: '0', ...guideMenu });
  for (const [k, v] of Object.entries(opts.state ?? {})) b.state.values.set(k, v);
  const context = await held.browser.newContext({ viewport, ignoreHTTPSErrors: true, deviceScaleFactor: 1, timezoneId: opts.timezoneId });
  const page = await context.newPage();
  await signInBeforeLoad(page, held.backend);
  await page.goto(`${held.backend.url}/epg_new`);
  if (opts.rows !== false) await page.locator('[data-testid="epg-row"]').first().waitFor({ timeout: 20_000 });
  return page;
}

/** The day the page's own clock says it is, as the guide asks for it. */
const today = (page: Page, plusDays = 0) =>
  page.evaluate((k) => {
    const d = new Date(Date.now() + k * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, plusDays);

const guideDays = () => held.backend.backend.requestsTo('/api/epg').map((r) => r.query.start_date);

/**
 * The opening scroll to now has run: the grid has left its start and holds still for a few frames. It
 * starts half a second after the guide's load and animates, later on a loaded machine.
 */
async function openingScrollDone(page: Page): Promise<void> {
  await page.locator('[data-testid="epg-grid"]').evaluate(
    (grid) =>
      new Promise<void>((done) => {
        let last = -1;
        let still = 0;
        const look = () => {
          still = grid.scrollLeft > 0 && grid.scrollLeft === last ? still + 1 : 0;
          last = grid.scrollLeft;
          if (still >= 5) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Where the now-line stands from the grid area's left edge, once the opening scroll has settled. */
async function nowLineFromGridEdge(page: Page): Promise<{ x: number; width: number }> {
  await openingScrollDone(page);
  return page.evaluate(() => {
    const line = document.querySelector('[data-testid="epg-now-line"]')!.getBoundingClientRect();
    const column = document.querySelector('.epg-grid__column')!.getBoundingClientRect();
    return { x: line.left + line.width / 2 - column.right, width: innerWidth };
  });
}

/** The header menu's guide entry, on the home below. */
async function reopenFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'guide' }).or(page.getByText('guide', { exact: true })).first().click();
  await page.locator('[data-testid="epg-page"]').waitFor();
}

const rowNames = (page: Page) => page.locator('[data-testid="epg-channel"]').allInnerTexts();

/** Whether the now-line covers the rows in view, from the labels' foot to the rows' or the view's foot. */
function nowLineReach(page: Page) {
  return page.evaluate(() => {
    const line = document.querySelector('[data-testid="epg-now-line"]')!.getBoundingClientRect();
    const labels = document.querySelector('.epg-grid__labels')!.getBoundingClientRect();
    const foot = Math.min(document.querySelector('[data-testid="epg-grid"]')!.getBoundingClientRect().bottom, document.querySelector('.epg-grid__rows')!.getBoundingClientRect().bottom);
    return { fromLabels: line.top <= labels.bottom + 0.5, toFoot: line.bottom >= foot - 0.5 };
  });
}

/** The programme cell of the first row under the now-line. */
async function cellUnderNowLine(page: Page) {
  const x = await page.evaluate(() => {
    const line = document.querySelector('[data-testid="epg-now-line"]')!.getBoundingClientRect();
    return line.left + line.width / 2;
  });
  const cells = page.locator('[data-row="0"] [data-testid="epg-programme"], [data-row="0"] [data-testid="epg-filler"]');
  for (const cell of await cells.all()) {
    const box = (await cell.boundingBox())!;
    if (box.x <= x && x < box.x + box.width) return cell;
  }
  throw new Error('no cell under the now-line');
}

/** Past the opening scroll to now, back to today's first hours: today's midnight is 48 hours in. */
async function toTodaysFirstHours(page: Page): Promise<void> {
  await openingScrollDone(page);
  await page.locator('[data-testid="epg-grid"]').evaluate((el) => (el.scrollLeft = 48 * 60 * 5));
}

/** The programmes drawn light, as [row, index in the channel]; not the rest of one drawn again past a tile's edge. */
async function watchedCells(page: Page): Promise<string[][]> {
  await page.locator('.epg-cell--watched').first().waitFor();
  return page.locator('.epg-cell--watched:not([aria-hidden])').evaluateAll((els) => els.map((e) => [e.closest('[data-row]')!.getAttribute('data-row')!, e.getAttribute('data-index')!]));
}

const liveVideo = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.live-page__player video');
    return v === null ? null : { paused: v.paused, playing: !v.paused && v.readyState >= 3 && v.currentTime > 0 };
  });

describe.each<ViewportName>(['phone', 'tablet'])('the guide over the live page on a %s', (viewport) => {
  it('the guide button pauses the channel and opens today; Watch Now returns to the live page playing the recording, drawn light in the guide', async () => {
    const b = held.backend.backend;
    b.reset();
    b.state.values.set('liveChannels', 32);
    const { page } = await openApp(held.browser, held.backend, viewport, '/live_v2');
    await expect.poll(async () => (await liveVideo(page))?.playing, { timeout: 30_000 }).toBe(true);
    await page.getByRole('button', { name: 'Programme guide' }).click();
    await page.locator('[data-testid="epg-row"]').first().waitFor({ timeout: 20_000 });
    expect((await liveVideo(page))?.paused).toBe(true);
    expect(await page.locator('[data-testid="epg-day"][aria-pressed="true"]').innerText()).toBe(await page.locator('[data-testid="epg-day"]').nth(2).innerText());
    expect(guideDays()).toEqual([await today(page)]);
    expect((await rowNames(page)).slice(0, 2)).toEqual(['News 1', 'Sport 1']);

    // The first channel's fourth programme, 01:30 today, has a recording.
    await toTodaysFirstHours(page);
    await page.locator('[data-row="0"] [data-testid="epg-programme"][data-index="3"]').click();
    const before = b.requests.filter((r) => r.path.startsWith('/media/stream/')).length;
    await page.locator('[data-testid="epg-dialog-watch"]').click();
    await page.locator('[data-testid="epg-page"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.live-page__channel-title').textContent()).toBe('News 1 (Weather Desk 4)');
    await expect.poll(async () => (await liveVideo(page))?.playing, { timeout: 30_000 }).toBe(true);
    expect(b.requests.filter((r) => r.path.startsWith('/media/stream/')).length).toBeGreaterThan(before);
    await screenshot(page, `programme-guide-recording-${viewport}`);

    // The guide again: as it was left until its own load, the recording drawn light.
    await page.getByRole('button', { name: 'Programme guide' }).click();
    await page.locator('[data-testid="epg-page"]').waitFor();
    expect(await page.locator('[data-testid="epg-day"]').count()).toBe(7);
    await toTodaysFirstHours(page);
    expect(await watchedCells(page)).toEqual([['0', '3']]);
    await page.context().close();
  });
});

describe('the programme guide', () => {
  it.each([
    ['phone', viewports.phone],
    ['landscape', landscape],
    ['tablet', viewports.tablet],
  ] as const)('opens on today at %s: seven tabs, today selected, now in view, the day loaded', async (name, viewport) => {
    const page = await openGuide(viewport);
    const tabs = page.locator('[data-testid="epg-day"]');
    expect(await tabs.count()).toBe(7);
    expect(await tabs.nth(2).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-testid="epg-day"][aria-pressed="true"]').count()).toBe(1);
    const day = await today(page);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    expect(await tabs.nth(2).innerText()).toBe(`${day.slice(8)} ${months[Number(day.slice(5, 7)) - 1]}`);
    expect(guideDays()).toEqual([day]);
    const line = await nowLineFromGridEdge(page);
    expect(Math.abs(line.x - line.width / 2.25)).toBeLessThan(8);
    // Only the rows and cells near the view exist.
    const rows = await page.locator('[data-testid="epg-row"]').evaluateAll((els) => new Set(els.map((e) => e.getAttribute('data-row'))).size);
    expect(rows).toBeLessThan(20);
    expect(await page.locator('[data-testid="epg-label"]').count()).toBeLessThan(40);
    expect(await page.locator('[data-testid="epg-message"]').count()).toBe(0);
    // Titles too long for their cells are cut to fit, so that cells need no clip: no text spills out of
    // its cell, and a cut title ends in an ellipsis and keeps its whole title for assistive technology.
    const cells = await page.locator('[data-testid="epg-row"] .epg-cell').evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent?.trim() ?? '', title: el.getAttribute('aria-label'), clips: el.classList.contains('epg-cell--clip'), spills: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight })),
    );
    expect(cells.filter((c) => !c.clips && c.spills)).toEqual([]);
    const cut = cells.filter((c) => c.title !== null);
    // The tablet's larger type cuts some of the fixture's titles; a phone's fits them all.
    if (name === 'tablet') expect(cut.length).toBeGreaterThan(0);
    for (const c of cut) expect(c.title?.startsWith(c.text.slice(0, -1)) && c.text.endsWith('\u2026')).toBe(true);
    expect(cells.filter((c) => c.clips).length).toBeLessThan(cells.length / 10);
    // The search hint reads whole; the corner's title stands within the channel column, scrolled as the
    // opening left it, clear of the first time label.
    expect(await placeholderOverflow(page.getByTestId('epg-search-field'))).toBe(0);
    expect(await textFit(page.locator('.epg-grid__corner > span'))).toEqual({ outLeft: 0, outRight: 0, brokenWords: [] });
    // Channel names stand in their column: one line where it has room, else at most three broken between words.
    const names = await page.locator('.epg-channel__name').evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const broken = [...(el.textContent ?? '').matchAll(/\S+/g)].filter((m) => {
          const word = document.createRange();
          word.setStart(el.firstChild!, m.index);
          word.setEnd(el.firstChild!, m.index + m[0].length);
          return word.getClientRects().length > 1;
        });
        return { name: el.textContent, lines, spills: el.scrollWidth > el.clientWidth, broken: broken.length };
      }),
    );
    expect(names.length).toBeGreaterThan(0);
    const named = names.filter((n) => n.name !== '');
    expect(named.filter((n) => n.lines > (name === 'phone' ? 3 : 1) || n.spills || n.broken > 0)).toEqual([]);
    await screenshot(page, `programme-guide-${name}`);
    // The now-line runs from under the time labels to the foot of the rows in view, also once scrolled down.
    for (const top of [0, 2000]) {
      await page.locator('[data-testid="epg-grid"]').evaluate((g, y) => g.scrollTo({ top: y }), top);
      await expect.poll(() => nowLineReach(page)).toEqual({ fromLabels: true, toFoot: true });
    }
    await page.context().close();
  });

  it('a tab loads its day and stays selected; search finds one channel, or none; refresh reloads today', async () => {
    const page = await openGuide(landscape);
    const tabs = page.locator('[data-testid="epg-day"]');
    await tabs.nth(4).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="epg-day"]')[4].getAttribute('aria-pressed') === 'true');
    await expect.poll(guideDays).toEqual([await today(page), await today(page, 2)]);
    await page.locator('[data-testid="epg-message"]').waitFor({ state: 'detached' });

    const field = page.locator('[data-testid="epg-search-field"]');
    await field.fill('  SpOrT ');
    // Nothing changes until the search is asked for.
    expect((await rowNames(page)).length).toBeGreaterThan(1);
    await field.press('Enter');
    await expect.poll(() => rowNames(page)).toEqual(['Tamsor Sport']);
    await field.fill('channel 1');
    await page.locator('[data-testid="epg-search-button"]').click();
    await expect.poll(() => rowNames(page)).toEqual(['Channel 10']);
    await field.fill('no such channel');
    await field.press('Enter');
    await page.locator('[data-testid="epg-message"]', { hasText: 'No Record Found' }).waitFor();
    await screenshot(page, 'programme-guide-no-record');
    await field.fill('   ');
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(1);

    await field.fill('sport');
    await field.press('Enter');
    await expect.poll(() => rowNames(page)).toEqual(['Tamsor Sport']);
    await page.locator('[data-testid="epg-refresh"]').click();
    await expect.poll(guideDays).toEqual([await today(page), await today(page, 2), await today(page)]);
    expect(await field.inputValue()).toBe('');
    expect((await rowNames(page)).length).toBeGreaterThan(1);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="epg-day"]')[2].getAttribute('aria-pressed') === 'true');
    await page.context().close();
  });

  it('a programme opens its pop-up; Cancel closes it; Watch Now closes the guide, and the guide shows that programme light', async () => {
    const page = await openGuide(landscape);
    await toTodaysFirstHours(page);
    // The second programme of the first channel has a recording address that is empty: no Watch Now.
    await page.locator('[data-row="0"] [data-testid="epg-programme"][data-index="1"]').click();
    const dialog = page.locator('[data-testid="epg-program-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('[data-testid="epg-dialog-watch"]').count()).toBe(0);
    await dialog.locator('[data-testid="epg-dialog-cancel"]').click();
    await dialog.waitFor({ state: 'detached' });

    // From the keyboard, a cell is a button like any other.
    const second = page.locator('[data-row="0"] [data-testid="epg-programme"][data-index="1"]');
    for (const key of ['Enter', 'Space']) {
      await second.focus();
      await page.keyboard.press(key);
      await dialog.waitFor();
      await dialog.locator('[data-testid="epg-dialog-cancel"]').click();
      await dialog.waitFor({ state: 'detached' });
    }

    // The row's fourth programme (index 3, 01:30 today) has a recording.
    const day = await today(page);
    const cell = page.locator('[data-row="0"] [data-testid="epg-programme"][data-index="3"]');
    await cell.click();
    await dialog.waitFor();
    expect(await dialog.locator('[data-testid="epg-dialog-time"]').innerText()).toBe(`${day} 1:30 --- ${day} 2:00`);
    expect(await dialog.innerText()).toContain('Weather Desk 4');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'programme-guide-pop-up');
    await dialog.locator('[data-testid="epg-dialog-watch"]').click();
    await page.locator('[data-testid="epg-page"]').waitFor({ state: 'detached' });

    // Back through the header menu: the guide as it was until its own load, the watched programme light.
    await reopenFromMenu(page);
    expect(await page.locator('[data-testid="epg-day"]').count()).toBe(7);
    await page.locator('[data-testid="epg-row"]').first().waitFor();
    // Past the opening scroll to now, back to today's first hours.
    await toTodaysFirstHours(page);
    expect(await watchedCells(page)).toEqual([['0', '3']]);
    await page.context().close();
  });

  it('a programme running over the edge of a tile of the grid opens its own pop-up from either side', async () => {
    const page = await openGuide(landscape);
    await toTodaysFirstHours(page);
    // Channels start 10 or 20 minutes after midnight, so some programme runs over 02:00, a tile's edge.
    const rest = page.locator('.epg-cell--programme[aria-hidden="true"]').first();
    await rest.waitFor({ state: 'attached' });
    const [row, index] = await rest.evaluate((el) => [el.closest('[data-row]')!.getAttribute('data-row')!, el.getAttribute('data-index')!]);
    const whole = page.locator(`[data-row="${row}"] [data-testid="epg-programme"][data-index="${index}"]`);
    expect(await whole.count()).toBe(1);
    const dialog = page.locator('[data-testid="epg-program-dialog"]');
    const timeAfterTap = async (x: number, y: number) => {
      await page.mouse.click(x, y);
      const text = await dialog.locator('[data-testid="epg-dialog-time"]').innerText();
      await dialog.locator('[data-testid="epg-dialog-cancel"]').click();
      await dialog.waitFor({ state: 'detached' });
      return text;
    };
    // The tile's edge cuts the programme in two: a tap just left of it and one just right of it.
    const edge = await rest.evaluate((el) => el.parentElement!.parentElement!.getBoundingClientRect().left);
    const box = (await whole.boundingBox())!;
    expect(box.x < edge && edge < box.x + box.width).toBe(true);
    const y = box.y + box.height / 2;
    expect(await timeAfterTap(edge + 4, y)).toBe(await timeAfterTap(edge - 4, y));
    await page.context().close();
  });

  it('in a zone unlike the machine\'s, the guide asks in that zone and the now-line stands on the programme airing now', async () => {
    const page = await openGuide(landscape, { timezoneId: 'Asia/Kathmandu' });
    const zone = await page.evaluate(() => [Intl.DateTimeFormat().resolvedOptions().timeZone, new Date().getTimezoneOffset()] as const);
    // Five hours and three quarters ahead of UTC, whatever name the browser gives the zone.
    expect(zone[1]).toBe(-345);
    expect(held.backend.backend.requestsTo('/api/epg')[0].query.tz).toBe(zone[0]);
    expect(guideDays()).toEqual([await today(page)]);
    const line = await nowLineFromGridEdge(page);
    expect(Math.abs(line.x - line.width / 2.25)).toBeLessThan(8);
    await (await cellUnderNowLine(page)).click();
    const range = await page.locator('[data-testid="epg-dialog-time"]').innerText();
    // Read in the page, whose clock is in the context's zone.
    const airing = await page.evaluate((text) => {
      const [from, to] = text.split(' --- ').map((part) => {
        const [y, mo, d, h, mi] = part.split(/[- :]/).map(Number);
        return new Date(y, mo - 1, d, h, mi).getTime();
      });
      return from <= Date.now() && Date.now() < to;
    }, range);
    expect([range, airing]).toEqual([range, true]);
    await page.context().close();
  });

  it('the back arrow closes the guide and empties it: the next visit builds its tabs anew', async () => {
    const page = await openGuide(landscape);
    await page.locator('[data-testid="epg-back"]').click();
    await page.locator('[data-testid="epg-page"]').waitFor({ state: 'detached' });
    await reopenFromMenu(page);
    expect(await page.locator('[data-testid="epg-day"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-testid="epg-day"]').count()).toBe(7);
    await page.locator('[data-testid="epg-row"]').first().waitFor();
    await page.context().close();
  });

  it('a day without channels says so and keeps the tabs; refresh loads it again', async () => {
    const page = await openGuide(landscape, { state: { epgShape: 'no-channels' }, rows: false });
    await page.locator('[data-testid="epg-message"]', { hasText: 'No Record Found' }).waitFor();
    expect(await page.locator('[data-testid="epg-day"]').count()).toBe(7);
    expect(await page.locator('[data-testid="epg-search-field"]').count()).toBe(0);
    held.backend.backend.state.values.delete('epgShape');
    await page.locator('[data-testid="epg-refresh"]').click();
    await page.locator('[data-testid="epg-row"]').first().waitFor();
    expect(await page.locator('[data-testid="epg-message"]').count()).toBe(0);
    await page.context().close();
  });
});

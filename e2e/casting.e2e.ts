/*
 * Plays through casting on each viewport, against a fake receiver that lives in the test page. The
 * plain browse page covers the case where casting is not possible; the long test uses the cast
 * page, whose window.castPage lets the test read the receiver's state, list the messages it got
 * and delay its answers. That long test is one session in a fixed order: connect, movie, series,
 * stop, connect again, live channel. Later steps depend on the connection and on the messages left
 * by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CastTestPage } from '../testing/pages/cast-app';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { openApp, screenshot, viewports, type ViewportName } from './harness';

/**
 * Window does not declare castPage, so the calls below cast through unknown to this type inside
 * the page.
 */
type CastWindow = { castPage: CastTestPage };

const held = browserAndBackend();

/**
 * The backend is reset before the app opens, so nothing set by an earlier test reaches this page.
 * The ready flag is awaited before the page is handed out, as the callers go straight to its
 * buttons and to castPage.
 */
async function openCastPage(viewport: ViewportName): Promise<Page> {
  held.backend.backend.reset();
  const { page } = await openApp(held.browser, held.backend, viewport, '/__pages/cast-app.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return page;
}

const receiver = (page: Page) => page.evaluate(() => (window as unknown as CastWindow).castPage.receiver());
/**
 * The type goes in as an argument because the function runs in the browser, where variables of
 * this file do not exist.
 */
const payloads = (page: Page, type: string) => page.evaluate((t) => (window as unknown as CastWindow).castPage.payloads(t), type);

/** The details play button of a title on the page ("movie:1042", "series:77"). */
const playButton = (page: Page, content: string) => page.locator(`[data-content="${content}"]`).getByTestId('PlayButton').getByRole('button');

/** No fade still running (the spinners turn for ever and do not count). */
async function settled(page: Page): Promise<void> {
  // Animations with endless iterations are let through; waiting for them to stop would run into
  // the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** Waits until the receiver's state matches. */
async function receiverReaches(page: Page, expected: Record<string, unknown>): Promise<void> {
  // toMatchObject compares only the fields named in expected, so a caller can wait for { muted:
  // true } whatever the rest of the status says.
  await expect.poll(() => receiver(page), { timeout: 10_000, interval: 50 }).toMatchObject(expected);
}

describe.each(Object.keys(viewports) as ViewportName[])('casting on a %s', (viewport) => {
  it('in the plain web build, the app bar shows the dimmed button saying that casting needs the phone app', async () => {
    const page = await openBrowsePage(held, viewport, 'view=bars', {});
    const label = 'No cast device found. Casting needs the phone app';
    const button = page.getByRole('button', { name: label }).first();
    await button.waitFor();
    expect([await button.getAttribute('aria-disabled'), await button.getAttribute('title')]).toEqual(['true', label]);
    // force skips Playwright's actionability checks, which would hold back a click on a disabled
    // button. The click has to go through to show that no dialog opens.
    await button.click({ force: true });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, `casting-web-${viewport}`);
    await page.context().close();
  });

  it('finds the receiver, connects, and the play buttons and the live page hand their titles over until Stop Casting', async () => {
    const page = await openCastPage(viewport);
    const sheet = page.getByRole('dialog');

    // Before the first search has ended the button is dimmed and says why.
    const dimmed = page.getByRole('button', { name: 'No cast device found' });
    await dimmed.waitFor();
    expect(await dimmed.getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, `casting-dimmed-${viewport}`);

    // The search finds the fake receiver: the device list.
    await page.getByRole('button', { name: 'Cast', exact: true }).click({ timeout: 10_000 });
    await sheet.getByRole('heading', { name: 'Cast' }).waitFor();
    await screenshot(page, `casting-devices-${viewport}`);

    // A receiver that answers late: the spinner, then the sheet closes once connected.
    await page.evaluate(() => (window as unknown as CastWindow).castPage.setFault('silent'));
    await sheet.getByRole('button', { name: 'Chromecast - Living Room TV' }).click();
    await sheet.getByRole('status', { name: 'Connecting' }).waitFor();
    // The spinner's arc has grown past its first frames.
    await page.waitForFunction(() => document.getAnimations().some((a) => Number(a.currentTime) >= 600));
    await screenshot(page, `casting-connecting-${viewport}`);
    await page.evaluate(() => (window as unknown as CastWindow).castPage.release());
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Casting' }).waitFor();

    // A movie handed over: the remote sheet, and the controls follow the receiver's next status.
    await playButton(page, 'movie:1042').click();
    await sheet.getByRole('heading', { name: /The Lighthouse Keeper/ }).waitFor();
    await receiverReaches(page, { playerState: 'PLAYING' });
    // The list of LOAD messages grows through the test: the movie's is the first, and the
    // episode's is later read from the end.
    expect((await payloads(page, 'LOAD'))[0]).toMatchObject({ currentTime: 0, media: { contentType: 'application/x-mpegurl', metadata: { title: expect.stringContaining('The Lighthouse Keeper') } } });
    // The position moves on while the movie plays, so any time is accepted there; only the length,
    // 1:30:00, is fixed.
    await sheet.getByText(/^\d+:\d\d:\d\d \/ 1:30:00$/).waitFor();
    await sheet.locator('.cast-remote__artwork--loaded').waitFor();
    await settled(page);
    await screenshot(page, `casting-remote-movie-${viewport}`);
    await sheet.getByRole('button', { name: 'Pause' }).click();
    // Each control is checked at both ends: the receiver must have changed, and then the sheet
    // must show the opposite button, such as Play after Pause.
    await receiverReaches(page, { playerState: 'PAUSED' });
    await sheet.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Mute' }).click();
    await receiverReaches(page, { muted: true });
    await sheet.getByRole('button', { name: 'Unmute' }).waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A series: the picker, another season, an episode that loads from its start.
    await playButton(page, 'series:77').click();
    await sheet.getByRole('button', { name: 'Episodes' }).click();
    await sheet.getByRole('tab', { name: 'Season 1' }).waitFor();
    await sheet.getByRole('button', { name: /Low Tide/ }).waitFor();
    await settled(page);
    await screenshot(page, `casting-picker-${viewport}`);
    await sheet.getByRole('tab', { name: 'Season 2' }).click();
    await sheet.getByRole('button', { name: /Thaw/ }).click();
    await sheet.getByRole('heading', { name: /Thaw \( Season 2 \)/ }).waitFor();
    // payloads() reads once without retrying, so it comes after the wait for the episode's
    // heading.
    const loads = await payloads(page, 'LOAD');
    expect(loads.at(-1)).toMatchObject({ currentTime: 0, media: { contentId: expect.stringContaining('/media/'), metadata: { title: 'Harbour Lights' } } });

    // Stop Casting ends it.
    await sheet.getByRole('button', { name: 'STOP CASTING' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Exactly one CLOSE: neither closing the remote sheet nor changing titles may have ended the
    // session before.
    expect(await payloads(page, 'CLOSE')).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as CastWindow).castPage.connected())).toBe(false);

    // Connected again, the live page's hand-over: the live mark and the live edge.
    await page.getByRole('button', { name: 'Cast', exact: true }).click();
    await sheet.getByRole('button', { name: 'Chromecast - Living Room TV' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Watch Tamsor News 24' }).click();
    await sheet.getByRole('heading', { name: /Tamsor News 24\s+\(Live \)/ }).waitFor();
    // The live position stands four seconds short of the two-hour end, 7196 of 7200 seconds.
    await sheet.getByText('1:59:56 / 2:00:00').waitFor();
    await sheet.locator('.cast-remote__artwork--loaded').waitFor();
    await settled(page);
    await screenshot(page, `casting-remote-live-${viewport}`);
    await page.context().close();
  });
});

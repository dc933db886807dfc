import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import type { CastTestPage } from '../testing/pages/cast-app';
import { launchBrowser, openApp, screenshot, startE2eBackend, viewports, type ViewportName } from './harness';

type CastWindow = { castPage: CastTestPage };

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

async function openCastPage(viewport: ViewportName): Promise<Page> {
  const { page } = await openApp(browser, backend, viewport, '/__pages/cast-app.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return page;
}

const receiver = (page: Page) => page.evaluate(() => (window as unknown as CastWindow).castPage.receiver());
const payloads = (page: Page, type: string) => page.evaluate((t) => (window as unknown as CastWindow).castPage.payloads(t), type);

/** Waits until the receiver's state matches. */
async function receiverReaches(page: Page, expected: Record<string, unknown>): Promise<void> {
  await expect.poll(() => receiver(page), { timeout: 10_000, interval: 50 }).toMatchObject(expected);
}

describe.each(Object.keys(viewports) as ViewportName[])('casting on a %s', (viewport) => {
  it('finds the receiver, connects, hands over a movie, a series episode and a live channel, and stops', async () => {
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
    await sheet.getByRole('progressbar', { name: 'Connecting' }).waitFor();
    await screenshot(page, `casting-connecting-${viewport}`);
    await page.evaluate(() => (window as unknown as CastWindow).castPage.release());
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Casting' }).waitFor();

    // A movie handed over: the remote sheet, and the controls follow the receiver's next status.
    await page.getByRole('button', { name: 'Play The Long Night' }).click();
    await sheet.getByRole('heading', { name: 'The Long Night' }).waitFor();
    await receiverReaches(page, { playerState: 'PLAYING' });
    expect((await payloads(page, 'LOAD'))[0]).toMatchObject({ currentTime: 0, media: { contentType: 'application/x-mpegurl', metadata: { title: 'The Long Night' } } });
    await sheet.getByText(/^\d+:\d\d:\d\d \/ 1:30:00$/).waitFor();
    await screenshot(page, `casting-remote-movie-${viewport}`);
    await sheet.getByRole('button', { name: 'Pause' }).click();
    await receiverReaches(page, { playerState: 'PAUSED' });
    await sheet.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Mute' }).click();
    await receiverReaches(page, { muted: true });
    await sheet.getByRole('button', { name: 'Unmute' }).waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A series: the picker, another season, an episode that loads from its start.
    await page.getByRole('button', { name: 'Play Harbour Lights' }).click();
    await sheet.getByRole('button', { name: 'Episodes' }).click();
    await sheet.getByRole('tab', { name: 'Season 1' }).waitFor();
    await sheet.getByRole('button', { name: /Low Tide/ }).waitFor();
    await screenshot(page, `casting-picker-${viewport}`);
    await sheet.getByRole('tab', { name: 'Season 2' }).click();
    await sheet.getByRole('button', { name: /Thaw/ }).click();
    await sheet.getByRole('heading', { name: /Thaw \( Season 2 \)/ }).waitFor();
    const loads = await payloads(page, 'LOAD');
    expect(loads.at(-1)).toMatchObject({ currentTime: 0, media: { contentId: expect.stringContaining('/media/'), metadata: { title: 'Harbour Lights' } } });

    // Stop Casting ends it.
    await sheet.getByRole('button', { name: 'STOP CASTING' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await payloads(page, 'CLOSE')).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as CastWindow).castPage.connected())).toBe(false);

    // Connected again, the live page's hand-over: the live mark and the live edge.
    await page.getByRole('button', { name: 'Cast', exact: true }).click();
    await sheet.getByRole('button', { name: 'Chromecast - Living Room TV' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Watch Tamsor News 24' }).click();
    await sheet.getByRole('heading', { name: /Tamsor News 24\s+\(Live \)/ }).waitFor();
    await sheet.getByText('1:59:56 / 2:00:00').waitFor();
    await screenshot(page, `casting-remote-live-${viewport}`);
    await page.context().close();
  });
});

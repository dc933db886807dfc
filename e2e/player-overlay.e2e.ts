import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../testing/server/backend';
import { browserAndBackend, playerTestPages } from './browse-page';
import { screenshot, type ViewportName } from './harness';

// The player test page's details stand-in opens the player page as the play buttons do; the movie 1096
// plays 40 s of the committed stream, long enough for the timed reports.

const held = browserAndBackend();
const openDetails = playerTestPages(held);

/** Taps Play; the requests sent from then on. */
async function play(page: Page): Promise<() => RecordedRequest[]> {
  const from = Date.now();
  await page.getByTestId('play').click();
  return () => held.backend.backend.requests.filter((r) => r.at >= from);
}

const watchReports = (sent: RecordedRequest[]) => sent.filter((r) => r.method === 'POST' && r.path === '/api/v2/continueWatchTime');
const watchTimes = (sent: RecordedRequest[]) => watchReports(sent).map((r) => Number((r.body as Record<string, string>).watch_time));
const stats = (sent: RecordedRequest[]) => sent.filter((r) => r.path.startsWith('/stats/')).map((r) => ({ event: r.query.event, seconds: r.query.seconds, at: r.at }));

async function playingPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((s) => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > s;
  }, seconds, { timeout: 20_000, polling: 50 });
}

const overlay = (page: Page) => page.getByTestId('player-overlay');

/** Shows the controls with a tap in the middle of the picture. */
async function showControls(page: Page): Promise<void> {
  const box = (await page.locator('.custom-orvel-player-2').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await overlay(page).waitFor({ state: 'visible' });
}

describe.each<ViewportName>(['phone', 'tablet'])('the player overlay on a %s', (viewport) => {
  it('shows at the start, goes at initialisation, comes back for a tap, goes for a veil tap, and its buttons report at once', async () => {
    const page = await openDetails(viewport, 1096);
    // Whether the overlay was ever on screen before the video was initialised.
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="player-overlay"]')) {
          document.body.dataset.overlaySeen = 'true';
          seen.disconnect();
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    const sent = await play(page);
    await playingPast(page, 0.5);
    expect(await page.evaluate(() => document.body.dataset.overlaySeen)).toBe('true');
    await overlay(page).waitFor({ state: 'detached' });
    expect(stats(sent()).map((s) => s.event)).toContain('start');

    await showControls(page);
    expect(await overlay(page).getByText('Forty Seconds').isVisible()).toBe(true);
    await screenshot(page, `player-overlay-${viewport}`);
    await overlay(page).waitFor({ state: 'detached', timeout: 5000 });

    await showControls(page);
    const box = (await overlay(page).boundingBox())!;
    // The title's line is part of the veil.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.08);
    // Before its own 3 s are up, with room for a loaded machine.
    await overlay(page).waitFor({ state: 'detached', timeout: 2_000 });

    await showControls(page);
    // Each button reports at once; the next progress event reports again as the cadence restarts.
    const reportsFor = async (name: string) => {
      const before = watchReports(sent()).length;
      // The overlay hides by itself 3 s after a tap: a button found gone is tapped again once it is back.
      await vi.waitFor(
        async () => {
          if (!(await overlay(page).isVisible())) await showControls(page);
          await overlay(page).getByRole('button', { name, exact: true }).click({ timeout: 2_000 });
        },
        { timeout: 20_000, interval: 50 },
      );
      await expect.poll(() => watchReports(sent()).length).toBeGreaterThan(before);
      return watchTimes(sent()).slice(before);
    };
    await reportsFor('Pause');
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    const beforePlay = watchReports(sent()).length;
    await reportsFor('Play');
    // The first progress event after it reports again; only then is the next report the button's own.
    await expect.poll(() => watchReports(sent()).length).toBeGreaterThanOrEqual(beforePlay + 2);
    await playingPast(page, 0.2);
    expect((await reportsFor('Replay 10 seconds'))[0]).toBe(0);
  });

  it('the brightness bar dims the page as it is dragged down', async () => {
    const page = await openDetails(viewport, 1096);
    await play(page);
    await playingPast(page, 0.5);
    await overlay(page).waitFor({ state: 'detached' });
    await showControls(page);
    const bar = (await page.getByRole('slider', { name: 'Brightness' }).boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height * 0.7, { steps: 8 });
    await page.mouse.up();
    const dim = Number(await page.locator('.screen-dimming-layer').evaluate((e) => getComputedStyle(e).opacity));
    expect(dim).toBeGreaterThan(0.4);
    expect(Number(await page.getByRole('slider', { name: 'Brightness' }).getAttribute('aria-valuenow'))).toBeLessThan(50);
    await screenshot(page, `player-overlay-dimmed-${viewport}`);
  });
});

describe('the player reports', () => {
  it('"start", "view" 5 s later, "playback" after 10 s of play and the watch position every 15 s', async () => {
    const page = await openDetails('phone', 1096);
    const sent = await play(page);
    await expect.poll(() => watchTimes(sent()).some((t) => t >= 15), { timeout: 30_000, interval: 250 }).toBe(true);
    const events = stats(sent());
    const start = events.find((e) => e.event === 'start')!;
    const view = events.find((e) => e.event === 'view')!;
    const playback = events.find((e) => e.event === 'playback')!;
    expect(view.at - start.at).toBeGreaterThanOrEqual(4900);
    expect(playback.seconds).toBe('10');
    expect(playback.at - start.at).toBeGreaterThanOrEqual(9500);
    const times = watchTimes(sent());
    expect(times[0]).toBeLessThan(2);
    // The mark is set 15 s after the second progress event, which may already read a second later.
    expect(times).toHaveLength(2);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(15);
    expect(times[1] - times[0]).toBeLessThanOrEqual(16);
  });

  it('an episode of series 77 moves to its next episode at its end', async () => {
    const page = await openDetails('tablet', 2201);
    const sent = await play(page);
    await expect
      .poll(() => watchReports(sent()).some((r) => (r.body as Record<string, string>).video_id === '2202'), { timeout: 30_000, interval: 250 })
      .toBe(true);
    expect(stats(sent()).map((s) => s.event)).toContain('finish');
    expect(sent().filter((r) => r.path === '/api/v2/videos/2202/playable')).toHaveLength(1);
    await playingPast(page, 0.5);
    expect(await page.locator('video').count()).toBe(1);
  });
});

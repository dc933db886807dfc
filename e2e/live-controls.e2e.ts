import { describe, expect, it, vi } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { CastTestPage } from '../testing/pages/cast-app';
import { browserAndBackend } from './browse-page';
import { openApp, screenshot, type ViewportName } from './harness';
import { livePlaying } from './live-steps';

type CastWindow = { castPage: CastTestPage };

const held = browserAndBackend();

async function openLivePage(viewport: ViewportName): Promise<Page> {
  held.backend.backend.reset();
  held.backend.backend.state.values.set('liveChannels', 32);
  const { page } = await openApp(held.browser, held.backend, viewport, '/live_v2');
  // The overlay shows from the start until 3 s after the picture is there.
  await overlay(page).waitFor();
  await livePlaying(page);
  return page;
}


const overlay = (page: Page) => page.getByTestId('live-controls');
const player = (page: Page) => page.getByTestId('live-player');
const playingTitle = (page: Page) => page.locator('.live-page__channel-title').textContent();

/** The overlay on screen: a tap on the picture when it is hidden. */
async function showControls(page: Page): Promise<void> {
  if (await overlay(page).isVisible()) return;
  const box = (await player(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await overlay(page).waitFor();
}

/** A tap on the veil away from every control hides the overlay at once. */
async function hideControls(page: Page): Promise<void> {
  await showControls(page);
  const box = (await player(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.25);
  await overlay(page).waitFor({ state: 'detached' });
}

/** Short enough that a step on an overlay that hid meanwhile is tried again well within the test. */
const quick = { timeout: 2_000 };

/**
 * Runs `step` on the overlay, shown first. The overlay hides itself 3 s after it shows, so a step that
 * finds it gone shows it again and runs once more.
 */
async function onControls(page: Page, step: (controls: Locator) => Promise<unknown>): Promise<void> {
  await vi.waitFor(
    async () => {
      await showControls(page);
      await step(overlay(page));
    },
    { timeout: 20_000, interval: 50 },
  );
}

const seekBar = (page: Page) => overlay(page).getByRole('slider', { name: 'Seek' });

/**
 * Presses the seek bar at `fraction` of its width while the overlay shows (the press keeps it shown) and
 * gives the bar's value before the press and the bar's box.
 */
async function pressBar(page: Page, fraction: number): Promise<{ before: number; box: { x: number; y: number; width: number; height: number } }> {
  let pressed: Awaited<ReturnType<typeof pressBar>> | undefined;
  await onControls(page, async (controls) => {
    const before = Number(await seekBar(page).inputValue(quick));
    const box = await seekBar(page).boundingBox(quick);
    if (!box) throw new Error('the seek bar is not laid out');
    await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2);
    await page.mouse.down();
    if (!(await controls.isVisible())) {
      // The press came down on the picture after the overlay hid.
      await page.mouse.up();
      throw new Error('the overlay hid before the press');
    }
    pressed = { before, box };
  });
  return pressed!;
}

async function dragBarTo(page: Page, fraction: number): Promise<void> {
  const { box } = await pressBar(page, 0.9);
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 6 });
  return page.mouse.up();
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.live-page__player video')!;
    return { muted: v.muted || v.volume === 0, rate: v.playbackRate, width: v.videoWidth };
  });

describe.each<ViewportName>(['phone', 'tablet'])('the live player controls on a %s', (viewport) => {
  it('shows and hides the overlay, swipes, seeks back and returns to live, mutes, changes speed and quality, and goes full screen', async () => {
    const page = await openLivePage(viewport);
    expect(await playingTitle(page)).toBe('News 1');
    // At the live edge the badge is the red mark, not a button.
    await onControls(page, async (controls) => {
      await controls.locator('.live-controls__badge--live').waitFor(quick);
      await screenshot(page, `live-controls-overlay-${viewport}`);
    });

    await hideControls(page);
    await showControls(page);
    // It hides again by itself after 3 s.
    await overlay(page).waitFor({ state: 'detached', timeout: 6000 });

    // An upward swipe on the picture: the next channel.
    const box = (await player(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => playingTitle(page)).toBe('Sport 1');
    await livePlaying(page);

    // Back into the time-shift window, then the grey badge returns to live.
    await dragBarTo(page, 0.1);
    const goLive = page.getByRole('button', { name: 'Go to live' });
    await onControls(page, async () => {
      await goLive.waitFor(quick);
      await screenshot(page, `live-controls-behind-${viewport}`);
    });
    await onControls(page, () => goLive.click(quick));
    await expect.poll(async () => (await showControls(page), await overlay(page).locator('.live-controls__badge--live').count()), { timeout: 10_000 }).toBe(1);
    expect(await goLive.count()).toBe(0);

    // Mute silences the player.
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Mute' }).click(quick));
    await expect.poll(async () => (await video(page)).muted).toBe(true);
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Unmute' }).click(quick));
    await expect.poll(async () => (await video(page)).muted).toBe(false);

    // Speed: the panel, 1.5 on the slider, the player follows.
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Speed' }).click(quick));
    const speedSlider = page.getByRole('slider', { name: 'Speed' });
    await speedSlider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await video(page)).rate).toBe(1.5);
    await screenshot(page, `live-controls-speed-${viewport}`);
    await page.keyboard.press('Escape');
    await speedSlider.waitFor({ state: 'detached' });

    // Quality: "Auto" and the two renditions; the larger one is chosen.
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Quality' }).click(quick));
    const quality = page.getByRole('dialog', { name: 'QUALITY' });
    await quality.getByRole('radio', { name: /^640x360 / }).waitFor();
    expect(await quality.getByRole('radio').allTextContents()).toEqual(expect.arrayContaining(['Auto', expect.stringMatching(/^320x180 /)]));
    await screenshot(page, `live-controls-quality-${viewport}`);
    await quality.getByRole('radio', { name: /^640x360 / }).click();
    await quality.waitFor({ state: 'detached' });
    await expect.poll(async () => (await video(page)).width, { timeout: 15_000 }).toBe(640);

    // Full screen: titled buttons, previous and next; a drag shows the preview above the bar.
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Full screen' }).click(quick));
    await page.locator('.live-page--full').waitFor();
    await onControls(page, async (controls) => {
      await controls.getByRole('button', { name: 'Subtitle & Audio' }).waitFor(quick);
      await controls.getByRole('button', { name: 'Next channel' }).waitFor(quick);
      await screenshot(page, `live-controls-full-${viewport}`);
    });
    const bar = seekBar(page);
    const { before, box: barBox } = await pressBar(page, 0.9);
    await page.mouse.move(barBox.x + barBox.width * 0.5, barBox.y + barBox.height / 2, { steps: 6 });
    await page.mouse.move(barBox.x + barBox.width * 0.45, barBox.y + barBox.height / 2, { steps: 3 });
    await page.getByTestId('dvr-preview').waitFor();
    await page.getByTestId('dvr-preview').locator('video, img').first().waitFor();
    // A loaded machine may draw the dragged value a frame or two later.
    await expect.poll(async () => Number(await bar.inputValue()), { timeout: 5_000 }).toBeLessThan(before - 60);
    await page.waitForTimeout(500);
    await screenshot(page, `live-controls-preview-${viewport}`);
    await page.mouse.up();
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Quality' }).click(quick));
    await screenshot(page, `live-controls-quality-full-${viewport}`);
    await page.keyboard.press('Escape');
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Speed' }).click(quick));
    await screenshot(page, `live-controls-speed-full-${viewport}`);
    await page.keyboard.press('Escape');
    await onControls(page, (controls) => controls.getByRole('button', { name: 'Back' }).click(quick));
    await page.locator('.live-page--full').waitFor({ state: 'detached' });
    await page.locator('.live-page__channels').waitFor();
    await page.context().close();
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('the live page while casting on a %s', (viewport) => {
  it('hands the stored channel to the receiver and keeps the overlay hidden', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('liveChannels', 32);
    const { page } = await openApp(held.browser, held.backend, viewport, '/__pages/cast-app.html');
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const sheet = page.getByRole('dialog');
    // A first visit stores the channel that plays.
    await page.evaluate(() => (window as unknown as CastWindow).castPage.open('/live_v2'));
    await livePlaying(page);
    await page.goBack();
    await page.locator('.live-page').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Cast', exact: true }).click({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Chromecast - Living Room TV' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.evaluate(() => (window as unknown as CastWindow).castPage.open('/live_v2'));
    await page.locator('.live-page').waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as CastWindow).castPage.payloads('LOAD').map((p) => (p as { media: { contentId: string } }).media.contentId)), { timeout: 10_000 })
      .toEqual([expect.stringMatching(/\/media\/live\/600s\/master\.m3u8$/)]);
    await expect.poll(() => overlay(page).count()).toBe(0);
    // A tap while casting does not bring the overlay back.
    const box = (await player(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(400);
    expect(await overlay(page).count()).toBe(0);
    await screenshot(page, `live-controls-casting-${viewport}`);
    await page.context().close();
  });
});

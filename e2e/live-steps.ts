/*
 * Waits until the live page's video is unpaused, has data beyond the current frame (`readyState`
 * 3) and has left time zero.
 */
import type { Page } from 'playwright-core';

/** The live page's picture is moving. */
export async function livePlaying(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('.live-page__player video');
      return v !== null && !v.paused && v.readyState >= 3 && v.currentTime > 0;
    },
    undefined,
    { timeout, polling: 100 },
  );
}

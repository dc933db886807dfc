import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Brings the older player's controls back with their buttons: a tap on the layer away from its buttons,
 * taps far enough apart not to make a double tap (a tap flips whether the buttons are drawn).
 */
export async function showOlderControls(page: Page): Promise<void> {
  const shown = async () => (await page.locator('.older-controls__hit-area:not(.older-controls--hit-faded)').count()) > 0;
  for (let i = 0; i < 3 && !(await shown()); i++) {
    const box = (await page.getByTestId('older-controls').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.25);
    await page.waitForTimeout(700);
  }
  expect(await shown()).toBe(true);
}

/**
 * Taps a button of the older player's controls: they fade on their own after a few seconds, and on a
 * loaded machine they can fade between being shown and the tap, so they are shown again and the tap
 * tried again.
 */
export async function tapOlderControl(page: Page, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await showOlderControls(page);
    try {
      await page.getByRole('button', { name }).first().click({ timeout: 3_000 });
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

/*
 * Walks one long journey through the profile page at every size in `viewports`: adding, editing
 * and deleting profiles, then resetting and entering a PIN. The steps build on each other, as each
 * expected list of names includes the changes made before it, so moving a step means working out
 * the later lists again. Much turns on the limit of five profiles, at which the add tile
 * disappears. The backend is reset before each size, so that every run starts with Ada, Kids and
 * Leo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreen, message, settle, signIn, signInRequired } from './account-steps';
import { browserAndBackend } from './browse-page';
import { openApp, screenshot, viewports, type ViewportName } from './harness';

const held = browserAndBackend();
beforeEach(() => held.backend.backend.reset());

/**
 * Reads the names at once without waiting, so callers first await something on the page or poll.
 * The add tile uses the same class and therefore counts as a last name, 'Add Profile', while it is
 * shown.
 */
const shownNames = (page: Page) => page.locator('.single-profile__name').allTextContents();

/**
 * Needs the add tile on the page, so fewer than five profiles. It waits for the dialog to close
 * but not for the new name, which the caller awaits.
 */
async function addProfile(page: Page, name: string, level: string): Promise<void> {
  await page.getByTestId('add-profile').getByRole('button').click();
  const dialog = page.getByTestId('new-profile-dialog');
  await dialog.getByTestId('profile-name').fill(name);
  await dialog.getByTestId('maturity-level').selectOption(level);
  await dialog.getByTestId('profile-save').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('profiles', () => {
  // Object.keys() returns plain strings, hence the cast. Taking the sizes from `viewports` lets a
  // size added there run here too.
  it.each(Object.keys(viewports) as ViewportName[])('are chosen, added, edited, deleted and unlocked with a PIN at %s size', async (viewport) => {
    held.backend.backend.state.values.set('configs', signInRequired);
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    await page.getByTestId('sign-in-step1').waitFor();
    await signIn(page);
    await page.getByTestId('add-profile').waitFor();
    await expect(shownNames(page)).resolves.toEqual(['Ada', 'Kids', 'Leo', 'Add Profile']);
    await expect(page.getByRole('heading', { name: "Who's Watching?" }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await settle(page);
    await screenshot(page, `profiles-${viewport}`);

    // The new-profile dialog refuses an empty name.
    await page.getByTestId('add-profile').getByRole('button').click();
    const dialog = page.getByTestId('new-profile-dialog');
    // Saved with the name untouched. The refusal leaves the dialog open, and the same dialog then
    // takes Mia.
    await dialog.getByTestId('profile-save').click();
    await message(page, 'Please Enter name');
    await dialog.getByTestId('profile-name').fill('Mia');
    await settle(page);
    await screenshot(page, `profiles-new-${viewport}`);
    await dialog.getByTestId('maturity-level').selectOption('7_plus');
    await dialog.getByTestId('profile-save').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Mia').waitFor();
    // Three profiles from the start, Mia and now Noor make five.
    await addProfile(page, 'Noor', '16_plus');
    await page.getByText('Noor').waitFor();
    // Five profiles: no add tile.
    await expect(page.getByTestId('add-profile').count()).resolves.toBe(0);

    await page.getByTestId('start-edit').click();
    await page.getByRole('heading', { name: 'Manage Profiles' }).waitFor();
    // The default profile can be edited but not deleted.
    await expect(page.getByRole('button', { name: 'Delete Ada' }).count()).resolves.toBe(0);
    // The last message has to leave first, or it would be in the screenshot.
    await page.getByRole('status').waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, `profiles-edit-${viewport}`);
    await page.getByRole('button', { name: 'Edit Leo' }).click();
    const edit = page.getByTestId('edit-profile-dialog');
    // The filled-in name and level show that the dialog opened on Leo's own profile.
    await expect(edit.getByTestId('profile-name').inputValue()).resolves.toBe('Leo');
    await expect(edit.getByTestId('maturity-level').inputValue()).resolves.toBe('13_plus');
    await edit.getByTestId('profile-name').fill('Leonard');
    await edit.getByTestId('profile-save').click();
    // The old name 'Leo' does not contain 'Leonard', so only the saved change can end this wait.
    await page.getByText('Leonard').waitFor();
    // A finished edit ends edit mode.
    await page.getByTestId('start-edit').click();
    await page.getByRole('button', { name: 'Delete Noor' }).click();
    await page.getByTestId('delete-yes').click();
    // Polled, because the list changes some time after the confirmation. Four names without 'Add
    // Profile' show that the tile is not back yet.
    await expect.poll(() => shownNames(page)).toEqual(['Ada', 'Kids', 'Leonard', 'Mia']);
    await page.getByTestId('end-edit').click();
    // One below five again: the add tile comes back after the profiles are read again.
    await page.reload();
    // The sign-in outlives the reload: the page returns to the profiles without asking for the
    // password.
    await page.getByTestId('add-profile').waitFor();
    await expect(shownNames(page)).resolves.toEqual(['Ada', 'Kids', 'Leonard', 'Mia', 'Add Profile']);

    // The PIN can be reset by mail; OK closes both dialogs.
    await page.getByRole('button', { name: /^Ada/ }).click();
    await page.getByTestId('pin-reset').click();
    const reset = page.getByTestId('pin-reset-dialog');
    await reset.getByText('We have sent a PIN reset link to your e-mail address').waitFor();
    await reset.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('pin-dialog').count()).resolves.toBe(0);

    // The name is anchored at its start, so a button such as 'Edit Ada' would not match.
    await page.getByRole('button', { name: /^Ada/ }).click();
    const pin = page.getByTestId('pin-dialog');
    await pin.getByText('ENTER PASSCODE').waitFor();
    // Only the first box is clicked. Typed keys go to whatever has the focus, so the page itself
    // must move on from box to box.
    await pin.getByTestId('pin-box-0').click();
    await page.keyboard.type('1');
    await settle(page);
    await screenshot(page, `profiles-pin-${viewport}`);
    // With the '1' typed before, these make 1111. The fourth digit sends the PIN; no button is
    // pressed.
    await page.keyboard.type('111');
    await message(page, 'Incorrect PIN');
    // The boxes are emptied after the refusal; typing sooner would mix the new digits with the
    // old.
    await expect.poll(() => pin.getByTestId('pin-box-0').inputValue()).toBe('');
    await pin.getByTestId('pin-box-0').click();
    await page.keyboard.type('1234');
    await page.getByTestId(mainScreen).waitFor();
    // The main screen's bar shows her picture.
    const avatar = page.getByTestId('bar-avatar').getByTestId('profile-avtar').locator('img');
    // The picture loads after the screen appears, hence the poll. A broken image is `complete` as
    // well, so `naturalWidth > 0` tells a loaded one apart; until both hold, the result is false
    // instead of a path.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && new URL(img.src).pathname)).toBe('/media/images/avatars/31.png');
    await settle(page);
    await screenshot(page, `profiles-home-${viewport}`);
    // One request for each full PIN, in the order typed: the half-typed state sent nothing.
    expect(held.backend.backend.requestsTo('/api/users/selectProfile').map((r) => (r.body as { pin_code: string }).pin_code)).toEqual(['1111', '1234']);
    await app.close();
  });
});

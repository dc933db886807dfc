import type { Page } from 'playwright-core';

// The steps the account journeys share.

export const mainScreen = 'bottom-navigation';
export const viewer = { email: 'viewer@tamsor.example', password: 'tamsor-viewer-2024' };
/** Sign-in required, no guest mode. */
export const signInRequired = { login_to_access: '1', guest_mode: 0 };

/**
 * A snack-bar message, once it has slid all the way in. Where it covers the next button (Continue at
 * tablet size), a tap then waits for it to go: caught mid-slide, the tap would be checked clear and then
 * land on the message.
 */
export async function message(page: Page, text: string | RegExp): Promise<void> {
  await page.getByRole('status').getByText(text).waitFor();
  // A message gone meanwhile (a slow test) has nothing left to wait for.
  await page.evaluate(() => Promise.all(document.querySelector('[role="status"]')?.getAnimations().map((a) => a.finished.catch(() => a)) ?? []));
}

/** Lets a running animation settle before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(450);

/** From the choice screen of the stepwise form to the password step. */
export async function enterUserName(page: Page, name: string): Promise<void> {
  await page.getByTestId('sign-in-email').click();
  await page.getByTestId('sign-in-step2').waitFor();
  await page.getByTestId('sign-in-username').fill(name);
  await page.getByTestId('sign-in-continue').click();
}

/** The test account signed in step by step, up to the profile page. */
export async function signIn(page: Page): Promise<void> {
  await enterUserName(page, viewer.email);
  await page.getByTestId('sign-in-password').fill(viewer.password);
  await page.getByTestId('sign-in-continue').click();
  await page.getByTestId('profile-selection').waitFor();
}

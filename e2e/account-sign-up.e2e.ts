/*
 * Takes the sign-up form to its outcomes: verification by e-mail, direct success and refusal, with
 * the optional fields switched on or off by the backend's configuration. Each test sets `configs`
 * before opening the app, reaches the form from the gate, fills it with fillForm and sends it with
 * submit. The `all` argument of fillForm has to fit that configuration, because it fills fields
 * that `noField` removes and would wait for them in vain. The requests the backend received show
 * what the form made of the input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreen, message, settle, signInRequired } from './account-steps';
import { browserAndBackend } from './browse-page';
import { openApp, screenshot, type ViewportName } from './harness';

const held = browserAndBackend();
// Two tests sign up the same address and one turns `emailVerification` on. Carried over, the
// address would already be registered and the direct sign-up would ask for verification.
beforeEach(() => held.backend.backend.reset());

const sizes = ['phone', 'tablet'] as const satisfies readonly ViewportName[];
/**
 * Only the zip code is named, as the tests find the other optional fields without switching them
 * on here. fillForm leaves the zip code empty, and the sign-up still goes through.
 */
const everyField = { ...signInRequired, zipcode_on_register: 1 };
/**
 * Turns off the eight switches whose fields the hidden-field test looks for. A switch added here
 * is checked only once its test id joins the list there.
 */
const noField = {
  ...signInRequired,
  names_on_register: 0,
  username_on_register: 0,
  phone_on_register: 0,
  dob_on_register: 0,
  gender_on_register: 0,
  userlang_on_register: 0,
  country_on_register: 0,
  zipcode_on_register: 0,
};

/** From the gate's "SIGNUP NOW" on a fresh start to the form. */
async function openSignUp(page: Page): Promise<void> {
  await page.getByTestId('sign-in-step1').waitFor();
  await page.getByTestId('sign-up-now').click();
  await page.getByTestId('sign-up-page').waitFor();
}

/** Fills what every configuration asks, and with `all` the switched fields of the fixture too. */
async function fillForm(page: Page, email: string, all: boolean): Promise<void> {
  const form = page.getByTestId('sign-up-page');
  if (all) {
    await form.getByTestId('sign-up-first-name').fill('Nora');
    await form.getByTestId('sign-up-last-name').fill('Lind');
    await form.getByTestId('sign-up-username').fill('noralind');
  }
  await form.getByTestId('sign-up-email').fill(email);
  // The field drops the blank, so 'secret 1234' becomes 'secret1234', and the confirmation below
  // is typed without it to match.
  await form.getByTestId('sign-up-password').fill('secret 1234');
  await expect(form.getByTestId('sign-up-password').inputValue()).resolves.toBe('secret1234');
  await form.getByTestId('sign-up-confirm-password').fill('secret1234');
  if (all) {
    // Eleven digits are typed and ten are kept: the final 1 is cut off.
    await form.getByTestId('sign-up-phone').fill('55501990001');
    await expect(form.getByTestId('sign-up-phone').inputValue()).resolves.toBe('5550199000');
    // The order matters: 31 is chosen before any month limits it, and February comes last, which
    // puts the chosen day out of range.
    await form.getByLabel('Day').selectOption('31');
    await form.getByLabel('Year').selectOption('1992');
    await form.getByLabel('Month').selectOption('2');
    // February 1992 has no 31st: the day is cleared.
    await expect(form.getByLabel('Day').inputValue()).resolves.toBe('');
    // 1992 is a leap year, so the 29th can be chosen.
    await form.getByLabel('Day').selectOption('29');
    await form.getByTestId('sign-up-gender').selectOption('prefer_not_to_say');
    // The text may stand in the page more than once, and waiting on several matches would throw,
    // hence first().
    await form.getByText('Prefer Not to Say', { exact: true }).first().waitFor();
    await form.getByTestId('sign-up-language').selectOption('1');
  }
  await form.getByTestId('sign-up-terms').check();
}

/**
 * The test id marks an element around the button, so the button is looked up inside it by role.
 * The result is not awaited, since it differs by test: a new page or a message.
 */
const submit = (page: Page) => page.getByTestId('sign-up-submit').getByRole('button').click();

describe('signing up', () => {
  it.each(sizes)('with every field, verification asked, resend and continue to sign-in at %s size', async (viewport) => {
    held.backend.backend.state.values.set('configs', everyField);
    // Sends the sign-up to the verification page; the next test leaves this unset and goes
    // straight to the profiles.
    held.backend.backend.state.values.set('emailVerification', true);
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    await openSignUp(page);
    await settle(page);
    await screenshot(page, `sign-up-all-${viewport}`);
    await fillForm(page, 'nora@viewer.example', true);
    await page.getByTestId('sign-up-country').click();
    await page.getByTestId('country-list').waitFor();
    await settle(page);
    await screenshot(page, `sign-up-country-list-${viewport}`);
    await page.getByTestId('country-search').fill('norw');
    await page.getByTestId('country-list').locator('[data-code="NO"]').click();
    await page.getByTestId('sign-up-country').getByText('Norway').waitFor();
    // The form scrolls inside its own element and not with the window, so that element is moved to
    // bring lower fields into the screenshot.
    await page.getByTestId('sign-up-page').evaluate((el) => el.querySelector('.page__scroll')?.scrollTo(0, 300));
    await settle(page);
    await screenshot(page, `sign-up-filled-${viewport}`);

    // The page's clock is replaced before the form is sent, so that the countdown starts on the
    // controllable clock and can be run ahead below.
    await page.clock.install();
    await submit(page);
    const verification = page.getByTestId('email-verification-page');
    await verification.getByTestId('email-verification-title').getByText('Verify your e-mail').waitFor();
    await verification.getByText('Resend email in 60 seconds').waitFor();
    // Takes the first sign-up request. If none was sent this is undefined, and the comparison
    // below fails.
    const [signUp] = held.backend.backend.requestsTo('/api/users/signup').map((r) => r.body as Record<string, unknown>);
    // Shows how the input is converted: 29 February 1992 goes out unpadded as 1992-2-29,
    // 'prefer_not_to_say' as 'none', and language option '1' as '2'. The phone keeps its own +44
    // although Norway was picked as the country.
    expect(signUp).toMatchObject({ username: 'noralind', phone: '5550199000', phone_code: '+44', country: 'NO', birthday: '1992-2-29', sex: 'none', user_lang: '2', email: 'nora@viewer.example' });
    await screenshot(page, `email-verification-${viewport}`);

    // Lets 62 seconds pass for the page without really waiting, two more than the countdown needs.
    // The timers due on the way fire, so a countdown that ticks each second runs to its end.
    await page.clock.runFor(62_000);
    await verification.getByRole('button', { name: 'RESEND' }).click();
    await message(page, 'A new verification e-mail has been sent');
    // Back at 60 seconds: resending starts the wait anew.
    await verification.getByText('Resend email in 60 seconds').waitFor();
    await verification.getByRole('button', { name: 'CONTINUE TO LOGIN' }).click();
    // A new sign-in page over the gate's own, in the verification page's place.
    await page.getByTestId('sign-in-step1').last().getByRole('heading', { name: 'Login' }).waitFor();
    await expect(page.getByTestId('email-verification-page').count()).resolves.toBe(0);
    await app.close();
  });

  it('with direct success reaches profile selection, signed in', async () => {
    held.backend.backend.state.values.set('configs', everyField);
    const app = await openApp(held.browser, held.backend, 'phone');
    const { page } = app;
    await openSignUp(page);
    await fillForm(page, 'nora@viewer.example', true);
    await submit(page);
    await page.getByTestId('profile-selection').waitFor();
    // The new account's profile bears the first name typed in the form, and choosing it leads to
    // the main screen without a PIN.
    await page.getByTestId('profile-selection').getByRole('button', { name: 'Nora' }).click();
    await page.getByTestId(mainScreen).waitFor();
    await app.close();
  });

  it.each(sizes)('without the switched fields, the user-name field hidden, signs in by e-mail, at %s size', async (viewport) => {
    held.backend.backend.state.values.set('configs', noField);
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    await openSignUp(page);
    // These counts are taken at once, which is sound because openSignUp has already waited for the
    // form.
    for (const id of ['sign-up-username', 'sign-up-first-name', 'sign-up-phone', 'date-pickers', 'sign-up-gender', 'sign-up-language', 'sign-up-country', 'sign-up-zipcode']) {
      await expect(page.getByTestId(id).count()).resolves.toBe(0);
    }
    await settle(page);
    await screenshot(page, `sign-up-none-${viewport}`);
    // The size is part of the address, so each run signs up an address of its own.
    await fillForm(page, `solo-${viewport}@viewer.example`, false);
    await submit(page);
    await page.getByTestId('profile-selection').waitFor();
    // With no user-name field, the e-mail address serves as the user name. The test never signs in
    // itself: this single request is the app's own, following the sign-up.
    expect(held.backend.backend.requestsTo('/api/users/signin').map((r) => (r.body as Record<string, unknown>).username)).toEqual([`solo-${viewport}@viewer.example`]);
    await app.close();
  });

  it('shows a refusal and keeps what was typed', async () => {
    held.backend.backend.state.values.set('configs', noField);
    const app = await openApp(held.browser, held.backend, 'phone');
    const { page } = app;
    await openSignUp(page);
    // The form is sent untouched, and the complaint is about the e-mail address although the other
    // fields are empty too.
    await submit(page);
    await message(page, 'enter valid email');
    // This is the address of the test account in `viewer`, so the backend already knows it and
    // refuses the sign-up.
    await fillForm(page, 'viewer@tamsor.example', false);
    await submit(page);
    await page.getByRole('status').getByText('Error Message : This e-mail address is already registered').waitFor();
    await expect(page.getByTestId('sign-up-email').inputValue()).resolves.toBe('viewer@tamsor.example');
    // The password survives the refusal too, in the form without the blank.
    await expect(page.getByTestId('sign-up-password').inputValue()).resolves.toBe('secret1234');
    // The terms open the footer's "Terms of Service" page; back, the form is as it was.
    await page.getByTestId('terms-link').click();
    await page.getByTestId('common-webview').waitFor();
    await page.goBack();
    await page.getByTestId('sign-up-page').waitFor();
    await expect(page.getByTestId('sign-up-email').inputValue()).resolves.toBe('viewer@tamsor.example');
    await app.close();
  });
});

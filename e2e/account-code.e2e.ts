/*
 * Drives sign-in by one-time code and through a provider in a real browser against the test
 * backend. Every test sets the backend's `configs` value before it opens the app, because that
 * value decides which form the gate shows first. The page is steered and read by test id, while
 * the backend's record of requests shows what the app really sent. One browser and one backend,
 * held in `held`, serve all the tests, so the backend is reset before each. A completed sign-in
 * shows as the profile selection; the journeys without one end on the sign-up page or on the form
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { message, settle, signInRequired, viewer } from './account-steps';
import { browserAndBackend } from './browse-page';
import { openApp, screenshot, type ViewportName } from './harness';

const held = browserAndBackend();
// Tests overwrite `configs` and compare the full list of requests to a path, so anything left by
// an earlier test or size would upset both.
beforeEach(() => held.backend.backend.reset());

/**
 * `satisfies` has a misspelt size fail type checking, while `as const` keeps the literal names, so
 * `viewport` fits openApp without a cast.
 */
const sizes = ['phone', 'tablet'] as const satisfies readonly ViewportName[];
/** The code form as the gate's first screen, sign-in required. */
const codeForm = { ...signInRequired, default_login_form: 0 };
/**
 * The code the backend accepts; the phone test uses '1111' as the wrong one.
 */
const oneTimeCode = '7319';

/**
 * Narrows the list by `search` but picks the row by its exact country code, so a search that
 * matches several countries still ends on one. It returns only when the list has left the page, as
 * the next step would otherwise act on a form still covered. Searching 'norw' and picking 'NO'
 * turns the button's text from +44 to +47.
 */
async function pickCountry(page: Page, search: string, code: string): Promise<void> {
  await page.getByTestId('otp-phone-country').click();
  const list = page.getByTestId('country-list');
  await list.waitFor();
  await list.getByTestId('country-search').fill(search);
  await list.locator(`[data-code="${code}"]`).click();
  await list.waitFor({ state: 'detached' });
}

/** Types the code into the open dialog and verifies it; the gate moves on to profile selection. */
async function verifyCode(page: Page, code: string): Promise<void> {
  const dialog = page.getByTestId('otp-dialog');
  // fill() replaces what the field holds, so a half-typed or refused code needs no clearing first.
  await dialog.getByTestId('otp-code').fill(code);
  // The outcome is not awaited here: the caller waits for the refusal text or for the profile
  // selection, which lets one helper serve wrong and right codes.
  await dialog.getByRole('button', { name: 'VERIFY' }).click();
}

describe('signing in with a one-time code', () => {
  it.each(sizes)('by phone at %s size: the country picked, a wrong code refused, the right one reaches profile selection', async (viewport) => {
    held.backend.backend.state.values.set('configs', codeForm);
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    const form = page.getByTestId('sign-in-otp');
    await form.waitFor();
    // The gate's own screen with sign-in required: no back button, no way past it.
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    // count() reads the page at once without waiting, so zero means something only because the
    // form was awaited before.
    await expect(page.getByTestId('skip-for-now').count()).resolves.toBe(0);
    await expect(form.getByTestId('otp-phone-country').textContent()).resolves.toBe('+44');
    await settle(page);
    await screenshot(page, `otp-form-${viewport}`);

    // Both fields are still empty, so Continue has to answer with a message.
    await form.getByTestId('otp-continue').click();
    await message(page, 'Enter phone or email');

    await page.getByTestId('otp-phone-country').click();
    await page.getByTestId('country-list').waitFor();
    // The favourites come first.
    await expect(page.getByTestId('country-list').locator('[data-code]').evaluateAll((rows) => rows.slice(0, 4).map((r) => r.getAttribute('data-code')))).resolves.toEqual(['US', 'GB', 'AU', 'CA']);
    await screenshot(page, `otp-country-list-${viewport}`);
    // Escape leaves the list without a choice; pickCountry opens it afresh.
    await page.keyboard.press('Escape');
    await pickCountry(page, 'norw', 'NO');
    await expect(form.getByTestId('otp-phone-country').textContent()).resolves.toBe('+47');
    // The letter is dropped while typing: '55501a42' leaves '5550142', the number the request must
    // carry below.
    await form.getByTestId('otp-phone').fill('55501a42');
    await expect(form.getByTestId('otp-phone').inputValue()).resolves.toBe('5550142');
    await form.getByTestId('otp-continue').click();

    const dialog = page.getByTestId('otp-dialog');
    await dialog.waitFor();
    // The countdown may have ticked once before the dialog is read, so 60 and 59 seconds both
    // count.
    await dialog.getByText('(00:60)').or(dialog.getByText('(00:59)')).waitFor();
    await expect(dialog.getByTestId('otp-resend').isDisabled()).resolves.toBe(true);
    // Two of the four digits, so that the screenshot shows a partly typed code.
    await dialog.getByTestId('otp-code').fill('73');
    await settle(page);
    await screenshot(page, `otp-dialog-${viewport}`);
    await verifyCode(page, '1111');
    await dialog.getByTestId('otp-message').getByText('Invalid or expired code').waitFor();
    // A refused code stays in the field and the dialog stays open, ready for the second try.
    await expect(dialog.getByTestId('otp-code').inputValue()).resolves.toBe('1111');
    await verifyCode(page, oneTimeCode);
    await page.getByTestId('profile-selection').waitFor();
    const sent = held.backend.backend.requestsTo('/api/users/verify/otp').map((r) => r.body as Record<string, unknown>);
    // The last request is the accepted one, after the refused '1111'. Number and dialling code
    // travel apart: `user` is 5550142 without the +47, and the picked country goes along as NO.
    expect(sent.at(-1)).toMatchObject({ user: '5550142', phone_code: '+47', country: 'NO' });
    await app.close();
  });

  it('by e-mail, from the stepwise form\'s "Login with OTP"', async () => {
    held.backend.backend.state.values.set('configs', signInRequired);
    const app = await openApp(held.browser, held.backend, 'phone');
    const { page } = app;
    await page.getByTestId('sign-in-step1').waitFor();
    await page.getByTestId('login-with-otp').click();
    const form = page.getByTestId('sign-in-otp');
    await form.waitFor();
    // The blanks around the address are deliberate: the sign-in must succeed in spite of them.
    await form.getByTestId('otp-email').fill(` ${viewer.email} `);
    await form.getByTestId('otp-continue').click();
    await page.getByTestId('otp-dialog').waitFor();
    await verifyCode(page, oneTimeCode);
    await page.getByTestId('profile-selection').waitFor();
    await app.close();
  });

  it.each(sizes)('leads an unknown number to the sign-up page in the form\'s place, prefilled, at %s size', async (viewport) => {
    held.backend.backend.state.values.set('configs', codeForm);
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    const form = page.getByTestId('sign-in-otp');
    await form.waitFor();
    // No country is picked here, so the initial +44 applies and the dialog has to name the joined
    // number, +445559999.
    await form.getByTestId('otp-phone').fill('5559999');
    // Typed with blanks around it, and expected without them on the sign-up page.
    await form.getByTestId('otp-email').fill(' new@viewer.example ');
    await form.getByTestId('otp-continue').click();
    const noUser = page.getByTestId('no-user-found-dialog');
    await noUser.getByText('+445559999').waitFor();
    await settle(page);
    await screenshot(page, `otp-no-user-${viewport}`);
    await noUser.getByRole('button', { name: 'CONTINUE SIGNUP' }).click();
    // The sign-up page in the form's place, prefilled with both typed values and the country.
    const signUp = page.getByTestId('sign-up-page');
    await signUp.waitFor();
    await expect(signUp.getByTestId('sign-up-email').inputValue()).resolves.toBe('new@viewer.example');
    await expect(signUp.getByTestId('sign-up-phone').inputValue()).resolves.toBe('5559999');
    await expect(signUp.getByTestId('sign-up-phone-country').textContent()).resolves.toBe('+44');
    // isVisible() is false for a hidden element and for an absent one, so this holds whether the
    // form is kept in the page or removed.
    await expect(page.getByTestId('sign-in-otp').isVisible()).resolves.toBe(false);
    await app.close();
  });

  it.each(sizes)('shows only the fields and Continue when the code is forced, at %s size', async (viewport) => {
    // `login_to_access` is '0' here, where `codeForm` has '1'; the code form must still come first
    // and offer no way to skip it.
    held.backend.backend.state.values.set('configs', { default_login_form: 0, enable_force_login_otp: true, login_to_access: '0', guest_mode: 0, disable_user_login: '1' });
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    const form = page.getByTestId('sign-in-otp');
    await form.waitFor();
    for (const id of ['login-with-email', 'login-with-provider', 'sign-up-now', 'skip-for-now']) await expect(page.getByTestId(id).count()).resolves.toBe(0);
    await settle(page);
    await screenshot(page, `otp-form-forced-${viewport}`);
    await app.close();
  });
});

describe('signing in through a provider', () => {
  it.each(sizes)('through the provider dialog and the test provider page at %s size', async (viewport) => {
    held.backend.backend.state.values.set('configs', codeForm);
    const app = await openApp(held.browser, held.backend, viewport);
    const { page, context } = app;
    await page.getByTestId('sign-in-otp').waitFor();
    await page.getByTestId('login-with-provider').click();
    const dialog = page.getByTestId('provider-dialog');
    await dialog.getByRole('button', { name: 'Google' }).waitFor();
    // The whole list is compared, so a changed order or an additional provider fails the test too.
    await expect(dialog.locator('[data-provider]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-provider')))).resolves.toEqual(['Google', 'Facebook', 'Apple', 'Twitter']);
    await settle(page);
    await screenshot(page, `provider-dialog-${viewport}`);

    // An entry of another host is refused: nothing opens.
    await dialog.getByRole('button', { name: 'Twitter' }).click();
    await message(page, 'Error: provider address refused');
    // A provider window would be a second page in the context. The message has been awaited by
    // now, so the refusal is already decided.
    expect(context.pages()).toHaveLength(1);

    // The wait starts before the click; begun afterwards, it could miss a page that opens at once.
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Google' }).click();
    const opened = await popup;
    // The provider page may be gone before a listener for its closing could be set: its state is asked.
    await expect.poll(() => opened.isClosed(), { timeout: 30_000 }).toBe(true);
    await page.getByTestId('profile-selection').waitFor();
    const visited = held.backend.backend.requestsTo('/auth/google/start');
    // One entry in the list means the sign-in was started once, with the callback page on the
    // backend's own address.
    expect(visited.map((r) => r.query.redirect_uri)).toEqual([`${held.backend.url}/social-callback.html`]);
    await app.close();
  });

  it('through the stepwise form\'s Google button', async () => {
    held.backend.backend.state.values.set('configs', { ...signInRequired, display_url: held.backend.url });
    const app = await openApp(held.browser, held.backend, 'phone');
    const { page, context } = app;
    await page.getByTestId('sign-in-step1').waitFor();
    const button = page.locator('[data-style="google"]');
    // The stepwise form offers the providers itself, with no dialog in between, and shows three
    // entries where the dialog lists four.
    await expect(page.locator('[data-provider]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-style')))).resolves.toEqual(['google', 'facebook', 'apple']);
    await settle(page);
    await screenshot(page, 'sign-in-providers-phone');
    const popup = context.waitForEvent('page');
    await button.click();
    const opened = await popup;
    // The window goes without the test closing it; after that the app's own page must move on by
    // itself.
    await expect.poll(() => opened.isClosed(), { timeout: 30_000 }).toBe(true);
    await page.getByTestId('profile-selection').waitFor();
    await app.close();
  });
});

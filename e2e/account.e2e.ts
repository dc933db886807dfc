/*
 * Walks a browser through the sign-in flows against a test backend and checks what the viewer sees
 * at each step. The tests share one browser and one backend through `held`, and the backend is
 * reset before each test. A test that needs a configuration of its own therefore puts it into the
 * backend's state first and opens the app afterwards, since the app picks its opening screen from
 * it. From there the tests wait for a step to appear before they act on it, and each closes the
 * app it opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enterUserName, mainScreen, message, settle, signInRequired, viewer } from './account-steps';
import { browserAndBackend } from './browse-page';
import { openApp, screenshot, viewports, type ViewportName } from './harness';

/**
 * `held.backend` is the running server that `openApp` takes; `held.backend.backend` is the object
 * behind it, with the state, the reset and the log of requests.
 */
const held = browserAndBackend();
// The reset must clear the request log as well as the state: the reset-mail test runs once per
// viewport and expects exactly one address in the log each time.
beforeEach(() => held.backend.backend.reset());

describe('signing in through the gate', () => {
  it.each(Object.keys(viewports) as ViewportName[])('signs in step by step at %s size and reaches the main screen through profile choice', async (viewport) => {
    held.backend.backend.state.values.set('configs', signInRequired);
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    // `count()` looks once and does not wait. Without step 1 on screen first, the two zeros below
    // would also hold for a page that is still empty.
    await page.getByTestId('sign-in-step1').waitFor();
    // Sign-in is required: no way past it, and no back arrow.
    await expect(page.getByTestId('skip-for-now').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await page.getByTestId('login-note').getByText('Use the e-mail you registered with.').waitFor();
    await settle(page);
    await screenshot(page, `sign-in-step1-${viewport}`);

    await page.getByTestId('sign-in-email').click();
    await page.getByTestId('sign-in-step2').waitFor();
    await settle(page);
    await screenshot(page, `sign-in-step2-${viewport}`);
    // Continue with an empty field brings up the message and stays on step 2, so the user name can
    // be filled in right after it.
    await page.getByTestId('sign-in-continue').click();
    await message(page, 'Enter Username');
    await page.getByTestId('sign-in-username').fill(viewer.email);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('sign-in-step3').waitFor();

    await page.getByTestId('sign-in-password').fill('not-the-password');
    await settle(page);
    await screenshot(page, `sign-in-step3-${viewport}`);
    await page.getByTestId('sign-in-continue').click();
    const dialog = page.getByTestId('sign-in-message-dialog');
    await dialog.getByText('Login Failed').waitFor();
    await dialog.getByText('Invalid username or password').waitFor();
    await screenshot(page, `sign-in-failed-${viewport}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A refused sign-in empties the password but stays on step 3 with the user name kept, so the
    // second attempt fills in the password alone.
    await expect(page.getByTestId('sign-in-password').inputValue()).resolves.toBe('');

    await page.getByTestId('sign-in-password').fill(viewer.password);
    await page.getByTestId('sign-in-continue').click();
    // A correct password does not lead straight to the main screen: a profile has to be chosen in
    // between.
    await page.getByTestId('profile-selection').getByRole('button', { name: 'Kids' }).click();
    await page.getByTestId(mainScreen).waitFor();
    await expect(page.getByText('No Route Found For').count()).resolves.toBe(0);

    // The choice was stored: the next start goes straight to the main screen.
    await page.reload();
    await page.getByTestId(mainScreen).waitFor();
    await app.close();
  });

  it('shows the full-screen refusal when the backend says the content is not accessible', async () => {
    for (const viewport of Object.keys(viewports) as ViewportName[]) {
      // `beforeEach` does not run between the rounds of this loop, so the refusal of one round is
      // still set in the next; setting it again changes nothing.
      held.backend.backend.state.values.set('configRefusal', { status: 403, error_code: 'NOT_ACCESSIBLE', message: 'This service is not available in your region.' });
      const app = await openApp(held.browser, held.backend, viewport);
      const { page } = app;
      await page.getByTestId('sign-in-error').getByText('This service is not available in your region.').waitFor();
      // The refusal is a dead end: no button of any kind, so neither a retry nor a way past it.
      await expect(page.getByRole('button').count()).resolves.toBe(0);
      await screenshot(page, `sign-in-error-${viewport}`);
      await app.close();
    }
  });
});

describe('the nested sign-in navigator and the forgotten password', () => {
  it.each(Object.keys(viewports) as ViewportName[])('asks for a reset mail, goes back to the form and skips at %s size', async (viewport) => {
    // With this configuration the gate opens on the nested navigator, whose first step offers the
    // skip that the sign-in-required configuration withholds.
    held.backend.backend.state.values.set('configs', { disable_user_login: '1' });
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    await page.getByTestId('sign-in-navigator').waitFor();
    await enterUserName(page, viewer.email);
    await page.getByTestId('sign-in-step3').waitFor();
    await page.getByTestId('forgot-password').click();

    const forgot = page.getByTestId('forgot-password-page');
    await forgot.waitFor();
    // An address without a dot after the @ is refused on the page itself. The request log checked
    // further down holds one address, so this try never reached the backend.
    await forgot.getByTestId('forgot-password-email').fill('viewer@tamsor');
    await forgot.getByTestId('forgot-password-continue').click();
    await page.getByRole('status').getByText('Enter valid email').waitFor();
    // Both answers appear under the same status role, so the first notice has to leave before the
    // second try is made.
    await page.getByRole('status').waitFor({ state: 'detached' });
    // Two spaces before the address and one after it: the request must carry the bare address,
    // which the exact comparison below proves.
    await forgot.getByTestId('forgot-password-email').fill(`  ${viewer.email} `);
    await forgot.getByTestId('forgot-password-continue').click();
    await page.getByRole('status').getByText('A password reset link has been sent to your e-mail address').waitFor();
    await settle(page);
    await screenshot(page, `forgot-password-${viewport}`);
    expect(held.backend.backend.requestsTo('/api/forgot/password').map((r) => (r.body as { email: string }).email)).toEqual([viewer.email]);

    // Back returns to the sign-in form where it was.
    await page.goBack();
    await forgot.waitFor({ state: 'detached' });
    await page.getByTestId('sign-in-step3').waitFor();
    // The browser's back closed the forgotten-password page; the form's own Back button now walks
    // one step at a time, from 3 to 2 and then to 1, where the skip is.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sign-in-step2').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('skip-for-now').click();
    await page.getByTestId(mainScreen).waitFor();
    await app.close();
  });
});

describe('signing in from the main screen', () => {
  it('the bar’s avatar opens the sign-in page, whose success returns to "/" and the profile choice', async () => {
    // Here the app starts on the main screen without asking for a sign-in, and the avatar is
    // labelled Login.
    held.backend.backend.state.values.set('configs', { login_to_access: '0', guest_mode: 0 });
    const app = await openApp(held.browser, held.backend);
    const { page } = app;
    await page.getByTestId(mainScreen).waitFor();
    await page.getByTestId('bar-avatar').getByRole('button', { name: 'Login' }).click();
    // Pushed over the gate: the page has its title.
    const signIn = page.getByTestId('sign-in-step1');
    await signIn.getByRole('heading', { name: 'Login' }).waitFor();
    await expect(page.getByTestId('skip-for-now').count()).resolves.toBe(0);
    await enterUserName(page, viewer.email);
    await page.getByTestId('sign-in-password').fill(viewer.password);
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('profile-selection').getByRole('button', { name: 'Leo' }).click();
    await page.getByTestId(mainScreen).waitFor();
    // Covered pages stay in the document, so a count of one shows that the sign-in page and the
    // profile choice were taken off the stack and not just covered by the main screen.
    await expect(page.locator('.navigator__page').count()).resolves.toBe(1);
    await page.getByTestId('bar-avatar').getByRole('button', { name: 'Settings' }).waitFor();
    await app.close();
  });
});

describe('the one-screen form', () => {
  it.each(Object.keys(viewports) as ViewportName[])('asks for both fields and shows a refusal in a snack bar at %s size', async (viewport) => {
    held.backend.backend.state.values.set('configs', { ...signInRequired, use_legacy_login_form: true });
    const app = await openApp(held.browser, held.backend, viewport);
    const { page } = app;
    const form = page.getByTestId('default-sign-in-view');
    await form.waitFor();
    await form.getByTestId('sign-in-continue').click();
    await message(page, 'Enter Username');
    await form.getByTestId('sign-in-username').fill(viewer.email);
    await form.getByTestId('sign-in-password').fill('not-the-password');
    await form.getByTestId('sign-in-continue').click();
    // The same two texts that the step-by-step form shows in its dialog, joined here by " : " in a
    // single notice; the dialog must not appear as well.
    await page.getByRole('status').getByText('Login Failed : Invalid username or password').waitFor();
    await expect(page.getByTestId('sign-in-message-dialog').count()).resolves.toBe(0);
    await settle(page);
    await screenshot(page, `sign-in-legacy-${viewport}`);
    await app.close();
  });
});

describe('the login note', () => {
  it('shows the backend’s note without its scripts or unsafe links; links open outside the app', async () => {
    // Each forbidden piece would write a number of its own, 1 for the image's handler, 2 for the
    // script and 3 for the script link, so a failure tells which one ran.
    held.backend.backend.state.values.set('configs', {
      ...signInRequired,
      login_page_note:
        '<p>Read the <a href="https://tamsor.example/help">help</a> or <a href="javascript:window.__pwned=3">this</a>' +
        '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>',
    });
    const app = await openApp(held.browser, held.backend);
    const { page } = app;
    const note = page.getByTestId('login-note');
    await note.getByText('help').waitFor();
    // A missing attribute reads as null. The second row below thus says that the script link is
    // still an anchor element, but without an address, target or rel.
    const links = await note.locator('a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]));
    expect(links).toEqual([
      ['https://tamsor.example/help', '_blank', 'noopener noreferrer'],
      [null, null, null],
    ]);
    await expect(note.locator('img, script').count()).resolves.toBe(0);
    // The click comes before the variable is read, because a script address would run only when
    // its link is pressed.
    await note.getByText('this').click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await app.close();
  });
});

describe('a guest in the fixture’s configuration', () => {
  // Sets no configuration, so the app starts from what the reset leaves in place.
  it('sees the main screen without signing in', async () => {
    const app = await openApp(held.browser, held.backend);
    await app.page.getByTestId(mainScreen).waitFor();
    await expect(app.page.getByTestId('sign-in-step1').count()).resolves.toBe(0);
    await app.close();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppViews } from '../app/install-views';
import { UnknownRoutePage } from '../ui/unknown-route-page';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { ProviderScope } from '../core/provider-scope';
import { ProviderRegistry } from '../core/registry';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { freshApp } from '../../testing/node-harness';
import { authProvider } from '../state';
import { EntryField } from './entry-field';
import { ForgotPassWebViewContainer } from './forgot-pass-word';
import { showLoginDialog } from './login-dialog';
import { noUserFoundDialog } from './no-user-found-dialog';
import { laterSignInPages, navigatorKey, SignInNavigator } from './sign-in-navigator';

/**
 * Replaced in beforeEach, so no test inherits callbacks that another one scheduled. It stands in
 * for the app's own scheduler alone: the `lazyLoad` waits still run on real time.
 */
let time: FakeScheduler;
let registry: ProviderRegistry;

// The scheduler and the registry are in place before a test renders, because the mounted views
// work with whichever ones are current then.
beforeEach(async () => {
  await freshApp();
  installAppViews();
  time = new FakeScheduler();
  setScheduler(time);
  registry = new ProviderRegistry();
});
// Unmounting comes first so that no mounted view still uses the registry when it is disposed. The
// real scheduler goes back last.
afterEach(() => {
  cleanup();
  registry.dispose();
  setScheduler(realScheduler);
});

/** Lazily loaded pages take their module's first import, which a loaded machine makes slow. */
const lazyLoad = { timeout: 5_000 };

/** The app navigator with the gate as its first page, as the app view holds it. */
function mountGate(): NavigatorState {
  const app = new NavigatorState((s) => () => <UnknownRoutePage name={s.name ?? ''} />);
  // The name matters: `popToRoot` stops at a page called "/", and the tests below recognise the
  // gate's page by it.
  app.reset(() => <SignInNavigator />, { settings: { name: '/' } });
  // The tree gets the test's own registry, which is how a test can read the provider state that a
  // click in the page has changed.
  render(
    <ProviderScope registry={registry}>
      <NavigatorView navigator={app} />
    </ProviderScope>,
  );
  return app;
}

describe('the nested sign-in navigator', () => {
  // Runs after the file's own beforeEach, so these values land on the fresh configuration. Form 1
  // makes the password form the first page; the test for the code form as first page overrides it
  // with 0.
  beforeEach(() => {
    ConfigModel.instance.settings.disable_user_login = true;
    ConfigModel.instance.settings.default_login_form = 1;
  });

  it('starts on the sign-in page with "Skip For Now", which makes a guest of the user and shows the main screen', async () => {
    mountGate();
    // `navigatorKey` gives the nested navigator while the gate is mounted. Its stack is separate
    // from the app navigator's, whose first page is named "/".
    expect(navigatorKey.currentState?.routes.map((r) => r.settings.name)).toEqual(['signIn/']);
    // The page's module is imported on demand, so the button is awaited rather than read at once.
    const skip = await screen.findByTestId('skip-for-now', {}, lazyLoad);
    act(() => fireEvent.click(skip));
    expect(registry.read(authProvider).loginSkipped).toBe(true);
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();
    // Its pages went with it.
    expect(navigatorKey.currentState).toBeNull();
  });

  // The result of `maybePop` is the contract with the outer navigator: true means a nested page
  // took the back, false means the nested stack is at its first page and the back is left to
  // others.
  it('pops its later pages on back and lets the back through on its first page', async () => {
    mountGate();
    const nested = navigatorKey.currentState!;
    act(() => void nested.pushNamed('login/forgotPassword'));
    expect(await screen.findByTestId('forgot-password-page', {}, lazyLoad)).toBeTruthy();
    // The pop runs inside `act` so that React has removed the page before the next line looks for
    // it.
    act(() => expect(nested.maybePop()).toBe(true));
    expect(screen.queryByTestId('forgot-password-page')).toBeNull();
    expect(nested.maybePop()).toBe(false);
  });

  it('shows the unknown-route page for a name outside its table', () => {
    mountGate();
    act(() => void navigatorKey.currentState!.pushNamed('login/elsewhere'));
    // Read without waiting, since this page is not lazily loaded. The line break in the expected
    // text is part of the page's content.
    expect(screen.getByTestId('unknown-route-page').textContent).toBe('No Route Found For \nlogin/elsewhere');
  });

  // The two rows differ in `use_legacy_login_form`, and the distinct test ids prove that neither
  // copy's links cross over into the other copy's forms.
  it.each([
    { copy: 'the legacy file', legacy: true, otpId: 'default-sign-in-otp', passwordId: 'default-sign-in-view' },
    { copy: 'the page file', legacy: false, otpId: 'sign-in-otp', passwordId: 'sign-in-step1' },
  ])('"Login with OTP" of $copy opens its own code form, whose "Login with Email" leads back to its own password form', async ({ legacy, otpId, passwordId }) => {
    Object.assign(ConfigModel.instance.settings, { use_legacy_login_form: legacy, enable_login_otp: true, enable_login_email: true, enable_force_login_otp: false });
    mountGate();
    const nested = navigatorKey.currentState!;
    // The test id sits on an element around the button, so the button is looked up inside it.
    act(() => fireEvent.click(within(screen.getByTestId('login-with-otp')).getByRole('button')));
    // The async `act` waits for what the advanced clock sets off and for the renders that follow,
    // so the next query sees the settled page.
    await act(() => time.advance(200));
    const code = await screen.findByTestId(otpId, {}, lazyLoad);
    // Opened off the gate's first page: a back button and no "Skip For Now" in either copy.
    expect([within(code).queryAllByRole('button', { name: 'Back' }).length, within(code).queryAllByTestId('skip-for-now').length]).toEqual([1, 0]);
    act(() => fireEvent.click(within(within(code).getByTestId('login-with-email')).getByRole('button')));
    await act(() => time.advance(200));
    // More than one match is allowed, because the gate's first page is a password form too and
    // stays mounted below the new one.
    expect(screen.getAllByTestId(passwordId).length).toBeGreaterThan(0);
    // Two pages match the rule in `replaceForm`: from the first page the code form is pushed (1
    // becomes 2), and from there the password form replaces it (2 stays 2). A second push would
    // give 3.
    expect(nested.routes.length).toBe(2);
  });

  it('shows the page copy of the code form as its first page with "Skip For Now" and no back button', async () => {
    // Form 0 selects the code form as the first page. The back button and "Skip For Now" swap
    // places compared with the test above, where the same form was opened from another page.
    Object.assign(ConfigModel.instance.settings, { default_login_form: 0, login_to_access: '', enable_force_login_otp: false });
    mountGate();
    const code = await screen.findByTestId('sign-in-otp', {}, lazyLoad);
    expect([within(code).queryAllByRole('button', { name: 'Back' }).length, within(code).queryAllByTestId('skip-for-now').length]).toEqual([0, 1]);
  });

  it('leads from the social sign-up template page to the verification template page, whose submit returns to "/"', async () => {
    const app = mountGate();
    // A second page on the app navigator gives the return to "/" something to close; with the gate
    // alone, the final check would hold even if nothing was popped.
    act(() => void app.push(() => <p>pushed over the gate</p>));
    const nested = navigatorKey.currentState!;
    act(() => void nested.pushNamed('login/social_login'));
    const page = await screen.findByTestId('social-sign-up-page', {}, lazyLoad);
    // The page pushed over the gate hides the nested pages from the accessibility tree, and role
    // queries skip hidden elements unless `hidden` is set.
    act(() => fireEvent.click(within(page).getByRole('button', { name: 'Continue', hidden: true })));
    await act(() => time.advance(200));
    const verification = await screen.findByTestId('verification-page', {}, lazyLoad);
    const code = within(verification).getByTestId('verification-code') as HTMLTextAreaElement;
    // Eight digits go in and the field keeps the first six.
    act(() => fireEvent.change(code, { target: { value: '12345678' } }));
    expect(code.value).toBe('123456');
    act(() => fireEvent.click(within(verification).getByRole('button', { name: 'submit', hidden: true })));
    await act(() => time.advance(200));
    expect(app.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('completes a verification by returning to "/", where the gate decides', () => {
    // The table of later pages is a module-level object, so the registered entry is kept here to
    // be put back. The stub exposes nothing but the completion callback, which tests the
    // navigation apart from the real template page.
    const registered = laterSignInPages['login/verification'];
    laterSignInPages['login/verification'] = (ctx) => (
      <button type="button" onClick={ctx.onVerificationComplete}>
        done
      </button>
    );
    try {
      const app = mountGate();
      act(() => void app.push(() => <p>pushed over the gate</p>));
      act(() => void navigatorKey.currentState!.pushNamed('login/verification'));
      act(() => fireEvent.click(screen.getByRole('button', { name: 'done', hidden: true })));
      expect(app.routes.map((r) => r.settings.name)).toEqual(['/']);
    } finally {
      // Restored in `finally`, because a failing expectation would otherwise leave the stub in the
      // table for the tests that follow.
      laterSignInPages['login/verification'] = registered;
    }
  });
});

describe('the login dialog', () => {
  it('says "Something is wrong" for no message, and LOGIN closes it and opens the sign-in page', async () => {
    ConfigModel.instance.settings.default_login_form = 1;
    // A plain navigator without the gate, to show that the dialog opens the sign-in page on
    // whichever navigator it is given.
    const app = new NavigatorState();
    app.reset(() => <p>home</p>, { settings: { name: '/' } });
    render(
      <ProviderScope registry={registry}>
        <NavigatorView navigator={app} />
      </ProviderScope>,
    );
    act(() => showLoginDialog(app, null));
    expect(screen.getByTestId('login-dialog').textContent).toContain('Something is wrong');
    act(() => fireEvent.click(screen.getByTestId('login-dialog-login')));
    await act(() => time.advance(200));
    // The dialog is a route of its own while open, so two entries of kind "page" show both that it
    // has closed and that the sign-in page was added above home.
    expect(app.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    // Not the gate's page: a title and no "Skip For Now".
    expect(await screen.findByRole('heading', { name: 'Login' }, lazyLoad)).toBeTruthy();
    expect(screen.queryByTestId('skip-for-now')).toBeNull();
  });
});

describe('dialog keys', () => {
  it('the login dialog takes the focus and Escape closes it', () => {
    const app = new NavigatorState();
    app.reset(() => <button type="button">before</button>, { settings: { name: '/' } });
    render(
      <ProviderScope registry={registry}>
        <NavigatorView navigator={app} />
      </ProviderScope>,
    );
    act(() => showLoginDialog(app, 'You have to login to rate video'));
    const dialog = screen.getByTestId('login-dialog');
    // Focus has to be on the dialog itself for a key press to reach its handler without a click
    // first.
    expect(document.activeElement).toBe(dialog);
    act(() => fireEvent.keyDown(dialog, { key: 'Escape' }));
    // One route left is the page with the button, so Escape has removed the dialog's route.
    expect(app.routes).toHaveLength(1);
  });
});

describe('the no-user-found dialog', () => {
  it.each([
    [true, ['CONTINUE SIGNUP', 'CANCEL']],
    [false, ['CANCEL']],
  ])('registration allowed %s → %j; Continue Signup closes it and signs up', async (allowed, labels) => {
    ConfigModel.instance.settings.mobile_app_allow_registration = allowed;
    const app = new NavigatorState();
    app.reset(() => <p>form</p>);
    render(<NavigatorView navigator={app} />);
    let signUps = 0;
    // The number is passed with spaces around it; the expected text runs straight from the last
    // digit into the message, which shows they are trimmed while the inner space stays.
    act(() => noUserFoundDialog(app, '  +47 5550142 ', () => signUps++));
    const dialog = screen.getByTestId('no-user-found-dialog');
    expect(dialog.textContent).toContain('+47 5550142We could not find your account with this number.');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
    // Where registration is off there is no signup button, so that row presses CANCEL and expects
    // the dialog to close with the callback uncalled.
    act(() => fireEvent.click(screen.getByRole('button', { name: allowed ? 'CONTINUE SIGNUP' : 'CANCEL' })));
    await act(() => time.advance(200));
    expect([app.routes.length, signUps]).toEqual([1, allowed ? 1 : 0]);
  });
});

describe('EntryField', () => {
  function Field(props: { maxLength?: number; isobscureText?: boolean }) {
    // `EntryField` shows the value it is given, so the wrapper keeps what `onChange` reports;
    // without this state the typed text would not come back to the field.
    const [value, setValue] = useState('');
    return <EntryField label="Email" value={value} onChange={setValue} data-testid="field" {...props} />;
  }

  it('refuses characters beyond maxLength and shows no counter', () => {
    render(<Field maxLength={10} />);
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    // Eleven characters against a limit of ten: the last one is cut and the first ten are kept,
    // rather than the whole change being refused.
    fireEvent.change(field, { target: { value: '12345678901' } });
    expect(field.value).toBe('1234567890');
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*10/);
  });

  it('hides its text in one line, and takes no line break otherwise', () => {
    const { unmount } = render(<Field isobscureText />);
    expect((screen.getByTestId('field') as HTMLInputElement).type).toBe('password');
    // Unmounted before the second render, since two fields with the same test id would make
    // `getByTestId` throw.
    unmount();
    render(<Field />);
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    // The break is dropped, not turned into a space: "a", break, "b" becomes "ab".
    fireEvent.change(field, { target: { value: 'a\nb' } });
    expect(field.value).toBe('ab');
    expect(screen.getByLabelText('Email')).toBe(field);
  });
});

describe('the operator’s reset page', () => {
  // Same origin is judged against `globalBaseURL`: a full link to another host is framed without
  // it, and a relative link is first resolved against that base and so counts as the same origin.
  it.each([
    ['https://accounts.elsewhere.example/reset', 'https://accounts.elsewhere.example/reset', false],
    ['https://tamsor.example/reset', 'https://tamsor.example/reset', true],
    ['/reset', 'https://tamsor.example/reset', true],
  ])('%s loads in a frame (same origin allowed: %s)', (link, src, sameOrigin) => {
    globals.globalBaseURL = 'https://tamsor.example';
    const app = new NavigatorState();
    app.reset(() => <ForgotPassWebViewContainer url={link} />);
    render(<NavigatorView navigator={app} />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(src);
    // A frame lacking the sandbox attribute would yield undefined here, which equals neither true
    // nor false, so the attribute's presence is checked as well.
    expect(frame.getAttribute('sandbox')?.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('loads nothing that is not a web address', () => {
    const app = new NavigatorState();
    app.reset(() => <ForgotPassWebViewContainer url="javascript:alert(1)" />);
    render(<NavigatorView navigator={app} />);
    // The scheme decides: a script address yields no frame at all, not one with an empty source.
    expect(document.querySelector('iframe')).toBeNull();
  });
});

/*
 * Signs a viewer in with a one-time code sent to a phone number or an email address. signInBodyOtp
 * builds a form component for each copy of the screen, and that component keeps an OtpSignInForm
 * which sends the code through ApiProvider. When the form reports an opened code it calls
 * OtpDialog, which pushes a dialog route with its own OtpDialogState for checking the code through
 * the sign-in state. The form and the dialog share only the opened value, so a resend travels back
 * through the callback carried in it.
 */
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import type { ValueNotifier } from '../core/change-notifier';
import { useNotifier } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { SocialAuthModel } from '../models';
import { authProvider } from '../state';
import type { AuthNotifier } from '../state/auth-notifier';
import { getCommonAppBar } from '../ui/common-app-bar';
import { CustomDialogActionButton } from '../ui/continue-buttons';
import { DialogFrame } from '../ui/dialog-frame';
import { PinCodeField } from '../ui/pin-code-field';
import { snackBarProvider } from '../ui/snack-bar';
import { EntryField } from './entry-field';
import { noUserFoundDialog } from './no-user-found-dialog';
import { OtpDialogState, OtpSignInForm } from './otp-sign-in';
import { PhoneField } from './phone-field';
import type { SignInProps } from './page-props';
import { SignInContinue } from './sign-in-continue';
import { blurFocus, openSignUpPage, SignInFrame, SignUpNow, SkipForNow, useSignInStart } from './sign-in-parts';
import { popToRoot, replaceForm } from './sign-in-routes';
import { providerDialog } from './social-views';
import './otp.css';

/** The favourites on top of the code form's country list. */
export const otpFavourites = ['US', 'GB', 'AU', 'CA'] as const;

/**
 * What the form hands over when it opens the code dialog. The dialog passes the whole object to
 * OtpDialogState and reads none of its fields itself.
 */
interface OtpDialogOpened {
  isoCode: string;
  dialCode: string;
  user: string;
  /**
   * Supplied by the side that opens the dialog, since the dialog is given no call for sending a
   * code, only verifyotp and saveConfigs.
   */
  resend: () => void;
}

/**
 * Both ways of closing, the state's close callback and CANCEL, remove this dialog's own route
 * rather than whatever is on top, so a route opened above it is not taken away by mistake. A
 * successful end can instead go through popToRoot, which works on the same navigator.
 */
function OtpDialogView({ opened, auth }: { opened: OtpDialogOpened; auth: AuthNotifier }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Built once per mounted dialog by the lazy initializer, so the typed code and the countdown
  // survive re-renders. The opened value, auth and route are therefore those of the first render,
  // and later props do not reach the state.
  const [state] = useState(
    () =>
      new OtpDialogState(
        opened,
        { verifyotp: (fields) => auth.verifyotp(fields), saveConfigs: () => new ApiProvider().saveConfigs() },
        { dismissKeyboard: blurFocus, close: () => route && navigator.remove(route), popToRoot: () => popToRoot(navigator) },
      ),
  );
  // Unmounting disposes the state however the dialog was closed, so CANCEL needs no cleanup of its
  // own.
  useEffect(() => () => state.dispose(), [state]);
  const s = useNotifier(state);
  return (
    <DialogFrame className="otp-dialog" testId="otp-dialog" label={AppLocalizations.getString('Enter otp').toUpperCase()}>
      <h2 className="otp-dialog__title">{AppLocalizations.getString('Enter otp').toUpperCase()}</h2>
      <p className="otp-dialog__text">{AppLocalizations.getString('We have sent you a code on your\nmobile or email')}</p>
      <PinCodeField length={4} value={s.code} onChange={(t) => state.editCode(t)} label={AppLocalizations.getString('Enter otp')} autofocus testId="otp-code" />
      <div className="otp-dialog__resend-row">
        <button type="button" className="otp-dialog__resend" disabled={!s.resendAllowed} onClick={() => state.resend()} data-testid="otp-resend">
          {AppLocalizations.getString('RESEND')}
        </button>
        {!s.resendAllowed && (
          <span className="otp-dialog__countdown" data-testid="otp-countdown">
            {s.countdown}
          </span>
        )}
      </div>
      <p className="otp-dialog__message" role="status" data-testid="otp-message">
        {s.message ?? ''}
      </p>
      <div className="otp-dialog__actions">
        <CustomDialogActionButton label={s.verifying ? 'VERIFYING...' : 'VERIFY'} onTap={() => void state.verify()} />
        <button type="button" className="otp-dialog__cancel" onClick={() => route && navigator.remove(route)}>
          {AppLocalizations.getString('CANCEL')}
        </button>
      </div>
    </DialogFrame>
  );
}

/** The code dialog for a code just sent: a four-digit field, the 60-second countdown before RESEND, VERIFY and CANCEL. */
export function OtpDialog(navigator: NavigatorState, auth: AuthNotifier, opened: OtpDialogOpened): void {
  // Pushed as kind 'dialog', which other code relies on: the message dialog of the password forms
  // declines to open while the top route is not a 'page'. The result is not awaited, because the
  // dialog acts through its own state. The sign-in state arrives as a parameter since this is a
  // plain function, where hooks cannot be called.
  void navigator.push(() => <OtpDialogView opened={opened} auth={auth} />, { kind: 'dialog' });
}

/** Where the copies of the code form differ. */
export interface OtpFormCopy {
  /** The legacy copy always has a back button; the page copy only off the gate's first screen. */
  backAlways: boolean;
  /** Only the page copy offers "Skip For Now". */
  offersSkip: boolean;
  /** "Login with Email" puts this file's password form in the code form's place. */
  passwordForm: ComponentType<SignInProps>;
  /** This file's provider list. */
  providers: ValueNotifier<SocialAuthModel[]>;
  testId: string;
}

/**
 * The callback is used only by "Skip For Now", so it has no effect in a copy whose offersSkip is
 * false.
 */
export interface SignInBodyOtpProps {
  callback?: () => void;
  isInitial?: boolean;
}

/** One copy of the one-time-code sign-in form. */
export function signInBodyOtp(copy: OtpFormCopy): (props: SignInBodyOtpProps) => ReactElement {
  // JSX takes a lowercase tag for an HTML element, hence the capitalised local. It is read when
  // the factory runs, so the password form must already be defined at that moment; a hoisted
  // function declaration meets this.
  const PasswordForm = copy.passwordForm;
  // Each factory call yields a new component type. Call it once at module level: called during a
  // render, it would make React remount the form every time and drop the entered phone and email.
  return function SignInBodyOtp({ callback, isInitial = false }: SignInBodyOtpProps) {
    const navigator = useNavigator();
    const messenger = useProvider(snackBarProvider);
    const auth = useProvider(authProvider);
    const settings = ConfigModel.instance.settings;
    // The returned list is ignored because this form draws no provider buttons inline. The call
    // still matters: it fills copy.providers, which the provider dialog below is given.
    useSignInStart(copy.providers);
    // One form state per mounted screen. The navigator, the messenger and the default country are
    // captured on the first render, so a later change of settings does not alter a form already
    // open.
    const [form] = useState(
      () =>
        new OtpSignInForm(
          { sendCode: (fields) => new ApiProvider().loginwithotp(fields) },
          {
            dismissKeyboard: blurFocus,
            snack: (text, ms) => messenger.show(text, ms),
            openCodeDialog: (opened) => OtpDialog(navigator, auth, opened),
            // The sign-up page takes this form's place instead of covering it, so going back from
            // there does not return to the code form. The prefill is spread into the page's
            // arguments beside the fromSignIn mark.
            noUserFound: (text, prefill) => noUserFoundDialog(navigator, text, () => openSignUpPage(navigator, { fromSignIn: true, ...prefill }, 'replace')),
          },
          settings.default_country_dialcode,
          settings.default_country_iso2,
        ),
    );
    useEffect(() => () => form.dispose(), [form]);
    const f = useNotifier(form);
    const l = AppLocalizations;
    // With backAlways false, isInitial true gives no back button, while the same copy opened from
    // the choice screen gets isInitial false and has one. enable_force_login_otp hides every
    // alternative below the form, the skip button included. Otherwise SkipForNow still renders
    // nothing unless isInitial is true and login_to_access is not '1'.
    return (
      <SignInFrame appBar={getCommonAppBar('Login with OTP', { isBack: copy.backAlways || !isInitial })} testId={copy.testId} showInfo={false}>
        <form
          className="sign-in-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state held in memory.
            e.preventDefault();
            void form.loginWithOtp();
          }}
        >
          <p className="otp-form__heading">{l.getString('Please enter your phone')}</p>
          <PhoneField
            value={f.phone}
            onChange={(t) => form.editPhone(t)}
            dialCode={f.dialCode}
            code={f.isoCode}
            favourites={otpFavourites}
            onCountry={(c) => form.chooseCountry(c.dialCode, c.code)}
            testId="otp-phone"
          />
          <div className="sign-in-or" aria-hidden="true">
            <span className="sign-in-or__line" />
            {l.getString('OR')}
            <span className="sign-in-or__line" />
          </div>
          <p className="otp-form__heading">{l.getString('Please enter your email')}</p>
          <EntryField label="Email" value={f.email} onChange={(t) => form.editEmail(t)} keyboard="email" capitalization="none" autoComplete="email" name="email" data-testid="otp-email" />
          <SignInContinue loading={f.busy} onTap={() => void form.loginWithOtp()} testId="otp-continue" />
        </form>
        {!settings.enable_force_login_otp && (
          <>
            {settings.enable_login_email && (
              <SignInContinue
                text="Login with Email"
                dimWhenDisabled={false}
                onTap={f.busy ? undefined : () => replaceForm(navigator, () => <PasswordForm isInitial={false} callback={() => {}} />)}
                testId="login-with-email"
              />
            )}
            {settings.enable_login_oauth && (
              <SignInContinue text="Login with ..." dimWhenDisabled={false} onTap={f.busy ? undefined : () => providerDialog(navigator, copy.providers)} testId="login-with-provider" />
            )}
            {settings.mobile_app_allow_registration && <SignUpNow asTile={false} />}
            {copy.offersSkip && <SkipForNow callback={callback} isInitial={isInitial} />}
          </>
        )}
      </SignInFrame>
    );
  };
}

import { useEffect, useState, type ReactNode } from 'react';
import { ApiProvider } from '../api';
import { AnalyticsService, analyticsScreens } from '../services/analytics-service';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import type { ValueNotifier } from '../core/change-notifier';
import { useNotifier, useValue } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { SocialAuthModel } from '../models';
import { authProvider } from '../state';
import { getIconSize } from '../theme/size-config';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import { AppLogo } from '../ui/app-logo';
import { DialogFrame } from '../ui/dialog-frame';
import { ChevronRightIcon, VisibilityIcon, VisibilityOffIcon } from './account-icons';
import { EntryField } from './entry-field';
import { ForgotPassWebViewContainer } from './forgot-pass-word';
import { LoginNote } from './login-note';
import { SignInFlow, type SignInOutcome } from './sign-in-flow';
import { popToRoot, replaceForm } from './sign-in-routes';
import type { SignUpPrefill } from './otp-sign-in';
import { ProviderButtons } from './social-views';
import { ProfileSelection, SignUpPage } from './lazy-pages';
import { SignInContinue } from './sign-in-continue';
import type { SignInProps } from './page-props';
import './sign-in.css';

export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The message dialog of the sign-in forms: a title, a message and OK. */
function SignInMessageDialog({ title, message }: { title: string; message: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <DialogFrame className="sign-in-dialog" testId="sign-in-message-dialog" label={title || undefined}>
      {title !== '' && <h2 className="sign-in-dialog__title">{title}</h2>}
      <p className="sign-in-dialog__message">{message}</p>
      <button type="button" className="sign-in-dialog__ok" onClick={() => route && navigator.remove(route, true)}>
        {AppLocalizations.getString('OK').toUpperCase()}
      </button>
    </DialogFrame>
  );
}

/** The form's state, wired to this screen: messages, dialogs and where a sign-in leads. */
export function useSignInFlow({ isInitial = false, videomodel = null }: SignInProps): SignInFlow {
  const navigator = useNavigator();
  const messenger = useProvider(snackBarProvider);
  const auth = useProvider(authProvider);
  const [flow] = useState(
    () =>
      new SignInFlow(
        {
          userSignInVerify: (name) => auth.userSignInVerify(name),
          login: (name, password) => auth.login(name, password),
          saveConfigs: () => new ApiProvider().saveConfigs(),
          logEvent: (name, params) => void AnalyticsService.instance.setEventWithParam(name, params),
        },
        {
          dismissKeyboard: blurFocus,
          snack: (text, ms) => messenger.show(text, ms),
          messageDialog: async (title, message) => {
            // Never over another dialog of the app.
            if (navigator.top && navigator.top.kind !== 'page') return false;
            const ok = await navigator.push<boolean>(() => <SignInMessageDialog title={title} message={message} />, { kind: 'dialog' });
            return ok === true;
          },
          navigate: (outcome: SignInOutcome) => {
            if (outcome === 'popToRoot') popToRoot(navigator);
            else if (outcome === 'profileSelection') replaceForm(navigator, () => <ProfileSelection isInitial video={videomodel} />);
          },
          lookup: (phrase) => AppLocalizations.getString(phrase),
        },
        { isInitial, hasVideo: videomodel !== null },
      ),
  );
  useEffect(() => () => flow.dispose(), [flow]);
  return useNotifier(flow);
}

export { offeredProviders } from './social-sign-in';

/**
 * The start of a form: its analytics reports and the social provider list, kept as the list of the
 * form's file (`list`), which the form's buttons and its provider dialog read.
 */
export function useSignInStart(list: ValueNotifier<SocialAuthModel[]>): SocialAuthModel[] {
  useEffect(() => {
    void AnalyticsService.instance.setEventWithoutParam(analyticsScreens.login[0]);
    void AnalyticsService.instance.setCurrentScreen(analyticsScreens.login[1], analyticsScreens.login[2]);
    void new ApiProvider()
      .getSocialConfigList()
      .then((answer) => (list.value = answer))
      .catch(() => {});
  }, [list]);
  return useValue(list);
}

/** The column every sign-in form shares: aligned to the bottom, logo band, info text, side margins by device. */
export function SignInFrame({ appBar, children, testId, showInfo = true }: { appBar: ReactNode; children: ReactNode; testId: string; showInfo?: boolean }) {
  const screen = useScreenSize();
  const phone = globals.deviceType === 'Mobile';
  const settings = ConfigModel.instance.settings;
  return (
    <main className="page sign-in-page" data-testid={testId}>
      {appBar}
      <div className="page__scroll sign-in-page__scroll">
        <div className="sign-in-page__column" style={{ paddingInline: phone ? '4%' : `${0.22 * screen.width}px` }}>
          <div className="sign-in-page__logo fade-scale-in" style={{ height: 0.2 * screen.height }}>
            <AppLogo useWidth width={settings.signup_form_logo_size} />
          </div>
          {showInfo && (
            <p className="sign-in-page__info" style={{ fontSize: sp(20) }}>
              {settings.login_form_info_text}
            </p>
          )}
          {children}
        </div>
      </div>
    </main>
  );
}

/** The user-name field of both forms. */
export function UserNameField({ flow, onChange, autofocus }: { flow: SignInFlow; onChange: (text: string) => void; autofocus: boolean }) {
  return (
    <EntryField
      label={ConfigModel.instance.settings.username_field_label}
      value={flow.userName}
      onChange={onChange}
      keyboard="text"
      capitalization="none"
      autofocus={autofocus}
      autoComplete="username"
      name="username"
      data-testid="sign-in-username"
    />
  );
}

/** The password field with its visibility toggle. */
export function PasswordField({ flow, autofocus }: { flow: SignInFlow; autofocus: boolean }) {
  const Icon = flow.passwordHidden ? VisibilityOffIcon : VisibilityIcon;
  return (
    <EntryField
      label={ConfigModel.instance.settings.password_field_label}
      value={flow.password}
      onChange={(t) => flow.editPassword(t)}
      keyboard="text"
      capitalization="none"
      isobscureText={flow.passwordHidden}
      autofocus={autofocus}
      autoComplete="current-password"
      name="password"
      data-testid="sign-in-password"
      suffixIcon={
        <button
          type="button"
          className="sign-in-icon-button"
          aria-label={AppLocalizations.getString(flow.passwordHidden ? 'Show password' : 'Hide password')}
          onClick={() => flow.togglePasswordHidden()}
        >
          <Icon size={getIconSize(22)} color="rgba(255, 255, 255, 0.7)" />
        </button>
      }
    />
  );
}

/** "Forgot Password": the reset page of this app, or the operator's own when configured. */
export function ForgotPasswordLink() {
  const navigator = useNavigator();
  const link = ConfigModel.instance.settings.forget_password_link;
  return (
    <div className="sign-in-forgot">
      <button
        type="button"
        className="sign-in-text-button"
        onClick={() => {
          if (link === '') void navigator.pushNamed('login/forgotPassword');
          else void navigator.push(() => <ForgotPassWebViewContainer url={link} />);
        }}
        data-testid="forgot-password"
      >
        {AppLocalizations.getString('Forgot Password')}
      </button>
    </div>
  );
}

/** What the sign-up page is opened with; a sign-in screen marks it `fromSignIn`. */
export type SignUpArguments = { fromSignIn: boolean } & Partial<SignUpPrefill>;

/** Opens the sign-up page over the form, or in its place (after a code request that found no account). */
export function openSignUpPage(navigator: NavigatorState, args: SignUpArguments, how: 'push' | 'replace'): void {
  const page = () => <SignUpPage {...args} />;
  if (how === 'replace') replaceForm(navigator, page);
  else void navigator.push(page);
}

/** "SIGNUP NOW": the sign-up page, marked as opened from a sign-in screen. */
export function SignUpNow({ asTile }: { asTile: boolean }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={asTile ? 'sign-in-tile' : 'sign-in-text-button sign-in-text-button--centred'}
      onClick={() => openSignUpPage(navigator, { fromSignIn: true }, 'push')}
      data-testid="sign-up-now"
    >
      {AppLocalizations.getString('SIGNUP NOW')}
    </button>
  );
}

/** "Skip For Now" on the gate's first screen, unless sign-in is required. */
export function SkipForNow({ callback, isInitial }: { callback?: () => void; isInitial: boolean }) {
  if (!isInitial || ConfigModel.instance.settings.login_to_access === '1') return null;
  return (
    <button type="button" className="sign-in-skip" onClick={() => callback?.()} data-testid="skip-for-now">
      {AppLocalizations.getString('Skip For Now')}
      <ChevronRightIcon size={getIconSize(22)} />
    </button>
  );
}

/** What the choice screen and the legacy form offer below the fields, by configuration. */
export function SignInExtras({
  loading,
  providers,
  callback,
  isInitial,
  orAlways,
  signUpAsTile,
  otpForm: OtpForm,
  onBusy,
}: {
  loading: boolean;
  providers: SocialAuthModel[];
  callback?: () => void;
  isInitial: boolean;
  /** The legacy form: "OR" even with no provider, and its own provider rows. */
  orAlways: boolean;
  signUpAsTile: boolean;
  /** The one-time-code form of the same file. */
  otpForm: (props: { isInitial: boolean }) => ReactNode;
  /** The stepwise form's busy flag while a provider's sign-in runs. */
  onBusy?: (busy: boolean) => void;
}) {
  const navigator = useNavigator();
  const s = ConfigModel.instance.settings;
  const note = s.show_login_note === '1' && s.login_page_note !== '' ? s.login_page_note : '';
  return (
    <>
      {s.enable_login_otp && (
        <SignInContinue
          text="Login with OTP"
          dimWhenDisabled={false}
          onTap={loading ? undefined : () => replaceForm(navigator, () => <OtpForm isInitial={false} />)}
          testId="login-with-otp"
        />
      )}
      {s.enable_login_oauth && (orAlways || providers.length > 0) && (
        <div className="sign-in-or" aria-hidden="true">
          <span className="sign-in-or__line" />
          OR
          <span className="sign-in-or__line" />
        </div>
      )}
      {s.enable_login_oauth && <ProviderButtons providers={providers} legacy={orAlways} onBusy={onBusy} />}
      {s.mobile_app_allow_registration && <SignUpNow asTile={signUpAsTile} />}
      <SkipForNow callback={callback} isInitial={isInitial} />
      {note !== '' && <LoginNote html={note} />}
    </>
  );
}

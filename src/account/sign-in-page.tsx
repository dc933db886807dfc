/*
 * Chooses the sign-in form from the configuration and draws the stepwise password form. That form
 * holds no rules of its own: a SignInFlow keeps the step, the fields and the loading flag, and
 * each notification redraws the screen. The stepwise form and the code form lead to each other,
 * which works because SignInBody is a hoisted function and SignInBodyOtp is looked up only at
 * render time, after the module has finished loading.
 */
import { ConfigModel } from '../config/config-model';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { getIconSize } from '../theme/size-config';
import { getCommonAppBar } from '../ui/common-app-bar';
import { MailIcon } from './account-icons';
import { DefaultSignInView } from './default-sign-in-view';
import { EmailLoginViewTransaction as Step } from './sign-in-flow';
import {
  ForgotPasswordLink,
  PasswordField,
  SignInExtras,
  SignInFrame,
  UserNameField,
  useSignInFlow,
  useSignInStart,
} from './sign-in-parts';
import type { SignInProps } from './page-props';
import { SignInContinue } from './sign-in-continue';
import { useState } from 'react';
import { LoadingWidget } from '../ui/indicators';
import { signInBodyOtp } from './sign-in-otp';
import { pageProviders } from './social-sign-in';

/** The one entry to password sign-in; the configuration chooses its form. */
export function SignInPage(props: SignInProps) {
  const s = ConfigModel.instance.settings;
  // The legacy form needs both settings. A default_login_form of 1 without the legacy flag gives
  // the stepwise form, and another value, such as 2, gives the code form even with the flag on.
  if (s.default_login_form === 1 && s.use_legacy_login_form) return <DefaultSignInView {...props} />;
  if (s.default_login_form === 1) return <SignInBody {...props} />;
  // The one-time-code form takes no video.
  return <SignInBodyOtp callback={props.callback} isInitial={props.isInitial ?? false} />;
}

/** The stepwise form: how to sign in, then the user name (checked with the backend), then the password. */
export function SignInBody({ callback, isInitial = false, videomodel = null }: SignInProps) {
  const l = useAppLocalizations();
  // The flow takes isInitial and the video from the first render, and they decide where success
  // leads: nowhere on the gate, otherwise to the profiles with a video or to the root without one.
  const flow = useSignInFlow({ isInitial, videomodel });
  const providers = useSignInStart(pageProviders);
  // Separate from flow.loading, which covers only the user-name check and the password sign-in;
  // this one is set by the provider buttons and shows the overlay.
  const [busy, setBusy] = useState(false);
  const title = isInitial ? '' : 'Login';
  // Back moves one step at a time and clears what was entered there: the password on step3, the
  // user name on step2.
  const appBar = getCommonAppBar(title, { fromLogin: flow.step !== Step.step1, onBack: () => flow.back() });
  const submit = (e: React.FormEvent) => {
    // Stops the browser's own submit, which would reload the page. A repeated submit is harmless,
    // as continueStep returns at once while loading.
    e.preventDefault();
    void flow.continueStep();
  };
  // Step2 and step3 share one form element, so the user-name field stays mounted when an edit on
  // step3 drops the flow back to step2.
  return (
    <SignInFrame appBar={appBar} testId={`sign-in-${flow.step}`}>
      {flow.step === Step.step1 && (
        <>
          <button type="button" className="sign-in-tile" onClick={() => flow.chooseEmail()} data-testid="sign-in-email">
            <MailIcon size={getIconSize(22)} />
            {l.getString('Email Address')}
          </button>
          <SignInExtras
            loading={flow.loading}
            providers={providers}
            callback={callback}
            isInitial={isInitial}
            orAlways={false}
            signUpAsTile
            otpForm={SignInBodyOtp}
            onBusy={setBusy}
          />
        </>
      )}
      {flow.step !== Step.step1 && (
        <form className="sign-in-form" onSubmit={submit} noValidate>
          <UserNameField flow={flow} onChange={(t) => flow.editUserName(t)} autofocus={flow.step === Step.step2} />
          {flow.step === Step.step3 && (
            <>
              <PasswordField flow={flow} autofocus />
              <ForgotPasswordLink />
            </>
          )}
          <SignInContinue loading={flow.loading} onTap={() => void flow.continueStep()} testId="sign-in-continue" />
        </form>
      )}
      {busy && (
        <div className="sign-in-busy" data-testid="sign-in-busy">
          <LoadingWidget />
        </div>
      )}
    </SignInFrame>
  );
}

/** The code form of this file: "Login with Email" leads to the stepwise form. */
export const SignInBodyOtp = signInBodyOtp({ backAlways: false, offersSkip: true, passwordForm: SignInBody, providers: pageProviders, testId: 'sign-in-otp' });

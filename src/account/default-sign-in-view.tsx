import { getCommonAppBar } from '../ui/common-app-bar';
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
import { signInBodyOtp } from './sign-in-otp';
import { legacyProviders } from './social-sign-in';

/** The older one-screen form: user name and password together, no check of the user name first. */
export function DefaultSignInView({ callback, isInitial = false, videomodel = null }: SignInProps) {
  const flow = useSignInFlow({ isInitial, videomodel });
  const providers = useSignInStart(legacyProviders);
  return (
    <SignInFrame appBar={getCommonAppBar('Login', { isBack: !isInitial })} testId="default-sign-in-view">
      <form
        className="sign-in-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void flow.continueLegacy();
        }}
      >
        <UserNameField flow={flow} onChange={(t) => flow.editLegacyUserName(t)} autofocus={false} />
        <PasswordField flow={flow} autofocus={false} />
        <ForgotPasswordLink />
        <SignInContinue loading={flow.loading} onTap={() => void flow.continueLegacy()} testId="sign-in-continue" />
      </form>
      <SignInExtras loading={flow.loading} providers={providers} callback={callback} isInitial={isInitial} orAlways signUpAsTile={false} otpForm={DefaultSignInBodyOtp} />
    </SignInFrame>
  );
}

/** The legacy file's code form: always a back button, no "Skip For Now", and "Login with Email" leads here. */
const DefaultSignInBodyOtp = signInBodyOtp({ backAlways: true, offersSkip: false, passwordForm: DefaultSignInView, providers: legacyProviders, testId: 'default-sign-in-otp' });

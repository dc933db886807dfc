import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { replayBackgroundMessage } from '../services/push-notifications';
import { UnknownRoutePage } from '../ui/unknown-route-page';
import { globals } from '../config/globals';
import { devLog } from '../core/log';
import { NavigatorState, type RouteSettings } from '../core/navigator';
import { NavigatorView, useNavigator, type RouteBuilder } from '../core/navigator-view';
import { useProvider, useWatch } from '../core/provider-scope';
import { webBackButton } from '../platform/back-button';
import { authProvider, profileProvider } from '../state';
import { AppFontSize } from '../theme/size-config';
import { sp } from '../ui/text-size';
import { ErrorOutlineIcon } from './account-icons';
import { ForgotPassWord, ProfileSelection, SignInPage, SignUpPage, SocialSignUpPage, VerificationPage } from './lazy-pages';
import { currentSignInFacts, decideSignInScreen } from './sign-in-decision';
import { popToRoot } from './sign-in-routes';
import { BottomNavigation } from '../browse/bottom-navigation';
import './sign-in.css';

/** The nested sign-in navigator's state while it is shown; kept under one app-wide key. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

/** The route names of the nested navigator. */
export const signInRouteNames = ['signIn/', 'login/profileSelect', 'login/signUp', 'login/verification', 'login/social_login', 'login/forgotPassword'] as const;
export type SignInRouteName = (typeof signInRouteNames)[number];

/** What the gate hands the pages that later screens register for their routes. */
export interface SignInRouteContext {
  /** The verification page's completion: back to "/", where the gate decides. */
  onVerificationComplete: () => void;
}

/** Pages of the nested navigator that are built elsewhere register here; until then their names show the unknown-route page. */
export const laterSignInPages: Partial<Record<'login/signUp' | 'login/verification' | 'login/social_login', (ctx: SignInRouteContext) => ReactNode>> = {
  'login/social_login': () => <SocialSignUpPage />,
  'login/signUp': () => <SignUpPage />,
  'login/verification': (ctx) => <VerificationPage onSubmit={ctx.onVerificationComplete} />,
};

/** The nested navigator's pages, by exact name. */
export function signInRoute(settings: RouteSettings, ctx: SignInRouteContext & { skipLogin: () => void }): RouteBuilder {
  const name = settings.name ?? '';
  switch (name) {
    case 'signIn/':
      return () => <SignInPage isInitial callback={ctx.skipLogin} />;
    case 'login/profileSelect':
      return () => <ProfileSelection isInitial={false} />;
    case 'login/forgotPassword':
      return () => <ForgotPassWord />;
    case 'login/signUp':
    case 'login/verification':
    case 'login/social_login': {
      const page = laterSignInPages[name];
      if (page) return () => page(ctx);
      break;
    }
  }
  return () => <UnknownRoutePage name={name} />;
}

/** The nested navigator: its own stack starting at "signIn/"; the back action goes to it first. */
function NestedSignInNavigator() {
  const appNavigator = useNavigator();
  const auth = useProvider(authProvider);
  const [navigator] = useState(() => {
    const ctx = { skipLogin: () => auth.skipLogin(), onVerificationComplete: () => popToRoot(appNavigator) };
    const n = new NavigatorState((settings) => signInRoute(settings, ctx));
    n.reset(signInRoute({ name: 'signIn/' }, ctx), { settings: { name: 'signIn/' } });
    return n;
  });
  useEffect(() => {
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
      navigator.dispose();
    };
  }, [navigator]);
  return (
    <div className="page" data-testid="sign-in-navigator">
      <NavigatorView navigator={navigator} backButton={webBackButton()} />
    </div>
  );
}

/** The full-screen refusal: the kept message and no way out. */
function SignInErrorScreen({ message }: { message: string }) {
  return (
    <main className="page sign-in-error" role="alert" data-testid="sign-in-error">
      <div className="sign-in-error__column">
        <ErrorOutlineIcon size={100} color="#fff" />
        <div style={{ height: 30 }} />
        <p className="sign-in-error__message" style={{ fontSize: sp(AppFontSize.d14) }}>
          {message}
        </p>
      </div>
    </main>
  );
}

/** The gate's error screen for the kept refusal. */
export function dailog(message: string): ReactElement {
  return <SignInErrorScreen message={message} />;
}

/**
 * The sign-in gate: the main screen, profile selection, sign-in or the refusal, decided afresh whenever
 * the sign-in or the profile state changes. At its start it opens, once, a message kept from the background.
 */
export function SignInNavigator() {
  const auth = useWatch(authProvider);
  const profiles = useWatch(profileProvider);
  useEffect(() => {
    replayBackgroundMessage().catch((e) => devLog('background message not opened', e));
  }, []);
  const user = profiles.user;
  const screen = decideSignInScreen(
    currentSignInFacts({ loginSkipped: auth.loginSkipped, hasUser: user !== undefined, hasSelectedProfile: user?.selectedProfile !== undefined }),
  );
  switch (screen) {
    case 'errorScreen':
      return dailog(globals.globalResponseError?.message ?? '');
    case 'mainScreen':
      return <BottomNavigation />;
    case 'profileSelection':
      return <ProfileSelection isInitial />;
    case 'signInNavigator':
      return <NestedSignInNavigator />;
    case 'signInPage':
      return <SignInPage isInitial />;
  }
}

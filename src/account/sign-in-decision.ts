import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { PlayableErrorAble, type ResponseError } from '../config/response-error';

/** What the sign-in gate shows. */
export type SignInScreen = 'mainScreen' | 'profileSelection' | 'signInNavigator' | 'signInPage' | 'errorScreen';

export interface SignInFacts {
  /** The user chose to browse as a guest. */
  loginSkipped: boolean;
  /** Someone is signed in (as the profile state last loaded it). */
  hasUser: boolean;
  hasSelectedProfile: boolean;
  disableUserLogin: boolean;
  loginToAccess: string;
  guestMode: boolean;
  keptError: ResponseError | null;
}

/** A kept refusal blocks the app only when the backend said the content is not accessible or the device is banned. */
export function keptErrorApplies(error: ResponseError | null): boolean {
  return error !== null && (error.errorCode === PlayableErrorAble.NOT_ACCESSIBLE || error.errorCode === PlayableErrorAble.device_banned);
}

/** The gate's decision, in its fixed order; taken afresh on every change of the sign-in or profile state. */
export function decideSignInScreen(f: SignInFacts): SignInScreen {
  const blocked = keptErrorApplies(f.keptError);
  if (f.loginSkipped || f.hasUser) {
    if (!f.hasUser || f.hasSelectedProfile) return blocked ? 'errorScreen' : 'mainScreen';
    // A signed-in user still chooses a profile, whatever was kept.
    return 'profileSelection';
  }
  if (f.disableUserLogin) return 'signInNavigator';
  if (f.loginToAccess !== '1' || f.guestMode) return blocked ? 'errorScreen' : 'mainScreen';
  return blocked ? 'errorScreen' : 'signInPage';
}

/** The configuration's and the app's facts as they stand now. */
export function currentSignInFacts(state: { loginSkipped: boolean; hasUser: boolean; hasSelectedProfile: boolean }): SignInFacts {
  const s = ConfigModel.instance.settings;
  return {
    ...state,
    disableUserLogin: s.disable_user_login,
    loginToAccess: s.login_to_access,
    guestMode: s.guest_mode,
    keptError: globals.globalResponseError,
  };
}

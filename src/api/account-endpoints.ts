import { devLog } from '../core/log';
import { isJsonObject, type SocialAuthModel } from '../models';
// With the start-up code: the sign-in state reads it before the first screen, the requests below later.
import './account-session';
import { ApiProvider } from './api-provider';
import { segment } from './path-segment';
import { describeError } from './interceptors';

/** The registration values, in the order the form sends them. */
export interface SignUpValues {
  username: string;
  firstName: string;
  lastName: string;
  password: string;
  zipcode: string;
  country: string;
  phone: string;
  phoneCountry: string;
  phoneCode: string;
  userLang: number;
  /** "1" or "0". */
  optInMarketing: string;
  /** Left out of the request when absent or empty. */
  birthday?: string;
  sex: string;
  email: string;
}

/** What the session check needs of the view it runs for; this layer knows no screens. */
export interface SessionCheckContext {
  /** The sign-in state's sign-out (`AuthNotifier.logout`). */
  logout(): Promise<unknown>;
  /** Pushes the sign-in page, as a full page, onto the view's navigator. */
  showSignInPage(): void;
}

declare module './api-provider' {
  interface ApiProvider {
    /** The providers of this client's last `getSocialConfigList`; empty before it. */
    readonly socialAuthList: SocialAuthModel[];
    /** Password sign-in. Stores the session cookies; the answer when accepted, null when refused with 200, else the refusal. Throws on failure. */
    login(username: string, password: string): Promise<unknown>;
    /** Sends a one-time code ("user", and for a phone "phone_code" and "country"); the answer whatever the status. Throws on failure. */
    loginwithotp(fields: Record<string, string>): Promise<unknown>;
    /** One-time-code sign-in ("code", "user", "phone_code", "country"). As `login`, but null on failure. */
    verifyotp(fields: Record<string, string>): Promise<unknown>;
    /** First step of the e-mail sign-in; the answer whatever the status. Throws on failure. */
    userSignInVerify(username: string): Promise<unknown>;
    /** "/users/me" on 200, else null. A failure right after a sign-in on this client takes its token back. */
    getUserData(): Promise<unknown>;
    /** The answer on 200; a refusal as "Error Message : …" or "Error Code : …"; null on failure. */
    signUp(values: SignUpValues): Promise<Record<string, unknown> | string | null>;
    /** Tells the backend (best effort) and always ends the local session; true when the backend confirmed. */
    signOut(): Promise<boolean>;
    /** The answer's "message" whatever the status; null on failure. */
    forgotPassword(email: string): Promise<string | null>;
    resendEmailVerification(userid: number, email: string): Promise<unknown>;
    /** Authorises a TV by its code, or by a scanned address whose "code" parameter holds it. Null on failure. */
    tvlogin(code: string): Promise<unknown>;
    getSocialConfigList(): Promise<SocialAuthModel[]>;
    /** The account's profiles as raw maps on 200, else null. */
    getProfiles(userId: number): Promise<unknown[] | null>;
    addNewProfile(firstName: string, maturityLevel: string): Promise<boolean>;
    updateProfile(profileId: number, firstName: string, maturityLevel: string): Promise<boolean>;
    deleteProfile(profileId: number): Promise<boolean>;
    /** The chosen profile when accepted (and `profileSelectStatus` 200); the refusal on another status; else null. */
    setProfile(profileId: number, pin: string): Promise<unknown>;
    resetOtpProfile(profileId: number): Promise<unknown>;
    /** Signs out and opens the sign-in page when the backend says the session has lapsed. */
    checklogin(context: SessionCheckContext): Promise<void>;
  }
}

export const socialLists = new WeakMap<ApiProvider, SocialAuthModel[]>();

Object.defineProperty(ApiProvider.prototype, 'socialAuthList', {
  get(this: ApiProvider): SocialAuthModel[] {
    return socialLists.get(this) ?? [];
  },
  configurable: true,
});

/** The code itself, or the "code" parameter of a scanned address that carries one ("" when it is empty). */
export function tvCodeOf(text: string): string {
  if (!text.includes('?code')) return text;
  try {
    return new URL(text, 'https://scan.invalid/').searchParams.get('code') ?? '';
  } catch {
    return '';
  }
}

ApiProvider.prototype.getProfiles = async function getProfiles(this: ApiProvider, userId: number): Promise<unknown[] | null> {
  try {
    const r = await this.getRequest(`/users/list/${segment(userId)}`);
    if (r?.statusCode !== 200 || !isJsonObject(r.data) || !isJsonObject(r.data.users)) return null;
    const profiles = r.data.users.profile;
    return Array.isArray(profiles) ? profiles : null;
  } catch (e) {
    devLog(describeError(e));
    return null;
  }
};

// The rest are loaded at their first call: nothing of the first screen signs in or changes a profile.
for (const name of ['login', 'loginwithotp', 'verifyotp', 'userSignInVerify', 'getUserData', 'signUp', 'signOut', 'forgotPassword', 'resendEmailVerification', 'tvlogin', 'getSocialConfigList', 'addNewProfile', 'updateProfile', 'deleteProfile', 'setProfile', 'resetOtpProfile', 'checklogin'] as const) {
  (ApiProvider.prototype as unknown as Record<string, unknown>)[name] = async function (this: ApiProvider, ...args: unknown[]): Promise<unknown> {
    const { accountRequests } = await import('./account-requests');
    return (accountRequests[name] as (this: ApiProvider, ...a: unknown[]) => Promise<unknown>).apply(this, args);
  };
}

/*
 * Carries out the account calls that the first screen can do without, from signing in and up to
 * profile changes and the session check. Each function runs with `this` set to the calling
 * `ApiProvider`, sends through that client's request methods and reduces the response to the value
 * or exception its caller expects. The functions that open a session keep one order: HTTP status,
 * then cookies into storage, then the answer's own status. What outlives a call is the stored
 * session, `globals.profileSelectStatus` and the social list kept per client.
 */
import { globals } from '../config/globals';
import { asJson, devLog } from '../core/log';
import { isJsonObject, JsonReader, ProfileModel, SocialAuthModel, tryParse } from '../models';
import { clearAfterSignOut, clearSession, signInSucceeded, storeSessionCookies } from './account-session';
import { isAccepted } from './answers';
import type { ApiProvider, ApiResponse } from './api-provider';
import { socialLists, tvCodeOf, type SessionCheckContext, type SignUpValues } from './account-endpoints';
import { segment } from './path-segment';
import { describeError } from './interceptors';
import { RequestException } from './request-error';

// The account's requests past the first screen (signing in, up and out, profile changes): loaded at the
// first call of one, through the methods `account-endpoints` puts on `ApiProvider`.

/** A response, or the failure an endpoint reports when the client could not be built. */
function answered(r: ApiResponse | null): ApiResponse {
  // Called inside the caller's `try`, so this exception takes the same path as a transport failure
  // and `asRequestException` passes it on unchanged.
  if (!r) throw new RequestException('no client');
  return r;
}

/**
 * A `RequestException` stays the same object, so a status it carries still reaches the caller.
 * Anything else is wrapped with its described text, no status, and the original error kept along
 * with it.
 */
function asRequestException(e: unknown): RequestException {
  return e instanceof RequestException ? e : new RequestException(describeError(e), undefined, e);
}

async function login(this: ApiProvider, username: string, password: string): Promise<unknown> {
  try {
    const r = answered(await this.postRequest('/users/signin', { body: { username, password } }));
    // A refusal is returned as data, not thrown, and leaves before any cookie is stored.
    if (r.statusCode !== 200) return r.data;
    // Awaited so that the write has finished before the caller gets the answer and sends its next
    // request.
    await storeSessionCookies(r.headers['set-cookie']);
    // HTTP 200 alone is not enough: a body whose "status" is 401 gives null here, while 200 and
    // "200" both pass.
    if (!signInSucceeded(r.data)) return null;
    return r.data;
  } catch (e) {
    devLog('exception');
    throw asRequestException(e);
  }
}

async function loginwithotp(this: ApiProvider, fields: Record<string, string>): Promise<unknown> {
  try {
    const r = answered(await this.postRequest('/users/send/otp', { body: fields }));
    devLog(`loginwithotp success : ${asJson(r.data)}`);
    if (r.statusCode === 200) devLog('login success');
    // No cookies are stored at this step; the session comes with the answer to `verifyotp`.
    return r.data;
  } catch (e) {
    devLog('exception');
    throw asRequestException(e);
  }
}

/**
 * Unlike `login`, a missing client and a thrown error both end as null, the same result as a 200
 * whose body refuses the code. A caller can tell only a refusal with another HTTP status apart,
 * because that one returns its body.
 */
async function verifyotp(this: ApiProvider, fields: Record<string, string>): Promise<unknown> {
  try {
    const r = await this.postRequest('/users/verify/otp', { body: fields });
    if (!r) return null;
    if (r.statusCode !== 200) return r.data;
    await storeSessionCookies(r.headers['set-cookie']);
    return signInSucceeded(r.data) ? r.data : null;
  } catch {
    devLog('exception');
    return null;
  }
}

async function userSignInVerify(this: ApiProvider, username: string): Promise<unknown> {
  try {
    // The status is not looked at, so the body of a 404 comes back just like that of a 200; the
    // caller has to read the outcome from the body.
    return answered(await this.postRequest('/v2/users/signin/verify', { body: { username } })).data;
  } catch (e) {
    throw asRequestException(e);
  }
}

async function getUserData(this: ApiProvider): Promise<unknown> {
  let answer: unknown = null;
  try {
    const r = await this.getRequest('/users/me');
    if (r?.statusCode === 200) answer = r.data;
  } catch (e) {
    devLog(describeError(e));
  }
  return answer;
}

/** The form in its wire order; "birthday" only when given, the choice "prefer_not_to_say" as "none". */
export function signUpForm(v: SignUpValues): Record<string, string | undefined> {
  // The password is sent twice, under `password` and `c_password`. Form values are text, so the
  // language number is truncated and converted: 2 becomes "2".
  return {
    username: v.username,
    first_name: v.firstName,
    last_name: v.lastName,
    password: v.password,
    c_password: v.password,
    zipcode: v.zipcode,
    country: v.country,
    phone: v.phone,
    phone_country: v.phoneCountry,
    phone_code: v.phoneCode,
    user_lang: String(Math.trunc(v.userLang)),
    opt_in_marketing: v.optInMarketing,
    birthday: v.birthday === undefined || v.birthday === '' ? undefined : v.birthday,
    sex: v.sex === 'prefer_not_to_say' ? 'none' : v.sex,
    email: v.email,
  };
}

/** The first entry of a refusal's "errors" "error" list, else its "message". */
function firstSignUpError(answer: unknown): string {
  // `{errors: {error: ["Taken", "Short"]}}` and `{errors: {error: "Taken"}}` both give "Taken". An
  // empty list has no first entry, so "message" is used instead, and an answer with neither gives
  // an empty text.
  if (!isJsonObject(answer)) return '';
  const errors = isJsonObject(answer.errors) ? answer.errors.error : undefined;
  const first = Array.isArray(errors) ? errors[0] : errors;
  if (typeof first === 'string' || typeof first === 'number') return String(first);
  return typeof answer.message === 'string' ? answer.message : '';
}

async function signUp(this: ApiProvider, values: SignUpValues): Promise<Record<string, unknown> | string | null> {
  try {
    const r = await this.postRequest('/users/signup', { body: signUpForm(values) });
    if (!r) return null;
    // The result's type tells the outcome: an object is a success, a text is a refusal, null is no
    // usable answer. A 200 whose body is not an object therefore counts as null.
    if (r.statusCode === 200) return isJsonObject(r.data) ? r.data : null;
    if (r.statusCode === 400) return `Error Message : ${firstSignUpError(r.data)}`;
    // Only a 400 has its body searched for a reason; a 409, for example, gives "Error Code : 409".
    return `Error Code : ${r.statusCode}`;
  } catch (e) {
    devLog(describeError(e));
    return null;
  }
}

async function signOut(this: ApiProvider): Promise<boolean> {
  // The request carries the session, so it goes first; whatever it gives, the session ends here.
  let confirmed = false;
  try {
    const r = await this.postRequest('/users/signout');
    // A 200 with an HTML page or with a failing "status" in its body does not count as confirmed.
    confirmed = isAccepted(r);
  } catch (e) {
    devLog(describeError(e));
  }
  // Placed after the `try` so that a failed request still gets here. A confirmed sign-out wipes
  // the preferences except those `clearAfterSignOut` puts back; an unconfirmed one removes just
  // the session keys and the web-view cookies.
  if (confirmed) await clearAfterSignOut();
  else await clearSession();
  return confirmed;
}

async function forgotPassword(this: ApiProvider, email: string): Promise<string | null> {
  try {
    // Every status is an answer and keeps its body, so a refusal's message reaches the page too.
    const r = await this.postRequest('/forgot/password', { body: { email } });
    const message = r && isJsonObject(r.data) ? r.data.message : undefined;
    return typeof message === 'string' ? message : null;
  } catch (e) {
    devLog(describeError(e));
    return null;
  }
}

async function resendEmailVerification(this: ApiProvider, userid: number, email: string): Promise<unknown> {
  try {
    const r = await this.postRequest('/v2/resend/verification', { body: { userid, email } });
    return r ? r.data : null;
  } catch (e) {
    devLog(`resendEmailVerification exception: ${describeError(e)}`);
    return null;
  }
}


async function tvlogin(this: ApiProvider, code: string): Promise<unknown> {
  try {
    // A typed code such as "AB12" passes through as it is, and a scanned "link?code=AB12" is cut
    // down to "AB12".
    const r = await this.postRequest('/v2/tv/verify_code', { body: { code: tvCodeOf(code) } });
    if (!r) return null;
    if (r.statusCode === 200) devLog('login success');
    return r.data;
  } catch {
    devLog('exception');
    return null;
  }
}

async function getSocialConfigList(this: ApiProvider): Promise<SocialAuthModel[]> {
  let list: SocialAuthModel[] = [];
  try {
    // Letters and dots are not changed by the encoding, so "com.Example.App" is sent as
    // "com.example.app".
    const identifier = encodeURIComponent(globals.packageInfo.packageName).toLowerCase();
    const r = await this.getRequest('/v2/auth/social', { queryParameters: { mobile: 1, identifier } });
    if (r?.statusCode === 200) list = JsonReader.of(r.data).list('data', (p) => SocialAuthModel.read(p)) ?? [];
  } catch (e) {
    devLog(describeError(e));
  }
  // Runs after a failure too, so a failed call replaces an earlier list with an empty one. The
  // getter `socialAuthList` then hands out this same array.
  socialLists.set(this, list);
  return list;
}


async function addNewProfile(this: ApiProvider, firstName: string, maturityLevel: string): Promise<boolean> {
  try {
    const r = answered(await this.postRequest('/users/addSubProfile', { body: { first_name: firstName, maturity_level: maturityLevel } }));
    // False means the backend answered without accepting; no answer at all is thrown instead, so
    // the caller can tell the two apart.
    return isAccepted(r);
  } catch (e) {
    throw asRequestException(e);
  }
}

async function updateProfile(
  this: ApiProvider,
  profileId: number,
  firstName: string,
  maturityLevel: string,
): Promise<boolean> {
  try {
    // The profile's id is named `user_profile_id` on this route, but `profile_id` in `setProfile`
    // and `resetOtpProfile`.
    const body = { user_profile_id: profileId, first_name: firstName, maturity_level: maturityLevel };
    return isAccepted(answered(await this.postRequest('/users/updateSubProfile', { body })));
  } catch (e) {
    throw asRequestException(e);
  }
}

async function deleteProfile(this: ApiProvider, profileId: number): Promise<boolean> {
  // There is no `try` here: an error from the request reaches the caller as it was thrown. A null
  // response gives false through `isAccepted`.
  const r = await this.deleteRequest(`/users/deleteSubProfile/${segment(profileId)}`);
  return isAccepted(r);
}

async function setProfile(this: ApiProvider, profileId: number, pin: string): Promise<unknown> {
  // Reset before the request so that the 200 of an earlier choice cannot be taken for the result
  // of this one. Each early return below leaves it at 0.
  globals.profileSelectStatus = 0;
  try {
    const r = await this.postRequest('/users/selectProfile', { body: { profile_id: profileId, pin_code: pin } });
    if (!r) return null;
    if (r.statusCode !== 200) return r.data;
    if (!isJsonObject(r.data) || r.data.status !== 200) return null;
    // `tryParse` reports a bad profile through `ok` instead of throwing, so the reason can be
    // logged below.
    const chosen = tryParse((json) => ProfileModel.fromJson(json), r.data.data);
    // The second test also turns away "data" that is no object, even if the model accepted it.
    if (!chosen.ok || !isJsonObject(r.data.data)) {
      devLog(`selectProfile answer unreadable: ${chosen.ok ? 'no data' : chosen.error.message}`);
      return null;
    }
    // Set last, when the profile has been read, so 200 goes together with a returned profile.
    globals.profileSelectStatus = 200;
    return chosen.value;
  } catch (e) {
    devLog(describeError(e));
    return null;
  }
}

async function resetOtpProfile(this: ApiProvider, profileId: number): Promise<unknown> {
  try {
    const r = await this.postRequest('/users/profile/lock/forgot', { body: { profile_id: profileId } });
    return r ? r.data : null;
  } catch {
    devLog('exception');
    return null;
  }
}

async function checklogin(this: ApiProvider, context: SessionCheckContext): Promise<void> {
  try {
    const r = await this.getRequest('/users/check_login');
    // Only this error code ends the session. A missing response, a body that is not an object or
    // any other code leaves the user signed in, whatever the HTTP status.
    if (!r || !isJsonObject(r.data) || r.data.error_code !== 'login_required') return;
    // Not awaited: the sign-in page opens at once while the sign-out runs.
    context.logout().catch((e: unknown) => devLog(`logout failed: ${describeError(e)}`));
    // An exception thrown here lands in the `catch` below. A rejected sign-out would not, because
    // it is not awaited, which is why it has a handler of its own.
    context.showSignInPage();
  } catch {
    devLog('exception');
  }
}

/**
 * The keys must match the names listed in `account-endpoints`: the methods there look a function
 * up by name and apply it with the client as `this`. A new request needs an entry in both places.
 */
export const accountRequests = { login, loginwithotp, verifyotp, userSignInVerify, getUserData, signUp, signOut, forgotPassword, resendEmailVerification, tvlogin, getSocialConfigList, addNewProfile, updateProfile, deleteProfile, setProfile, resetOtpProfile, checklogin };

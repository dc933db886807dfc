/*
 * Runs the account calls of ApiProvider against a test backend and checks both sides: what the
 * caller gets back and what went over the wire. The endpoint cases are rows of one table, which a
 * single test body signs in, arranges, faults, calls and compares; the later groups hold cookie
 * parsing and longer sequences that do not fit a row. The tests share one harness and one view
 * object, renewed before each test, so a case may change profiles or sessions freely. Credentials
 * pass through SpHelper: a login leaves the two cookies there, the signIn helper adds the token,
 * and later requests depend on them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { captureLog } from '../core/log';
import { NavigatorState } from '../core/navigator';
import { ProfileModel } from '../models';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import type { Fault } from '../../testing/server/backend';
import type { AccountWorld } from '../../testing/server/routes/account';
import { sessionCookiesOf, signInSucceeded } from './account-session';
import type { SessionCheckContext, SignUpValues } from './account-endpoints';
import { ApiProvider, RequestException } from './index';

/**
 * Assigned only in beforeAll, after the case table below has been built, so table rows may use it
 * inside functions but not directly in a value.
 */
let h: Harness;

beforeAll(async () => {
  // One backend serves the whole file; tests are kept apart by the reset in beforeEach, not by a
  // new server.
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Has to match the account the backend holds after a reset: signing in with this e-mail and
 * password is expected to give userid 42.
 */
const viewer = { email: 'viewer@tamsor.example', password: 'tamsor-viewer-2024', phone: '5550142', phoneCode: '+47', country: 'NO' };
/**
 * The code the backend accepts once sendCode has run; the rows use 000000 as a wrong one.
 */
const oneTimeCode = '7319';
/**
 * Opens profile 31, the one getProfiles lists with is_locked 1. Profile 32 has no PIN.
 */
const pinOf31 = '1234';

/** The view a session check runs for: records the sign-out and the page it opens. */
let view: { context: SessionCheckContext; navigator: NavigatorState; loggedOut: number };

// Undoes what the previous test left in the backend, the stores and the view. The platform object
// is replaced here, so tests must read it through h.platform and not keep a reference from an
// earlier test.
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
  // The package name has capitals, while the getSocialConfigList row expects the identifier
  // com.tamsor.mobile in its query, all in lower case.
  globals.packageInfo = { appName: 'Tamsor', packageName: 'com.Tamsor.Mobile', version: '2.4.1', buildNumber: '41' };
  const navigator = new NavigatorState();
  view = {
    navigator,
    loggedOut: 0,
    context: {
      // Reads view when it is called, so it counts on the object of the running test; void keeps
      // the old count from becoming the promise's value.
      logout: async () => void view.loggedOut++,
      showSignInPage: () => void navigator.push('SignInPage'),
    },
  };
});

/** Signs the viewer in as the sign-in state does: the client stores the cookies, the caller the token. */
async function signIn(): Promise<string> {
  // Goes through the real login call because that is what stores the cookies. The token has to be
  // written separately below, or later requests would count as signed out.
  const answer = (await new ApiProvider().login(viewer.email, viewer.password)) as { user: { token: string } };
  await SpHelper.setString('access_token', answer.user.token);
  return answer.user.token;
}

/**
 * Looked up at each call, since beforeEach resets the backend state and a value kept from an
 * earlier test could be stale.
 */
const world = () => h.backend.state.values.get('__account') as AccountWorld;

/**
 * The 14 values a caller supplies. On the wire they become 15 fields, because password is sent a
 * second time as c_password, and the number 2 in userLang arrives as the text "2".
 */
const signUpValues: SignUpValues = {
  username: 'newviewer',
  firstName: 'Nora',
  lastName: 'Lind',
  password: 'secret-pass-1',
  zipcode: '0150',
  country: 'NO',
  phone: '5550199',
  phoneCountry: 'NO',
  phoneCode: '+47',
  userLang: 2,
  optInMarketing: '1',
  birthday: '1990-3-7',
  sex: 'female',
  email: 'nora@tamsor.example',
};

/**
 * The order matters: the arrays are compared position by position with the field order the backend
 * recorded.
 */
const signUpFields = [
  'username', 'first_name', 'last_name', 'password', 'c_password', 'zipcode', 'country', 'phone',
  'phone_country', 'phone_code', 'user_lang', 'opt_in_marketing', 'birthday', 'sex', 'email',
];

/**
 * Resets the connection, so there is no HTTP status to read. The endpoints differ in what they
 * make of it: some throw, others give null, false, an empty list or undefined, and each row states
 * which.
 */
const drops: Fault = { reset: true };

/**
 * One situation of an endpoint. Whatever is left out comes from the endpoint's defaults, except
 * that a missing returns means the call must give undefined, unless throws is set.
 */
interface Case {
  when: string;
  signedIn?: boolean;
  /**
   * Runs after the sign-in and before the fault is set, so its own requests still succeed. Its
   * result is ignored.
   */
  arrange?: () => Promise<unknown> | unknown;
  /** Replaces the endpoint's default call. */
  call?: (api: ApiProvider) => Promise<unknown>;
  /** Replaces the endpoint's default path on the wire. */
  path?: string;
  /** Replaces the endpoint's default form fields. */
  fields?: readonly string[];
  /**
   * Applies to the row's own method and path only, so a sign-in or a code sent beforehand is not
   * hit.
   */
  fault?: Fault;
  returns?: unknown;
  /**
   * Expects a RequestException; returns is then not looked at.
   */
  throws?: true;
  /**
   * Runs last and receives the ApiProvider that made the call, so a row can also test what the
   * call left on that instance.
   */
  check?: (api: ApiProvider) => void;
}

/**
 * A case with its defaults filled in. When fields is absent the test requires that no body was
 * sent, as for the signOut POST.
 */
interface Row extends Case {
  endpoint: string;
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Form fields in wire order; absent: no body. */
  query?: Record<string, string>;
  call: (api: ApiProvider) => Promise<unknown>;
}

/**
 * Turns one endpoint with several situations into flat rows, so that method, path and fields are
 * written once.
 */
function endpoint(
  name: string,
  request: { method: Row['method']; path: string; fields?: readonly string[]; query?: Record<string, string>; call: Row['call'] },
  cases: Case[],
): Row[] {
  // The case is spread after the request, so its entries win. For call and path an undefined entry
  // still falls back to the default: deleteProfile rows use /33, and only the refused one brings
  // its own path ending in /31.
  return cases.map((c) => ({ endpoint: name, ...request, ...c, call: c.call ?? request.call, path: c.path ?? request.path }));
}

/**
 * The stored value is the whole name=value pair with its prefix, ready to be joined into a Cookie
 * header, and not the bare value.
 */
const cookiesStored = () => {
  expect(SpHelper.getString('phpid')).toMatch(/^tamsor_phpid=[a-f0-9]{32}$/);
  expect(SpHelper.getString('sesssalt')).toMatch(/^tamsor_sesssalt=[a-f0-9]{24}$/);
  // whole pairs, in the secret store only
  expect(h.platform.secrets.data.get('sesssalt')).toBe(SpHelper.getString('sesssalt'));
  expect(h.platform.preferences.data.has('sesssalt')).toBe(false);
};
/**
 * SpHelper gives an empty string for a key that is not stored, so two empty strings mean neither
 * cookie was kept.
 */
const noCookies = () => expect([SpHelper.getString('phpid'), SpHelper.getString('sesssalt')]).toEqual(['', '']);
/**
 * The four entries that make up a local session; they have to go together, also when the sign-out
 * request itself fails.
 */
const sessionGone = () =>
  expect(['access_token', 'phpid', 'sesssalt', 'user_data'].map((k) => SpHelper.getString(k))).toEqual(['', '', '', '']);
/**
 * Returns a function, because a direct expect would run while the table is being built and not
 * after the call.
 */
const selectStatus = (status: number) => () => expect(globals.profileSelectStatus).toBe(status);
/**
 * Makes a code valid for the viewer's e-mail. The verifyotp rows need it first, and it uses
 * another path, so it does not mix with the request they examine.
 */
const sendCode = () => new ApiProvider().loginwithotp({ user: viewer.email });
const token = expect.any(String);

/**
 * Built while the module loads, before any hook has run. Anything that needs the backend or the
 * view therefore sits in a function.
 */
const contract: Row[] = [
  ...endpoint('login', { method: 'POST', path: '/users/signin', fields: ['username', 'password'], call: (a) => a.login(viewer.email, viewer.password) }, [
    { when: 'accepted', returns: expect.objectContaining({ status: '200', user: expect.objectContaining({ userid: 42, token }) }), check: cookiesStored },
    {
      when: 'refused',
      // A refusal is an ordinary answer handed back to the caller; only the dropped connection
      // makes login throw.
      call: (a) => a.login(viewer.email, 'wrong'),
      returns: { status: '400', message: 'Invalid username or password' },
      check: noCookies,
    },
    { when: 'the connection drops', fault: drops, throws: true },
  ]),
  ...endpoint('loginwithotp', {
    method: 'POST',
    path: '/users/send/otp',
    fields: ['user', 'phone_code', 'country'],
    call: (a) => a.loginwithotp({ user: viewer.phone, phone_code: viewer.phoneCode, country: viewer.country }),
  }, [
    { when: 'sent to a phone', returns: { status: 200, message: 'A one-time code has been sent' } },
    {
      when: 'the user is unknown',
      // Arguments that are left out produce no form field, hence the shorter fields list of this
      // case.
      call: (a) => a.loginwithotp({ user: 'nobody@tamsor.example' }),
      fields: ['user'],
      returns: expect.objectContaining({ status: 404, error_code: 'user_not_found' }),
    },
    { when: 'the connection drops', fault: drops, throws: true },
  ]),
  ...endpoint('verifyotp', {
    method: 'POST',
    path: '/users/verify/otp',
    fields: ['code', 'user', 'phone_code', 'country'],
    call: (a) => a.verifyotp({ code: oneTimeCode, user: viewer.email, phone_code: viewer.phoneCode, country: viewer.country }),
  }, [
    { when: 'the code is right', arrange: sendCode, returns: expect.objectContaining({ status: 200, data: expect.objectContaining({ userid: 42, token }) }), check: cookiesStored },
    {
      when: 'the code is wrong',
      arrange: sendCode,
      // Empty texts, unlike omitted ones, are still sent: this case keeps the default list of four
      // fields although phone_code and country are blank.
      call: (a) => a.verifyotp({ code: '000000', user: viewer.email, phone_code: '', country: '' }),
      returns: { status: 400, message: 'Invalid or expired code' },
      check: noCookies,
    },
    { when: 'the connection drops', arrange: sendCode, fault: drops, returns: null },
  ]),
  ...endpoint('userSignInVerify', { method: 'POST', path: '/v2/users/signin/verify', fields: ['username'], call: (a) => a.userSignInVerify('adaberg') }, [
    { when: 'the user exists', returns: { status: 200, message: 'User found', data: { imported: false } } },
    { when: 'the user is imported', call: (a) => a.userSignInVerify('legacyfan'), returns: expect.objectContaining({ data: expect.objectContaining({ imported: true, title: 'Please Note' }) }) },
    { when: 'the user is unknown', call: (a) => a.userSignInVerify('nobody'), returns: expect.objectContaining({ status: 404, error_code: 'user_not_found' }) },
    { when: 'the connection drops', fault: drops, throws: true },
  ]),
  ...endpoint('getUserData', { method: 'GET', path: '/users/me', call: (a) => a.getUserData() }, [
    {
      when: 'signed in',
      signedIn: true,
      returns: expect.objectContaining({ status: 200, data: expect.objectContaining({ userid: 42, email: viewer.email, selectedProfile: null }) }),
    },
    { when: 'signed out', returns: null },
    { when: 'the connection drops', signedIn: true, fault: drops, returns: null },
  ]),
  ...endpoint('signUp', { method: 'POST', path: '/users/signup', fields: signUpFields, call: (a) => a.signUp(signUpValues) }, [
    { when: 'accepted', returns: { status: 200, message: 'Registration successful', email_verification: '0' } },
    {
      when: 'the address must be verified',
      // A switch in the backend's state, gone again with the next reset.
      arrange: () => h.backend.state.values.set('emailVerification', true),
      returns: expect.objectContaining({ email_verification: '1', email_verification_details: expect.objectContaining({ userid: 58, email: signUpValues.email }) }),
    },
    {
      when: 'the e-mail is taken',
      // The username changes too, so that only the e-mail clashes. Failures of signUp take three
      // forms: a refusal gives its message as text, an HTTP error gives its code as text, and a
      // dropped connection gives null.
      call: (a) => a.signUp({ ...signUpValues, username: 'other', email: viewer.email }),
      returns: 'Error Message : This e-mail address is already registered',
    },
    { when: 'the backend fails', fault: { status: 500 }, returns: 'Error Code : 500' },
    { when: 'the connection drops', fault: drops, returns: null },
  ]),
  ...endpoint('signOut', { method: 'POST', path: '/users/signout', call: (a) => a.signOut() }, [
    { when: 'confirmed', signedIn: true, returns: true, check: sessionGone },
    { when: 'refused', returns: false },
    { when: 'the connection drops', signedIn: true, fault: drops, returns: false, check: sessionGone },
  ]),
  ...endpoint('forgotPassword', { method: 'POST', path: '/forgot/password', fields: ['email'], call: (a) => a.forgotPassword(viewer.email) }, [
    { when: 'the address is known', returns: 'A password reset link has been sent to your e-mail address' },
    { when: 'the address is unknown', call: (a) => a.forgotPassword('nobody@tamsor.example'), returns: 'No account is registered with this e-mail address' },
    { when: 'the connection drops', fault: drops, returns: null },
  ]),
  ...endpoint('resendEmailVerification', { method: 'POST', path: '/v2/resend/verification', fields: ['userid', 'email'], call: (a) => a.resendEmailVerification(42, viewer.email) }, [
    { when: 'the account matches', returns: { status: 200, message: 'A new verification e-mail has been sent' } },
    { when: 'the account does not match', call: (a) => a.resendEmailVerification(42, 'x@tamsor.example'), returns: { status: 400, message: 'Unknown account' } },
    { when: 'the connection drops', fault: drops, returns: null },
  ]),
  ...endpoint('tvlogin', { method: 'POST', path: '/v2/tv/verify_code', fields: ['code'], call: (a) => a.tvlogin('TV4821') }, [
    { when: 'the code is waiting', signedIn: true, returns: { status: 200, message: 'Your TV is now signed in' } },
    {
      when: 'a scanned address carries the code',
      signedIn: true,
      // The argument is a whole address with a further parameter; the check makes sure that only
      // the value of code reaches the backend.
      call: (a) => a.tvlogin('https://tamsor.example/tv/activate?code=TV7730&src=qr'),
      returns: { status: 200, message: 'Your TV is now signed in' },
      check: () => expect(h.backend.requestsTo('/api/v2/tv/verify_code')[0].body).toMatchObject({ code: 'TV7730' }),
    },
    { when: 'the code is unknown', signedIn: true, call: (a) => a.tvlogin('NOPE'), returns: { status: 400, message: 'This code is invalid or has expired' } },
    { when: 'the connection drops', signedIn: true, fault: drops, returns: null },
  ]),
  ...endpoint('getSocialConfigList', {
    method: 'GET',
    path: '/v2/auth/social',
    query: { mobile: '1', identifier: 'com.tamsor.mobile' },
    call: (a) => a.getSocialConfigList(),
  }, [
    {
      when: 'answered',
      returns: [
        expect.objectContaining({ name: 'Google', authUrl: '/auth/google/start' }),
        expect.objectContaining({ name: 'Facebook' }),
        expect.objectContaining({ name: 'Apple' }),
        expect.objectContaining({ name: 'Twitter', authUrl: 'https://accounts.elsewhere.example/auth/twitter/start' }),
      ],
      // The call also keeps the list on its instance, in the order the backend sent it.
      check: (a) => expect(a.socialAuthList.map((p) => p.name)).toEqual(['Google', 'Facebook', 'Apple', 'Twitter']),
    },
    { when: 'refused', fault: { status: 500 }, returns: [] },
    { when: 'the connection drops', fault: drops, returns: [] },
  ]),
  ...endpoint('getProfiles', { method: 'GET', path: '/users/list/42', call: (a) => a.getProfiles(42) }, [
    {
      when: 'signed in',
      signedIn: true,
      returns: [
        expect.objectContaining({ user_profile_id: 31, is_locked: 1 }),
        expect.objectContaining({ user_profile_id: 32, first_name: 'Kids' }),
        expect.objectContaining({ user_profile_id: 33 }),
      ],
    },
    { when: 'signed out', returns: null },
    { when: 'the connection drops', signedIn: true, fault: drops, returns: null },
  ]),
  ...endpoint('addNewProfile', { method: 'POST', path: '/users/addSubProfile', fields: ['first_name', 'maturity_level'], call: (a) => a.addNewProfile('Mia', '7_plus') }, [
    { when: 'accepted', signedIn: true, returns: true },
    {
      when: 'the account is full',
      signedIn: true,
      // The account starts with the three profiles getProfiles lists. Two more make five, and the
      // row's own call asks for a sixth, which is refused with false. These requests share the
      // row's path, which is why the test examines the last one sent.
      arrange: async () => {
        await new ApiProvider().addNewProfile('Four', 'all');
        await new ApiProvider().addNewProfile('Five', 'all');
      },
      returns: false,
    },
    { when: 'the connection drops', signedIn: true, fault: drops, throws: true },
  ]),
  ...endpoint('updateProfile', {
    method: 'POST',
    path: '/users/updateSubProfile',
    fields: ['user_profile_id', 'first_name', 'maturity_level'],
    call: (a) => a.updateProfile(32, 'Kiddos', '13_plus'),
  }, [
    { when: 'accepted', signedIn: true, returns: true },
    { when: 'the profile is unknown', signedIn: true, call: (a) => a.updateProfile(999, 'X', 'all'), returns: false },
    { when: 'the connection drops', signedIn: true, fault: drops, throws: true },
  ]),
  ...endpoint('deleteProfile', { method: 'DELETE', path: '/users/deleteSubProfile/33', call: (a) => a.deleteProfile(33) }, [
    { when: 'accepted', signedIn: true, returns: true },
    { when: 'refused for the main profile', signedIn: true, call: (a) => a.deleteProfile(31), path: '/users/deleteSubProfile/31', returns: false },
    { when: 'the connection drops', signedIn: true, fault: drops, throws: true },
  ]),
  ...endpoint('setProfile', { method: 'POST', path: '/users/selectProfile', fields: ['profile_id', 'pin_code'], call: (a) => a.setProfile(32, '0000') }, [
    { when: 'an open profile', signedIn: true, returns: expect.objectContaining({ userProfileId: 32, firstName: 'Kids' }), check: selectStatus(200) },
    { when: 'a locked profile with its PIN', signedIn: true, call: (a) => a.setProfile(31, pinOf31), returns: expect.any(ProfileModel), check: selectStatus(200) },
    {
      when: 'a wrong PIN after an accepted selection',
      signedIn: true,
      // An accepted selection leaves profileSelectStatus at 200. Without it, the check for 0 would
      // not show that a refused PIN clears the earlier success.
      arrange: () => new ApiProvider().setProfile(32, '0000'),
      call: (a) => a.setProfile(31, '9999'),
      returns: { status: 400, error_code: 'invalid_pin', message: 'Incorrect PIN' },
      check: selectStatus(0),
    },
    {
      when: 'HTTP 200 with another status',
      signedIn: true,
      // Set by hand so that the expected 0 can only come from the call itself.
      arrange: () => (globals.profileSelectStatus = 200),
      // The HTTP request succeeds here but the status inside the answer is not 200. The caller
      // gets null, whereas a wrong PIN gives it the backend's answer to show.
      call: (a) => a.setProfile(999, '0000'),
      returns: null,
      check: selectStatus(0),
    },
    { when: 'the connection drops', signedIn: true, arrange: () => (globals.profileSelectStatus = 200), fault: drops, returns: null, check: selectStatus(0) },
  ]),
  ...endpoint('resetOtpProfile', { method: 'POST', path: '/users/profile/lock/forgot', fields: ['profile_id'], call: (a) => a.resetOtpProfile(31) }, [
    { when: 'the profile is locked', signedIn: true, returns: { status: 200, message: 'We have sent a PIN reset link to your e-mail address' } },
    { when: 'the profile has no PIN', signedIn: true, call: (a) => a.resetOtpProfile(32), returns: { status: 400, message: 'This profile has no PIN' } },
    { when: 'the connection drops', signedIn: true, fault: drops, returns: null },
  ]),
  ...endpoint('checklogin', { method: 'GET', path: '/users/check_login', call: (a) => a.checklogin(view.context) }, [
    {
      when: 'the session holds',
      signedIn: true,
      returns: undefined,
      // Neither the sign-out nor the sign-in page may be triggered while the session is valid.
      check: () => expect([view.loggedOut, view.navigator.routes.length]).toEqual([0, 0]),
    },
    {
      when: 'the session has lapsed',
      returns: undefined,
      // Nobody is signed in here, so the backend denies the session and the user is signed out
      // once and sent to the sign-in page. A dropped connection is not taken for a lapsed session:
      // the next row expects no page, although nobody is signed in there either.
      check: () => {
        expect(view.loggedOut).toBe(1);
        expect(view.navigator.top?.content).toBe('SignInPage');
      },
    },
    { when: 'the connection drops', fault: drops, returns: undefined, check: () => expect(view.navigator.routes).toHaveLength(0) },
  ]),
];

describe('account endpoints against the test backend', () => {
  // The order is fixed: sign in, arrange, set the fault, then call. A fault set earlier could
  // break the arrangement when both use the same path.
  it.each(contract)('$endpoint: $when', async (row) => {
    if (row.signedIn) await signIn();
    await row.arrange?.();
    // Faults are keyed by method and path without the /api prefix, while requestsTo below takes
    // the path with it.
    if (row.fault) h.backend.setFault(`${row.method} ${row.path}`, row.fault);
    const api = new ApiProvider();
    // Not awaited yet, so that the next line can await either the rejection or the value.
    const result = row.call(api);
    if (row.throws) await expect(result).rejects.toBeInstanceOf(RequestException);
    else expect(await result).toEqual(row.returns);

    const sent = h.backend.requestsTo(`/api${row.path}`).filter((r) => r.method === row.method);
    // The request must have gone out even where the result is null or an error; a call that gave
    // up early would otherwise pass for one that handled the failure.
    expect(sent.length).toBeGreaterThan(0);
    const last = sent.at(-1)!;
    const body = last.body as { __fields?: string[] } | undefined;
    // Compares names and order but not values; a row that cares about a value looks at it in
    // check.
    if (row.fields) expect(body?.__fields).toEqual(row.fields);
    else expect(body).toBeUndefined();
    if (row.query) expect(last.query).toEqual(row.query);
    row.check?.(api);
  });
});

describe('session cookies', () => {
  // The date itself contains a comma after the weekday, so a folded header cannot simply be split
  // at commas.
  const expires = 'Expires=Wed, 21 Oct 2026 07:28:00 GMT';
  it.each([
    ['one header per cookie, with attributes', [`tamsor_phpid=abc123; Path=/; HttpOnly; Secure`, `tamsor_sesssalt=s4lt; ${expires}; Path=/; HttpOnly`], { phpid: 'tamsor_phpid=abc123', sesssalt: 'tamsor_sesssalt=s4lt' }],
    ['cookies folded into one text around an Expires date', `lang=en; Path=/, tamsor_phpid=abc123; ${expires}; HttpOnly, tamsor_sesssalt=s4lt; Path=/`, { phpid: 'tamsor_phpid=abc123', sesssalt: 'tamsor_sesssalt=s4lt' }],
    ['an attribute naming a cookie counts for nothing', ['tamsor_phpid=abc123; Path=/sesssalt/', 'other=1; Domain=phpid.example'], { phpid: 'tamsor_phpid=abc123' }],
    ['names without a prefix, the last of a name winning', ['phpid=old', 'sesssalt=s', 'phpid=new'], { phpid: 'phpid=new', sesssalt: 'sesssalt=s' }],
    ['no header', undefined, {}],
  ])('%s', (_name, header, expected) => {
    // Only the leading pair of each cookie counts. From "tamsor_phpid=abc123; Path=/sesssalt/" the
    // result is the phpid pair alone, and sesssalt is absent, not empty.
    expect(sessionCookiesOf(header)).toEqual(expected);
  });

  it.each([
    ['lacks the second cookie', ['tamsor_phpid=abc123; Path=/']],
    ['holds a cookie text a header cannot carry', ['tamsor_phpid=ab\\cd; Path=/', 'tamsor_sesssalt=s4lt']],
  ])('a sign-in answer that %s stores neither cookie and still signs in', async (_name, setCookie) => {
    // A value from before the sign-in, which must survive. The two cookies are stored together or
    // not at all, so a new phpid without a usable sesssalt must not replace it.
    await SpHelper.setString('phpid', 'tamsor_phpid=fromconfig');
    // Replaces the Set-Cookie headers of the backend's next sign-in answers.
    h.backend.state.values.set('signinSetCookie', setCookie);
    const answer = await new ApiProvider().login(viewer.email, viewer.password);
    expect(answer).toMatchObject({ status: '200' });
    expect([SpHelper.getString('phpid'), SpHelper.getString('sesssalt')]).toEqual(['tamsor_phpid=fromconfig', '']);
  });

  it('go out with every later request, and the backend checks them with the token', async () => {
    await signIn();
    expect(await new ApiProvider().getUserData()).toMatchObject({ data: { userid: 42 } });
    const sent = h.backend.requestsTo('/api/users/me').at(-1)!;
    // Both stored pairs are joined as they are, phpid first.
    expect(sent.headers.cookie).toBe(`${SpHelper.getString('phpid')}; ${SpHelper.getString('sesssalt')}`);
    // The token and phpid stay in place, so the null that follows shows that the token alone is
    // not enough.
    await SpHelper.delete('sesssalt');
    expect(await new ApiProvider().getUserData()).toBeNull();
  });
});

describe('sign-in success', () => {
  // The status must be 200 as a number or exactly that text. The " 200" case rules out a numeric
  // conversion, and the last two rule out a bare text and a list around an answer.
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: '400' }, false],
    [{ status: 201 }, false],
    [{ status: ' 200' }, false],
    [{}, false],
    [null, false],
    ['200', false],
    [[{ status: 200 }], false],
  ])('%j counts as accepted: %s', (answer, accepted) => {
    expect(signInSucceeded(answer)).toBe(accepted);
  });

});

describe('sign-out', () => {
  // Fills each kind of entry a sign-out has to decide about: session, user data, phrases,
  // language, configuration and server choice. Returns the token, since the sign-out erases the
  // stored one.
  async function storeEverything(): Promise<string> {
    const tokenText = await signIn();
    await SpHelper.setString('user_data', '{"userid":42}');
    await SpHelper.setString('curent_laguage', '{"Play":"Lire"}');
    await SpHelper.setString('current_language_code', 'fr');
    await SpHelper.setString('app_configs', '{}');
    await SpHelper.setString('global_base_url', 'https://old.example');
    await SpHelper.setString('global_base_url_list', '["a.example"]');
    return tokenText;
  }
  // An entry that was removed shows up as an empty string.
  const kept = () =>
    Object.fromEntries(
      ['curent_laguage', 'current_language_code', 'app_configs', 'global_base_url', 'global_base_url_list'].map((k) => [k, SpHelper.getString(k)]),
    );

  it.each([
    ['with server selection', true],
    ['without server selection', false],
  ])('confirmed %s keeps only the phrases and the server choice', async (_name, selection) => {
    const tokenText = await storeEverything();
    // Copied before the sign-out clears them. They are put back at the end, so that the final null
    // comes from the ended session and not from missing credentials.
    const cookies = [SpHelper.getString('phpid'), SpHelper.getString('sesssalt')];
    globals.serverSelectionEnabled = selection;
    globals.isServerSelected = selection;
    expect(await new ApiProvider().signOut()).toBe(true);
    sessionGone();
    expect(kept()).toEqual({
      curent_laguage: '{"Play":"Lire"}',
      current_language_code: '',
      app_configs: '',
      global_base_url: selection ? h.url : '',
      global_base_url_list: selection ? '["a.example"]' : '',
    });
    // The backend ended the session: the old credentials no longer work.
    await SpHelper.setString('access_token', tokenText);
    await SpHelper.setString('phpid', cookies[0]);
    await SpHelper.setString('sesssalt', cookies[1]);
    expect(await new ApiProvider().getUserData()).toBeNull();
  });

  it('offline ends the local session without asking the backend and keeps the rest', async () => {
    await storeEverything();
    // With no connection signOut returns false and sends nothing, but it still ends the local
    // session.
    h.platform.connectivity.state = 'none';
    expect(await new ApiProvider().signOut()).toBe(false);
    expect(h.backend.requestsTo('/api/users/signout')).toHaveLength(0);
    sessionGone();
    expect(h.platform.secrets.data.size).toBe(0);
    // Unlike a confirmed sign-out, this one leaves the language code, the configuration and the
    // old server address as they were.
    expect(kept()).toEqual({
      curent_laguage: '{"Play":"Lire"}',
      current_language_code: 'fr',
      app_configs: '{}',
      global_base_url: 'https://old.example',
      global_base_url_list: '["a.example"]',
    });
  });
});

describe('request forms', () => {
  it.each([
    ['without a birthday, "prefer_not_to_say" as "none"', { birthday: undefined, sex: 'prefer_not_to_say' }, { sex: 'none' }, false],
    ['with an empty birthday', { birthday: '' }, { sex: 'female' }, false],
    ['with a birthday', {}, { birthday: '1990-3-7', sex: 'female', user_lang: '2', c_password: 'secret-pass-1' }, true],
  ])('sign-up %s', async (_name, change, expected, hasBirthday) => {
    // The change is spread last, so an explicit undefined also removes the default birthday.
    await new ApiProvider().signUp({ ...signUpValues, ...change });
    const body = h.backend.requestsTo('/api/users/signup')[0].body as Record<string, unknown> & { __fields: string[] };
    // A missing and an empty birthday both drop the field altogether; the remaining fields keep
    // their order.
    expect(body.__fields).toEqual(hasBirthday ? signUpFields : signUpFields.filter((f) => f !== 'birthday'));
    expect(body).toMatchObject(expected);
  });

  it.each([
    ['a bare code', 'TV4821', 'TV4821'],
    ['a scanned address', 'tamsor://tv?code=TV4821', 'TV4821'],
    ['an address whose code is empty', 'https://tamsor.example/tv?code=', ''],
  ])('a TV login with %s sends the code alone', async (_name, given, sent) => {
    await signIn();
    await new ApiProvider().tvlogin(given);
    // For an address with an empty code an empty text is sent, not the address itself.
    expect(h.backend.requestsTo('/api/v2/tv/verify_code')[0].body).toMatchObject({ code: sent });
  });
});

describe('profiles change what the backend answers next', () => {
  // Reduces each profile to its name and lock flag, as in "Kids:0", read anew from the backend at
  // each call.
  const names = async () => ((await new ApiProvider().getProfiles(42)) as { first_name: string; is_locked: number }[]).map((p) => `${p.first_name}:${p.is_locked}`);

  it('after add, edit, delete and select', async () => {
    await signIn();
    const api = new ApiProvider();
    expect(await api.addNewProfile('Mia', '7_plus')).toBe(true);
    expect(await api.updateProfile(32, 'Kiddos', '13_plus')).toBe(true);
    expect(await api.deleteProfile(33)).toBe(true);
    // From profiles 31, 32 and 33: one is added at the end, 32 is renamed and 33 is deleted, which
    // leaves three in this order.
    expect(await names()).toEqual(['Ada:1', 'Kiddos:0', 'Mia:0']);
    // The backend chose the new profile's id, so it is read from its state. New profiles are
    // appended, which makes the last one the one just added.
    const mia = world().accounts[0].profiles.at(-1)!;
    expect(await api.setProfile(Number(mia.user_profile_id), '0000')).toMatchObject({ firstName: 'Mia' });
    // A fresh sign-in has selectedProfile null, so this value must come from the selection just
    // made.
    expect(await api.getUserData()).toMatchObject({ data: { selectedProfile: { first_name: 'Mia' } } });
  });

  it('after a PIN reset is followed', async () => {
    await signIn();
    const api = new ApiProvider();
    // The same call is repeated at the end with the opposite result, so only the reset can explain
    // the difference.
    expect(await api.setProfile(31, '')).toMatchObject({ status: 400 });
    await api.resetOtpProfile(31);
    const mail = world().outbox.find((m) => m.kind === 'pin-reset')!;
    expect(mail.to).toBe(viewer.email);
    // Does what opening the mailed link would do. Asking for the reset does not unlock the
    // profile; the token from the mail does.
    await api.getRequest(`/users/profile/lock/reset/${mail.token}`);
    expect(await names()).toEqual(['Ada:0', 'Kids:0', 'Leo:0']);
    expect(await api.setProfile(31, '')).toBeInstanceOf(ProfileModel);
  });

  it('after a sign-up, whose account can sign in', async () => {
    await new ApiProvider().signUp(signUpValues);
    // Signs in by username, where the other tests use the e-mail address.
    const answer = await new ApiProvider().login('newviewer', signUpValues.password);
    expect(answer).toMatchObject({ status: '200', user: { username: 'newviewer', email: signUpValues.email } });
  });
});

describe('logs', () => {
  it('hold no password, code, PIN, token or cookie', async () => {
    const log = captureLog();
    try {
      const tokenText = await signIn();
      await sendCode();
      await new ApiProvider().verifyotp({ code: oneTimeCode, user: viewer.email, phone_code: '', country: '' });
      await new ApiProvider().setProfile(31, pinOf31);
      await new ApiProvider().signUp(signUpValues);
      // Takes only the part of the cookie after the equals sign, so that its value is found even
      // if it were logged without its name.
      const secrets = [viewer.password, oneTimeCode, tokenText, SpHelper.getString('sesssalt').split('=')[1], signUpValues.password];
      const text = log.lines.join('\n');
      for (const secret of secrets) expect(text).not.toContain(secret);
      // Guards against an empty log, in which the checks above would pass trivially: the request
      // was logged, with its PIN masked.
      expect(text).toContain('"pin_code":"***"');
    } finally {
      // Runs also when an expectation fails, so that the capture does not carry on into other
      // tests.
      log.stop();
    }
  });
});

/*
 * Keeps user accounts in memory and answers the HTTP calls that sign people in and out, register
 * them and manage their profiles. A handler typically turns the body into text fields, finds the
 * account by login name, phone or session, then changes the stored records in place and answers
 * with JSON. Sessions refer to accounts and profiles by id, so a lookup joins the two on each
 * request. Accounts, codes and mails share one object in the backend's value map, so resetting the
 * backend drops them and the next call seeds again. Some calls build on earlier ones: a one-time
 * code or a PIN-reset link works after it has been requested, and once.
 */
import { randomBytes } from 'node:crypto';
import { json, type RouteContext, type RouteModule, type TestRequest, type TestResponse } from '../router';
import { allSessions, cookiePrefix, endSession, issueSession, signedInSession, type SessionRecord } from '../session';

type JsonObject = Record<string, unknown>;

/**
 * One stored account, changed in place by the handlers. The secrets sit beside "user" rather than
 * in it, because "user" is copied whole into answers.
 */
interface Account {
  /** The user record as "/users/me" answers it (no token, no chosen profile). */
  user: JsonObject;
  /**
   * Held as plain text and compared directly with the submitted field.
   */
  password: string;
  /**
   * Digits alone: the lookup strips everything else from what the client sends, so a stored
   * "555-0100" would not be found, while "5550100" is.
   */
  phone: string;
  phoneCode: string;
  country: string;
  /**
   * True for an account that must set a new password: password sign-in is refused even when the
   * password is right.
   */
  imported: boolean;
  profiles: JsonObject[];
  /**
   * PIN text by "user_profile_id". An entry goes together with the profile's "is_locked" flag,
   * which decides whether the PIN is asked for.
   */
  pins: Map<number, string>;
}

/** A mail the backend "sent": tests read the outbox instead of an inbox. */
export interface SentMail {
  /**
   * Of these, "pin-reset" is the kind that is recorded with a token.
   */
  kind: 'otp' | 'password-reset' | 'verification' | 'pin-reset';
  to: string;
  /** The PIN-reset link's token (for "/users/profile/lock/reset/:token"). */
  token?: string;
}

/**
 * One instance lives in the backend state and is shared by the handlers, so a change made by one
 * request is seen by the next.
 */
export interface AccountWorld {
  accounts: Account[];
  /**
   * The same code serves every account; "codesSent" decides who may use it at the moment.
   */
  oneTimeCode: string;
  /** Accounts (by user id) that were sent the one-time code and have not used it yet. */
  codesSent: Set<number>;
  /** TV codes waiting to be authorised, and the account that authorised each used one. */
  tvCodes: Map<string, number | null>;
  /**
   * Reset tokens not used yet. It holds ids rather than the records, so a profile deleted in the
   * meantime is simply not found.
   */
  pinResets: Map<string, { userId: number; profileId: number }>;
  outbox: SentMail[];
  /**
   * The next free ids. They count up across the whole world, not per account, and are not given
   * back after a deletion.
   */
  nextUserId: number;
  nextProfileId: number;
}

/**
 * The shape of the seed file. JSON object keys are text, so the keys of "pins" are turned into
 * numbers when the world is built.
 */
interface AccountsFixture {
  one_time_code: string;
  tv_codes: string[];
  accounts: {
    user: string;
    user_overrides?: JsonObject;
    password: string;
    phone: string;
    phone_code: string;
    country: string;
    imported: boolean;
    profiles: (string | JsonObject)[];
    pins: Record<string, string>;
  }[];
}

/**
 * The main profile counts too, so an account with it and four others is full.
 */
const maxProfiles = 5;
/**
 * The key shares one map with the values that tests set through the control routes, so a test
 * value of this name would replace the whole world.
 */
const worldKey = '__account';

/** Fixture entries may name another fixture instead of repeating it. */
function resolve(ctx: RouteContext, entry: string | JsonObject): JsonObject {
  // Both branches yield a fresh copy. Two accounts may therefore name the same fixture and still
  // be edited apart, and the cached fixture stays as it was read.
  return typeof entry === 'string' ? ctx.fixture<JsonObject>(entry) : structuredClone(entry);
}

/** The accounts and their profiles, seeded from testing/fixtures/auth/accounts.json on first use. */
export function accountWorld(ctx: RouteContext): AccountWorld {
  // Look the world up through the context on each request instead of keeping a reference: a
  // backend reset swaps in an empty map, and an old reference would go on changing discarded
  // accounts.
  const existing = ctx.state.values.get(worldKey) as AccountWorld | undefined;
  if (existing) return existing;
  const seed = ctx.fixture<AccountsFixture>('auth/accounts');
  // Overrides are spread last, so they win over the named user fixture, top-level key by top-level
  // key.
  const accounts = seed.accounts.map<Account>((a) => ({
    user: { ...resolve(ctx, a.user), ...(a.user_overrides ?? {}) },
    password: a.password,
    phone: a.phone,
    phoneCode: a.phone_code,
    country: a.country,
    imported: a.imported,
    profiles: a.profiles.map((p) => resolve(ctx, p)),
    pins: new Map(Object.entries(a.pins).map(([id, pin]) => [Number(id), pin])),
  }));
  // The counters start one past the highest seeded id: user ids 7 and 12 make the next one 13. The
  // seed needs at least one account and one profile, since the maximum of an empty list is
  // -Infinity.
  const world: AccountWorld = {
    accounts,
    oneTimeCode: seed.one_time_code,
    codesSent: new Set(),
    tvCodes: new Map(seed.tv_codes.map((c) => [c, null])),
    pinResets: new Map(),
    outbox: [],
    nextUserId: Math.max(...accounts.map((a) => Number(a.user.userid))) + 1,
    nextProfileId: Math.max(...accounts.flatMap((a) => a.profiles.map((p) => Number(p.user_profile_id)))) + 1,
  };
  ctx.state.values.set(worldKey, world);
  return world;
}

/** Form fields or a JSON object, as text. */
function fieldsOf(req: TestRequest): Record<string, string> {
  // A text body, an array or no body gives an empty map, so the handlers meet missing fields
  // instead of a wrong type.
  const out: Record<string, string> = {};
  if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) return out;
  for (const [k, v] of Object.entries(req.body as JsonObject)) {
    // "__fields" is the list of field names that the body parser adds to forms, not something the
    // client sent. Null values count as absent.
    if (k === '__fields' || v === null || v === undefined) continue;
    // JSON numbers and booleans become text, so 12 and "12" are the same to a handler.
    out[k] = typeof v === 'string' ? v : String(v);
  }
  return out;
}

function intField(text: string | undefined): number | null {
  // Accepts unsigned whole numbers: " 12 " gives 12, while "", "-1" and "1.5" give null. Null then
  // finds no profile in "profileOf".
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

const loginRequired = (): TestResponse => json(401, { status: 401, error_code: 'login_required', message: 'Please login to continue' });

function byUserName(world: AccountWorld, name: string | undefined): Account | undefined {
  // Matches a username or an e-mail address, ignoring case and outer spaces. A blank name finds
  // nobody.
  const wanted = (name ?? '').trim().toLowerCase();
  if (wanted === '') return undefined;
  return world.accounts.find((a) => String(a.user.username).toLowerCase() === wanted || String(a.user.email).toLowerCase() === wanted);
}

/** The one-time-code user: an e-mail address, or a phone number with its dial code. */
function byCodeUser(world: AccountWorld, f: Record<string, string>): Account | undefined {
  const user = (f.user ?? '').trim();
  if (user.includes('@')) return byUserName(world, user);
  // "555-0100" becomes "5550100" before the comparison. Without the empty check below, text with
  // no digits would match an account registered without a phone, whose number is stored as "".
  const digits = user.replace(/\D/g, '');
  if (digits === '') return undefined;
  // The dial code narrows the search when it is sent; without it the number alone decides and the
  // first match wins.
  return world.accounts.find((a) => a.phone === digits && (f.phone_code === undefined || f.phone_code === a.phoneCode));
}

function accountOf(world: AccountWorld, s: SessionRecord): Account | undefined {
  // The comparison does not convert, so a user record must hold its id as a number; text would not
  // be found from a session.
  return world.accounts.find((a) => a.user.userid === s.userId);
}

function profileOf(account: Account, id: number | null): JsonObject | undefined {
  // A null id stands for no profile chosen, or for an id that was not a number.
  return id === null ? undefined : account.profiles.find((p) => p.user_profile_id === id);
}

function userRecord(account: Account, s: SessionRecord | null): JsonObject {
  // The session, not the account, knows the chosen profile. Sign-in answers pass null and so
  // report none. A chosen id that no longer exists also gives null.
  const chosen = s ? profileOf(account, s.profileId) : undefined;
  return { ...structuredClone(account.user), selectedProfile: chosen ? structuredClone(chosen) : null };
}

/** The session id the client already has from "/base/configs", else a new one. */
function phpidFor(req: TestRequest, prefix: string): string {
  const existing = req.cookies[`${prefix}phpid`];
  // A cookie is kept if it is 16 to 64 lowercase hex digits; other text is replaced rather than
  // echoed back in a header. A new id of 16 bytes is 32 digits and passes this test next time.
  return existing && /^[a-f0-9]{16,64}$/.test(existing) ? existing : randomBytes(16).toString('hex');
}

function cookieAttributes(req: TestRequest): string {
  // "Secure" is left out on plain http, where a browser may refuse such a cookie. Sign-out reuses
  // these attributes because a cookie is removed under the same path it was set with.
  return `Path=/; HttpOnly; SameSite=Lax${req.origin.startsWith('https:') ? '; Secure' : ''}`;
}

/**
 * Starts a session for the account with both session cookies. Tests may set state "signinSetCookie" (a
 * list of header texts) to answer other Set-Cookie values instead.
 */
function startSession(req: TestRequest, ctx: RouteContext, account: Account): { session: SessionRecord; headers: Record<string, string[]> } {
  const prefix = cookiePrefix(ctx);
  const phpid = phpidFor(req, prefix);
  const sessSalt = randomBytes(12).toString('hex');
  const session = issueSession(ctx, Number(account.user.userid), { phpid, sessSalt });
  // Ten days in milliseconds, 864,000,000. Just the salt cookie carries this date; the other has
  // none and lasts for the browser session.
  const expires = new Date(Date.now() + 10 * 86_400_000).toUTCString();
  const attrs = cookieAttributes(req);
  // An override replaces the header texts alone: the session is already issued and its token works
  // as usual.
  const override = ctx.state.values.get('signinSetCookie') as string[] | undefined;
  const setCookie = override ?? [`${prefix}phpid=${phpid}; ${attrs}`, `${prefix}sesssalt=${sessSalt}; Expires=${expires}; ${attrs}`];
  return { session, headers: { 'set-cookie': setCookie } };
}

function mail(world: AccountWorld, m: SentMail): void {
  world.outbox.push(m);
}

/**
 * The account side of the backend: sign-in by password or one-time code, the sign-in pre-check, the user
 * record, sign-up, sign-out, password reset, e-mail verification, TV codes, the social providers and the
 * sub-profiles with their PIN lock. State lives in `accountWorld` (seeded from auth/accounts.json) and
 * the sessions of ../session.ts; routes that a signed-in user calls check the bearer token and the
 * session cookies. Tests may set state "emailVerification" (true: new accounts must verify their e-mail).
 */
const routes: RouteModule = (r) => {
  r.post('/users/signin', (req, ctx) => {
    const world = accountWorld(ctx);
    const f = fieldsOf(req);
    const account = byUserName(world, f.username);
    // An unknown name and a wrong password get the same answer, so the client cannot tell them
    // apart.
    if (!account || f.password !== account.password) {
      return json(400, { status: '400', message: 'Invalid username or password' });
    }
    // Checked after the password, so the hint to reset it goes to someone who knows the old one.
    // No session is started.
    if (account.imported) {
      return json(400, { status: '400', error_code: 'IS_IMPORTED_USER', title: 'Welcome back', message: 'Please reset your password to continue' });
    }
    const { session, headers } = startSession(req, ctx, account);
    return json(200, { status: '200', message: 'Login successful', user: { ...userRecord(account, null), token: session.token } }, headers);
  });

  r.post('/v2/users/signin/verify', (req, ctx) => {
    const account = byUserName(accountWorld(ctx), fieldsOf(req).username);
    if (!account) return json(404, { status: 404, error_code: 'user_not_found', message: 'No account found with this username' });
    const data = account.imported
      ? { imported: true, title: 'Please Note', message: 'Your account was moved to our new service. Please set a new password.' }
      : { imported: false };
    return json(200, { status: 200, message: 'User found', data });
  });

  r.post('/users/send/otp', (req, ctx) => {
    const world = accountWorld(ctx);
    const account = byCodeUser(world, fieldsOf(req));
    if (!account) return json(404, { status: 404, error_code: 'user_not_found', message: 'No account found for this phone or e-mail' });
    // A set keeps one entry per account, so asking twice still allows a single sign-in.
    world.codesSent.add(Number(account.user.userid));
    mail(world, { kind: 'otp', to: String(fieldsOf(req).user) });
    return json(200, { status: 200, message: 'A one-time code has been sent' });
  });

  r.post('/users/verify/otp', (req, ctx) => {
    const world = accountWorld(ctx);
    const f = fieldsOf(req);
    const account = byCodeUser(world, f);
    const userId = Number(account?.user.userid);
    // A wrong code leaves the request open for another try. Sending, then a wrong code, then the
    // right one gives 200, 400, 200; the right one again gives 400, because success removes the
    // entry.
    if (!account || !world.codesSent.has(userId) || f.code !== world.oneTimeCode) {
      return json(400, { status: 400, message: 'Invalid or expired code' });
    }
    world.codesSent.delete(userId);
    const { session, headers } = startSession(req, ctx, account);
    return json(200, { status: 200, message: 'Login successful', data: { ...userRecord(account, null), token: session.token } }, headers);
  });

  r.get('/users/me', (req, ctx) => {
    const s = signedInSession(req, ctx);
    const account = s ? accountOf(accountWorld(ctx), s) : undefined;
    if (!s || !account) return loginRequired();
    return json(200, { status: 200, message: 'Success', data: userRecord(account, s) });
  });

  r.get('/users/check_login', (req, ctx) => {
    if (!signedInSession(req, ctx)) return loginRequired();
    return json(200, { status: 200, message: 'Logged in' });
  });

  r.post('/users/signout', (req, ctx) => {
    const s = signedInSession(req, ctx);
    if (!s) return loginRequired();
    // Ending the stored session makes the token useless; the expired cookies below merely clean up
    // the browser.
    endSession(ctx, s.token);
    const prefix = cookiePrefix(ctx);
    const gone = `Max-Age=0; ${cookieAttributes(req)}`;
    return json(200, { status: 200, message: 'Logged out successfully' }, {
      'set-cookie': [`${prefix}phpid=deleted; ${gone}`, `${prefix}sesssalt=deleted; ${gone}`],
    });
  });

  r.post('/users/signup', (req, ctx) => {
    const world = accountWorld(ctx);
    const f = fieldsOf(req);
    // Errors are collected rather than returned at the first, so one answer can report the e-mail,
    // the username and the password together.
    const errors: string[] = [];
    const email = (f.email ?? '').trim();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.push('A valid e-mail address is required');
    else if (byUserName(world, email)) errors.push('This e-mail address is already registered');
    if ((f.username ?? '').trim() !== '' && byUserName(world, f.username)) errors.push('This username is taken');
    if (!f.password) errors.push('A password is required');
    else if (f.password !== f.c_password) errors.push('The passwords do not match');
    if (errors.length > 0) return json(400, { status: 400, message: 'Registration failed', errors: { error: errors } });
    // The id is taken after validation, so a refused sign-up uses none up.
    const userid = world.nextUserId++;
    const username = (f.username ?? '').trim() || email.split('@')[0];
    const account: Account = {
      user: {
        category: 1,
        country: f.country || null,
        dob: f.birthday ?? null,
        email,
        level: 2,
        sex: f.sex || null,
        userid,
        username,
        welcome_email_sent: 'no',
        userPermission: null,
        selectedProfile: null,
        is_banned: false,
        is_active: true,
      },
      password: f.password,
      phone: (f.phone ?? '').replace(/\D/g, ''),
      phoneCode: f.phone_code ?? '',
      country: f.country ?? '',
      imported: false,
      profiles: [],
      pins: new Map(),
    };
    // The profile marked "yes" here is the one that deletion later refuses, so a new account keeps
    // at least one profile.
    account.profiles.push(newProfile(world, userid, (f.first_name ?? '').trim() || username, 'all', 'yes'));
    world.accounts.push(account);
    // The setting changes the answer and the outbox; the account is stored either way, and no
    // session is started here.
    const verify = ctx.state.values.get('emailVerification') === true;
    if (verify) mail(world, { kind: 'verification', to: email });
    return json(200, {
      status: 200,
      message: 'Registration successful',
      email_verification: verify ? '1' : '0',
      ...(verify
        ? { email_verification_details: { title: 'Verify your e-mail', content: `We have sent a link to ${email}. Open it to finish signing up.`, userid, email } }
        : {}),
    });
  });

  r.post('/forgot/password', (req, ctx) => {
    const world = accountWorld(ctx);
    const email = (fieldsOf(req).email ?? '').trim();
    if (email === '') return json(400, { status: 400, message: 'Please enter your e-mail address' });
    // Searches by e-mail address alone; a username is not accepted here.
    const account = world.accounts.find((a) => String(a.user.email).toLowerCase() === email.toLowerCase());
    if (!account) return json(404, { status: 404, message: 'No account is registered with this e-mail address' });
    mail(world, { kind: 'password-reset', to: email });
    return json(200, { status: 200, message: 'A password reset link has been sent to your e-mail address' });
  });

  r.post('/v2/resend/verification', (req, ctx) => {
    const world = accountWorld(ctx);
    const f = fieldsOf(req);
    // Id and address must belong to the same account, and the address must match in case too,
    // unlike in the password reset.
    const account = world.accounts.find((a) => a.user.userid === intField(f.userid) && a.user.email === f.email);
    if (!account) return json(400, { status: 400, message: 'Unknown account' });
    mail(world, { kind: 'verification', to: String(f.email) });
    return json(200, { status: 200, message: 'A new verification e-mail has been sent' });
  });

  r.post('/v2/tv/verify_code', (req, ctx) => {
    const s = signedInSession(req, ctx);
    if (!s) return loginRequired();
    const world = accountWorld(ctx);
    // Typed codes are put in upper case, so " ab12 " finds "AB12"; seeded codes must be upper case
    // to be found.
    const code = (fieldsOf(req).code ?? '').trim().toUpperCase();
    if (!world.tvCodes.has(code) || world.tvCodes.get(code) !== null) {
      return json(400, { status: 400, message: 'This code is invalid or has expired' });
    }
    // Replacing null with the user id marks the code as used, so a second attempt gets 400.
    world.tvCodes.set(code, s.userId);
    return json(200, { status: 200, message: 'Your TV is now signed in' });
  });

  r.get('/v2/auth/social', (req, ctx) => {
    if (req.query.get('mobile') !== '1' || !req.query.get('identifier')) {
      return json(400, { status: 400, message: 'mobile and identifier are required' });
    }
    const answer = ctx.fixture<{ data: (string | JsonObject)[] } & JsonObject>('auth/social-providers');
    return json(200, { ...answer, data: answer.data.map((p) => resolve(ctx, p)) });
  });

  // A provider's sign-in page: it signs in the first account and returns to the app's callback page (an
  // address of this same origin only) with the session as JSON in "json". Tests may set state
  // "socialResult" to return that text as "json" instead, or null to return without one.
  r.get('/auth/:provider/start', (req, ctx) => {
    const back = req.query.get('redirect_uri') ?? '';
    let target: URL;
    try {
      // With no base address given, an empty or relative address throws and ends as 400.
      target = new URL(back);
    } catch {
      return json(400, { status: 400, message: 'redirect_uri is required' });
    }
    if (target.origin !== req.origin) return json(400, { status: 400, message: 'redirect_uri must be of this site' });
    const account = accountWorld(ctx).accounts[0];
    const { session, headers } = startSession(req, ctx, account);
    const override = ctx.state.values.get('socialResult') as string | null | undefined;
    const result = JSON.stringify({ user: { ...userRecord(account, null), token: session.token }, phpid: session.phpid, sess_salt: session.sessSalt });
    // Three cases: undefined sends the real result, text replaces it, and null leaves the
    // parameter out.
    if (override !== null) target.searchParams.set('json', override ?? result);
    return { status: 302, headers: { location: target.href, 'cache-control': 'no-store', ...headers }, body: '' };
  });

  r.get('/users/list/:userid', (req, ctx) => {
    const s = signedInSession(req, ctx);
    const account = s ? accountOf(accountWorld(ctx), s) : undefined;
    if (!s || !account) return loginRequired();
    if (intField(req.params.userid) !== s.userId) return json(403, { status: 403, message: 'Not allowed' });
    return json(200, { status: 200, message: 'Success', users: { profile: structuredClone(account.profiles) } });
  });

  r.post('/users/addSubProfile', (req, ctx) => {
    const s = signedInSession(req, ctx);
    const world = accountWorld(ctx);
    const account = s ? accountOf(world, s) : undefined;
    if (!s || !account) return loginRequired();
    const f = fieldsOf(req);
    const name = (f.first_name ?? '').trim();
    if (name === '' || !f.maturity_level) return json(400, { status: 400, message: 'A name and a maturity level are required' });
    // Refused at five, so the fifth profile is still accepted. Failed checks return before
    // "newProfile" takes an id.
    if (account.profiles.length >= maxProfiles) return json(400, { status: 400, message: `An account has at most ${maxProfiles} profiles` });
    const profile = newProfile(world, s.userId, name, f.maturity_level, 'no');
    account.profiles.push(profile);
    return json(200, { status: 200, message: 'Profile added', data: profile });
  });

  r.post('/users/updateSubProfile', (req, ctx) => {
    const s = signedInSession(req, ctx);
    const account = s ? accountOf(accountWorld(ctx), s) : undefined;
    if (!s || !account) return loginRequired();
    const f = fieldsOf(req);
    const profile = profileOf(account, intField(f.user_profile_id));
    if (!profile) return json(404, { status: 404, message: 'Profile not found' });
    const name = (f.first_name ?? '').trim();
    if (name === '' || !f.maturity_level) return json(400, { status: 400, message: 'A name and a maturity level are required' });
    // Edited in place: sessions hold the profile's id, so those that chose it show the new name on
    // their next request.
    profile.first_name = name;
    profile.maturity_level = f.maturity_level;
    return json(200, { status: 200, message: 'Profile updated', data: profile });
  });

  r.delete('/users/deleteSubProfile/:id', (req, ctx) => {
    const s = signedInSession(req, ctx);
    const account = s ? accountOf(accountWorld(ctx), s) : undefined;
    if (!s || !account) return loginRequired();
    const id = intField(req.params.id);
    const profile = profileOf(account, id);
    if (!profile) return json(404, { status: 404, message: 'Profile not found' });
    if (profile.is_default === 'yes') return json(400, { status: 400, message: 'The main profile cannot be deleted' });
    account.profiles = account.profiles.filter((p) => p !== profile);
    account.pins.delete(Number(id));
    // Other devices of this user may have the deleted profile chosen; they fall back to having
    // none.
    for (const other of allSessions(ctx)) if (other.userId === s.userId && other.profileId === id) other.profileId = null;
    return json(200, { status: 200, message: 'Profile deleted' });
  });

  r.post('/users/selectProfile', (req, ctx) => {
    const s = signedInSession(req, ctx);
    const account = s ? accountOf(accountWorld(ctx), s) : undefined;
    if (!s || !account) return loginRequired();
    const f = fieldsOf(req);
    const id = intField(f.profile_id);
    const profile = profileOf(account, id);
    // This backend answers an unknown profile with HTTP 200 and its own status.
    if (!profile) return json(200, { status: 404, message: 'Profile not found' });
    // PINs are compared as text, so "0123" keeps its leading zero.
    if (profile.is_locked === 1 && f.pin_code !== account.pins.get(Number(id))) {
      return json(400, { status: 400, error_code: 'invalid_pin', message: 'Incorrect PIN' });
    }
    // The choice belongs to this session, so two devices of one account can use different
    // profiles. A wrong PIN returns earlier and leaves the previous choice.
    s.profileId = id;
    return json(200, { status: 200, message: 'Profile selected', data: profile });
  });

  r.post('/users/profile/lock/forgot', (req, ctx) => {
    const s = signedInSession(req, ctx);
    const world = accountWorld(ctx);
    const account = s ? accountOf(world, s) : undefined;
    if (!s || !account) return loginRequired();
    const id = intField(fieldsOf(req).profile_id);
    const profile = profileOf(account, id);
    if (!profile) return json(404, { status: 404, message: 'Profile not found' });
    if (profile.is_locked !== 1) return json(400, { status: 400, message: 'This profile has no PIN' });
    const token = randomBytes(12).toString('hex');
    // Asking again adds another token and leaves the earlier ones valid. The profile stays locked
    // until a link is opened.
    world.pinResets.set(token, { userId: s.userId, profileId: Number(id) });
    mail(world, { kind: 'pin-reset', to: String(account.user.email), token });
    return json(200, { status: 200, message: 'We have sent a PIN reset link to your e-mail address' });
  });

  // The link of the PIN-reset mail (opened on the web): the profile is unlocked.
  r.get('/users/profile/lock/reset/:token', (req, ctx) => {
    const world = accountWorld(ctx);
    // No session is needed, as the token itself is the proof. The request recorder masks route
    // parameters named "token"; under another name the value would show in the recorded path.
    const reset = world.pinResets.get(req.params.token);
    if (!reset) return json(404, { status: 404, message: 'This link is invalid or has expired' });
    // Removed before the profile is looked up, so the link is spent even if the profile has been
    // deleted, which is still answered with 200.
    world.pinResets.delete(req.params.token);
    const account = world.accounts.find((a) => a.user.userid === reset.userId);
    const profile = account ? profileOf(account, reset.profileId) : undefined;
    if (account && profile) {
      profile.is_locked = 0;
      account.pins.delete(reset.profileId);
    }
    return json(200, { status: 200, message: 'The PIN lock has been removed' });
  });
};

/**
 * Takes the next id from the world but does not store the profile; the caller adds it to the
 * account. The new profile is unlocked and has no PIN entry.
 */
function newProfile(world: AccountWorld, userid: number, firstName: string, maturityLevel: string, isDefault: 'yes' | 'no'): JsonObject {
  return {
    user_profile_id: world.nextProfileId++,
    userid,
    maturity_level: maturityLevel,
    first_name: firstName,
    last_name: '',
    avatar: '',
    show_dob: 'no',
    about_me: '',
    is_locked: 0,
    is_default: isDefault,
    hex: '',
  };
}

export default routes;

/*
 * Runs AuthNotifier against a scripted API and the real SpHelper storage of a fresh app. Each
 * sign-in path is judged by three traces: the returned or thrown outcome, what is stored, and how
 * often listeners were told. The constructor reads the stored user record, so a test that needs
 * one must store it before calling `make`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { captureLog } from '../core/log';
import { fixture } from '../models/test-support';
import { freshApp } from '../../testing/node-harness';
import type { AuthApi } from './api-ports';
import { AuthNotifier, SignInError } from './auth-notifier';

const userJson = fixture('account/user.json');

/**
 * What each endpoint answers. An Error makes the call reject, a field left out answers undefined,
 * and only `signOut` has a default, true.
 */
interface Script {
  login?: unknown;
  me?: unknown;
  otp?: unknown;
  signOut?: boolean | Error;
}

function fakeApi(script: Script) {
  // Records the order of calls, but only for the endpoints that push their name; the others answer
  // with fixed values.
  const calls: string[] = [];
  const answer = (v: unknown) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const api: AuthApi = {
    login: async () => (calls.push('login'), answer(script.login)),
    verifyotp: async () => (calls.push('verifyotp'), answer(script.otp)),
    userSignInVerify: async () => ({ status: 200 }),
    getUserData: async () => (calls.push('me'), answer(script.me)),
    signUp: async () => ({}),
    signOut: async () => (calls.push('signOut'), answer(script.signOut ?? true) as Promise<boolean>),
    tvlogin: async () => ({}),
  };
  return { api, calls };
}

/**
 * The listener is added after construction, so the count covers only what the test itself
 * triggers. `configs` is the caller's own array and gains one entry per configuration request.
 */
function make(script: Script, configs: string[] = []) {
  const { api, calls } = fakeApi(script);
  const auth = new AuthNotifier(api, async () => void configs.push('configs'));
  let notifications = 0;
  auth.addListener(() => notifications++);
  return { auth, calls, notifications: () => notifications };
}

beforeEach(async () => {
  await freshApp();
});

describe('AuthNotifier', () => {
  it.each(['200', 200])('password sign-in with status %j stores the token and the user record of "/users/me", then notifies once', async (status) => {
    // The name "from-me" exists only in the `getUserData` answer, so finding it proves that the
    // user record came from there and not from the login answer.
    const { auth, notifications } = make({ login: { status, user: { token: 'tok-1' } }, me: { data: { ...userJson, username: 'from-me' } } });
    const answer = await auth.login('ada', 'secret');
    expect(answer).toEqual({ status, user: { token: 'tok-1' } });
    expect(SpHelper.getString('access_token')).toBe('tok-1');
    expect(auth.user?.username).toBe('from-me');
    expect(JSON.parse(SpHelper.getString('user_data')).username).toBe('from-me');
    expect(notifications()).toBe(1);
  });

  // A refusal that arrives as an object is returned unchanged, so the caller can read its message;
  // a null answer or a rejected request becomes a `SignInError`.
  it.each([
    ['a refusal whose "status" is the text "400"', { status: '400', message: 'Wrong password' }, 'returned'],
    ['no answer (HTTP 200 with another body status)', null, 'thrown'],
    ['a failed request', new Error('offline'), 'thrown'],
  ])('password sign-in with %s stores nothing and notifies no one', async (_, login, outcome) => {
    const { auth, notifications } = make({ login });
    const run = auth.login('ada', 'secret');
    if (outcome === 'thrown') await expect(run).rejects.toBeInstanceOf(SignInError);
    else expect(await run).toEqual(login);
    expect(SpHelper.getString('access_token')).toBe('');
    expect(auth.user).toBeUndefined();
    expect(notifications()).toBe(0);
  });

  it.each([
    ['cannot be read', null],
    ['cannot be fetched', new Error('offline')],
  ])('a user record that %s ends with an error, rolls the token back and tells nobody', async (_, me) => {
    // `login` stores the new token before it requests the user record, so a failure there has to
    // undo that write. With an earlier token present the rollback writes it back; with none it
    // would delete the key.
    await SpHelper.setString('access_token', 'earlier');
    const { auth, notifications } = make({ login: { status: '200', user: { token: 'tok-2' } }, me });
    await expect(auth.login('ada', 'secret')).rejects.toBeInstanceOf(SignInError);
    expect(SpHelper.getString('access_token')).toBe('earlier');
    expect(auth.user).toBeUndefined();
    expect(notifications()).toBe(0);
  });

  it.each([
    ['the number 200', 200, true],
    ['the text "200"', '200', true],
    ['the text "400"', '400', false],
  ])('one-time code answered with status %s signs in: %s', async (_, status, signedIn) => {
    // Here token and user record share one object, so this path needs no `getUserData` call.
    const answer = { status, data: { ...userJson, token: 'otp-token' } };
    const { auth, notifications } = make({ otp: answer });
    expect(await auth.verifyotp({ code: '1234', user: 'ada' })).toEqual(answer);
    expect(auth.isSignedIn).toBe(signedIn);
    expect(SpHelper.getString('access_token')).toBe(signedIn ? 'otp-token' : '');
    expect(notifications()).toBe(signedIn ? 1 : 0);
  });

  it('one-time code without any answer gives null and stores nothing', async () => {
    const { auth } = make({ otp: null });
    expect(await auth.verifyotp({ code: '1234' })).toBeNull();
    expect(auth.user).toBeUndefined();
  });

  // The prefix goes in front of the cookie name, and name and value are stored together: "tamsor_"
  // with "p-1" gives "tamsor_phpid=p-1", and an empty prefix gives "phpid=p-1".
  it.each([
    ['tamsor_', 'tamsor_phpid=p-1', 'tamsor_sesssalt=s-1'],
    ['', 'phpid=p-1', 'sesssalt=s-1'],
  ])('social sign-in with cookie prefix "%s" stores whole cookie pairs', async (prefix, phpid, sesssalt) => {
    ConfigModel.instance.settings.cookie_prefix = prefix;
    const { auth, notifications } = make({});
    const result = { user: { ...userJson, token: 'social-token' }, phpid: 'p-1', sess_salt: 's-1' };
    expect(await auth.loginwithprovider(result)).toBe(result);
    expect([SpHelper.getString('phpid'), SpHelper.getString('sesssalt'), SpHelper.getString('access_token')]).toEqual([phpid, sesssalt, 'social-token']);
    expect(auth.user?.userid).toBe(42);
    expect(notifications()).toBe(1);
  });

  // The second row has a token but no session values. All parts are checked before the first
  // write, so the token is not stored on its own.
  it.each([
    ['absent', undefined],
    ['without session values', { user: { ...userJson, token: 't' } }],
  ])('social sign-in with a result %s stores nothing and does not notify', async (_, result) => {
    const { auth, notifications } = make({});
    expect(await auth.loginwithprovider(result)).toBe(result);
    expect(SpHelper.getString('access_token')).toBe('');
    expect(notifications()).toBe(0);
  });

  it('skip, then logout: signed out, told twice, configuration fetched again, even when the sign-out fails', async () => {
    const configs: string[] = [];
    const { auth, calls, notifications } = make({ signOut: new Error('offline') }, configs);
    auth.skipLogin();
    expect(auth.loginSkipped).toBe(true);
    await auth.logout();
    expect(auth.loginSkipped).toBe(false);
    expect(auth.user).toBeUndefined();
    // One from `skipLogin` and two from `logout`, which notifies as soon as the user is cleared
    // and again after the configuration request.
    expect(notifications()).toBe(3);
    expect(calls).toEqual(['signOut']);
    // The rejected `signOut` is caught inside `logout`, so the configuration request still
    // follows.
    expect(configs).toEqual(['configs']);
  });

  it.each([
    ['a stored user record', () => JSON.stringify(userJson), true],
    ['the empty text', () => '', false],
    ['text that is not JSON', () => '{broken', false],
    ['JSON that is not a user', () => JSON.stringify({ userid: 'x' }), false],
  ])('starts from %s: signed in %s', async (_, stored, signedIn) => {
    // Must precede `make`, since `loadData` runs in the constructor and is not called again here.
    await SpHelper.setString('user_data', stored());
    const { auth } = make({});
    expect(auth.isSignedIn).toBe(signedIn);
  });

  it('writes no token, cookie or answer body into the log', async () => {
    const log = captureLog();
    const { auth } = make({ login: { status: '200', user: { token: 'tok-secret' } }, me: null });
    // The null user record makes this sign-in throw after its token was stored and rolled back;
    // the error is swallowed so that the social path runs under the same capture.
    await auth.login('ada', 'pw-secret').catch(() => undefined);
    await auth.loginwithprovider({ user: { token: 'social-secret' }, phpid: 'php-secret', sess_salt: 'salt-secret' });
    log.stop();
    // Every sensitive input above contains "secret", so a single pattern covers password, tokens
    // and session values.
    expect(log.lines.join('\n')).not.toMatch(/secret/);
  });
});

/*
 * Checks web sign-in through a provider, from matching provider names and building the page
 * address to storing the returned session. The name and address cases call pure functions with
 * tables of inputs. The sign-in cases use a fake browser session, which the test answers or fails
 * by hand, together with a real AuthNotifier and a local test server. They share one server, and
 * its backend and the app are reset before each test.
 */
import https from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { captureLog } from '../core/log';
import { SocialAuthModel } from '../models';
import { WebAuthCanceled } from '../platform/web-auth-session';
import { FakeWebAuthSession } from '../platform/web-auth-session.fake';
import { AuthNotifier } from '../state/auth-notifier';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { legacyProviderIcon, offeredProviders, providerButtonStyle, providerPageAddress, signInWithProvider, socialCallbackScheme } from './social-sign-in';

describe('provider matching', () => {
  // The rows pin down order and fallbacks. "apple or Google" gives google because the brands are
  // tried in a fixed order, not by their position in the name. Twitter has its own button style,
  // but the legacy icon falls back to apple and the password forms do not offer it.
  it.each([
    { name: 'Continue with GOOGLE', button: 'google', icon: 'google', offered: true },
    { name: 'Facebook', button: 'facebook', icon: 'facebook', offered: true },
    { name: 'Sign in with Apple', button: 'apple', icon: 'apple', offered: true },
    { name: 'Twitter', button: 'twitter', icon: 'apple', offered: false },
    { name: 'Okta', button: 'github', icon: 'apple', offered: false },
    { name: 'apple or Google', button: 'google', icon: 'google', offered: true },
  ])('$name: button $button, legacy icon $icon, offered $offered', ({ name, button, icon, offered }) => {
    expect(providerButtonStyle(name)).toBe(button);
    expect(legacyProviderIcon(name)).toBe(icon);
    // A list with a single entry turns the filter into a yes or no: length 1 when offered, 0 when
    // not.
    expect(offeredProviders([SocialAuthModel.fromJson({ name, auth_url: '/x' })])).toHaveLength(offered ? 1 : 0);
  });

  it('lower-cases the encoded package id for the callback scheme', () => {
    expect(socialCallbackScheme('com.Tamsor.Mobile')).toBe('com.tamsor.mobile.social.login');
    // Encoding comes before lower-casing, so the escapes are lowered too: the slash becomes %2F
    // and then %2f.
    expect(socialCallbackScheme('Com Tamsor/App')).toBe('com%20tamsor%2fapp.social.login');
  });
});

describe('the provider page address', () => {
  // The accepted rows show that a trailing slash on the base is not doubled and that a query
  // survives. The refused ones are a full address, a double slash, a slash with a backslash (which
  // URL parsing reads as a double slash), a path without a leading slash, no path at all, a base
  // that does not parse and a base that is neither http nor https.
  it.each([
    ['https://tamsor.example/', '/auth/google/start', 'https://tamsor.example/auth/google/start'],
    ['https://tamsor.example', '/auth/google/start?x=1', 'https://tamsor.example/auth/google/start?x=1'],
    ['https://tamsor.example/', 'https://elsewhere.example/auth', null],
    ['https://tamsor.example/', '//elsewhere.example/auth', null],
    ['https://tamsor.example/', '/\\elsewhere.example/auth', null],
    ['https://tamsor.example/', 'auth/google', null],
    ['https://tamsor.example/', undefined, null],
    ['', '/auth/google/start', null],
    ['javascript:alert(1)//', '/x', null],
  ])('%s + %s → %s', (base, authUrl, expected) => {
    expect(providerPageAddress(base, authUrl)).toBe(expected);
  });
});

let h: Harness;
// The server is started once for all the tests, and its address h.url is known only from here on,
// so it may be used inside tests but not in the tables above.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Tests below expect empty stored tokens after a failure, so a session left by an earlier test
// must not carry over.
beforeEach(async () => {
  h.backend.reset();
  await freshApp(h.url);
});

const google = SocialAuthModel.fromJson({ name: 'Google', auth_url: '/auth/google/start' });

/** The result address the test provider page sends a browser to. */
function providerResult(): Promise<string> {
  const page = `${h.url}/auth/google/start?redirect_uri=${encodeURIComponent(`${h.url}/social-callback.html`)}`;
  // https.get does not follow redirects, which is what makes the Location header readable here. An
  // answer without that header resolves to an empty string, while a connection error rejects.
  return new Promise((resolve, reject) => {
    https.get(page, (res) => {
      // The body is not needed, but it has to be drained for the connection to be released.
      res.resume();
      resolve(res.headers.location ?? '');
    }).on('error', reject);
  });
}

/**
 * Starts a sign-in and returns at once, with done still pending. The caller must then answer or
 * fail the session before awaiting done, otherwise it never settles.
 */
function run(session: FakeWebAuthSession, auth: AuthNotifier, emptyResult: 'couldNotVerify' | 'ignore' = 'couldNotVerify', entry = google) {
  // Records what the host was asked to do, so a test can compare messages, returns to the root and
  // dialog closings in one assertion.
  const shown = { snacks: [] as string[], toRoot: 0, closedFirst: 0 };
  const services = {
    session,
    packageName: 'com.Tamsor.Mobile',
    // Reports success by whether a user is now stored, so an answer without usable session values
    // counts as false even when nothing was thrown.
    loginwithprovider: async (result: Record<string, unknown>) => {
      await auth.loginwithprovider(result);
      return auth.user !== undefined;
    },
  };
  const host = { snack: (t: string) => shown.snacks.push(t), popToRoot: () => shown.toRoot++, beforeCouldNotVerify: () => shown.closedFirst++ };
  return { shown, done: signInWithProvider(h.url, entry, services, host, emptyResult) };
}

describe('a web sign-in through a provider', () => {
  it('opens the provider page with the lower-cased scheme and stores the session the page returns', async () => {
    const session = new FakeWebAuthSession();
    const auth = new AuthNotifier();
    const log = captureLog();
    const { shown, done } = run(session, auth);
    // This can be checked without awaiting because signInWithProvider runs synchronously up to its
    // first await, and authenticate is called before that.
    expect(session.calls).toEqual([{ url: `${h.url}/auth/google/start`, callbackScheme: 'com.tamsor.mobile.social.login' }]);
    const result = await providerResult();
    session.respond(result);
    await expect(done).resolves.toBe('signedIn');
    log.stop();
    // The server makes up the salt and token, so the expected values are read from the same
    // address the session was answered with.
    const back = JSON.parse(new URL(result).searchParams.get('json') ?? '{}') as { sess_salt: string; user: { token: string } };
    expect([auth.user?.email, SpHelper.getString('access_token'), SpHelper.getString('sesssalt').endsWith(`sesssalt=${back.sess_salt}`)]).toEqual([
      'viewer@tamsor.example',
      back.user.token,
      true,
    ]);
    expect(shown).toEqual({ snacks: [], toRoot: 1, closedFirst: 0 });
    // The session salt must not turn up in any captured log line.
    expect(log.lines.join('\n')).not.toContain(back.sess_salt);
  });

  // The rows fail at different stages: no "json" parameter, text that does not parse, an object
  // that parses but leaves no user stored, and an empty address, which the default
  // 'couldNotVerify' mode treats like a result without "json".
  it.each([
    { when: 'the result has no "json"', result: 'com.tamsor.mobile.social.login://done?x=1' },
    { when: 'the "json" is not JSON', result: 'com.tamsor.mobile.social.login://done?json=%7Bnot' },
    { when: 'the "json" lacks the session values', result: `com.tamsor.mobile.social.login://done?json=${encodeURIComponent(JSON.stringify({ user: { token: 't' } }))}` },
    { when: 'the provider dialog gets an empty result', result: '' },
  ])("says \"Couldn't verify\" and stores nothing when $when", async ({ result }) => {
    const session = new FakeWebAuthSession();
    const auth = new AuthNotifier();
    const { shown, done } = run(session, auth);
    session.respond(result);
    await expect(done).resolves.toBe('failed');
    // closedFirst is 1 because the host gets the chance to close its dialog before the message
    // appears.
    expect(shown).toEqual({ snacks: ["Couldn't verify"], toRoot: 0, closedFirst: 1 });
    expect([auth.user, SpHelper.getString('access_token'), SpHelper.getString('sesssalt')]).toEqual([undefined, '', '']);
  });

  it('lets the password forms ignore an empty result', async () => {
    const session = new FakeWebAuthSession();
    // The same empty result as in the table above, but 'ignore' ends the sign-in before anything
    // is decoded, so no message is shown.
    const { shown, done } = run(session, new AuthNotifier(), 'ignore');
    session.respond('');
    await expect(done).resolves.toBe('ignored');
    expect(shown.snacks).toEqual([]);
  });

  // A cancellation has its own wording. For an unknown error only a general kind is shown, so the
  // token and address in its text stay off the screen.
  it.each([
    { when: 'the viewer closes the sign-in', error: new WebAuthCanceled(), message: 'Error: sign-in cancelled' },
    { when: 'the session fails with a text that could carry anything', error: new Error('token=abc at https://x'), message: 'Error: unexpected failure' },
  ])('shows the kind of failure when $when', async ({ error, message }) => {
    const session = new FakeWebAuthSession();
    const { shown, done } = run(session, new AuthNotifier());
    session.fail(error);
    await expect(done).resolves.toBe('failed');
    expect(shown.snacks).toEqual([message]);
  });

  it('refuses an "auth_url" of another host without opening anything', async () => {
    const session = new FakeWebAuthSession();
    const foreign = SocialAuthModel.fromJson({ name: 'Twitter', auth_url: 'https://accounts.elsewhere.example/auth/twitter/start' });
    const { shown, done } = run(session, new AuthNotifier(), 'couldNotVerify', foreign);
    await expect(done).resolves.toBe('failed');
    // The empty call list proves that the address is checked before the browser session is opened.
    expect([session.calls, shown.snacks]).toEqual([[], ['Error: provider address refused']]);
  });
});

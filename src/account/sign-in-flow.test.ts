/*
 * Drives `SignInFlow` without a user interface, through fake screen callbacks that write down what
 * they were asked to show. Most tests use a real `AuthNotifier` against a local test backend;
 * others replace single services with scripted answers to reach odd replies, failures and calls
 * that hang. `make` builds the flow and its record, `toPasswordStep` brings it to the password,
 * and the tests then compare the step, the fields and the record. The harness is shared by the
 * file, so app and backend are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { SpHelper } from '../config/sp-helper';
import { captureLog } from '../core/log';
import { AuthNotifier } from '../state/auth-notifier';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { viewer as account } from './test-support';
import { EmailLoginViewTransaction as Step, SignInFlow, signInOutcome, type SignInOutcome, type SignInServices } from './sign-in-flow';

const { email: viewer, password: viewerPassword } = account;
const imported = 'legacyfan';

/**
 * Assigned in `beforeAll`, so it may be used inside hooks and tests but not while the file is
 * being loaded.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await freshApp(h.url);
  h.backend.reset();
});

/**
 * Holds what the flow asked for, in order of the calls, so that a missing and a doubled message
 * both fail a comparison.
 */
interface Recorded {
  snacks: string[];
  dialogs: [title: string, message: string][];
  navigations: SignInOutcome[];
  events: [string, Record<string, string>][];
  configFetches: number;
}

/** A form over real or scripted services, with a screen that records what it was asked to show. */
function make(opts: { isInitial?: boolean; hasVideo?: boolean; dialogOk?: boolean; services?: Partial<SignInServices> } = {}) {
  // A new record, notifier and flow for each call; nothing recorded is carried from one test to
  // the next.
  const rec: Recorded = { snacks: [], dialogs: [], navigations: [], events: [], configFetches: 0 };
  const auth = new AuthNotifier();
  const services: SignInServices = {
    userSignInVerify: (name) => auth.userSignInVerify(name),
    login: (name, password) => auth.login(name, password),
    // Counted before the request goes out, so a failing fetch counts too. A test that passes its
    // own `saveConfigs` replaces the counter as well, and `configFetches` then stays 0.
    saveConfigs: async () => {
      rec.configFetches++;
      return new ApiProvider().saveConfigs();
    },
    logEvent: (name, params) => void rec.events.push([name, params]),
    ...opts.services,
  };
  const flow = new SignInFlow(
    services,
    {
      dismissKeyboard: () => {},
      snack: (text) => void rec.snacks.push(text),
      // Records the dialog, then answers as the user would: OK by default, or dismissed when
      // `dialogOk` is false.
      messageDialog: async (title, message) => (rec.dialogs.push([title, message]), opts.dialogOk ?? true),
      navigate: (outcome) => void rec.navigations.push(outcome),
      // Phrases come back unchanged, so the expected texts are the English phrases themselves.
      lookup: (phrase) => phrase,
    },
    { isInitial: opts.isInitial ?? false, hasVideo: opts.hasVideo ?? false },
  );
  return { flow, rec, auth };
}

/**
 * Expects a flow that is still at the choice. It does not check that the user name was accepted:
 * after a refusal the flow stays at `step2`, which some of the scripted tests rely on.
 */
async function toPasswordStep(flow: SignInFlow, userName: string): Promise<void> {
  flow.chooseEmail();
  flow.editUserName(userName);
  await flow.continueStep();
}

describe('the stepwise sign-in (test backend)', () => {
  it('moves from the choice through the user name to the password, and back with the fields cleared', async () => {
    const { flow } = make();
    expect(flow.step).toBe(Step.step1);
    await toPasswordStep(flow, viewer);
    expect(flow.step).toBe(Step.step3);
    flow.editPassword('x');
    flow.back();
    // One step back from the password clears the password and keeps the user name; the next one
    // clears the user name as well.
    expect([flow.step, flow.userName, flow.password]).toEqual([Step.step2, viewer, '']);
    flow.back();
    expect([flow.step, flow.userName]).toEqual([Step.step1, '']);
  });

  it('typing in the user name on the password step returns to the user name with the password cleared', async () => {
    const { flow } = make();
    await toPasswordStep(flow, viewer);
    flow.editPassword('half');
    // The password step belongs to the user name that was verified, so one more character sends
    // the flow back to verify again.
    flow.editUserName(`${viewer}x`);
    expect([flow.step, flow.password]).toEqual([Step.step2, '']);
  });

  // A missing `password` ends the test after the user name step, while an empty one presses
  // Continue on the password step with nothing typed. The two are different cases.
  type Row = {
    name: string;
    user: string;
    password?: string;
    isInitial?: boolean;
    hasVideo?: boolean;
    step: Step;
    dialog?: [string, string];
    snack?: string;
    navigation?: SignInOutcome;
    failed?: boolean;
  };
  const rows: Row[] = [
    { name: 'empty user name', user: '', step: Step.step2, snack: 'Enter Username' },
    { name: 'unknown user name', user: 'nobody@tamsor.example', step: Step.step2, dialog: ['', 'No account found with this username'] },
    {
      name: 'imported user: the "Please Note" dialog, its OK goes on to the password',
      user: imported,
      step: Step.step3,
      dialog: ['Please Note', 'Your account was moved to our new service. Please set a new password.'],
    },
    { name: 'empty password', user: viewer, password: '', step: Step.step3, snack: 'Enter Password' },
    { name: 'wrong password', user: viewer, password: 'wrong', step: Step.step3, dialog: ['Login Failed', 'Invalid username or password'], failed: true },
    {
      name: 'imported user signing in',
      user: imported,
      password: 'legacy-pass-2019',
      step: Step.step3,
      dialog: ['Welcome back', 'Please reset your password to continue'],
      failed: true,
    },
    { name: 'accepted on the gate’s own page', user: viewer, password: viewerPassword, isInitial: true, step: Step.step3, navigation: 'stay' },
    { name: 'accepted from a pushed page', user: viewer, password: viewerPassword, step: Step.step3, navigation: 'popToRoot' },
    { name: 'accepted with a video', user: viewer, password: viewerPassword, hasVideo: true, step: Step.step3, navigation: 'profileSelection' },
  ];

  it.each(rows)('$name', async (row) => {
    const { flow, rec, auth } = make({ isInitial: row.isInitial, hasVideo: row.hasVideo });
    flow.chooseEmail();
    flow.editUserName(row.user);
    await flow.continueStep();
    if (row.password !== undefined) {
      // Stops with a clear message if the first step failed; otherwise the password would be tried
      // on the wrong step and the later checks would mislead.
      if (flow.step === Step.step2) throw new Error('the user name was not accepted');
      // Drops what the user name step showed. The imported user has already seen "Please Note" by
      // now, and only the dialog of the password step is to be compared.
      rec.dialogs.length = 0;
      flow.editPassword(row.password);
      await flow.continueStep();
    }
    expect(flow.step).toBe(row.step);
    expect(flow.loading).toBe(false);
    expect(rec.dialogs).toEqual(row.dialog ? [row.dialog] : []);
    expect(rec.snacks).toEqual(row.snack ? [row.snack] : []);
    expect(rec.navigations).toEqual(row.navigation ? [row.navigation] : []);
    expect(rec.events.map(([e]) => e)).toEqual(row.failed ? ['login_failed'] : []);
    // The event carries the typed user name and the message of the dialog. The comparison is
    // exact, so a password added to it would fail the test.
    if (row.failed) expect(rec.events[0][1]).toEqual({ username: row.user, response: row.dialog![1] });
    // The configuration is fetched again after every sign-in attempt, accepted or not.
    expect(rec.configFetches).toBe(row.password ? 1 : 0);
    // A row expects a signed-in user exactly when it expects a navigation.
    expect(auth.isSignedIn).toBe(row.navigation !== undefined);
    // The dialogs are answered with OK here, and it is that answer which clears the password; the
    // next test shows the other one.
    if (row.failed) expect(flow.password).toBe('');
  });

  it('a dismissed failure dialog keeps the password', async () => {
    const { flow } = make({ dialogOk: false });
    await toPasswordStep(flow, viewer);
    flow.editPassword('wrong');
    await flow.continueStep();
    expect(flow.password).toBe('wrong');
  });

  it('a full sign-in logs no password, token or cookie', async () => {
    const log = captureLog();
    const { flow } = make({ isInitial: true });
    await toPasswordStep(flow, viewer);
    flow.editPassword(viewerPassword);
    await flow.continueStep();
    log.stop();
    const token = SpHelper.getString('access_token');
    // The cookie is stored as `name=value`; the last part after splitting at the equals sign is
    // the value to look for.
    const cookie = SpHelper.getString('phpid').split('=').pop()!;
    // The token must really have been stored, or searching the log for it would prove nothing.
    expect(token).not.toBe('');
    const all = log.lines.join('\n');
    // An empty log would pass the search for secrets without testing it.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const secret of [viewerPassword, token, cookie]) expect(all).not.toContain(secret);
  });

  it.each([
    ['the sign-in fails in transport', 'POST /api/users/signin', { reset: true }],
    ['the user record after it answers 500', 'GET /api/users/me', { status: 500 }],
    ['the user record after it answers an HTML 200', 'GET /api/users/me', { body: '<html>hotspot</html>', contentType: 'text/html' }],
  ])('when %s the form says so, stays signed out, and Continue is usable again', async (_, key, fault) => {
    // The key is the method and the path of one request, so the requests before it are answered
    // normally. In the second and third case the sign-in itself is accepted and only the loading
    // of the user fails.
    h.backend.setFault(key, fault);
    const { flow, rec, auth } = make();
    await toPasswordStep(flow, viewer);
    flow.editPassword(viewerPassword);
    await flow.continueStep();
    // Compared as one list, so a failure shows the whole state at once. Nothing may be left half
    // done: no busy button, no navigation, no signed-in user, just the one snack bar.
    expect([flow.loading, rec.dialogs, rec.navigations, rec.snacks, auth.isSignedIn]).toEqual([false, [], [], ['Something went wrong'], false]);
  });

  it('an accepted sign-in goes on when the configuration after it fails', async () => {
    // The configuration fetch rejects after the sign-in was accepted. The user must still get in,
    // with one navigation and no message.
    const { flow, rec, auth } = make({ isInitial: true, services: { saveConfigs: async () => Promise.reject(new Error('offline')) } });
    await toPasswordStep(flow, viewer);
    flow.editPassword(viewerPassword);
    await flow.continueStep();
    expect([rec.snacks, rec.navigations.length, auth.isSignedIn]).toEqual([[], 1, true]);
  });
});

describe('scripted answers', () => {
  // The status has to be the number 200; the same digits as text count as a refusal. A refusal
  // without a message keeps the step and shows no dialog.
  it.each([
    ['a verify status 200 with the imported flag and no title', { status: 200, data: { imported: true, message: 'Moved' } }, ['Please Note', 'Moved'], Step.step3],
    ['a verify status 200 without data', { status: 200 }, undefined, Step.step3],
    ['a verify status "200" as text is not accepted', { status: '200', message: 'Odd' }, ['', 'Odd'], Step.step2],
    ['a verify answer without status or message', { foo: 1 }, undefined, Step.step2],
  ])('%s', async (_name, answer, dialog, step) => {
    const { flow, rec } = make({ services: { userSignInVerify: async () => answer } });
    await toPasswordStep(flow, 'someone');
    expect(rec.dialogs).toEqual(dialog ? [dialog] : []);
    expect(flow.step).toBe(step);
  });

  it('a sign-in answer whose status is the number 200 counts as accepted', async () => {
    // The scripted login never touches the `AuthNotifier`, so this row tests only how the flow
    // reads the answer. `isInitial` and `hasVideo` are both false, hence `popToRoot`.
    const { flow, rec } = make({ services: { login: async () => ({ status: 200, user: { token: 't' } }), saveConfigs: async () => null } });
    await toPasswordStep(flow, viewer);
    flow.editPassword('pw');
    await flow.continueStep();
    expect([rec.dialogs, rec.navigations]).toEqual([[], ['popToRoot']]);
  });

  it('ignores Continue while a call runs', async () => {
    let release!: (v: unknown) => void;
    let calls = 0;
    // Counts the call and keeps its resolver, so that the verification hangs until the test
    // releases it.
    const { flow } = make({ services: { userSignInVerify: () => (calls++, new Promise((r) => (release = r))) } });
    flow.chooseEmail();
    flow.editUserName('someone');
    // Not awaited, since it cannot finish yet. `loading` has to be set before the first await
    // inside the flow, or the check on the next line fails.
    const first = flow.continueStep();
    expect(flow.loading).toBe(true);
    await flow.continueStep();
    // Lets the first call finish, so the count is taken after everything has run.
    release({ status: 200 });
    await first;
    expect(calls).toBe(1);
  });
});

describe('the legacy one-screen form', () => {
  // The user name is checked first: with both fields empty only "Enter Username" is shown.
  it.each([
    ['', '', 'Enter Username'],
    ['ada', '', 'Enter Password'],
    ['', 'pw', 'Enter Username'],
  ])('user name %j and password %j → %s', async (user, password, snack) => {
    const { flow, rec } = make();
    flow.editLegacyUserName(user);
    flow.editPassword(password);
    await flow.continueLegacy();
    expect(rec.snacks).toEqual([snack]);
  });

  it('a refusal shows "Login Failed : " and the message in a snack bar, an imported user the dialog', async () => {
    const { flow, rec } = make();
    flow.editLegacyUserName(viewer);
    flow.editPassword('wrong');
    await flow.continueLegacy();
    // A second attempt on the same flow, so the record holds both: the plain refusal goes to the
    // snack bar and the imported user to a dialog, with nothing shown twice.
    flow.editLegacyUserName(imported);
    flow.editPassword('legacy-pass-2019');
    await flow.continueLegacy();
    expect(rec.snacks).toEqual(['Login Failed : Invalid username or password']);
    expect(rec.dialogs).toEqual([['Welcome back', 'Please reset your password to continue']]);
    expect(flow.password).toBe('');
    expect(rec.events.map(([e]) => e)).toEqual(['login_failed', 'login_failed']);
    // The one-screen form has no steps, so both attempts leave the step where it began.
    expect(flow.step).toBe(Step.step1);
  });
});

describe('signInOutcome', () => {
  // `isInitial` wins over a video: the gate's own page stays put in both of its rows, and the
  // video matters only for a pushed page.
  it.each([
    [true, false, 'stay'],
    [true, true, 'stay'],
    [false, false, 'popToRoot'],
    [false, true, 'profileSelection'],
  ] as const)('isInitial %s, video %s → %s', (isInitial, hasVideo, outcome) => {
    expect(signInOutcome(isInitial, hasVideo)).toBe(outcome);
  });
});

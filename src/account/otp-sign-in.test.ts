/*
 * Runs the one-time-code sign-in against a local test backend and, for the countdown, against fake
 * time. The send tests drive OtpSignInForm through the real ApiProvider and compare the recorded
 * requests with what the screen was asked to show. The verify tests first request a code, then
 * open an OtpDialogState and check the session it leaves behind. Recorded requests and stored
 * session values are shared state, so they are reset before each test, and a dialog's interval
 * starts in its constructor, which decides when a fake scheduler must be installed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { SpHelper } from '../config/sp-helper';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { AuthNotifier } from '../state/auth-notifier';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { countdownText, OtpDialogState, OtpSignInForm, otpSend, type SignUpPrefill } from './otp-sign-in';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// The tests count requests from zero and compare the stored access_token with an empty string, so
// the backend and the app both have to start over each time.
beforeEach(async () => {
  h.backend.reset();
  await freshApp(h.url);
});
// The countdown tests replace the scheduler for the whole module; left in place, the fake would
// also hold the timers of dialogs opened by later tests.
afterEach(() => setScheduler(realScheduler));

/**
 * The code the backend accepts for phoneAccount in the verification rows, where 1111, 7 and 731
 * are refused.
 */
const code = '7319';

/** The form fields of each request to `path`, without the recorder's field-order list. */
function bodies(path: string): Record<string, unknown>[] {
  return h.backend.requestsTo(path).map((r) => {
    // Dropping the recorder's own key lets the tests use toEqual on the whole body, so an
    // unexpected extra field fails them.
    const { __fields: _order, ...fields } = r.body as Record<string, unknown>;
    return fields;
  });
}
const phoneAccount = { phone: '5550142', dialCode: '+47', iso: 'NO' };

/** The form over the test backend, with what its screen was asked to show. */
function formOnBackend(dialCode = '+92', iso = 'PK') {
  // The recorders drop the resend callback and the snack duration, which leaves plain data that a
  // whole-object toEqual can compare.
  const shown = { snacks: [] as string[], dialogs: [] as { isoCode: string; dialCode: string; user: string }[], noUser: [] as { text: string; prefill: SignUpPrefill }[] };
  const form = new OtpSignInForm(
    { sendCode: (fields) => new ApiProvider().loginwithotp(fields) },
    {
      dismissKeyboard: () => {},
      snack: (t) => shown.snacks.push(t),
      openCodeDialog: ({ isoCode, dialCode: d, user }) => shown.dialogs.push({ isoCode, dialCode: d, user }),
      noUserFound: (text, prefill) => shown.noUser.push({ text, prefill }),
    },
    dialCode,
    iso,
  );
  return { form, shown };
}

describe('sending the code', () => {
  it.each([
    {
      when: 'only the phone is typed, with its country picked',
      phone: phoneAccount.phone,
      email: '',
      country: [phoneAccount.dialCode, phoneAccount.iso],
      sent: { user: '5550142', phone_code: '+47', country: 'NO' },
      dialog: { isoCode: 'NO', dialCode: '+47', user: '5550142' },
    },
    { when: 'only the e-mail is typed', phone: '', email: 'viewer@tamsor.example', sent: { user: 'viewer@tamsor.example' }, dialog: { isoCode: 'PK', dialCode: '+92', user: 'viewer@tamsor.example' } },
    {
      when: 'both are typed: the phone wins',
      phone: phoneAccount.phone,
      email: 'viewer@tamsor.example',
      country: [phoneAccount.dialCode, phoneAccount.iso],
      sent: { user: '5550142', phone_code: '+47', country: 'NO' },
      dialog: { isoCode: 'NO', dialCode: '+47', user: '5550142' },
    },
    { when: 'the e-mail field holds only spaces beside a phone', phone: phoneAccount.phone, email: '   ', country: ['+47', 'NO'], sent: { user: '5550142', phone_code: '+47', country: 'NO' }, dialog: { isoCode: 'NO', dialCode: '+47', user: '5550142' } },
  ])('$when', async ({ phone, email, country, sent, dialog }) => {
    const { form, shown } = formOnBackend();
    form.editPhone(phone);
    form.editEmail(email);
    // The country may be chosen after the typing because loginWithOtp reads all four values only
    // when it is called.
    if (country) form.chooseCountry(country[0], country[1]);
    await form.loginWithOtp();
    expect(bodies('/api/users/send/otp')).toEqual([sent]);
    // An e-mail request has no phone_code or country, so the form falls back to its own values for
    // the dialog: that row expects PK and +92 although neither was sent. The phone rows get back
    // the country that went out, NO and +47.
    expect(shown).toEqual({ snacks: [], dialogs: [dialog], noUser: [] });
    expect(form.busy).toBe(false);
  });

  it('sends nothing when both fields hold only spaces', async () => {
    const { form, shown } = formOnBackend();
    form.editPhone('  ');
    form.editEmail(' ');
    await form.loginWithOtp();
    // otpSend returns null for two blank fields, and the form leaves before it sets busy or calls
    // the service.
    expect(h.backend.requestsTo('/api/users/send/otp')).toHaveLength(0);
    expect(shown.snacks).toEqual(['Enter phone or email']);
  });

  it.each([
    {
      when: 'an unknown number: the dialog repeats the dial code and number, the prefill carries both fields trimmed',
      phone: '5559999',
      email: ' new@viewer.example ',
      text: '+475559999',
      prefill: { email: 'new@viewer.example', phone: '5559999', phoneCountry: 'NO', dialCode: '+47' },
    },
    {
      when: 'an unknown address typed with spaces: sent as typed, repeated trimmed',
      phone: '',
      email: '  new@viewer.example ',
      text: 'new@viewer.example',
      prefill: { email: 'new@viewer.example', phone: '', phoneCountry: 'NO', dialCode: '+47' },
    },
  ])('$when', async ({ phone, email, text, prefill }) => {
    // The country comes from the constructor here, so the prefill holds NO and +47 even in the
    // e-mail row, where the request itself names no country.
    const { form, shown } = formOnBackend('+47', 'NO');
    form.editPhone(phone);
    form.editEmail(email);
    await form.loginWithOtp();
    // Only the user value is compared, as the phone row also sends phone_code and country. The
    // e-mail row expects the surrounding spaces to go out, because only the dialog text and the
    // prefill are trimmed.
    expect(bodies('/api/users/send/otp')[0]).toMatchObject({ user: phone === '' ? email : phone });
    expect(shown).toEqual({ snacks: [], dialogs: [], noUser: [{ text, prefill }] });
  });

  it.each([
    { when: 'the connection drops', fault: { reset: true }, message: 'Error: no connection' },
    { when: 'the answer is not JSON', fault: { body: '<html>portal</html>', contentType: 'text/html' }, message: 'Error: unreadable answer' },
  ])('says what kind of failure it was, and nothing of the request, when $when', async ({ fault, message }) => {
    // Faults are named by method and a path without the /api prefix, while requestsTo takes the
    // path with it.
    h.backend.setFault('POST /users/send/otp', fault);
    const { form, shown } = formOnBackend();
    form.editEmail('viewer@tamsor.example');
    await form.loginWithOtp();
    // A dropped connection is named through the code of the HttpError; the HTML page is named by
    // UnreadableAnswer, whose fixed message failureKind passes on. Neither text can contain the
    // typed address.
    expect(shown.snacks).toEqual([message]);
    // The finally block frees the form after a failure, and the typed address stays so that the
    // user can try again.
    expect([form.busy, form.email]).toEqual([false, 'viewer@tamsor.example']);
  });

  it('does nothing while a send runs', async () => {
    // The delay keeps the first request open long enough for the second call to meet it.
    h.backend.setFault('POST /users/send/otp', { delayMs: 200 });
    const { form, shown } = formOnBackend();
    form.editEmail('viewer@tamsor.example');
    const first = form.loginWithOtp();
    // An async method runs synchronously up to its first await, so busy is already true when the
    // first call returns its promise.
    expect(form.busy).toBe(true);
    await form.loginWithOtp();
    await first;
    expect(h.backend.requestsTo('/api/users/send/otp')).toHaveLength(1);
    expect(shown.dialogs).toHaveLength(1);
  });

  it('builds the phone case only from a number that is not blank', () => {
    // A phone of one space trims to nothing, so the e-mail branch is taken and the dial code and
    // country are left out.
    expect(otpSend(' ', 'a@b.example', '+1', 'US')?.fields).toEqual({ user: 'a@b.example' });
    expect(otpSend('', '', '+1', 'US')).toBeNull();
  });
});

/** A dialog for a code just sent to the phone account, over the test backend. */
async function openedDialog() {
  // The request is made without a form, so the dialog starts as it would after a successful send
  // to the same number.
  await new ApiProvider().loginwithotp({ user: phoneAccount.phone, phone_code: phoneAccount.dialCode, country: phoneAccount.iso });
  const auth = new AuthNotifier();
  const host = { closed: 0, toRoot: 0, keyboard: 0 };
  const resent: number[] = [];
  // No fake scheduler is installed here, so the constructor starts a real one-second interval; the
  // tests using this dialog end with dispose.
  const dialog = new OtpDialogState(
    { isoCode: phoneAccount.iso, dialCode: phoneAccount.dialCode, user: phoneAccount.phone, resend: () => resent.push(1) },
    { verifyotp: (f) => auth.verifyotp(f), saveConfigs: () => new ApiProvider().saveConfigs() },
    { dismissKeyboard: () => host.keyboard++, close: () => host.closed++, popToRoot: () => host.toRoot++ },
  );
  return { auth, host, resent, dialog };
}

describe('verifying the code', () => {
  it.each([
    { when: 'the right code', typed: code, signedIn: true, message: null },
    { when: 'a wrong code', typed: '1111', signedIn: false, message: 'Invalid or expired code' },
    { when: 'one digit', typed: '7', signedIn: false, message: 'Invalid or expired code' },
    { when: 'three digits', typed: '731', signedIn: false, message: 'Invalid or expired code' },
  ])('$when', async ({ typed, signedIn, message }) => {
    const { auth, host, dialog } = await openedDialog();
    dialog.editCode(typed);
    // When this resolves, both the verification and the configuration request have finished, since
    // verify awaits them in turn.
    await dialog.verify();
    // Sent as typed, with the values the code was sent with.
    expect(bodies('/api/users/verify/otp')).toEqual([{ code: typed, user: '5550142', phone_code: '+47', country: 'NO' }]);
    // The configuration is fetched again whatever the answer.
    expect(h.backend.requestsTo('/api/base/configs').length).toBeGreaterThan(0);
    // The three signs of a sign-in must agree: a user in the notifier, a stored token, and exactly
    // one return to the root route. A refused code must leave none of them.
    expect([auth.user !== undefined, SpHelper.getString('access_token') !== '', host.toRoot]).toEqual([signedIn, signedIn, signedIn ? 1 : 0]);
    // The message clears itself after otpMessageMs, one second, so it is read straight after
    // verify.
    expect(dialog.message).toBe(message);
    // Only a success stops the countdown; after a refusal it runs on towards RESEND.
    expect(dialog.timerRunning).toBe(!signedIn);
    expect([dialog.verifying, dialog.code]).toEqual([false, typed]);
    dialog.dispose();
  });

  it('refuses an empty code without sending it', async () => {
    const { dialog } = await openedDialog();
    await dialog.verify();
    // The empty check comes before the verifying flag and the service call, so the dialog only
    // shows its message.
    expect(h.backend.requestsTo('/api/users/verify/otp')).toHaveLength(0);
    expect(dialog.message).toBe('Enter Otp');
    dialog.dispose();
  });

  it('stays open without a message when no answer comes', async () => {
    const { dialog, host } = await openedDialog();
    h.backend.setFault('POST /users/verify/otp', { reset: true });
    dialog.editCode(code);
    await dialog.verify();
    // Without an answer there is no JSON object to read a status or message from, so verify
    // returns before it shows anything. The countdown keeps running, so RESEND can still become
    // available.
    expect([dialog.message, dialog.verifying, host.toRoot, dialog.timerRunning]).toEqual([null, false, 0, true]);
    dialog.dispose();
  });
});

/** A dialog on fake time with fake services; counts what it asked of its screen. */
function dialogOnFakeTime(answer: unknown = null) {
  const time = new FakeScheduler();
  // This must come before the dialog is built, because its constructor asks scheduler() for the
  // interval and would otherwise get real time.
  setScheduler(time);
  const counts = { closed: 0, resent: 0, toRoot: 0 };
  const dialog = new OtpDialogState(
    { isoCode: 'NO', dialCode: '+47', user: 'u', resend: () => counts.resent++ },
    { verifyotp: async () => answer, saveConfigs: async () => null },
    { dismissKeyboard: () => {}, close: () => counts.closed++, popToRoot: () => counts.toRoot++ },
  );
  return { time, counts, dialog };
}

describe('the countdown', () => {
  it('counts from (00:60) to (00:00) and allows RESEND on the tick after', async () => {
    const { time, dialog } = dialogOnFakeTime();
    const seen: [number, string, boolean][] = [[0, dialog.countdown, dialog.resendAllowed]];
    for (const at of [55, 60, 61]) {
      // The last entry in seen holds the second already reached, so the steps are 55 s, 5 s and 1
      // s.
      await time.advance((at - (seen.at(-1)?.[0] ?? 0)) * 1_000);
      seen.push([at, dialog.countdown, dialog.resendAllowed]);
    }
    // Each tick either lowers remaining or, if it is already below 1, allows RESEND. The 60th tick
    // brings it from 1 to 0 and the 61st finds 0, hence the extra second at (00:00).
    expect(seen).toEqual([
      [0, ' (00:60)', false],
      [55, ' (00:05)', false],
      [60, ' (00:00)', false],
      [61, '', true],
    ]);
    dialog.dispose();
    expect(time.pendingTimers).toBe(0);
  });

  it('RESEND does nothing before 61 s; after, it clears the code, closes the dialog, asks again and leaves no timer', async () => {
    const { time, counts, dialog } = dialogOnFakeTime();
    dialog.editCode('12');
    await time.advance(60_000);
    // At 60 s the text reads (00:00) but resendAllowed is still false, so this call must change
    // nothing.
    dialog.resend();
    expect([counts.closed, counts.resent]).toEqual([0, 0]);
    await time.advance(1_000);
    dialog.resend();
    // No dispose has run, so the zero shows that resend itself cancels the interval.
    expect([counts.closed, counts.resent, dialog.code, dialog.timerRunning, time.pendingTimers]).toEqual([1, 1, '', false, 0]);
  });

  it('leaves no timer after a successful verification', async () => {
    const { time, counts, dialog } = dialogOnFakeTime({ status: 200 });
    dialog.editCode('7319');
    await dialog.verify();
    // The dialog is not disposed here either: verify has to cancel the interval itself, and a
    // success starts no message timer.
    expect([counts.toRoot, time.pendingTimers]).toEqual([1, 0]);
  });

  it.each([
    [60, ' (00:60)'],
    [9, ' (00:09)'],
    [0, ' (00:00)'],
  ])('%i seconds read %j', (s, text) => expect(countdownText(s)).toBe(text));
});

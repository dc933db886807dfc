/*
 * Checks the sign-up form from configuration to outcome: which fields the register keys switch on,
 * which check fails first, what the request carries, and where the answer leads. The first groups
 * call pure functions on one valid set of fields with a single change or two per case. The later
 * ones run `signupFuncion`, either on stubbed services or through `AuthNotifier` against a test
 * backend that is started once and reset before each test. Host callbacks are recorded instead of
 * acted on, so a test compares what the form asked for. Analytics events arrive after the run has
 * ended and have to be waited for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../services/analytics-service';
import { registerSwitchesOf, type RegisterSwitches } from '../config/config-model';
import { LanguageModel } from '../config/menus';
import { SpHelper } from '../config/sp-helper';
import { AuthNotifier } from '../state/auth-notifier';
import type { FakePlatform } from '../platform/fake-platform';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { getGenderLocal, SignUpForm, signUpCheck, signUpValues, type SignUpFields, type SignUpRules } from './sign-up-form';

describe('the register keys', () => {
  // The type of the value matters: the number 1 alone switches on names, userlang and zipcode, the
  // text "1" alone switches on phone, dobChecked and gender, and username, dobShown and country
  // accept both.
  it.each([
    { value: 1, on: ['names', 'username', 'dobShown', 'userlang', 'country', 'zipcode'] },
    { value: '1', on: ['username', 'phone', 'dobShown', 'dobChecked', 'gender', 'country'] },
    { value: 'yes', on: [] },
    { value: undefined, on: [] },
  ])('each key set to $value switches on $on', ({ value, on }) => {
    // Eight keys feed nine switches, because "dob" drives both showing the date picker and
    // checking it.
    const keys = ['names', 'username', 'phone', 'dob', 'gender', 'userlang', 'country', 'zipcode'];
    const raw = Object.fromEntries(keys.map((k) => [`${k}_on_register`, value]));
    const switches = registerSwitchesOf(raw);
    // The names come out in the property order of the switches object, so the expected lists must
    // follow that order too.
    expect(Object.entries(switches).filter(([, v]) => v).map(([k]) => k)).toEqual(on);
  });
});

const none: RegisterSwitches = registerSwitchesOf({});
/**
 * Written out by hand, since no single raw value switches on everything.
 */
const all: RegisterSwitches = { names: true, username: true, phone: true, dobShown: true, dobChecked: true, gender: true, userlang: true, country: true, zipcode: true };
/**
 * The limits are texts, as the configuration gives them, and `signUpCheck` turns them into
 * numbers. `more` is spread last so that a case can override one of them.
 */
const rules = (switches: RegisterSwitches, more: Partial<SignUpRules> = {}): SignUpRules => ({
  switches,
  minUsername: '3',
  maxUsername: '20',
  minPassword: '6',
  allowUsernameSpaces: false,
  showTermsCheckbox: 1,
  ...more,
});
/**
 * The id must not be 0: the language check treats 0 as nothing chosen, as the row with a new
 * `LanguageModel` shows.
 */
const english = Object.assign(new LanguageModel(), { languageId: 2, languageName: 'English' });
/**
 * Passes every check even with all switches on, so a row's message can come from nothing but its
 * own change. The phone has exactly ten digits, without the dial code.
 */
const filled: SignUpFields = {
  username: 'nora',
  firstName: 'Nora',
  lastName: 'Lind',
  email: 'nora@viewer.example',
  phone: '5550199000',
  zipcode: '0150',
  password: 'secret-1',
  confirmPassword: 'secret-1',
  day: '7',
  month: '3',
  year: '1990',
  country: 'no',
  gender: 'prefer_not_to_say',
  dialCode: '+47',
  phoneCountry: 'NO',
  selectedLanguage: english,
  termsAccepted: true,
  optIn: false,
};

describe('the checks of SIGN UP, first failure winning', () => {
  // Rows with two faults pin the order: the user name "no" with an empty e-mail reports the name,
  // and "abcde" with a different confirmation reports the length. User names are measured after
  // trimming, so " nor " counts as 3 and passes, while first names are compared untrimmed, so two
  // spaces pass. E-mail and password rows use `none` because no switch turns those checks off.
  it.each([
    { when: 'every field is right', change: {}, r: rules(all), message: null },
    { when: 'a two-letter user name', change: { username: 'no', email: '' }, r: rules(all), message: 'Enter username of length 3 to 20' },
    { when: 'a three-letter user name with spaces around it', change: { username: ' nor ' }, r: rules(all), message: null },
    { when: 'a space inside the user name', change: { username: 'no ra', firstName: '' }, r: rules(all), message: 'No spaces allowed in username' },
    { when: 'spaces allowed', change: { username: 'no ra' }, r: rules(all, { allowUsernameSpaces: true }), message: null },
    { when: 'no first name', change: { firstName: '', lastName: '' }, r: rules(all), message: 'enter firstname' },
    { when: 'a first name of spaces', change: { firstName: '  ' }, r: rules(all), message: null },
    { when: 'no last name', change: { lastName: '' }, r: rules(all), message: 'enter lastname' },
    { when: 'an empty e-mail', change: { email: '  ' }, r: rules(none), message: 'enter valid email' },
    { when: 'a malformed e-mail', change: { email: 'nora@viewer' }, r: rules(none), message: 'enter valid email' },
    { when: 'a five-character password', change: { password: 'abcde', confirmPassword: 'x' }, r: rules(none), message: 'enter password of min length 6' },
    { when: 'passwords that differ', change: { confirmPassword: 'secret-2' }, r: rules(none), message: 'password does not match' },
    { when: 'nine phone digits', change: { phone: '555019900' }, r: rules(all), message: 'enter valid phone number' },
    { when: 'nine phone digits, phone off', change: { phone: '555019900' }, r: rules(none), message: null },
    { when: 'no date chosen', change: { day: '', month: '', year: '' }, r: rules(all), message: 'enter valid day' },
    { when: 'no month chosen', change: { month: '' }, r: rules(all), message: 'enter valid month' },
    { when: 'day and month but no year', change: { year: '' }, r: rules(all), message: 'enter year' },
    { when: 'no date, the picker shown without checks', change: { day: '', month: '', year: '' }, r: rules({ ...all, dobChecked: false }), message: null },
    { when: 'no language chosen', change: { selectedLanguage: null }, r: rules(all), message: 'Select Language preference' },
    { when: 'a language without an id', change: { selectedLanguage: new LanguageModel() }, r: rules(all), message: 'Select Language preference' },
    { when: 'terms not accepted', change: { termsAccepted: false }, r: rules(all), message: 'Please accept terms & conditions' },
    { when: 'terms not accepted, agreement line only', change: { termsAccepted: false }, r: rules(all, { showTermsCheckbox: 0 }), message: null },
    { when: 'terms not accepted, no terms at all', change: { termsAccepted: false }, r: rules(all, { showTermsCheckbox: 2 }), message: null },
  ])('$when: $message', ({ change, r, message }) => {
    // The change is laid over a copy, so `filled` stays intact for the other rows.
    expect(signUpCheck({ ...filled, ...change }, r)).toBe(message);
  });

  it('sends every text as typed, three zeros without a date, "none" for prefer not to say, and the language id', () => {
    // Trimming belongs to the checks, not to the request: " nor " is sent with its spaces. Empty
    // date parts become 0, hence "0-0-0".
    const values = signUpValues({ ...filled, username: ' nor ', day: '', month: '', year: '' }, all);
    expect(values).toMatchObject({ username: ' nor ', birthday: '0-0-0', sex: 'prefer_not_to_say', userLang: 2, optInMarketing: '0' });
    // With the names switch off both names are sent empty although they are filled in. The
    // birthday has no leading zeros: 1990, 3 and 7 give "1990-3-7".
    expect(signUpValues(filled, none)).toMatchObject({ firstName: '', lastName: '', birthday: '1990-3-7' });
  });

  it('labels a gender code, any unknown one as Prefer Not to Say', () => {
    // No lookup is passed, so the labels come back untranslated.
    expect(['male', 'female', 'other', 'prefer_not_to_say', 'x'].map((c) => getGenderLocal(c))).toEqual(['Male', 'Female', 'Other', 'Prefer Not to Say', 'Prefer Not to Say']);
  });
});

let h: Harness;
let platform: FakePlatform;
// One server serves the whole file; what keeps the tests apart is the reset below.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The tests set faults and values on the shared backend, so it is reset first and the app is
  // then set up afresh against its address.
  h.backend.reset();
  platform = await freshApp(h.url);
  // Tracking allowed, so the app events would carry anything that got through.
  await SpHelper.setString('lmt_id', '0');
});

/** The form over the test backend, as the page wires it. */
function formOnBackend(fields: SignUpFields, r: SignUpRules, fromSignIn = true) {
  // One notifier handles both requests, so a test can read the signed-in user from it after the
  // run.
  const auth = new AuthNotifier();
  // Stands in for the page: texts and verification details are kept, closings and returns to the
  // root are counted.
  const shown = { snacks: [] as string[], closed: 0, verification: [] as Record<string, unknown>[], toRoot: 0 };
  const form = new SignUpForm(
    fields,
    r,
    fromSignIn,
    {
      signUp: (v) => auth.signUp(v),
      login: (u, p) => auth.login(u, p),
      // The event waits for the tracking step and nobody awaits the chain, so `signupFuncion` can
      // finish before an event is recorded.
      logEvent: (name, params) => void AnalyticsService.instance.setAdvertiserTracking().then(() => AnalyticsService.instance.setEventWithParam(name, params)),
    },
    { snack: (t) => shown.snacks.push(t), isShown: () => true, closeWithSignIn: () => shown.closed++, openVerification: (d) => shown.verification.push(d), popToRoot: () => shown.toRoot++ },
  );
  return { auth, form, shown };
}

/**
 * `report` puts these keys into the event parameters and the analytics layer drops them, so their
 * absence is tested at the platform, behind that layer.
 */
const personal = ['username', 'email', 'phone', 'dob', 'gender'];
/**
 * One logged event is recorded in both lists and therefore shows up twice here, with the entries
 * of `events` first. Names outside the sign-up outcome are filtered out.
 */
const reported = () => [...platform.analytics.events, ...platform.analytics.appEvents].filter((e) => e.name.startsWith('sign_up') || e.name === 'login_failed');

describe('where an answer leads', () => {
  // The comparison is with the text "1": the number 1 goes on to sign in just as "0" does, and the
  // second row alone opens the verification page.
  it.each([
    { answer: { status: 200, email_verification: 1 }, leads: 'signed in', signIns: 1 },
    { answer: { status: 200, email_verification: '1', email_verification_details: { title: 'T' } }, leads: 'verification', signIns: 0 },
    { answer: { status: 200, email_verification: '0' }, leads: 'signed in', signIns: 1 },
  ])('$answer.email_verification (a $leads)', async ({ answer, leads, signIns }) => {
    const seen: string[] = [];
    let logins = 0;
    // Stubbed services hand the answer over unchanged, which keeps the type of
    // `email_verification` exactly as the row states it.
    const form = new SignUpForm(
      filled,
      rules(all),
      true,
      { signUp: async () => answer, login: async () => (logins++, { status: '200' }), logEvent: () => {} },
      { snack: () => {}, isShown: () => true, closeWithSignIn: () => seen.push('closed'), openVerification: () => seen.push('verification'), popToRoot: () => seen.push('signed in') },
    );
    await form.signupFuncion();
    // The list must hold one entry, so a run that both signed in and opened another page would
    // fail. The login count shows that verification is reached without a sign-in.
    expect([seen, logins]).toEqual([[leads], signIns]);
  });
});

it('says "Login Failed : " and the refusal when the new account cannot sign in, and stays', async () => {
  const snacks: string[] = [];
  const events: string[] = [];
  // The sign-up answer has no `email_verification`, so the run goes on to `login`, which refuses.
  // "left" would join the snacks if the form still returned to the root.
  const form = new SignUpForm(
    filled,
    rules(all),
    true,
    { signUp: async () => ({ status: 200 }), login: async () => ({ status: '400', message: 'Account not active' }), logEvent: (name) => events.push(name) },
    { snack: (t) => snacks.push(t), isShown: () => true, closeWithSignIn: () => {}, openVerification: () => {}, popToRoot: () => snacks.push('left') },
  );
  await form.signupFuncion();
  // The loading flag is cleared although the run ended in a refusal, so the form can be submitted
  // again.
  expect([snacks, events, form.isLoading]).toEqual([['Login Failed : Account not active'], ['login_failed'], false]);
});

describe('submitting the sign-up', () => {
  it('signs a new account in by its e-mail when the user-name field is hidden, and reports no personal field', async () => {
    // With the username switch off, `signupFuncion` signs in with the e-mail address, so an empty
    // user name neither fails a check nor reaches the login request.
    const { auth, form, shown } = formOnBackend({ ...filled, username: '' }, rules({ ...none, names: true }));
    await form.signupFuncion();
    expect(h.backend.requestsTo('/api/users/signin').map((r) => (r.body as Record<string, unknown>).username)).toEqual(['nora@viewer.example']);
    expect([auth.user?.email, shown.toRoot, shown.snacks, form.isLoading]).toEqual(['nora@viewer.example', 1, [], false]);
    // Two equal names are one event seen in both lists, not two submissions.
    await vi.waitFor(() => expect(reported().map((e) => e.name)).toEqual(['sign_up_data', 'sign_up_data']));
    const events = reported();
    for (const e of events) for (const k of personal) expect(e.params).not.toHaveProperty(k);
    // Country and phone code do get through, which shows that the parameters were filtered and not
    // simply lost.
    expect(events[0].params).toMatchObject({ country: 'no', phone_country: 'NO', phone_code: '+47' });
  });

  it('shows a refusal, keeps the form as typed, and reports no personal field', async () => {
    // The test backend refuses this address as already registered, and the refusal comes back from
    // `signUp` as a text, which the form shows as it is.
    const { form, shown } = formOnBackend({ ...filled, email: 'viewer@tamsor.example' }, rules(all));
    await form.signupFuncion();
    expect(shown.snacks).toEqual(['Error Message : This e-mail address is already registered']);
    // The password is kept too, so the user can correct the e-mail and submit again without
    // retyping.
    expect([form.fields.email, form.fields.password, form.isLoading]).toEqual(['viewer@tamsor.example', 'secret-1', false]);
    await vi.waitFor(() => expect(reported().map((e) => e.name)).toEqual(['sign_up_failed', 'sign_up_failed']));
    const events = reported();
    for (const e of events) for (const k of personal) expect(e.params).not.toHaveProperty(k);
    expect(events[0].params).toMatchObject({ response: 'Error Message : This e-mail address is already registered' });
  });

  // Both rows ask for verification. In the second, `fromSignIn` is false, and the form closes with
  // "signin" before it looks at the verification flag.
  it.each([
    { when: 'the backend asks for verification', verify: true, fromSignIn: true, expected: { verification: 1, closed: 0, toRoot: 0 } },
    { when: 'the page came from the nested route', verify: true, fromSignIn: false, expected: { verification: 0, closed: 1, toRoot: 0 } },
  ])('$when', async ({ verify, fromSignIn, expected }) => {
    h.backend.state.values.set('emailVerification', verify);
    const { form, shown } = formOnBackend(filled, rules(all), fromSignIn);
    await form.signupFuncion();
    expect({ verification: shown.verification.length, closed: shown.closed, toRoot: shown.toRoot }).toEqual(expected);
    // The details object of the answer is handed on to the page; the second row never opens it, so
    // there is nothing to compare.
    if (expected.verification) expect(shown.verification[0]).toMatchObject({ title: 'Verify your e-mail', email: 'nora@viewer.example' });
  });

  // A 422 comes back as a text and is shown; a broken connection or an unreadable answer gives no
  // text, so the run ends silently.
  it.each([
    { when: 'a 422', fault: { status: 422 }, snacks: ['Error Code : 422'] },
    { when: 'no answer at all', fault: { reset: true }, snacks: [] },
    { when: 'an answer that cannot be read', fault: { malformed: true }, snacks: [] },
  ])('ends the run usable again after $when', async ({ fault, snacks }) => {
    h.backend.setFault('POST /users/signup', fault);
    const { form, shown } = formOnBackend(filled, rules(all));
    await form.signupFuncion();
    // The same end state is expected of all three: no return to the root, loading off, and the
    // e-mail still in the form.
    expect([shown.snacks, shown.toRoot, form.isLoading, form.fields.email]).toEqual([snacks, 0, false, 'nora@viewer.example']);
  });

  it('stops at a failed check without sending anything', async () => {
    // The terms are the last check, so the run has passed all the others and stops just short of
    // the request.
    const { form, shown } = formOnBackend({ ...filled, termsAccepted: false }, rules(all));
    await form.signupFuncion();
    // Loading is switched on before the checks run, so the false here proves that the early return
    // clears it as well.
    expect([shown.snacks, h.backend.requestsTo('/api/users/signup').length, form.isLoading]).toEqual([['Please accept terms & conditions'], 0, false]);
  });
});

import type { SignUpValues } from '../api/account-endpoints';
import { signInSucceeded } from '../api/account-session';
import type { RegisterSwitches } from '../config/config-model';
import type { LanguageModel } from '../config/menus';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { isJsonObject } from '../models';
import { failureKind } from './otp-sign-in';
import { validateEmail } from './validate-email';

/** The gender codes in the chooser's order, with their labels (looked up). */
export const genders = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
  ['prefer_not_to_say', 'Prefer Not to Say'],
] as const;

/** The label of a gender code; any code but the first three reads "Prefer Not to Say". */
export function getGenderLocal(code: string, lookup: (phrase: string) => string = (p) => p): string {
  const entry = genders.slice(0, 3).find(([c]) => c === code);
  return lookup(entry ? entry[1] : 'Prefer Not to Say');
}

/** The configuration the checks read. */
export interface SignUpRules {
  switches: RegisterSwitches;
  minUsername: string;
  maxUsername: string;
  minPassword: string;
  /** "allow_username_spaces" is "yes". */
  allowUsernameSpaces: boolean;
  showTermsCheckbox: number;
}

/** The texts and choices of the form. */
export interface SignUpFields {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  zipcode: string;
  password: string;
  confirmPassword: string;
  day: string;
  month: string;
  year: string;
  country: string;
  gender: string;
  dialCode: string;
  phoneCountry: string;
  selectedLanguage: LanguageModel | null;
  termsAccepted: boolean;
  optIn: boolean;
}

/** A whole number from configuration text; anything else counts as 1, the keys' own default. */
function wholeNumber(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : 1;
}

/** A date part as a whole number; an empty text is 0. */
function datePart(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The first check the form fails, as its message; null when every check passes. */
export function signUpCheck(f: SignUpFields, r: SignUpRules): string | null {
  const s = r.switches;
  const name = f.username.trim();
  const min = wholeNumber(r.minUsername);
  const max = wholeNumber(r.maxUsername);
  if (s.username && (name.length < min || name.length > max)) return `Enter username of length ${r.minUsername} to ${r.maxUsername}`;
  if (s.username && !r.allowUsernameSpaces && name.includes(' ')) return 'No spaces allowed in username';
  if (s.names && f.firstName === '') return 'enter firstname';
  if (s.names && f.lastName === '') return 'enter lastname';
  const email = f.email.trim();
  if (email === '' || !validateEmail(email)) return 'enter valid email';
  if (f.password.trim().length < wholeNumber(r.minPassword)) return `enter password of min length ${r.minPassword}`;
  if (f.password.trim() !== f.confirmPassword.trim()) return 'password does not match';
  if (s.phone && f.phone.length !== 10) return 'enter valid phone number';
  if (s.dobChecked) {
    const day = datePart(f.day);
    const month = datePart(f.month);
    if (day < 1 || day > 31) return 'enter valid day';
    if (month < 1 || month > 12) return 'enter valid month';
    if (datePart(f.year) === 0) return 'enter year';
  }
  if (s.userlang && (f.selectedLanguage === null || f.selectedLanguage.languageId === 0)) return 'Select Language preference';
  if (r.showTermsCheckbox === 1 && !f.termsAccepted) return 'Please accept terms & conditions';
  return null;
}

/** "birthday": year-month-day without leading zeros, a part never chosen as 0. */
export function birthdayOf(f: Pick<SignUpFields, 'day' | 'month' | 'year'>): string {
  return `${datePart(f.year)}-${datePart(f.month)}-${datePart(f.day)}`;
}

/** The registration as the request sends it; every text as typed. */
export function signUpValues(f: SignUpFields, s: RegisterSwitches): SignUpValues {
  return {
    username: f.username,
    firstName: s.names ? f.firstName : '',
    lastName: s.names ? f.lastName : '',
    password: f.password,
    zipcode: f.zipcode,
    country: f.country,
    phone: f.phone,
    phoneCountry: f.phoneCountry,
    phoneCode: f.dialCode,
    userLang: f.selectedLanguage?.languageId ?? 0,
    optInMarketing: f.optIn ? '1' : '0',
    birthday: birthdayOf(f),
    sex: f.gender,
    email: f.email,
  };
}

export const signUpMessageMs = 1_000;

export interface SignUpServices {
  /** `AuthNotifier.signUp`: the answer object, a refusal text, or null without an answer. */
  signUp(values: SignUpValues): Promise<unknown>;
  /** `AuthNotifier.login`; throws when no answer came. */
  login(userName: string, password: string): Promise<unknown>;
  /** Advertiser tracking on, then the event (personal keys are dropped by the analytics layer). */
  logEvent(name: string, params: Record<string, string>): void;
}

export interface SignUpHost {
  snack(text: string, durationMs: number): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
  /** A page of the gate's nested route closes with "signin". */
  closeWithSignIn(): void;
  openVerification(details: Record<string, unknown>): void;
  popToRoot(): void;
}

/**
 * The sign-up form's state and SIGN UP (`signupFuncion`): the checks in order, the request, and where the
 * answer leads. A failed check or a refusal keeps every field as typed; one run at a time.
 */
export class SignUpForm extends ChangeNotifier {
  fields: SignUpFields;
  isLoading = false;
  hidePassword = true;
  hideConfirmPassword = true;

  constructor(
    start: SignUpFields,
    private readonly rules: SignUpRules,
    private readonly fromSignIn: boolean,
    private readonly services: SignUpServices,
    private readonly host: SignUpHost,
  ) {
    super();
    this.fields = { ...start };
  }

  edit(change: Partial<SignUpFields>): void {
    this.fields = { ...this.fields, ...change };
    this.notifyListeners();
  }

  toggle(which: 'hidePassword' | 'hideConfirmPassword'): void {
    this[which] = !this[which];
    this.notifyListeners();
  }

  private setLoading(loading: boolean): void {
    if (this.isDisposed) return;
    this.isLoading = loading;
    this.notifyListeners();
  }

  /** The analytics values of this run; "gender" unmapped. */
  private report(f: SignUpFields): Record<string, string> {
    return { username: f.username, email: f.email, phone: f.phone, dob: birthdayOf(f), gender: f.gender, country: f.country };
  }

  async signupFuncion(): Promise<void> {
    if (this.isLoading || this.isDisposed) return;
    this.setLoading(true);
    const f = this.fields;
    try {
      const failed = signUpCheck(f, this.rules);
      if (failed !== null) {
        this.host.snack(failed, signUpMessageMs);
        return;
      }
      const answer = await this.services.signUp(signUpValues(f, this.rules.switches));
      if (typeof answer === 'string') {
        this.host.snack(answer, signUpMessageMs);
        this.services.logEvent('sign_up_failed', { ...this.report(f), response: answer, phone_country: f.phoneCountry, phone_code: f.dialCode });
        return;
      }
      if (!isJsonObject(answer)) return;
      if (!this.fromSignIn) {
        this.host.closeWithSignIn();
        return;
      }
      if (!this.host.isShown()) return;
      if (answer.email_verification === '1') {
        this.host.openVerification(isJsonObject(answer.email_verification_details) ? answer.email_verification_details : {});
        return;
      }
      // Without a user-name field the account is known by its e-mail address.
      const userName = this.rules.switches.username ? f.username : f.email;
      const signedIn = await this.services.login(userName, f.password);
      if (signInSucceeded(signedIn)) {
        this.services.logEvent('sign_up_data', { ...this.report(f), phone_country: f.phoneCountry, phone_code: f.dialCode });
        this.host.popToRoot();
        return;
      }
      const message = isJsonObject(signedIn) && signedIn.message !== undefined && signedIn.message !== null ? String(signedIn.message) : '';
      this.host.snack(`Login Failed : ${message}`, signUpMessageMs);
      this.services.logEvent('login_failed', { username: userName, response: message });
    } catch (e) {
      // No answer at all (or one that cannot be read): the run ends and the form is usable again.
      devLog(`signupFuncion ended: ${failureKind(e)}`);
    } finally {
      if (this.host.isShown()) this.setLoading(false);
    }
  }
}

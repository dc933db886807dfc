import { signInSucceeded } from '../api/account-session';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { isJsonObject } from '../models';

/** The steps of the e-mail sign-in: the choice screen, the user name, the password. */
export enum EmailLoginViewTransaction {
  step1 = 'step1',
  step2 = 'step2',
  step3 = 'step3',
}

/** Where a form goes after an accepted sign-in. */
export type SignInOutcome = 'stay' | 'popToRoot' | 'profileSelection';

/** Nothing on the gate's own page (the gate moves on); otherwise back to "/" or on to the profiles with the video. */
export function signInOutcome(isInitial: boolean, hasVideo: boolean): SignInOutcome {
  if (isInitial) return 'stay';
  return hasVideo ? 'profileSelection' : 'popToRoot';
}

/** What the form needs of the sign-in state and the app. */
export interface SignInServices {
  userSignInVerify(userName: string): Promise<unknown>;
  /** Throws when the sign-in could not complete. */
  login(userName: string, password: string): Promise<unknown>;
  saveConfigs(): Promise<unknown>;
  logEvent(name: string, params: Record<string, string>): void;
}

/** What the form needs of its screen. */
export interface SignInScreenHost {
  dismissKeyboard(): void;
  snack(text: string, durationMs: number): void;
  /** The message dialog; true when closed with its OK, false when dismissed (or not opened at all). */
  messageDialog(title: string, message: string): Promise<boolean>;
  navigate(outcome: SignInOutcome): void;
  /** The phrase lookup, for the legacy form's failure text. */
  lookup(phrase: string): string;
}

const snackMs = 1_000;
const failureSnackMs = 3_000;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isImportedUser(answer: Record<string, unknown>): boolean {
  const code = answer.error_code;
  return code === 'IS_IMPORTED_USER' || code === 'is_imported_user';
}

/**
 * The state of both password forms: the stepwise one (choice, user name checked with the backend,
 * password) and the legacy one-screen form. One call runs at a time; `loading` disables Continue meanwhile.
 * The password lives only in this object and the field; it is never logged or sent anywhere but the sign-in.
 */
export class SignInFlow extends ChangeNotifier {
  step = EmailLoginViewTransaction.step1;
  userName = '';
  password = '';
  loading = false;
  passwordHidden = true;

  constructor(
    private readonly services: SignInServices,
    private readonly host: SignInScreenHost,
    private readonly options: { isInitial: boolean; hasVideo: boolean },
  ) {
    super();
  }

  private set(change: Partial<Pick<SignInFlow, 'step' | 'userName' | 'password' | 'loading' | 'passwordHidden'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  chooseEmail(): void {
    if (this.step === EmailLoginViewTransaction.step1) this.set({ step: EmailLoginViewTransaction.step2 });
  }

  /** The app bar's back arrow on the user-name and password steps. */
  back(): void {
    if (this.step === EmailLoginViewTransaction.step2) this.set({ step: EmailLoginViewTransaction.step1, userName: '' });
    else if (this.step === EmailLoginViewTransaction.step3) this.set({ step: EmailLoginViewTransaction.step2, password: '' });
  }

  /** A changed user name on the password step asks for the password again. */
  editUserName(text: string): void {
    if (this.step === EmailLoginViewTransaction.step3) this.set({ userName: text, password: '', step: EmailLoginViewTransaction.step2 });
    else this.set({ userName: text });
  }

  /** The legacy form: editing the user name has no further effect. */
  editLegacyUserName(text: string): void {
    this.set({ userName: text });
  }

  editPassword(text: string): void {
    this.set({ password: text });
  }

  togglePasswordHidden(): void {
    this.set({ passwordHidden: !this.passwordHidden });
  }

  /** Continue on the user-name or password step. */
  async continueStep(): Promise<void> {
    if (this.loading || this.isDisposed) return;
    this.host.dismissKeyboard();
    if (this.step === EmailLoginViewTransaction.step2) await this.verifyUserName();
    else if (this.step === EmailLoginViewTransaction.step3) await this.signIn(false);
  }

  /** Continue on the legacy form: both fields at once. */
  async continueLegacy(): Promise<void> {
    if (this.loading || this.isDisposed) return;
    this.host.dismissKeyboard();
    if (this.userName === '' || this.password === '') {
      this.host.snack(this.userName !== '' ? 'Enter Password' : 'Enter Username', snackMs);
      return;
    }
    await this.signIn(true);
  }

  private async verifyUserName(): Promise<void> {
    if (this.userName === '') {
      this.host.snack('Enter Username', snackMs);
      return;
    }
    this.set({ loading: true });
    let answer: unknown;
    try {
      answer = await this.services.userSignInVerify(this.userName);
    } catch (e) {
      devLog('sign-in check failed', e);
      return;
    } finally {
      this.set({ loading: false });
    }
    if (this.isDisposed || !isJsonObject(answer)) return;
    if (answer.status === 200) {
      const data = answer.data;
      if (isJsonObject(data) && data.imported === true) {
        const ok = await this.host.messageDialog(textOf(data.title) ?? 'Please Note', textOf(data.message) ?? '');
        if (ok) this.set({ step: EmailLoginViewTransaction.step3, password: '' });
        return;
      }
      this.set({ step: EmailLoginViewTransaction.step3 });
      return;
    }
    const message = textOf(answer.message);
    if (message === undefined) return;
    const ok = await this.host.messageDialog('', message);
    if (ok) this.set({ password: '' });
  }

  private async signIn(legacy: boolean): Promise<void> {
    if (!legacy && this.password === '') {
      this.host.snack('Enter Password', snackMs);
      return;
    }
    const userName = this.userName;
    this.set({ loading: true });
    let answer: unknown;
    try {
      answer = await this.services.login(userName, this.password);
      // The configuration after a sign-in is a refresh: the stored copy stands when it fails.
      await this.services.saveConfigs().catch((e: unknown) => devLog('configuration after sign-in failed', e instanceof Error ? e.name : 'error'));
    } catch (e) {
      // The sign-in state already logged what it may; the viewer hears that it failed, the form stays.
      devLog('sign-in attempt ended', e instanceof Error ? e.name : 'error');
      if (!this.isDisposed) this.host.snack('Something went wrong', failureSnackMs);
      return;
    } finally {
      this.set({ loading: false });
    }
    if (this.isDisposed) return;
    if (signInSucceeded(answer)) {
      this.host.navigate(signInOutcome(this.options.isInitial, this.options.hasVideo));
      return;
    }
    const body = isJsonObject(answer) ? answer : {};
    const message = textOf(body.message) ?? '';
    this.services.logEvent('login_failed', { username: userName, response: message });
    let ok: boolean;
    if (isImportedUser(body)) ok = await this.host.messageDialog(textOf(body.title) ?? '', message);
    else if (legacy) {
      this.host.snack(this.host.lookup(`Login Failed : ${message}`), snackMs);
      return;
    } else ok = await this.host.messageDialog('Login Failed', message);
    if (ok) this.set({ password: '' });
  }
}

import { HttpError } from '../api/http-transport';
import { offlineStatus, RequestException } from '../api/request-error';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { scheduler, type Cancelable } from '../core/scheduler';
import { isJsonObject } from '../models';

/** What the sign-up page is opened with after a code request that found no account. */
export interface SignUpPrefill {
  email: string;
  phone: string;
  phoneCountry: string;
  dialCode: string;
}

/** One code request: the fields sent, what the no-account dialog repeats, and the sign-up prefill. */
export interface OtpSend {
  fields: Record<string, string>;
  noUserText: string;
  prefill: SignUpPrefill;
}

/**
 * The request for the typed values, or null when both fields are blank. A filled phone field wins; the
 * "user" value goes out as typed, the dialog and the prefill get the trimmed texts.
 */
export function otpSend(phone: string, email: string, dialCode: string, isoCode: string): OtpSend | null {
  const p = phone.trim();
  const m = email.trim();
  if (p === '' && m === '') return null;
  const prefill = { email: m, phone: p, phoneCountry: isoCode, dialCode };
  if (p !== '') return { fields: { user: phone, phone_code: dialCode, country: isoCode }, noUserText: `${dialCode}${p}`, prefill };
  return { fields: { user: email }, noUserText: m, prefill };
}

const connectionCodes = new Set(['ERR_NETWORK', 'ECONNRESET', 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

/** What went wrong, in words that carry nothing of the request or the answer. */
export function failureKind(e: unknown): string {
  let cause: unknown = e;
  for (let i = 0; i < 4 && cause instanceof Error; i++) {
    if (cause instanceof HttpError) {
      if (cause.response?.status === offlineStatus) return 'offline';
      if (connectionCodes.has(cause.code)) return 'no connection';
      if (cause.code === 'ETIMEDOUT' || cause.code === 'ECONNABORTED') return 'timed out';
      if (cause.code === 'ERR_CANCELED') return 'cancelled';
      return 'request failed';
    }
    if (cause instanceof UnreadableAnswer) return cause.message;
    cause = cause.cause;
  }
  return e instanceof RequestException ? 'request failed' : 'unexpected failure';
}

/** An answer that is not the JSON object the request promises. */
export class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
  constructor() {
    super('unreadable answer');
  }
}

export const otpMessageMs = 1_000;

/** What the code form needs of the backend. */
export interface OtpSendServices {
  /** The answer whatever its status; throws when there is none. */
  sendCode(fields: Record<string, string>): Promise<unknown>;
}

/** What the code form needs of its screen. */
export interface OtpFormHost {
  dismissKeyboard(): void;
  snack(text: string, durationMs: number): void;
  /** The code dialog for the values the code was sent with. */
  openCodeDialog(opened: { isoCode: string; dialCode: string; user: string; resend: () => void }): void;
  noUserFound(text: string, prefill: SignUpPrefill): void;
}

/** The one-time-code form: the two fields, the country of the phone number, and the send. */
export class OtpSignInForm extends ChangeNotifier {
  phone = '';
  email = '';
  busy = false;

  constructor(
    private readonly services: OtpSendServices,
    private readonly host: OtpFormHost,
    public dialCode: string,
    public isoCode: string,
  ) {
    super();
  }

  editPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  editEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  chooseCountry(dialCode: string, isoCode: string): void {
    this.dialCode = dialCode;
    this.isoCode = isoCode;
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed) return;
    this.busy = busy;
    this.notifyListeners();
  }

  /** Continue, and the code dialog's RESEND: asks for a code with what the fields hold now. */
  async loginWithOtp(): Promise<void> {
    if (this.busy || this.isDisposed) return;
    this.host.dismissKeyboard();
    const send = otpSend(this.phone, this.email, this.dialCode, this.isoCode);
    if (!send) {
      this.host.snack('Enter phone or email', otpMessageMs);
      return;
    }
    this.setBusy(true);
    try {
      const answer = await this.services.sendCode(send.fields);
      if (!isJsonObject(answer)) throw new UnreadableAnswer();
      if (this.isDisposed) return;
      if (answer.status === 200) {
        this.host.openCodeDialog({ isoCode: send.fields.country ?? this.isoCode, dialCode: send.fields.phone_code ?? this.dialCode, user: send.fields.user, resend: () => void this.loginWithOtp() });
      } else if (answer.error_code === 'user_not_found') {
        this.host.noUserFound(send.noUserText, send.prefill);
      }
    } catch (e) {
      const kind = failureKind(e);
      devLog(`loginwithotp failed: ${kind}`);
      this.host.snack(`Error: ${kind}`, otpMessageMs);
    } finally {
      this.setBusy(false);
    }
  }
}

/** The countdown text: " (00:" and the seconds, two digits, never minutes. */
export function countdownText(seconds: number): string {
  return ` (00:${String(Math.max(0, seconds)).padStart(2, '0')})`;
}

/** What the code dialog needs of the sign-in state and the app. */
export interface OtpVerifyServices {
  /** `AuthNotifier.verifyotp`: the answer, or null when there was none. */
  verifyotp(fields: Record<string, string>): Promise<unknown>;
  saveConfigs(): Promise<unknown>;
}

export interface OtpDialogHost {
  dismissKeyboard(): void;
  /** Closes this dialog only. */
  close(): void;
  /** Closes every route above "/". */
  popToRoot(): void;
}

/**
 * The code dialog's state: the 60-second countdown before RESEND, the code, and VERIFY. The countdown
 * timer is this object's; it ends with the dialog (`dispose`), a success, or RESEND.
 */
export class OtpDialogState extends ChangeNotifier {
  remaining = 60;
  resendAllowed = false;
  code = '';
  verifying = false;
  /** Shown in the dialog's own message area for 1 s. */
  message: string | null = null;
  private timer: Cancelable | null;
  private messageTimer: Cancelable | null = null;

  constructor(
    private readonly opened: { isoCode: string; dialCode: string; user: string; resend: () => void },
    private readonly services: OtpVerifyServices,
    private readonly host: OtpDialogHost,
  ) {
    super();
    this.timer = scheduler().setInterval(() => this.tick(), 1_000);
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  private tick(): void {
    if (this.remaining < 1) this.resendAllowed = true;
    else this.remaining -= 1;
    this.notifyListeners();
  }

  /** The countdown text while RESEND waits, else nothing. */
  get countdown(): string {
    return this.resendAllowed ? '' : countdownText(this.remaining);
  }

  editCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private show(text: string): void {
    this.messageTimer?.cancel();
    this.message = text;
    this.messageTimer = scheduler().setTimeout(() => {
      this.messageTimer = null;
      this.message = null;
      if (!this.isDisposed) this.notifyListeners();
    }, otpMessageMs);
    this.notifyListeners();
  }

  async verify(): Promise<void> {
    if (this.isDisposed) return;
    if (this.code === '') {
      this.show('Enter Otp');
      return;
    }
    this.verifying = true;
    this.notifyListeners();
    const { user, dialCode, isoCode } = this.opened;
    let answer: unknown = null;
    try {
      answer = await this.services.verifyotp({ code: this.code, user, phone_code: dialCode, country: isoCode });
    } catch (e) {
      devLog(`verifyotp failed: ${failureKind(e)}`);
    }
    try {
      await this.services.saveConfigs();
    } catch (e) {
      devLog(`saveConfigs failed: ${failureKind(e)}`);
    }
    if (this.isDisposed) return;
    this.verifying = false;
    this.notifyListeners();
    if (!isJsonObject(answer)) return;
    if (String(answer.status) === '200') {
      this.stopTimer();
      this.host.popToRoot();
      return;
    }
    this.show(answer.message === undefined || answer.message === null ? '' : String(answer.message));
    this.host.dismissKeyboard();
  }

  /** RESEND, once the countdown is over: this dialog goes and the form asks for a new code. */
  resend(): void {
    if (!this.resendAllowed || this.isDisposed) return;
    this.code = '';
    this.stopTimer();
    this.host.close();
    this.opened.resend();
  }

  override dispose(): void {
    this.stopTimer();
    this.messageTimer?.cancel();
    this.messageTimer = null;
    super.dispose();
  }
}

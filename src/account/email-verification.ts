import { ChangeNotifier } from '../core/change-notifier';
import { scheduler, type Cancelable } from '../core/scheduler';
import { Stopwatch } from '../core/stopwatch';
import { isJsonObject } from '../models';

/** How often the page looks at the stopwatch; the seconds come from the clock, so this is only the display's pace. */
export const verificationTickMs = 100;

export interface ResendServices {
  resendEmailVerification(userid: number, email: string): Promise<unknown>;
  snack(text: string, durationMs: number): void;
}

/**
 * The e-mail verification page's state: a 60-second countdown on a stopwatch before the mail may be sent
 * again, and the resend, after which the countdown starts over. Its timer ends with `dispose`.
 */
export class EmailVerificationState extends ChangeNotifier {
  isLoading = false;
  private readonly stopwatch = new Stopwatch();
  private timer: Cancelable | null = null;

  constructor(
    private readonly details: Record<string, unknown>,
    private readonly services: ResendServices,
  ) {
    super();
    this.stopwatch.start();
    this.timerPeriodic();
  }

  get title(): string {
    return typeof this.details.title === 'string' ? this.details.title : '';
  }

  get content(): string {
    return typeof this.details.content === 'string' ? this.details.content : '';
  }

  /** 60 first, 0 during the sixty-first second. */
  get secondsLeft(): number {
    return Math.max(0, 60 - this.stopwatch.elapsedSeconds);
  }

  get countdownRunning(): boolean {
    return this.stopwatch.isRunning;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  private timerPeriodic(): void {
    if (!this.stopwatch.isRunning) {
      this.stopwatch.reset();
      this.stopwatch.start();
    }
    this.timer?.cancel();
    this.timer = scheduler().setInterval(() => {
      if (this.stopwatch.elapsedSeconds > 60) {
        this.timer?.cancel();
        this.timer = null;
        this.stopwatch.stop();
      }
      this.notifyListeners();
    }, verificationTickMs);
  }

  /** "Resend", once the countdown is over. */
  async resend(): Promise<void> {
    if (this.countdownRunning || this.isLoading || this.isDisposed) return;
    this.isLoading = true;
    this.notifyListeners();
    const userid = typeof this.details.userid === 'number' ? this.details.userid : Number(this.details.userid ?? 0);
    const email = typeof this.details.email === 'string' ? this.details.email : '';
    const answer = await this.services.resendEmailVerification(Number.isFinite(userid) ? userid : 0, email);
    if (this.isDisposed) return;
    if (isJsonObject(answer) && answer.message !== undefined && answer.message !== null) this.services.snack(String(answer.message), 900);
    this.isLoading = false;
    this.timerPeriodic();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopwatch.stop();
    this.timer?.cancel();
    this.timer = null;
    super.dispose();
  }
}

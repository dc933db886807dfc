import type { SessionCheckContext } from '../api/account-endpoints';
import { devLog } from '../core/log';
import type { Cancelable, Scheduler } from '../core/scheduler';

export const loginCheckPeriodMs = 60_000;

export interface LoginCheckDeps {
  scheduler: Scheduler;
  /** `ApiProvider.checklogin`. */
  check: (context: SessionCheckContext) => Promise<void>;
  /** Someone is signed in with a selected profile now. */
  signedIn: () => boolean;
  logout: () => Promise<unknown>;
  /** Pushes the sign-in page; gives back whether the page it pushed is still open. */
  showSignInPage: () => { isOpen: () => boolean };
}

/**
 * The main screen's periodic session check. It starts only when someone was signed in at the main
 * screen's start, skips ticks while nobody is signed in or a check is still waiting, never stacks a
 * second sign-in page on one it opened, and ends with `dispose()`.
 */
export class LoginCheck {
  private timer: Cancelable | null = null;
  private running = false;
  private openPage: { isOpen: () => boolean } | null = null;
  private disposed = false;

  constructor(private readonly deps: LoginCheckDeps) {}

  /** Starts the 60 s ticks when someone is signed in now; the first tick is 60 s away. */
  start(): boolean {
    if (this.disposed || this.timer || !this.deps.signedIn()) return false;
    this.timer = this.deps.scheduler.setInterval(() => void this.tick(), loginCheckPeriodMs);
    return true;
  }

  get started(): boolean {
    return this.timer !== null;
  }

  private async tick(): Promise<void> {
    if (this.disposed || this.running || !this.deps.signedIn()) return;
    this.running = true;
    try {
      await this.deps.check({
        logout: () => this.deps.logout(),
        showSignInPage: () => {
          if (this.disposed || this.openPage?.isOpen()) return;
          this.openPage = this.deps.showSignInPage();
        },
      });
    } catch {
      devLog('exception');
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
  }
}

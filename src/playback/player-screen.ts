import { devLog } from '../core/log';
import { scheduler as currentScheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import type { SystemUiService } from '../platform/system-ui';
import type { WakeLockHold, WakeLockPort } from '../platform/wake-lock';
import { whenIdle } from '../player';
import { isPhone, type VideoBloc } from './video-bloc';

/** What the player page asks of the device while it is shown. */
export interface PlayerScreenPorts {
  systemUi: SystemUiService;
  wakeLock: WakeLockPort;
}

/** A phone turns to landscape this long after the page opens. */
export const landscapeDelayMs = 300;
/** A browser may refuse the orientation lock or never answer: the player shows after this at the latest. */
export const orientationWaitMs = 1000;
/** The longest the screen's keep-on request waits for the page to be idle. */
const screenOnLatestMs = 1000;

/**
 * The screen around a player page: landscape on phones, system bars hidden and the screen kept on while
 * the page is shown, all put back when it ends.
 */
export class PlayerScreen {
  private readonly phone = isPhone();
  private timers: Cancelable[] = [];
  private screenOn: WakeLockHold | null = null;
  private screenOnLater: Cancelable | null = null;
  private ended = false;

  constructor(
    private readonly bloc: VideoBloc,
    private readonly ports: PlayerScreenPorts,
    private readonly scheduler: Scheduler = currentScheduler(),
  ) {}

  start(): void {
    if (this.phone) this.timers.push(this.scheduler.setTimeout(() => this.turnLandscape(), landscapeDelayMs));
    this.quietly('setSystemBars', this.ports.systemUi.setSystemBars(false));
    // Asked once the page's first frames are drawn: the request holds the start of the picture otherwise.
    this.screenOnLater = whenIdle(this.scheduler, () => {
      this.screenOnLater = null;
      if (!this.ended) this.screenOn = this.ports.wakeLock.keepScreenOn();
    }, screenOnLatestMs);
  }

  private turnLandscape(): void {
    let ready = false;
    const show = () => {
      if (ready || this.ended) return;
      ready = true;
      wait.cancel();
      this.bloc.updateLandscapeMode();
    };
    const wait = this.scheduler.setTimeout(show, orientationWaitMs);
    this.timers.push(wait);
    this.ports.systemUi.lockOrientation('landscape').then(show, (e: unknown) => {
      devLog(`lockOrientation: ${String(e)}`);
      show();
    });
  }

  /** Portrait again; a phone only. */
  setPortrait(): Promise<void> {
    return this.ports.systemUi.lockOrientation('portrait').catch((e: unknown) => devLog(`lockOrientation: ${String(e)}`));
  }

  /** The system back action while a player shows: a phone starts turning back at once. */
  leave(): void {
    if (this.phone) void this.setPortrait();
  }

  /** The page ended: orientation, bars and screen back as they were. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const t of this.timers) t.cancel();
    this.timers = [];
    if (this.phone) void this.setPortrait();
    this.quietly('setSystemBars', this.ports.systemUi.setSystemBars(true));
    this.screenOnLater?.cancel();
    this.screenOnLater = null;
    this.screenOn?.release();
    this.screenOn = null;
  }

  private quietly(name: string, request: Promise<void>): void {
    request.catch((e: unknown) => devLog(`${name}: ${String(e)}`));
  }
}

import { globals } from '../config/globals';
import { delay, scheduler, type Scheduler } from '../core/scheduler';
import { platform } from '../platform';
import type { SystemUiService } from '../platform/system-ui';

/** What the screens of other sources need to leave: the orientation, the device class, time and their route. */
export interface LeaveServices {
  systemUi: SystemUiService;
  isPhone(): boolean;
  scheduler: Scheduler;
  /** Removes the screen's route. */
  close(): void;
}

export function defaultLeaveServices(close: () => void): LeaveServices {
  return { systemUi: platform().systemUi, isPhone: () => globals.deviceType === 'Mobile', scheduler: scheduler(), close };
}

/**
 * One leave per screen: a second back while the first is on its way is used up and does nothing, so the
 * route is removed once.
 */
export class ScreenLeave {
  private started = false;

  constructor(private readonly services: LeaveServices) {}

  get isLeaving(): boolean {
    return this.started;
  }

  /** Runs `steps` once, then closes the route; false when a leave was already on its way. */
  run(steps: (s: LeaveServices) => Promise<void>): boolean {
    if (this.started) return false;
    this.started = true;
    void steps(this.services)
      .catch(() => {})
      .finally(() => this.services.close());
    return true;
  }

  static async portraitOnPhones(s: LeaveServices): Promise<void> {
    if (s.isPhone()) await s.systemUi.lockOrientation('portrait');
  }

  static wait(s: LeaveServices, ms: number): Promise<void> {
    return delay(ms, s.scheduler);
  }
}

import type { Cancelable, Scheduler } from '../core/scheduler';
import type { SystemUiService } from '../platform/system-ui';
import { setPortrait } from './live-page-life-cycle';

/** What the guide page tells the app-wide guide state when it opens; the guide's state machine satisfies it. */
export interface GuideEvents {
  /** Builds the day tabs, the time line and the now-line around `now`. */
  epgInitialized(now: Date): void;
  /** Loads the guide of the day that holds `now`. */
  loadEpgApi(now: Date): void;
}

export interface GuidePageServices {
  readonly scheduler: Scheduler;
  readonly systemUi: SystemUiService;
  isPhone(): boolean;
  now(): Date;
}

/** How long after opening the guide asks for its day: the page's first frame comes first. */
export const guideStartDelayMs = 500;

export interface GuidePageLife {
  /** Idempotent; a load not yet started is not started any more. */
  end(): void;
}

/**
 * The guide page's start and end: landscape without system bars on phones while it is open, and the first
 * load 500 ms after it opened, for the moment of that load.
 */
export function startGuidePage(guide: GuideEvents, services: GuidePageServices): GuidePageLife {
  if (services.isPhone()) {
    void services.systemUi.lockOrientation('landscape');
    void services.systemUi.setSystemBars(false);
  }
  let timer: Cancelable | undefined = services.scheduler.setTimeout(() => {
    timer = undefined;
    const now = services.now();
    guide.epgInitialized(now);
    guide.loadEpgApi(now);
  }, guideStartDelayMs);
  let ended = false;
  return {
    end() {
      if (ended) return;
      ended = true;
      timer?.cancel();
      timer = undefined;
      if (services.isPhone()) void setPortrait(services.systemUi);
    },
  };
}

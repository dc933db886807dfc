import { devLog } from '../core/log';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  /** The advertiser's app events; only sent when the user allowed tracking. */
  logAppEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Switches the app-events service's advertiser tracking on, with collection of the advertising identifier. */
  setAdvertiserTracking(): Promise<void>;
}

/** Web build: the analytics services need the phone build; events go to the developer log only. */
export const webAnalytics = {
  async logEvent(name, params) {
    devLog('analytics event', name, params ?? {});
  },
  async setCurrentScreen(name) {
    devLog('analytics screen', name);
  },
  async logAppEvent(name, params) {
    devLog('app event', name, params ?? {});
  },
  async setAdvertiserTracking() {
    devLog('app events: advertiser tracking on');
  },
} satisfies AnalyticsPort;

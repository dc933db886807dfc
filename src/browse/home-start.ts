import { ApiProvider } from '../api';
import { AnalyticsService } from '../services/analytics-service';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { scheduler, type Scheduler } from '../core/scheduler';

export interface HomeStartDeps {
  scheduler: Scheduler;
  /** `AnalyticsService.setAdvertiserTracking`: acts only with the user's consent. */
  setAdvertiserTracking: () => Promise<void>;
  logEvent: (name: string) => Promise<void>;
  setCurrentScreen: (name: string, screenClass: string) => Promise<void>;
  deviceManagement: number;
  reportDeviceActivity: (screen: string) => Promise<void>;
}

export const homeActivityDelayMs = 5_000;

/** What the Home tab does at each entry: analytics, then the delayed device-activity report. */
export async function startHome(d: HomeStartDeps): Promise<void> {
  // The delayed report stands even when the tab is left before it fires.
  if (d.deviceManagement === 1) d.scheduler.setTimeout(() => void d.reportDeviceActivity('home').catch(() => undefined), homeActivityDelayMs);
  const quietly = (p: Promise<void>) => p.catch(() => undefined);
  await quietly(d.setAdvertiserTracking());
  await quietly(d.logEvent('home_screen'));
  await quietly(d.setAdvertiserTracking());
  await quietly(d.setCurrentScreen('Home Screen', 'Home'));
}

/** `startHome` over the app's analytics service, configuration and backend. */
export function startAppHome(): Promise<void> {
  const analytics = AnalyticsService.instance;
  return startHome({
    scheduler: scheduler(),
    setAdvertiserTracking: () => analytics.setAdvertiserTracking(),
    logEvent: (name) => analytics.setEventWithoutParam(name),
    setCurrentScreen: (name, screenClass) => analytics.setCurrentScreen(name, screenClass),
    deviceManagement: ConfigModel.instance.settings.device_management,
    reportDeviceActivity: (name) => new ApiProvider().updateDeviceActivity(name, globals.deviceUuid),
  });
}

/*
 * Records analytics calls in memory instead of sending them, with app events in a list apart from
 * ordinary ones so each can be checked alone.
 */
import type { AnalyticsParams, AnalyticsPort } from './analytics';

export class FakeAnalytics implements AnalyticsPort {
  events: { name: string; params?: AnalyticsParams }[] = [];
  screens: string[] = [];
  appEvents: { name: string; params?: AnalyticsParams }[] = [];
  advertiserTrackingSwitches = 0;
  async logEvent(name: string, params?: AnalyticsParams) {
    this.events.push({ name, params });
  }
  async setCurrentScreen(name: string) {
    this.screens.push(name);
  }
  async logAppEvent(name: string, params?: AnalyticsParams) {
    this.appEvents.push({ name, params });
  }
  async setAdvertiserTracking() {
    // Counted rather than flagged, so switching on twice shows as 2.
    this.advertiserTrackingSwitches++;
  }
}

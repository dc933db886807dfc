/*
 * Checks what AnalyticsService hands to the recording fake platform, which `freshApp` supplies
 * before each test. The stored "lmt_id" decides the outcome: only the text "0" lets app events and
 * advertiser tracking through, while plain analytics events are logged regardless. The service
 * reads it on each call, so a test can change it midway and call the same singleton again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { freshApp } from '../../testing/node-harness';
import type { FakePlatform } from '../platform/fake-platform';
import { AnalyticsService } from './analytics-service';

let p: FakePlatform;
beforeEach(async () => {
  p = await freshApp();
});

describe('AnalyticsService', () => {
  it('sends app events only when the user allowed tracking', async () => {
    await AnalyticsService.instance.setEventWithoutParam('home_screen');
    expect(p.analytics.events.map((e) => e.name)).toEqual(['home_screen']);
    expect(p.analytics.appEvents).toEqual([]);
    await SpHelper.setString('lmt_id', '0');
    await AnalyticsService.instance.setEventWithoutParam('home_screen');
    expect(p.analytics.appEvents.map((e) => e.name)).toEqual(['home_screen']);
  });

  it('switches advertiser tracking on only when the user allowed tracking', async () => {
    await AnalyticsService.instance.setAdvertiserTracking();
    // With no "lmt_id" stored the comparison with "0" fails, so absence counts the same as "1"
    // below.
    expect(p.analytics.advertiserTrackingSwitches).toBe(0);
    await SpHelper.setString('lmt_id', '1');
    await AnalyticsService.instance.setAdvertiserTracking();
    expect(p.analytics.advertiserTrackingSwitches).toBe(0);
    await SpHelper.setString('lmt_id', '0');
    await AnalyticsService.instance.setAdvertiserTracking();
    expect(p.analytics.advertiserTrackingSwitches).toBe(1);
  });

  it('leaves personal data out of every event', async () => {
    // Tracking must be on here, or `appEvents[0]` would not exist to be compared.
    await SpHelper.setString('lmt_id', '0');
    await AnalyticsService.instance.setEventWithParam('sign_up_data', {
      username: 'ann', email: 'a@b.c', phone: '123', dob: '1990-1-2', gender: 'Female', country: 'GB', phone_code: '+44',
    });
    expect(p.analytics.events[0].params).toEqual({ country: 'GB', phone_code: '+44' });
    expect(p.analytics.appEvents[0].params).toEqual({ country: 'GB', phone_code: '+44' });
  });

  it('reports video playback to the analytics service only', async () => {
    // With tracking on, the empty `appEvents` below shows that `setVideoPayback` itself skips app
    // events, not that the gate stopped them.
    await SpHelper.setString('lmt_id', '0');
    await AnalyticsService.instance.setVideoPayback({ videoid: 12, title: 'Dune' });
    expect(p.analytics.events).toEqual([{ name: 'video_playback', params: { videoId: 12, title: 'Dune' } }]);
    expect(p.analytics.appEvents).toEqual([]);
  });
});

import type { ApiProvider } from '../api/api-provider';
import { AnalyticsService, analyticsEvents, analyticsScreens } from '../services/analytics-service';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { devLog } from '../core/log';
import { isJsonObject } from '../models/json-reader';
import { VideoModel } from '../models/video-model';
import { platform } from '../platform';

// What the movie details pages decide, apart from drawing it.

/** The reports a details page sends; the app's endpoints and analytics, or test doubles. */
export interface MovieReports {
  api: Pick<ApiProvider, 'setVideoProgress' | 'updateDeviceActivity'>;
  analytics: Pick<AnalyticsService, 'setAdvertiserTracking' | 'setEventWithParam' | 'setEventWithoutParam' | 'setCurrentScreen'>;
}

/** Where a continue-watching entry is looked up: the app-wide list of video entries. */
export interface ContinueVideos {
  videos: readonly VideoModel[];
}

export function report(what: string, run: () => Promise<unknown>): void {
  // Never awaited and never shown: a failed report must not reach the page.
  try {
    run().catch((e: unknown) => devLog(`${what} failed: `, e));
  } catch (e) {
    devLog(`${what} failed: `, e);
  }
}

/** The first continue-watching entry of the same video, else the title as given. */
export function continueEntryOf(model: VideoModel, list: ContinueVideos | undefined): VideoModel {
  return list?.videos.find((v) => v.videoid === model.videoid) ?? model;
}

/**
 * The reports of a details page's start, in order: the impression and the device activity with the title as
 * given, the continue-watching lookup (phones only; tablets look at every build), then the analytics with the
 * title the lookup gave. Returns the page's record.
 */
export function startMovieDetails(model: VideoModel, reports: MovieReports, lookup: ContinueVideos | null): VideoModel {
  const { api, analytics } = reports;
  report('impression statistic', () => api.setVideoProgress('impression', model));
  if (ConfigModel.instance.settings.device_management === 1) {
    report('device activity', () => api.updateDeviceActivity('content_info', globals.deviceUuid, { contentId: model.videoid, contentType: model.contentType }));
  }
  const record = lookup ? continueEntryOf(model, lookup) : model;
  const [event, screen, screenClass] = analyticsScreens.movie;
  report('analytics', async () => {
    await analytics.setAdvertiserTracking();
    await analytics.setEventWithParam(event, { title: record.title });
    await analytics.setCurrentScreen(screen, screenClass);
  });
  return record;
}

/** The facts row: year, maturity label (its box is drawn even when empty), and the live badge or the duration. */
export interface MovieFacts {
  year: string;
  label: string;
  live: boolean;
  duration: string;
}

/** The text of "datecreated" before its first "-" (all of it without one). */
export function yearOf(datecreated: string): string {
  return datecreated.split('-')[0] ?? '';
}

export function movieFacts(model: VideoModel): MovieFacts {
  const live = model.liveStatus === 1;
  return { year: yearOf(model.datecreated), label: model.maturityLevelLabel, live, duration: live ? '' : model.getTime };
}

/** Share: exactly the "shareable" text, then "shared_event". A browser without a share sheet copies it. */
export async function shareTitle(model: Pick<VideoModel, 'shareable'>, analytics: MovieReports['analytics'], copiedToast: () => void): Promise<void> {
  const outcome = await platform().share.shareText(model.shareable);
  if (outcome === 'copied') copiedToast();
  if (outcome === 'failed') devLog('share failed');
  report('analytics', async () => {
    await analytics.setAdvertiserTracking();
    await analytics.setEventWithoutParam(analyticsEvents.shared);
  });
}

/** The app's own reports. */
export function appMovieReports(api: MovieReports['api']): MovieReports {
  return { api, analytics: AnalyticsService.instance };
}

// Related titles.

/** The related titles of a video; null when there is no answer list (the grid then stays as it was). */
export async function loadRelated(api: Pick<ApiProvider, 'fetchRelatedContent'>, model: VideoModel): Promise<VideoModel[] | null> {
  let data: unknown;
  try {
    data = await api.fetchRelatedContent({ content_id: model.videoid, content_type: model.contentType });
  } catch (e) {
    devLog('fetchRelatedContent failed: ', e);
    return null;
  }
  if (!Array.isArray(data)) return null;
  const out: VideoModel[] = [];
  for (const [i, item] of data.entries()) {
    try {
      if (!isJsonObject(item)) throw new Error('not a record');
      out.push(new VideoModel(item));
    } catch (e) {
      devLog(`related title ${i} skipped: `, e);
    }
  }
  return out;
}

/** How many related titles are shown: at most "mobile_swipper_listing". */
export function relatedCount(listing: number, available: number): number {
  return Math.max(0, Math.min(listing, available));
}

/** The indices of the first `count` titles in rows of `size`. */
export function rowsOf(count: number, size: number): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < count; i += size) rows.push(Array.from({ length: Math.min(size, count - i) }, (_, k) => i + k));
  return rows;
}

/** The tablet page's arrangement by the area below its top bar: wider than high is landscape. */
export function tabletArrangement(width: number, height: number): 'landscape' | 'portrait' {
  return width > height ? 'landscape' : 'portrait';
}

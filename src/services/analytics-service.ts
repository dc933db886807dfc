import { SpHelper } from '../config/sp-helper';
import { platform } from '../platform';
import type { AnalyticsParams } from '../platform/analytics';

/** Keys that would carry personal data; they never reach an analytics service. */
const personalKeys = new Set(['username', 'email', 'phone', 'dob', 'gender', 'name', 'first_name', 'last_name']);

function withoutPersonalData(params: AnalyticsParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [k, v] of Object.entries(params)) if (!personalKeys.has(k.toLowerCase())) out[k] = v;
  return out;
}

/** The advertiser's app events run only when the user allowed tracking. */
function trackingAllowed(): boolean {
  return SpHelper.isOpen && SpHelper.getString('lmt_id') === '0';
}

/** The one place that reports screens and events to the analytics and app-events services. */
export class AnalyticsService {
  private static _instance: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    return (AnalyticsService._instance ??= new AnalyticsService());
  }

  async setCurrentScreen(screenName: string, _screenClass?: string): Promise<void> {
    await platform().analytics.setCurrentScreen(screenName);
  }

  async setEventWithParam(name: string, parameters: AnalyticsParams): Promise<void> {
    const safe = withoutPersonalData(parameters);
    await platform().analytics.logEvent(name, safe);
    if (trackingAllowed()) await platform().analytics.logAppEvent(name, safe);
  }

  async setEventWithoutParam(name: string): Promise<void> {
    await platform().analytics.logEvent(name);
    if (trackingAllowed()) await platform().analytics.logAppEvent(name);
  }

  /** Advertiser tracking (with the advertising identifier) is switched on only with the user's consent. */
  async setAdvertiserTracking(): Promise<void> {
    if (trackingAllowed()) await platform().analytics.setAdvertiserTracking();
  }

  /** "video_playback" to the analytics service only. */
  async setVideoPayback(video: { videoid: number; title: string }): Promise<void> {
    await platform().analytics.logEvent('video_playback', { videoId: video.videoid, title: video.title });
  }
}

/** The screen names and events the screens send, as [event, screen name, screen class]. */
export const analyticsScreens = {
  home: ['home_screen', 'Home Screen', 'Home'],
  search: ['search_screen', 'Search Screen', 'SearchPage'],
  searchQuery: ['search_query', 'Search Query', 'SearchPage'],
  movie: ['movie_opened', 'Movie Screen', 'MovieDetail'],
  series: ['series_opened', 'Series Screen', 'SeriesDetail'],
  videoPlayed: ['video_played', 'Video Player Screen', 'VideoPlayerScreen'],
  videoFinished: ['video_finished', 'Video Player Screen', 'VideoPlayerScreen'],
  login: ['login_event', 'Login Screen', 'SignInBody'],
  signUp: ['sign_up_event', 'Registration Screen', 'SignUpBody'],
} as const;

export const analyticsEvents = {
  liked: 'liked_event',
  shared: 'shared_event',
  loginFailed: 'login_failed',
  signUpData: 'sign_up_data',
  signUpFailed: 'sign_up_failed',
} as const;

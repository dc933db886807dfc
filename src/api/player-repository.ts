import { ConfigModel } from '../config/config-model';
import type { BodyMap, QueryMap } from './api-provider';
import { ApiClient } from './api-client';
import { segment } from './path-segment';
import { StatsApiClient } from './stats-api-client';

/**
 * A query text as its callers build it ("season_id=301&series_id=77", a statistics text), re-encoded
 * pair by pair: the same parameters, but nothing in a value can end the query or add to it.
 */
export function normalizedQuery(text: string): string {
  return new URLSearchParams(text).toString();
}

/**
 * The statistics address a hit goes to, or undefined when none is configured. An https address whose
 * last "/" piece names "stats" is hit as itself; any other https address gets "stats" appended to its
 * text as it stands. Other addresses go through the repository's own client.
 */
export function statisticsTarget(address: string, query: string): { url: string; viaStats: boolean } | undefined {
  if (address.trim() === '') return undefined;
  if (!address.trim().includes('https')) return { url: `${address}?${query}`, viaStats: false };
  const pieces = address.split('/');
  const base = pieces[pieces.length - 1].includes('stats') ? pieces.slice(0, -1).map((piece) => `${piece}/`).join('') : address;
  return { url: `${base}stats?${query}`, viaStats: true };
}

/** The backend calls of the current player, live TV and casting; each returns the decoded answer. */
export class PlayerRepository extends ApiClient {
  playAble(videoId: number): Promise<unknown> {
    return this.postRequest(`/v2/videos/${segment(videoId)}/playable`);
  }

  updateContinueWatching(fields: BodyMap): Promise<unknown> {
    return this.postRequest('/v2/continueWatchTime', { body: fields });
  }

  /** One page of live channels (15 each), of one category when given. */
  liveVideos(categoryId: number | string | null | undefined, page: number): Promise<unknown> {
    const query: QueryMap = { live: 1, limit: 15, paginate: 1, page };
    if (categoryId !== undefined && categoryId !== null) query.category = categoryId;
    return this.getRequest('/videos/list/', { queryParameters: query });
  }

  liveCategories(): Promise<unknown> {
    return this.getRequest('/videos/categories/', { queryParameters: { type: 'is_live' } });
  }

  /** The episodes of a season; `query` is "season_id=…&series_id=…". */
  season(query: string): Promise<unknown> {
    return this.getRequest(`/season/data?${normalizedQuery(query)}`);
  }

  async updateDeviceActivity(fields: BodyMap): Promise<void> {
    await this.postRequest('/v2/device_activity', { body: fields });
  }

  /**
   * One statistics hit. Without a statistics address nothing is sent: the hit would land on the main
   * server. The https service is asked through its own client; a failure throws.
   */
  async updateStats(query: string): Promise<void> {
    const target = statisticsTarget(ConfigModel.instance.settings.stat_api_url, normalizedQuery(query));
    if (target === undefined) return;
    if (target.viaStats) await new StatsApiClient(target.url).getRequest(target.url);
    else await this.getRequest(target.url);
  }
}

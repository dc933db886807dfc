import { devLog } from '../core/log';
import type { Scheduler } from '../core/scheduler';
import { CategoryModel } from '../models/category-model';
import { tryParse } from '../models/json-reader';

export interface HomeCategoriesApi {
  getFeaturedCategory(featured: number, type: string): Promise<CategoryModel[]>;
  getCategoriesForTvShow(): Promise<unknown[] | null>;
}

export interface HomeLoadDeps {
  api: HomeCategoriesApi;
  scheduler: Scheduler;
  /** "enable_app_tracking_transparency" is "1", read when the timer fires. */
  trackingPromptEnabled: () => boolean;
  requestTrackingAuthorization: () => Promise<unknown>;
}

export interface HomeCategories {
  movieCategories: CategoryModel[];
  seriesCategories: CategoryModel[];
  /** A category request got no answer: the feed is built without its rows and asks again later. */
  failed?: boolean;
}

export const trackingPromptDelayMs = 5_000;

/**
 * The feed's own load: featured movie categories and series categories, both asked at once (neither
 * needs the other's answer) and taken in that order. A featured request that gets no answer counts as
 * an empty list, so the feed is built rather than shimmering until the tab is entered again.
 */
export async function loadHomeCategories(deps: HomeLoadDeps): Promise<HomeCategories> {
  let movieCategories: CategoryModel[] = [];
  let failed = false;
  const featured = deps.api.getFeaturedCategory(1, '');
  const series = deps.api.getCategoriesForTvShow();
  // Each failure is read below; none may go unobserved meanwhile.
  featured.catch(() => {});
  series.catch(() => {});
  try {
    movieCategories = await featured;
  } catch (e) {
    failed = true;
    devLog('getFeaturedCategory exception:', String(e));
  }
  let rawSeries: unknown[] | null = null;
  try {
    rawSeries = await series;
  } catch (e) {
    failed = true;
    devLog('getCategoriesForTvShow exception:', String(e));
  }
  // Not withdrawn when the feed goes first.
  deps.scheduler.setTimeout(() => {
    void (async () => {
      if (deps.trackingPromptEnabled()) await deps.requestTrackingAuthorization().catch(() => undefined);
      devLog('enableAppTrackingTransparency');
    })();
  }, trackingPromptDelayMs);
  if (rawSeries === null) failed = true;
  const seriesCategories: CategoryModel[] = [];
  for (const entry of rawSeries ?? []) {
    const parsed = tryParse((j) => CategoryModel.fromJson(j), entry);
    if (parsed.ok) seriesCategories.push(parsed.value as CategoryModel);
    else devLog('series category skipped:', parsed.error.message);
  }
  return { movieCategories, seriesCategories, failed };
}

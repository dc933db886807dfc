import type { Settings } from '../config/config-model';
import { isTabletLayout } from '../theme/breakpoints';

/** The home feed's sections, in the order the feed lays them. */
export type HomeSection =
  | 'appBar'
  | 'heroTab'
  | 'heroPortrait'
  | 'heroLandscape'
  | 'myList'
  | 'continueWatching'
  | 'live'
  | 'recentMovies'
  | 'featuredMovies'
  | 'trendingMovies'
  | 'contentLists'
  | 'movieCategories'
  | 'featuredSeries'
  | 'recentSeries'
  | 'trendingSeries'
  | 'seriesCategories'
  | 'spacer';

export type HomeSwitches = Pick<
  Settings,
  | 'mobile_editors_pick_design'
  | 'show_live_on_homepage'
  | 'recent_video'
  | 'trending_video'
  | 'recent_serieis'
  | 'trending_series'
  | 'show_series_on_homepage'
  | 'hide_movie_featured_homepage'
  | 'hide_series_featured_homepage'
  | 'hide_series_cat_homepage'
>;

export interface HomeFacts {
  /** The window's shortest side in logical pixels. */
  shortestSide: number;
  signedIn: boolean;
  /** `ConfigModel.isMovieVisibleOnHome`. */
  moviesVisible: boolean;
  movieCategoryCount: number;
  seriesCategoryCount: number;
}

/** The feed's first sections, built together and all possibly on the first screen. */
export const firstScreenSections = 5;

/** The phone carousel by design, the tablet one over 500 whatever the design. */
export function heroChoice(shortestSide: number, design: string): 'heroTab' | 'heroPortrait' | 'heroLandscape' {
  if (isTabletLayout(shortestSide)) return 'heroTab';
  return design === 'landscape' ? 'heroLandscape' : 'heroPortrait';
}

/** Which sections the feed shows, in order, by the configuration's switches. */
export function homeSections(s: HomeSwitches, f: HomeFacts): HomeSection[] {
  const series = s.show_series_on_homepage;
  const movies = f.moviesVisible;
  const table: [HomeSection, boolean][] = [
    ['appBar', true],
    [heroChoice(f.shortestSide, s.mobile_editors_pick_design), true],
    ['myList', f.signedIn],
    ['continueWatching', f.signedIn],
    ['live', s.show_live_on_homepage],
    ['recentMovies', s.recent_video],
    ['featuredMovies', movies && !s.hide_movie_featured_homepage],
    ['trendingMovies', s.trending_video],
    ['contentLists', true],
    ['movieCategories', f.movieCategoryCount > 0 && movies],
    ['featuredSeries', series && !s.hide_series_featured_homepage],
    ['recentSeries', series && s.recent_serieis],
    ['trendingSeries', series && s.trending_series],
    ['seriesCategories', f.seriesCategoryCount > 0 && series && !s.hide_series_cat_homepage],
    ['spacer', true],
  ];
  return table.filter(([, shown]) => shown).map(([section]) => section);
}

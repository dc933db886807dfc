import type { NavigatorState } from '../core/navigator';
import { delay, scheduler as appScheduler, type Scheduler } from '../core/scheduler';
import type { ContentBase } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { isTabletLayout } from '../theme/breakpoints';
import { neighbourViews } from '../ui/neighbour-views';

/** The window's shortest side now, from the window itself rather than a view's context. */
export function windowShortestSide(): number {
  return typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, window.innerHeight);
}

/**
 * Opens the details page of a carousel item 50 ms after the tap: the tablet page when the shortest side
 * (read before the wait) is over 500, the phone page otherwise or when `phoneOnly`. Other items open
 * nothing.
 */
export async function gotoInforScreen(
  item: ContentBase,
  navigator: NavigatorState,
  shortestSide: number,
  { phoneOnly = false, scheduler = appScheduler() }: { phoneOnly?: boolean; scheduler?: Scheduler } = {},
): Promise<void> {
  await delay(50, scheduler);
  const views = neighbourViews();
  const tablet = !phoneOnly && isTabletLayout(shortestSide);
  if (item instanceof VideoModel) {
    const Page = tablet ? views.MovieDetailsPageTab : views.MovieDetailsPage;
    void navigator.push(() => <Page video={item} />);
  } else if (item instanceof SeriesModel) {
    const Page = tablet ? views.TVShowsDetailsPageTab : views.TVShowsDetailsPage;
    void navigator.push(() => <Page series={item} />);
  }
}

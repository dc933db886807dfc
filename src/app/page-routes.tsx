import type { ReactNode } from 'react';
import type { BrowseRouteName } from '../browse/route-pages';
import type { CataloguePageRoute } from '../browse/movies-page-routes';
import { ForgotPassWord } from '../account/lazy-pages';
import { webViewArguments } from '../account/web-page-address';
import { BottomNavigation } from '../browse/bottom-navigation';
import type { RouteSettings } from '../core/navigator';
import type { RouteBuilder } from '../core/navigator-view';
import { VideoModel } from '../models/video-model';
import { SeriesModel } from '../models/series-model';
import { neighbourViews } from '../ui/neighbour-views';
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import { UnknownRoutePage } from '../ui/unknown-route-page';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

/** Builds a named route's page from the route's argument. */
export type NamedPage = (args: unknown) => ReactNode;

/**
 * The named routes, matched exactly (letter case counts). Each screen registers its route names here when
 * it lands; a name that is not here opens the unknown-route page.
 */
export const pageRouteTable: Record<string, NamedPage> = {
  movie_details: (args) => movieDetails(args),
  '/recent': (args) => browseRoute('/recent', args),
  '/myList': (args) => browseRoute('/myList', args),
  '/live_old': (args) => browseRoute('/live_old', args),
  '/movieCategoryTab': (args) => browseRoute('/movieCategoryTab', args),
  '/seriesCategoryTab': (args) => browseRoute('/seriesCategoryTab', args),
  continue_watching_page: () => (
    <LazyBoundary fallback={<PageShimmer />}>
      <ContinueWatchingPage />
    </LazyBoundary>
  ),
  'login/forgotPassword': () => <ForgotPassWord />,
  '/movies': (args) => catalogueRoute('/movies', args),
  movie_page: (args) => catalogueRoute('movie_page', args),
  '/tv-shows': (args) => catalogueRoute('/tv-shows', args),
  tv_show_page: (args) => catalogueRoute('tv_show_page', args),
  '/contentListTab': (args) => catalogueRoute('/contentListTab', args),
  bottom_navigation: () => <BottomNavigation />,
  tv_show_details: (args) => seriesDetails(args),
  video_player_sreen: (args) => (
    <LazyBoundary fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      <OlderVideoPlayerScreen args={args} />
    </LazyBoundary>
  ),
  '/webViewPage': (args) => webViewPage(args),
  '/live_v2': () => (
    <LazyBoundary fallback={<PageShimmer />}>
      <LivePage />
    </LazyBoundary>
  ),
  '/live_new': () => (
    <LazyBoundary fallback={<PageShimmer />}>
      <LiveScreen />
    </LazyBoundary>
  ),
  '/epg_new': () => (
    <LazyBoundary fallback={<PageShimmer />}>
      <EpgRoute />
    </LazyBoundary>
  ),
};

const EpgRoute = retryableLazy(() => import('../live/epg-route'));

const LivePage = retryableLazy(() => import('../live/live-page-two'));
// The older live screen brings the player engine too.
const LiveScreen = retryableLazy(() => import('../live/live-screen').then((m) => ({ default: m.LiveScreen })));

// The older player generation brings the player engine: fetched when its route first opens.
const OlderVideoPlayerScreen = retryableLazy(() => import('../playback/video-player-screen').then((m) => ({ default: m.VideoPlayerScreenRoute })));

const CustomWebView = retryableLazy(() => import('../account/web-view-pages').then((m) => ({ default: m.CustomWebView })));

/** A web page given by its title and http(s) address; other arguments open nothing to show. */
function webViewPage(args: unknown): ReactNode {
  const page = webViewArguments(args);
  if (!page) return <UnknownRoutePage name="/webViewPage" />;
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <CustomWebView args={page} />
    </LazyBoundary>
  );
}

const ContinueWatchingPage = retryableLazy(() => import('../browse/continue-watching-page').then((m) => ({ default: m.ContinueWatchingPage })));

/** What a lazily loaded page shows while its code arrives. */
function PageShimmer() {
  return (
    <main className="page">
      <Shimmer>
        <ShimmerBox width="100%" height={56} />
      </Shimmer>
    </main>
  );
}

/** The phone details page of the `VideoModel` argument; any other argument opens nothing to show. */
function movieDetails(args: unknown): ReactNode {
  if (!(args instanceof VideoModel)) return <UnknownRoutePage name="movie_details" />;
  const { MovieDetailsPage } = neighbourViews();
  return <MovieDetailsPage video={args} />;
}

/** The phone details page of the `SeriesModel` argument (as push openers push it); anything else opens nothing to show. */
function seriesDetails(args: unknown): ReactNode {
  if (!(args instanceof SeriesModel)) return <UnknownRoutePage name="tv_show_details" />;
  const { TVShowsDetailsPage } = neighbourViews();
  return <TVShowsDetailsPage series={args} />;
}

const BrowseRoutePage = retryableLazy(() => import('../browse/route-pages'));

const CataloguePageRoutePage = retryableLazy(() => import('../browse/movies-page-routes'));

/** The movies, TV-shows and content-list group pages, fetched with their first opening. */
function catalogueRoute(name: CataloguePageRoute, args: unknown): ReactNode {
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <CataloguePageRoutePage name={name} args={args} />
    </LazyBoundary>
  );
}

/** The see-all and category pages, fetched with their first opening. */
function browseRoute(name: BrowseRouteName, args: unknown): ReactNode {
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <BrowseRoutePage name={name} args={args} />
    </LazyBoundary>
  );
}

/** The route generator of the app view's navigator, in force once a server is chosen. */
export class PageRoutes {
  routeGenetater(settings: RouteSettings): RouteBuilder {
    const name = settings.name ?? '';
    const page = Object.hasOwn(pageRouteTable, name) ? pageRouteTable[name] : undefined;
    if (page) return () => page(settings.arguments);
    return () => <UnknownRoutePage name={name} />;
  }
}

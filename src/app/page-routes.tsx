import { lazy, Suspense, type ReactNode } from 'react';
import { ForgotPassWord } from '../account/lazy-pages';
import type { RouteSettings } from '../core/navigator';
import type { RouteBuilder } from '../core/navigator-view';
import { VideoModel } from '../models/video-model';
import { neighbourViews } from '../ui/neighbour-views';
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import { sp } from '../ui/text-size';

/** Builds a named route's page from the route's argument. */
export type NamedPage = (args: unknown) => ReactNode;

/**
 * The named routes, matched exactly (letter case counts). Each screen registers its route names here when
 * it lands; a name that is not here opens the unknown-route page.
 */
export const pageRouteTable: Record<string, NamedPage> = {
  movie_details: (args) => movieDetails(args),
  continue_watching_page: () => (
    <Suspense fallback={<PageShimmer />}>
      <ContinueWatchingPage />
    </Suspense>
  ),
  'login/forgotPassword': () => <ForgotPassWord />,
};

const ContinueWatchingPage = lazy(() => import('../browse/continue-watching-page').then((m) => ({ default: m.ContinueWatchingPage })));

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

/** A plain black page naming the route that does not exist. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <main className="page unknown-route-page" data-testid="unknown-route-page">
      <p style={{ margin: 'auto', padding: 16, whiteSpace: 'pre-line', textAlign: 'center', fontSize: sp(14) }}>{`No Route Found For \n${name}`}</p>
    </main>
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

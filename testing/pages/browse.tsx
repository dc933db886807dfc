/**
 * Test page for the browse views: the app's start-up against the serving backend (configuration,
 * preferences), a registry, and a navigator with the route table whose first page is the view the
 * address names:
 *
 *   /__pages/browse.html?view=NAME[&signin=1[&profile=ID]][&…the view's own parameters]
 *
 * "signin=1" signs in with the test account first; "profile" then chooses that profile (31 has the PIN
 * 1234 and an avatar, 32 none of either). `document.body.dataset.ready` is "true" once the view shows,
 * "failed" with `dataset.error` when the start did not complete. Each view is one entry of `browseViews`.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNeighbourViews, installAppViews } from '../../src/app/install-views';
import { installNeighbourViews } from '../../src/ui/neighbour-views';
import { PlaceholderPage, placeholderViews } from '../../src/ui/placeholders';
import { PageRoutes } from '../../src/app/page-routes';
import { AppNavigator } from '../../src/app/app-navigator';
import { main } from '../../src/app/startup';
import { NavigatorView } from '../../src/core/navigator-view';
import { ProviderScope } from '../../src/core/provider-scope';
import { ProviderRegistry } from '../../src/core/registry';
import { webBackButton } from '../../src/platform/back-button';
import { createWebPlatform } from '../../src/platform/web-platform';
import { authProvider, profileProvider } from '../../src/state/providers';
import { SizeConfig } from '../../src/theme/size-config';
import { useWindowSize } from '../../src/core/window-size';
import { ScreenSizeProvider } from '../../src/ui/screen-size';
import { SnackBarHost } from '../../src/ui/snack-bar-host';
import '../../src/app/app-shell.css';
import '../../src/theme/css-theme';
import { barViews } from './browse-bars';
import { detailsViews } from './browse-details';
import { continueViews } from './browse-continue';
import { carouselViews } from './browse-carousels';
import { thumbViews } from './browse-thumbs';
import { rowViews } from './browse-rows';
import { pagesViews } from './browse-pages';
import { olderPlayerViews } from './browse-older-player';
import type { BrowseView } from './browse-view';
import './browse.css';

/** Every view of the page by its "view" name; later views add their entries. */
const browseViews: Record<string, BrowseView> = {
  ...thumbViews,
  ...barViews,
  ...detailsViews,
  ...continueViews,
  ...carouselViews,
  ...rowViews,
  ...pagesViews,
  ...olderPlayerViews,
};

const testAccount = { email: 'viewer@tamsor.example', password: 'tamsor-viewer-2024', pins: { 31: '1234' } as Record<number, string> };

function BrowseRoot({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  const size = useWindowSize();
  SizeConfig.instance.setSize(size);
  useEffect(() => {
    document.body.dataset.ready = 'true';
  }, []);
  const style = { '--text-scale': SizeConfig.instance.scaleFactor } as CSSProperties;
  return (
    <ScreenSizeProvider value={size}>
      <div className="app-view" lang="en" dir="ltr" style={style}>
        <NavigatorView navigator={navigator} backButton={webBackButton()} />
        {children}
        <SnackBarHost />
      </div>
    </ScreenSizeProvider>
  );
}

async function signIn(registry: ProviderRegistry, profileId: number | undefined): Promise<void> {
  const auth = registry.read(authProvider);
  const profiles = registry.read(profileProvider);
  await auth.login(testAccount.email, testAccount.password);
  if (!auth.isSignedIn) throw new Error('the test account could not sign in');
  if (profileId === undefined) return;
  await new Promise<void>((resolve) => {
    const check = () => {
      if (profiles.isLoading) return;
      profiles.removeListener(check);
      resolve();
    };
    profiles.addListener(check);
    check();
  });
  const profile = profiles.profiles.find((p) => p.userProfileId === profileId);
  if (!profile) throw new Error(`no profile ${profileId}`);
  const chosen = await profiles.slectProfile(profile, testAccount.pins[profileId] ?? '');
  if (profiles.selectedProfileId !== profileId) throw new Error(`profile ${profileId} not chosen: ${JSON.stringify(chosen)}`);
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const name = params.get('view') ?? '';
  const view = Object.hasOwn(browseViews, name) ? browseViews[name] : undefined;
  await main(createWebPlatform(), () => {});
  installAppViews();
  // "player=1" keeps the app's own player page, for journeys that watch the stream play.
  if (params.get('player') !== '1')
  // The play-button journeys read what the player page is opened with from a stand-in; the player page
  // itself has its own test page.
  installNeighbourViews({ ...appNeighbourViews, VideoPlayerPage: ({ content, lastWatchTimeInSeconds, fromBeginning, videoModel }) => (
      <PlaceholderPage name="VideoPlayerPage" args={{ content, lastWatchTimeInSeconds, fromBeginning, videoModel }} />
    ),
    // The carousel journeys read which slide the play button and the My List toggle were handed from their
    // recording stand-ins; those views have journeys of their own.
    ...(name.startsWith('carousel') || name === 'editors-layout'
      ? {
          CarsouldPlayButton: placeholderViews.CarsouldPlayButton,
          CarsouldPlayButtonTab: placeholderViews.CarsouldPlayButtonTab,
          AddToWachListModel: placeholderViews.AddToWachListModel,
          AddToWachListModelTab: placeholderViews.AddToWachListModelTab,
        }
      : {}) });
  const registry = new ProviderRegistry();
  if (params.get('signin') === '1') {
    const profile = params.get('profile');
    await signIn(registry, profile === null ? undefined : Number(profile));
  }
  const data = view?.load ? await view.load(params, registry) : undefined;
  const navigator = new AppNavigator((settings) => new PageRoutes().routeGenetater(settings), () => true);
  navigator.reset(() => (view ? view.render(params, data) : <p style={{ color: '#fff', padding: 16 }}>{`No view named "${name}": ${Object.keys(browseViews).join(', ')}`}</p>), {
    settings: { name: `browse:${name}` },
  });
  createRoot(document.getElementById('root')!).render(
    <ProviderScope registry={registry}>
      <BrowseRoot navigator={navigator} />
    </ProviderScope>,
  );
}

start().catch((e: unknown) => {
  document.body.dataset.error = String(e);
  document.body.dataset.ready = 'failed';
});

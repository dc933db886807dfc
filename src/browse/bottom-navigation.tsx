/*
 * Draws the app's main screen, a page area over a bar of icon buttons, and runs the login check
 * for as long as that screen is mounted. One index in state drives both halves: a tap sets it, the
 * page area mounts the matching tab's page, and the bar switches to that tab's selected icon.
 * Pages that are loaded on demand show a shimmer until their code arrives. The login check reaches
 * the session, the profile and the navigator only through the callbacks handed to it here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { useNavigator } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n';
import { authProvider, profileProvider } from '../state/providers';
import { getBottomIconSize } from '../theme/size-config';
import { neighbourViews } from '../ui/neighbour-views';
import { PageShimmer } from './browse-views';
import { mainTabs, type MainTab } from './bottom-navigation-tabs';
import { HomePage } from './home';
import { LoginCheck } from './login-check';
import './bottom-navigation.css';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

// Search and My List are fetched when their tab is first chosen: the first screen needs neither.
const SearchBody = retryableLazy(() => import('./search-page').then((m) => ({ default: m.SearchBody })));
const WatchlistPage = retryableLazy(() => import('./watchlist-page').then((m) => ({ default: m.WatchlistPage })));

/**
 * The base URL prefix keeps the images reachable when the app is served from a subpath.
 */
const footerIcon = (name: string) => `${import.meta.env.BASE_URL}images/footer_menu/${name}.png`;

function Glyph({ d, size }: { d: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/**
 * Paths are drawn in a 24 by 24 box, which `Glyph` scales to the wanted size.
 */
const glyphs = {
  homeOutlined: 'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3 2 12h3v8h6v-6h2v6h6v-8h3L12 3z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  menuOpen: 'M3 18h13v-2H3v2zm0-5h10v-2H3v2zm0-7v2h13V6H3zm18 9.59L17.42 12 21 8.41 19.59 7l-5 5 5 5L21 15.59z',
};

function TabIcon({ tab, selected }: { tab: MainTab; selected: boolean }) {
  const size = getBottomIconSize(tab.baseSize);
  switch (tab.kind) {
    case 'home':
      return <Glyph d={selected ? glyphs.home : glyphs.homeOutlined} size={size} />;
    case 'settings':
      return <Glyph d={selected ? glyphs.menuOpen : glyphs.menu} size={size} />;
    case 'search':
    // These two are image files, which do not follow the text colour as the inline glyphs do, so
    // the selected look is a separate file with the `_act` suffix.
    case 'myList': {
      const name = tab.kind === 'search' ? 'ic_search' : 'ic_playlist';
      return <img src={footerIcon(selected ? `${name}_act` : name)} width={size} height={size} alt="" draggable={false} />;
    }
  }
}

function TabPage({ tab, onTap }: { tab: MainTab; onTap: (index: number) => void }): ReactNode {
  switch (tab.kind) {
    case 'home':
      return <HomePage />;
    case 'search':
      return (
        <LazyBoundary fallback={<PageShimmer />}>
          <SearchBody />
        </LazyBoundary>
      );
    case 'myList':
      return (
        <LazyBoundary fallback={<PageShimmer />}>
          <WatchlistPage isBack={false} isCenter />
        </LazyBoundary>
      );
    case 'settings': {
      const { SettingPage } = neighbourViews();
      // Home is index 0 in both modes, so this works whether Settings itself sits at 2 (guest) or
      // 3.
      return <SettingPage isBack={false} onHome={() => onTap(0)} />;
    }
  }
}

/**
 * The main screen: the selected tab's page over an icon-only bar. Only that page exists; leaving a tab
 * discards its page. The tabs and whether the login check runs are decided once, at its start.
 */
export function BottomNavigation() {
  const navigator = useNavigator();
  const auth = useProvider(authProvider);
  const profiles = useProvider(profileProvider);
  // `index` is a position in this array. Building it once keeps positions stable; a guest mode
  // change while mounted would otherwise move Settings between 2 and 3 under the stored index.
  const [tabs] = useState(() => mainTabs(ConfigModel.instance.settings.guest_mode));
  const [index, setIndex] = useState(0);
  // The initialiser runs once, so one checker lives across renders and keeps the callbacks made in
  // the first render.
  const [loginCheck] = useState(
    () =>
      new LoginCheck({
        scheduler: scheduler(),
        check: (ctx) => new ApiProvider().checklogin(ctx),
        // Read at the time of the call, so a profile chosen after mounting counts.
        signedIn: () => profiles.user?.selectedProfile !== undefined,
        logout: () => auth.logout(),
        showSignInPage: () => {
          const { SignInPage } = neighbourViews();
          // Each call has its own flag, and the returned handle reads it live: it turns false once
          // the pushed route's promise settles, whether fulfilled or rejected.
          let open = true;
          void navigator.push(() => <SignInPage />).finally(() => (open = false));
          return { isOpen: () => open };
        },
      }),
  );
  useEffect(() => {
    loginCheck.start();
    // Leaving the main screen disposes the checker; switching tabs does not, because this
    // component stays mounted.
    return () => loginCheck.dispose();
  }, [loginCheck]);
  // Tapping the current tab sets the same index, so its page is kept rather than rebuilt.
  const onTap = (i: number) => setIndex(i);
  // The page wrapper is keyed by this tab's kind, so a different tab mounts a fresh page and drops
  // the old one's state.
  const selected = tabs[index] ?? tabs[0];
  return (
    <div className="bottom-navigation page" data-testid="bottom-navigation">
      <div className="bottom-navigation__page" key={selected.kind}>
        <TabPage tab={selected} onTap={onTap} />
      </div>
      <nav className="bottom-navigation__bar" aria-label={AppLocalizations.getString('Menu')}>
        {tabs.map((tab, i) => (
          <button
            key={tab.kind}
            type="button"
            className="bottom-navigation__item"
            aria-label={AppLocalizations.getString(tab.label)}
            aria-current={i === index ? 'page' : undefined}
            data-tab={tab.kind}
            onClick={() => onTap(i)}
          >
            <TabIcon tab={tab} selected={i === index} />
          </button>
        ))}
      </nav>
    </div>
  );
}

import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { ProviderScope } from '../core/provider-scope';
import { ProviderRegistry } from '../core/registry';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { languageProvider } from '../l10n';
import { freshApp } from '../../testing/node-harness';
import { SizeConfig, type ScreenSize } from '../theme/size-config';
import { installNeighbourViews, type NeighbourViews } from './neighbour-views';
import { describeArgument, openOverlay, PlaceholderPage, placeholderViews } from './placeholders';
import { ScreenSizeProvider } from './screen-size';

// Test-only: a page on a navigator, with a registry, the stand-in screens and a chosen window.

export const phone: ScreenSize = { width: 390, height: 844 };
export const tablet: ScreenSize = { width: 1024, height: 768 };

/** The details screens as stand-ins that show what they were opened with (the app installs the real ones). */
function detailsStandIns(): Pick<NeighbourViews, 'MovieDetailsPage' | 'MovieDetailsPageTab' | 'showSingleMovieBottom' | 'showSingleSeries' | 'TVShowsDetailsPage' | 'TVShowsDetailsPageTab'> {
  return {
    TVShowsDetailsPage: ({ series }) => <PlaceholderPage name="TVShowsDetailsPage" args={{ series }} />,
    TVShowsDetailsPageTab: ({ series }) => <PlaceholderPage name="TVShowsDetailsPageTab" args={{ series }} />,
    MovieDetailsPage: ({ video }) => <PlaceholderPage name="MovieDetailsPage" args={{ video }} />,
    MovieDetailsPageTab: ({ video }) => <PlaceholderPage name="MovieDetailsPageTab" args={{ video }} />,
    showSingleMovieBottom: (video, navigator) => void openOverlay(navigator, 'sheet', 'showSingleMovieBottom', { video }),
    showSingleSeries: (series, navigator) => void openOverlay(navigator, 'sheet', 'showSingleSeries', { series }),
  };
}

/** Every screen as its stand-in; the browse screens live above this layer, so they name themselves here. */
export const standInViews: NeighbourViews = {
  ...placeholderViews,
  ...detailsStandIns(),
  SearchPage: () => <PlaceholderPage name="SearchPage" />,
  SettingPage: ({ isBack }) => <PlaceholderPage name="SettingPage" args={{ isBack }} />,
  WatchlistPage: () => <PlaceholderPage name="WatchlistPage" />,
  CategoriesListBottomSheet: (props) => <PlaceholderPage name="CategoriesListBottomSheet" args={{ ...props }} />,
  // The app layer installs the real sign-in page and avatar; these tests only see what was opened or drawn.
  SignInPage: () => <PlaceholderPage name="SignInPage" />,
  showLoginDialog: async () => {},
  ProfileAvtar: ({ profile, size }) => (
    <span data-placeholder="ProfileAvtar" role="img" aria-label={`ProfileAvtar: ${describeArgument(profile)}`} style={{ width: size, height: size }} />
  ),
  // Likewise the player page: these tests see what it was opened with.
  VideoPlayerPage: ({ content, lastWatchTimeInSeconds, fromBeginning, videoModel }) => (
    <PlaceholderPage name="VideoPlayerPage" args={{ content, lastWatchTimeInSeconds, fromBeginning, videoModel }} />
  ),
  // The cast button lives above these views; a named mark shows where the bars place it.
  MyCastingButton: () => <span data-placeholder="MyCastingButton" />,
  showCastingBottomSheet: async () => {},
};

export interface MountedPage {
  nav: NavigatorState;
  registry: ProviderRegistry;
  /** The sign-in prompts asked for, by their phrase key. */
  loginPrompts: (string | undefined)[];
  /** The name of the stand-in page on top of the navigator, if any. */
  topPlaceholder(): string | null;
  unmount(): void;
}

export function mountPage(content: () => ReactNode, { screen = phone, views = {} }: { screen?: ScreenSize; views?: Partial<NeighbourViews> } = {}): MountedPage {
  SizeConfig.resetForTests();
  SizeConfig.instance.setSize(screen);
  const loginPrompts: (string | undefined)[] = [];
  installNeighbourViews({
    ...standInViews,
    showLoginDialog: async (_navigator, key) => void loginPrompts.push(key),
    ...views,
  });
  const nav = new NavigatorState();
  nav.reset(content);
  const registry = new ProviderRegistry();
  const { unmount } = render(
    <ProviderScope registry={registry}>
      <ScreenSizeProvider value={screen}>
        <NavigatorView navigator={nav} />
      </ScreenSizeProvider>
    </ProviderScope>,
  );
  return {
    nav,
    registry,
    loginPrompts,
    topPlaceholder: () => {
      const pages = document.querySelectorAll('.navigator__page');
      return pages[pages.length - 1]?.querySelector(':scope > [data-placeholder]')?.getAttribute('data-placeholder') ?? null;
    },
    unmount: () => {
      unmount();
      registry.dispose();
    },
  };
}

/** Each test on a fresh app with fake time and the default phrases; `time` is the current test's clock. */
export function viewTestSetup(): { readonly time: FakeScheduler } {
  const state = { time: new FakeScheduler() };
  beforeEach(async () => {
    await freshApp();
    state.time = new FakeScheduler();
    setScheduler(state.time);
  });
  afterEach(() => {
    cleanup();
    setScheduler(realScheduler);
    languageProvider.currentLanguage = {};
  });
  return state;
}

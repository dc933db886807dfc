import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ApiProvider } from '../api';
import { ChangeNotifier, type Listenable } from '../core/change-notifier';
import { useValue } from '../core/hooks';
import { connectivityProvider } from '../state/connectivity';
import { ConfigModel } from '../config/config-model';
import { afterFirstScreen, markFirstScreenShown, setHomeFeedInView } from '../core/first-screen';
import { devLog } from '../core/log';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useRegistry, useWatch } from '../core/provider-scope';
import { delay, scheduler, type Scheduler } from '../core/scheduler';
import { platform } from '../platform';
import { imagesSettled, whenViewerQuiet, type SettlingImage } from '../platform/viewer-quiet';
import { authProvider, continueProvider, editorsProvider, myListProvider } from '../state/providers';
import { featuredCategoriesKey, homeListShare } from '../state/home-list-share';
import { isTabletLayout } from '../theme/breakpoints';
import { AppLocalizations } from '../l10n';
import { LoadingWidget } from '../ui/indicators';
import { LoadFailure } from '../ui/load-failure';
import { EagerImages, ImageFadeAllowed } from '../ui/network-image';
import { neighbourViews } from '../ui/neighbour-views';
import { useScreenSize } from '../ui/screen-size';
import { TabSlicer } from '../ui/tab-slicer';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';
import { Carousel } from './carousel';
import { pageStill, stepRank, whenStill } from './scroll-hold';
import { SliderStartAfter } from './carousel-slider';
import { LandscapeCarouselSkeleton, PortraitCarouselSkeleton, TabletCarouselSkeleton } from './carousel-skeletons';
import { FeaturedMovie, FeaturedTvShow } from './featured';
import { FeedRecoveryProvider, HomeFeedProvider, HomeFeedRequests, listSectionState } from './home-feed-context';
import { FeedRecovery } from './home-feed-recovery';
import { headerStripItems } from './home-header-strip';
import { loadHomeCategories, type HomeCategories } from './home-load';
import { ContentListSkeleton, CategoryWiseList, CategoryWiseSeriesList, LiveHomeList, MyListContent, RecentlyAdded, RecentSeries, rowListOf, TrendingSeries, TrendingVideos } from './home-rows';
import { firstScreenSections, heroChoice, homeSections, type HomeSection } from './home-sections';
import { fetchFirstRowThumbs, fetchImage } from './first-row-images';
import type { ContentBase } from '../models/content-base';
import './home-body.css';

/** The skeleton in the form of the feed to come: tablet, phone portrait or phone landscape design. */
export function HomeSkeleton() {
  const { width: w, height: h } = useScreenSize();
  const design = ConfigModel.instance.settings.mobile_editors_pick_design;
  let body: ReactNode;
  if (isTabletLayout(Math.min(w, h))) body = <TabletCarouselSkeleton w={w} h={h} />;
  else if (design === 'landscape')
    body = (
      <>
        <LandscapeCarouselSkeleton w={w} h={h} />
        <ContentListSkeleton />
        <ContentListSkeleton />
      </>
    );
  else body = <PortraitCarouselSkeleton w={w} h={h} />;
  return (
    <div className="home-skeleton" data-testid="home-skeleton">
      {body}
    </div>
  );
}

// The tablet's and the landscape design's heroes are chunks of their own, which a phone's portrait feed
// (the usual first screen) never fetches; a feed that shows one asks for it as it starts.
const loadTabHero = () => import('./carousel-tab');
const loadLandscapeHero = () => import('./carousel-landscape');
const heroLoads: Partial<Record<HomeSection, () => Promise<unknown>>> = { heroTab: loadTabHero, heroLandscape: loadLandscapeHero };
const TabHero = retryableLazy(() => loadTabHero().then((m) => ({ default: m.Carousel_Tab })));
const LandscapeHero = retryableLazy(() => loadLandscapeHero().then((m) => ({ default: m.Carousel_landscape })));
const loadContinueWatching = () => import('./continue-watching');
const loadRowListsAhead = () => import('./row-lists-ahead');
// The server content lists lie below the first screen: their rows' code comes with the rest of the feed.
let contentListsCode: typeof import('./content-lists-widget') | null = null;
const loadContentLists = () => import('./content-lists-widget').then((m) => (contentListsCode = m));
const LazyContentLists = retryableLazy(() => loadContentLists().then((m) => ({ default: m.ContentListsWidget })));

/** The server content lists: drawn at once when their code is in (a lazy view would draw nothing first, then again). */
function ContentListsSlot() {
  const [Loaded] = useState(() => contentListsCode?.ContentListsWidget ?? null);
  if (Loaded) return <Loaded />;
  return (
    <LazyBoundary fallback={null}>
      <LazyContentLists />
    </LazyBoundary>
  );
}
const LazyContinueWatching = retryableLazy(() => loadContinueWatching().then((m) => ({ default: m.ContinueWatching })));

/**
 * Continue Watching draws nothing while its list is empty, and its list answers after the first screen:
 * the list is asked for here as before, the row's code is fetched at a still, idle moment after the
 * first screen, or at once when the list has entries.
 */
function ContinueWatchingSlot() {
  const list = useWatch(continueProvider);
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void afterFirstScreen().then(() => {
      // Held like the feed's own steps: its start costs a frame of a scroll that begins at once.
      if (live) cancel = whenStill(() => void loadContinueWatching().catch(() => {}), stepRank.code);
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  if (list.videos.length === 0 && list.series.length === 0) return null;
  return (
    <LazyBoundary fallback={null}>
      <LazyContinueWatching />
    </LazyBoundary>
  );
}

/** The hero's skeleton while its code comes. */
function HeroCodeWait({ tablet }: { tablet: boolean }) {
  const { width: w, height: h } = useScreenSize();
  return tablet ? <TabletCarouselSkeleton w={w} h={h} /> : <LandscapeCarouselSkeleton w={w} h={h} />;
}

/** The header strip: the configured menu, then the categories entry or its empty stand-in. */
function HeaderStrip() {
  const navigator = useNavigator();
  const items = headerStripItems(ConfigModel.instance.headerMenu, ConfigModel.instance.settings.show_unify_cat_in_menu, {
    label: (name) => AppLocalizations.getString(name),
    pushNamed: (route, args) => void navigator.pushNamed(route, args),
    openCategories: () => {
      const { CategoriesListBottomSheet } = neighbourViews();
      void navigator.push(() => <CategoriesListBottomSheet isMovie isUnified openedAsPage isFullHeight />);
    },
    log: (line) => devLog(line),
  });
  return <TabSlicer items={items} withUnderline={false} />;
}

/** The app bar of the feed: it scrolls away with the feed and comes back as soon as the viewer scrolls up. */
function FloatingAppBar({ scroller, tablet, children }: { scroller: HTMLElement | null; tablet: boolean; children: ReactNode }) {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (!scroller) return;
    // A new feed starts at its top; reading the offset here would force a layout of the whole feed.
    let last = 0;
    const read = () => {
      pending = 0;
      const top = scroller.scrollTop;
      if (top < last || top <= 0) setHidden(false);
      else if (top > last && top > 100) setHidden(true);
      last = top;
    };
    // The offset is read once a frame, just after it is drawn, when the layout is still clean: read in
    // the scroll event it forced a layout of the rows being built meanwhile.
    let frame = 0;
    let pending: ReturnType<typeof setTimeout> | 0 = 0;
    const onScroll = () => {
      if (frame || pending) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        pending = setTimeout(read, 0);
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      if (pending) clearTimeout(pending);
    };
  }, [scroller]);
  return (
    <header className={`home-body__app-bar${hidden ? ' home-body__app-bar--hidden' : ''}`} style={tablet ? undefined : { minHeight: 100 }}>
      {children}
    </header>
  );
}

/** The hero, or nothing while its picks have failed: the feed's failure notice stands above instead of a skeleton for good. */
function HeroSlot({ children }: { children: ReactNode }) {
  const editors = useWatch(editorsProvider);
  return editors.status === 'failed' && editors.items.length === 0 ? null : children;
}

/** The app bar, the hero and the rows a phone shows below it before any scrolling. */

/** How many rows of the feed's rest each idle moment builds. */
const rowsPerStep = 1;

/** How many rows a section holds: one per category in the category sections, else one. */
export function rowsOf(section: HomeSection, categories: HomeCategories): number {
  if (section === 'movieCategories') return categories.movieCategories.length;
  if (section === 'seriesCategories') return categories.seriesCategories.length;
  return 1;
}

/** The sections built so far when `built` rows are, each with how many of its rows are. */
export function builtSections(sections: readonly HomeSection[], categories: HomeCategories, built: number): { section: HomeSection; rows: number }[] {
  const out: { section: HomeSection; rows: number }[] = [];
  let left = built;
  for (const section of sections) {
    if (left <= 0) break;
    const rows = Math.min(rowsOf(section, categories), left);
    out.push({ section, rows });
    left -= Math.max(rows, 1);
  }
  return out;
}
/** Images of the first screen still coming after this do not hold the rest of the feed back. */
const firstImagesLatestMs = 1_500;
/** How long the viewer leaves the feed alone before the hero's slider starts. */
const sliderQuietMs = 500;
export { rowBuildScrollHoldMs, whenIdleAfterScroll } from './scroll-hold';

/**
 * Resolves once `answered` holds and then every image on screen has loaded or failed, or after `maxMs`
 * in all.
 */
export async function firstScreenSettled(
  answered: () => boolean,
  images: () => Iterable<SettlingImage>,
  view: () => { width: number; height: number },
  maxMs: number,
  timers: Scheduler = scheduler(),
): Promise<void> {
  const started = timers.now();
  while (!answered() && timers.now() - started < maxMs) await delay(100, timers);
  const left = maxMs - (timers.now() - started);
  if (left > 0) await imagesSettled(images, view, left, timers);
}

/** The first slide's image of each hero design. */
export function heroImageOf(hero: HomeSection, item: ContentBase): string {
  try {
    return hero === 'heroPortrait' ? item.potraitImage720 : item.imageUrl;
  } catch {
    // A record that has no images shows its error box instead.
    return '';
  }
}

/**
 * The hero's first image is fetched as soon as the picks are in, while the feed is still being built,
 * so the slide that shows it finds it loaded. Held until the feed goes, so the fetch is not dropped.
 */
function useHeroImageEarly(editors: { items: readonly ContentBase[] } & Listenable, hero: HomeSection): void {
  useEffect(() => {
    let image: HTMLImageElement | null = null;
    const fetchFirst = () => {
      if (image || editors.items.length === 0) return;
      const src = heroImageOf(hero, editors.items[0]);
      if (src === '') return;
      image = fetchImage(src);
    };
    fetchFirst();
    editors.addListener(fetchFirst);
    return () => editors.removeListener(fetchFirst);
  }, [editors, hero]);
}

/**
 * One section of the feed, drawn again only when its own inputs change: a row added below leaves the
 * sections above (and all their thumbnails) alone.
 */
const FeedSection = memo(function FeedSection({
  section,
  index,
  categories,
  rows,
  sliderStart,
  onLoading,
}: {
  section: HomeSection;
  index: number;
  categories: HomeCategories;
  rows: number;
  sliderStart: Promise<void>;
  onLoading: (busy: boolean) => void;
}) {
  return (
    <div className={`home-body__section${index < firstScreenSections ? '' : ' home-body__section--below'}`} data-section={section}>
      <EagerImages value={index < firstScreenSections && !section.startsWith('hero')}>
        <SliderStartAfter value={sliderStart}>
          <Section section={section} categories={categories} rows={rows} onLoading={onLoading} />
        </SliderStartAfter>
      </EagerImages>
    </div>
  );
});

/** Calls `then` once the feed's row `index` has what it shows (or has waited long enough); returns the cancellation. */
type RowGate = (index: number, then: () => void) => () => void;

/**
 * Asks for the feed's next rows one step at a time, each once `gate` says its lists have answered. Within
 * a screen of the built feed's end the viewer is about to run out of rows: the next one goes first and is
 * held by a scroll only, not by a finger on the screen. Its own component, so the end coming near or
 * going redraws nothing else.
 */
function FeedSteps({ scroller, end, built, gate, onStep }: { scroller: HTMLElement | null; end: HTMLElement | null; built: number; gate: RowGate; onStep: (next: (built: number) => number) => void }) {
  const nearEnd = useNearFeedEnd(scroller, end);
  const [ready, setReady] = useState(-1);
  useEffect(() => gate(built, () => setReady(built)), [built, gate]);
  const go = ready === built;
  useEffect(() => (go ? whenStill(() => startTransition(() => onStep((n) => n + rowsPerStep)), nearEnd ? stepRank.feedEnd : stepRank.feed) : undefined), [go, nearEnd, onStep]);
  return null;
}

/** Whether `end` lies within a screen below what `scroller` shows (told by an observer: nothing is laid out to find out). */
function useNearFeedEnd(scroller: HTMLElement | null, end: HTMLElement | null): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!scroller || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries[entries.length - 1].isIntersecting), { root: scroller, rootMargin: '0px 0px 100% 0px' });
    observer.observe(end);
    return () => observer.disconnect();
  }, [scroller, end]);
  return near;
}

function Section({ section, categories, rows, onLoading }: { section: HomeSection; categories: HomeCategories; rows: number; onLoading: (busy: boolean) => void }) {
  switch (section) {
    case 'appBar':
      return null;
    case 'heroTab':
      return (
        <HeroSlot>
          <LazyBoundary fallback={<HeroCodeWait tablet />}>
            <TabHero />
          </LazyBoundary>
        </HeroSlot>
      );
    case 'heroPortrait':
      return (
        <HeroSlot>
          <Carousel onLoading={onLoading} />
        </HeroSlot>
      );
    case 'heroLandscape':
      return (
        <HeroSlot>
          <LazyBoundary fallback={<HeroCodeWait tablet={false} />}>
            <LandscapeHero onLoading={onLoading} />
          </LazyBoundary>
        </HeroSlot>
      );
    case 'myList':
      return <MyListContent />;
    case 'continueWatching':
      return <ContinueWatchingSlot />;
    case 'live':
      return <LiveHomeList />;
    case 'recentMovies':
      return <RecentlyAdded />;
    case 'featuredMovies':
      return <FeaturedMovie />;
    case 'trendingMovies':
      return <TrendingVideos />;
    case 'contentLists':
      return <ContentListsSlot />;
    case 'movieCategories':
      return categories.movieCategories.slice(0, rows).map((c, i) => <CategoryWiseList key={`${c.categoryId}-${i}`} category={c} />);
    case 'featuredSeries':
      return <FeaturedTvShow />;
    case 'recentSeries':
      return <RecentSeries />;
    case 'trendingSeries':
      return <TrendingSeries />;
    case 'seriesCategories':
      return categories.seriesCategories.slice(0, rows).map((c, i) => <CategoryWiseSeriesList key={`${c.categoryId}-${i}`} category={c} />);
    case 'spacer':
      return <div style={{ height: 10 }} />;
  }
}

/**
 * The Home tab's feed: its skeleton until the category lists are in, then the sections the configuration
 * switches on. Rebuilds on a change of My List, of the sign-in state or of the screen, without loading
 * again; a new feed comes only from `Home`.
 */
export function HomeBody() {
  const auth = useWatch(authProvider);
  useWatch(myListProvider);
  const screen = useScreenSize();
  const [categories, setCategories] = useState<HomeCategories | null>(null);
  const [busy, setBusy] = useState(false);
  const [requests] = useState(() => new HomeFeedRequests());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const started = useRef(false);
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  // In view while no page lies over the main screen's route.
  const isShown = () => {
    const above = navigator.routes.slice(navigator.routes.findIndex((r) => r.key === route?.key) + 1);
    return route === null || !above.some((r) => r.kind === 'page');
  };
  const [recovery] = useState(() => new FeedRecovery(scheduler(), registry.read(connectivityProvider), isShown));
  const inView = useRef(isShown);
  inView.current = isShown;
  // Work that must not land in another page's (the player's warm-up) asks whether the feed is in view.
  useEffect(() => setHomeFeedInView(() => inView.current()), []);
  const feedFailed = useValue(recovery.failed);
  // Every design shows a hero: its picks are asked for with the categories rather than after them, so
  // the hero's image address is known when the feed is built. Held for the feed's life.
  useLayoutEffect(() => registry.watch(editorsProvider).release, [registry]);
  const editors = registry.read(editorsProvider);
  const hero = heroChoice(Math.min(screen.width, screen.height), ConfigModel.instance.settings.mobile_editors_pick_design);
  useHeroImageEarly(editors, hero);
  useEffect(() => void heroLoads[hero]?.().catch(() => {}), [hero]);
  useEffect(
    () => recovery.add({ state: () => listSectionState(editors.status), retry: () => void editors.loadEditorsData() }, editors),
    [recovery, editors],
  );
  // The lists of the rows at the feed's top leave with the category requests, held for the feed's life.
  const topLists = useRef<readonly { status: string }[]>([]);
  useLayoutEffect(() => {
    const top = homeSections(ConfigModel.instance.settings, {
      shortestSide: Math.min(screen.width, screen.height),
      signedIn: auth.user !== undefined,
      moviesVisible: ConfigModel.instance.isMovieVisibleOnHome,
      movieCategoryCount: 0,
      seriesCategoryCount: 0,
    }).slice(0, firstScreenSections);
    const held = top.flatMap((s) => {
      const list = rowListOf[s];
      return list ? [{ section: s, watch: registry.watch(list) }] : [];
    });
    topLists.current = held.map((h) => h.watch.value);
    const releaseImages = fetchFirstRowThumbs(held.map((h) => ({ list: h.watch.value, live: h.section === 'live' })), screen);
    return () => {
      releaseImages();
      held.forEach((h) => h.watch.release());
    };
    // The feed's top as it starts; a later rotation or sign-in builds its rows the usual way.
  }, [registry]);
  // Before the skeleton is painted: the category requests are on their way while it is.
  useLayoutEffect(() => {
    let shown = true;
    if (!started.current) {
      started.current = true;
      const api = new ApiProvider();
      void loadHomeCategories({
        api: {
          // Shared with the settings page's refresh while a profile switch settles.
          getFeaturedCategory: (featured, type) => homeListShare.ask(featuredCategoriesKey(featured, type), () => api.getFeaturedCategory(featured, type)),
          getCategoriesForTvShow: () => api.getCategoriesForTvShow(),
        },
        scheduler: scheduler(),
        trackingPromptEnabled: () => ConfigModel.instance.settings.enable_app_tracking_transparency,
        requestTrackingAuthorization: () => platform().tracking.requestAuthorization(),
      }).then((c) => {
        if (shown) setCategories(c);
      });
    }
    return () => {
      shown = false;
      requests.dispose();
      recovery.dispose();
    };
  }, [requests, recovery]);
  // Category lists that got no answer are asked again with the rest of the feed's failures.
  const [categoryChanges] = useState(() => new ChangeNotifier());
  const categoriesRef = useRef(categories);
  categoriesRef.current = categories;
  useEffect(() => {
    let shown = true;
    let asking = false;
    const release = recovery.add(
      {
        state: () => (asking ? 'pending' : categoriesRef.current?.failed ? 'failed' : 'answered'),
        retry: () => {
          asking = true;
          void loadHomeCategories({
            api: new ApiProvider(),
            scheduler: scheduler(),
            trackingPromptEnabled: () => false,
            requestTrackingAuthorization: async () => undefined,
          }).then((c) => {
            asking = false;
            if (!shown) return;
            // Rows already shown stay; an answer that failed again changes nothing but the failure.
            if (!c.failed || !categoriesRef.current) setCategories(c);
            else categoryChanges.notifyListeners();
          });
        },
      },
      categoryChanges,
    );
    return () => {
      shown = false;
      release();
    };
  }, [recovery, categoryChanges]);
  useEffect(() => categoryChanges.notifyListeners(), [categories, categoryChanges]);
  const shortestSide = Math.min(screen.width, screen.height);
  const tablet = isTabletLayout(shortestSide);
  const sections = categories
    ? homeSections(ConfigModel.instance.settings, {
        shortestSide,
        signedIn: auth.user !== undefined,
        moviesVisible: ConfigModel.instance.isMovieVisibleOnHome,
        movieCategoryCount: categories.movieCategories.length,
        seriesCategoryCount: categories.seriesCategories.length,
      })
    : [];
  // The first screen's sections are built and painted first; the rest follow a few at a time in idle
  // moments, each as an interruptible update, so neither the first rows' images nor a scroll that starts
  // at once wait behind the whole feed's build.
  const [built, setBuilt] = useState(firstScreenSections);
  const [topShown, setTopShown] = useState(false);
  const [topImages] = useState(() => {
    let settle: () => void = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    let startSlider: () => void = () => {};
    const sliderStart = new Promise<void>((resolve) => (startSlider = resolve));
    return { settled, settle, sliderStart, startSlider };
  });
  // The hero's slider starts then too, but not in the middle of a scroll: its start lays the page out.
  useEffect(() => whenViewerQuiet(window, topImages.settled, topImages.startSlider, sliderQuietMs), [topImages]);
  useEffect(() => {
    if (!categories) return;
    let live = true;
    // The rest waits for the top's lists and the images on screen (for a while at most): they are what
    // the viewer looks at.
    const lists = [editors, ...topLists.current];
    void firstScreenSettled(
      () => lists.every((l) => l.status !== 'loading'),
      () => document.querySelectorAll('img'),
      () => ({ width: innerWidth, height: innerHeight }),
      firstImagesLatestMs,
    ).then(() => {
      markFirstScreenShown();
      topImages.settle();
      if (live) setTopShown(true);
    });
    return () => {
      live = false;
    };
  }, [categories, topImages, editors]);
  const allRows = categories ? sections.reduce((n, s) => n + Math.max(rowsOf(s, categories), 1), 0) : 0;
  const more = topShown && built < allRows;
  const [end, setEnd] = useState<HTMLElement | null>(null);
  // The lists of the next rows are asked for ahead of their rows' steps (see row-lists-ahead), by code
  // fetched once the first screen is shown. Held for the feed's life.
  const [asked] = useState(() => new Map<object, () => void>());
  useEffect(() => () => asked.forEach((release) => release()), [asked]);
  const sectionsNow = useRef(sections);
  sectionsNow.current = sections;
  useEffect(() => {
    if (!more || !categories) return;
    let cancel: (() => void) | null = null;
    void loadRowListsAhead()
      .then((m) => void (cancel ??= m.askRowListsAhead({ asked, registry, requests, contentListsCode: loadContentLists }, sectionsNow.current, categories, built)))
      .catch(() => {});
    return () => {
      cancel?.();
      cancel = () => {};
    };
  }, [more, built, categories, requests, registry, asked]);
  // Each next row waits for its lists (by the same code), so its section is built once, whole.
  const gate = useCallback<RowGate>(
    (index, then) => {
      let cancel: (() => void) | null = null;
      void loadRowListsAhead()
        .then((m) => void (cancel ??= categories ? m.whenRowAnswered({ asked, registry, requests, contentListsCode: loadContentLists }, sectionsNow.current, categories, index, then) : (then(), () => {})))
        .catch(() => void (cancel ??= (then(), () => {})));
      return () => {
        cancel?.();
        cancel = () => {};
      };
    },
    [categories, requests, registry, asked],
  );
  if (!categories) return <HomeSkeleton />;
  return (
    <FeedRecoveryProvider value={recovery}>
      <HomeFeedProvider value={requests}>
        <div className="home-body" data-testid="home-body">
          <main className="home-body__feed" ref={setScroller} inert={busy} data-testid="home-feed">
            {/* An image that arrives while the feed or a row moves shows without its fade. */}
            <ImageFadeAllowed value={pageStill}>
              <FloatingAppBar scroller={scroller} tablet={tablet}>
                <HeaderStrip />
              </FloatingAppBar>
              {feedFailed && (
                <div className="home-body__failure">
                  <LoadFailure compact onRetry={recovery.retryNow} testId="home-failure" />
                </div>
              )}
              {builtSections(sections, categories, built).map(({ section: s, rows }, i) => (
                <FeedSection key={s} section={s} index={i} categories={categories} rows={rows} sliderStart={topImages.sliderStart} onLoading={setBusy} />
              ))}
              <div className="home-body__end" ref={setEnd} aria-hidden="true" />
              {more && <FeedSteps scroller={scroller} end={end} built={built} gate={gate} onStep={setBuilt} />}
            </ImageFadeAllowed>
          </main>
          {busy && (
            <div className="home-body__busy" data-testid="home-busy" role="progressbar" aria-busy="true" aria-label={AppLocalizations.getString('Loading')}>
              <span className="home-body__busy-spinner">
                <LoadingWidget strokeWidth={4} />
              </span>
            </div>
          )}
        </div>
      </HomeFeedProvider>
    </FeedRecoveryProvider>
  );
}

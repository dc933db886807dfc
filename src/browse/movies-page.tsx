/*
 * Builds the movies and TV-shows catalogue pages from one shared body. A `CatalogueKind` carries
 * everything that differs between them: titles, category loader, optional rows and the row for a
 * category. `CatalogueBody` creates a `CategoryListState` from the loader, loads it on mount and
 * redraws on its notifications, going from a spinner to category rows or an empty message. Its
 * header tabs push the category sheet or the full grid on the navigator, while `CataloguePage`
 * adds the page frame and a screen report.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ConfigModel } from '../config/config-model';
import { useNotifier } from '../core/hooks';
import { useNavigator } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { CategoryModel } from '../models/category-model';
import { isTabletLayout } from '../theme/breakpoints';
import { ArrowBackIcon } from '../ui/icons';
import { LoadingWidget } from '../ui/indicators';
import { useScreenSize } from '../ui/screen-size';
import { TabSlicer, type TabItem } from '../ui/tab-slicer';
import { sp } from '../ui/text-size';
import { AllcontentPage } from './all-content-page';
import { reportScreenSoon } from './all-content-state';
import { CategoriesListBottomSheet } from './categories-list-bottom-sheet';
import { CategoryListState, movieCategories, seriesCategories, type CategoriesLoader } from './categories-list-bottom-sheet-state';
import { CategoryWiseList, CategoryWiseSeriesList, RecentlyAdded, RecentSeries, TrendingSeries, TrendingVideos } from './home-rows';
import { moviesTitle } from './movies-page-state';
import './movies-page.css';

/** What tells the movies page from the TV-shows page. */
export interface CatalogueKind {
  isMovie: boolean;
  /**
   * A function, so the menu or localisation is read at each render instead of being fixed when the
   * module loads.
   */
  title: () => string;
  allLabel: string;
  categoriesScreen: string;
  /**
   * Called once for each mounted body, and only when no `loader` prop is given.
   */
  loader: () => CategoriesLoader;
  /** The recently added and trending rows, each when its switch is on. */
  rows: () => ReactNode[];
  /**
   * Must return a keyed element, because the results are rendered directly as an array.
   */
  categoryRow: (category: CategoryModel) => ReactNode;
}

export const moviesKind: CatalogueKind = {
  isMovie: true,
  title: () => moviesTitle(ConfigModel.instance.headerMenu),
  allLabel: 'All Movies',
  categoriesScreen: 'movie_category',
  loader: () => movieCategories(),
  rows: () => {
    const s = ConfigModel.instance.settings;
    // A switch that is off leaves a falsy entry in the array, which React skips; the fixed keys
    // keep the remaining row's identity when the other is toggled.
    return [s.recent_video && <RecentlyAdded key="recent" />, s.trending_video && <TrendingVideos key="trending" />];
  },
  // Keyed by category id, so a row keeps its state when the order changes; ids must be unique
  // within the list.
  categoryRow: (c) => <CategoryWiseList key={String(c.categoryId)} category={c} />,
};

export const tvShowsKind: CatalogueKind = {
  isMovie: false,
  title: () => AppLocalizations.of().tvShows,
  allLabel: 'All TV Shows',
  categoriesScreen: 'series_category',
  loader: () => seriesCategories(),
  rows: () => {
    const s = ConfigModel.instance.settings;
    return [s.recent_serieis && <RecentSeries key="recent" />, s.trending_series && <TrendingSeries key="trending" />];
  },
  categoryRow: (c) => <CategoryWiseSeriesList key={String(c.categoryId)} category={c} />,
};

/** The header strip: "Spotlight" marks this page, "Categories" opens the sheet, the last tab the grid. */
function catalogueTabs(kind: CatalogueKind, open: (page: () => ReactNode) => void): TabItem[] {
  // "Spotlight" has an empty tap handler because its page is the one already showing.
  return [
    { tag: 'Spotlight', label: 'Spotlight', isSelected: true, onTap: () => {} },
    {
      tag: 'categories',
      label: 'Categories',
      isSecondary: true,
      onTap: () => {
        // The report names the kind's own category screen and is requested before the sheet is
        // pushed.
        reportScreenSoon(kind.categoriesScreen);
        open(() => <CategoriesListBottomSheet isMovie={kind.isMovie} isUnified={false} openedAsPage isFullHeight />);
      },
    },
    { tag: 'allMovies', label: kind.allLabel, isSecondary: true, onTap: () => open(() => <AllcontentPage isMovie={kind.isMovie} />) },
  ];
}

/** The feed under the floating header: the switched-on rows, then one row per category. */
export function CatalogueBody({ kind, loader }: { kind: CatalogueKind; loader?: CategoriesLoader }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  // Uses the shorter side, so turning the device does not switch between phone and tablet layout.
  const tablet = isTabletLayout(Math.min(screen.width, screen.height));
  // The initialiser runs only on the first render; a different `loader` or `kind` passed later
  // does not replace the state of a mounted body.
  const [state] = useState(() => new CategoryListState(loader ?? kind.loader()));
  useNotifier(state);
  // The state belongs to this component: it is loaded after mounting and disposed of on unmount.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // Phones give the floating header 110; tablets the strip's own height.
  const barHeight = tablet ? undefined : 110;
  const scroller = useRef<HTMLDivElement>(null);
  const [barHidden, setBarHidden] = useState(false);
  // A ref and not state, because remembering the last position should not cause a render.
  const lastTop = useRef(0);
  // A floating bar: it leaves with a scroll down and comes back with the first scroll up.
  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    const delta = top - lastTop.current;
    lastTop.current = top;
    // Hiding needs a downward move that ends beyond the bar's height. On a phone, 0 to 80 keeps
    // the bar since 80 is not above 110, 80 to 130 hides it, and 130 to 125 brings it back.
    // Tablets use 0 as the limit, so the first move down hides it. An unchanged position alters
    // nothing.
    if (delta > 0 && top > (barHeight ?? 0)) setBarHidden(true);
    else if (delta < 0) setBarHidden(false);
  };
  const open = (page: () => ReactNode) => void navigator.push(page);
  // Only "loading" shows the spinner; any other status with no categories, a failed load included,
  // shows the empty message.
  const { categories, status } = state;
  return (
    <div ref={scroller} className="catalogue-body" onScroll={onScroll} data-testid="catalogue-body">
      <header className={`catalogue-body__bar${barHidden ? ' catalogue-body__bar--hidden' : ''}`} style={{ height: barHeight }}>
        <TabSlicer items={catalogueTabs(kind, open)} icon={ArrowBackIcon} title={kind.title()} withUnderline />
      </header>
      {kind.rows()}
      {status === 'loading' ? (
        <div className="catalogue-body__loading">
          <LoadingWidget strokeWidth={4} />
        </div>
      ) : categories.length === 0 ? (
        <p className="catalogue-body__empty" style={{ fontSize: sp(16) }}>
          {AppLocalizations.getString('No data found')}
        </p>
      ) : (
        categories.map((c) => kind.categoryRow(c))
      )}
    </div>
  );
}

/** The page frame of the movies and TV-shows pages, and their "content_list" report. */
export function CataloguePage({ kind }: { kind: CatalogueKind }) {
  // The empty dependency list ties the report to mounting, so redraws do not repeat it.
  useEffect(() => reportScreenSoon('content_list'), []);
  return (
    <main className="page catalogue-page" data-testid={kind.isMovie ? 'movies-page' : 'tv-shows-page'}>
      <CatalogueBody kind={kind} />
    </main>
  );
}

export function MoviesPage() {
  return <CataloguePage kind={moviesKind} />;
}

/**
 * The feed without the page frame, which also means without the "content_list" report that
 * `CataloguePage` sends.
 */
export function MoviesBody() {
  return <CatalogueBody kind={moviesKind} />;
}

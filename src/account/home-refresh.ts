import type { Settings } from '../config/config-model';
import { devLog } from '../core/log';
import type { Provider, ProviderRegistry } from '../core/registry';
import type { CategoryModel } from '../models/category-model';
import type { ContentListModel } from '../models/content-list-model';
import type { ContentNotifier } from '../state/content-notifier';
import { contentListsKey, featuredCategoriesKey, homeListShare } from '../state/home-list-share';
import {
  categoryWiseContentProvider,
  contentListItemNotifier,
  continueProvider,
  editorsProvider,
  liveVideoProvider,
  myListProvider,
  recentSeriresProvider,
  recentVideoProvider,
  trendingSeriesProvider,
  trendingVideoProvider,
} from '../state/providers';

export interface HomeRefreshDeps {
  registry: Pick<ProviderRegistry, 'read' | 'has'>;
  api: {
    getContentLists(): Promise<ContentListModel[]>;
    getFeaturedCategory(featured: number, type: string): Promise<CategoryModel[]>;
  };
  settings: Pick<Settings, 'show_live_on_homepage' | 'recent_video' | 'trending_video' | 'show_series_on_homepage' | 'recent_serieis' | 'trending_series'>;
  /** The home feed rebuilds itself for the new profile, its hero's picks with it. */
  feedRebuilds: boolean;
}

/**
 * Reloads a list that some view made; one already loading is left to that load, and one nobody made
 * loads when a view first shows it. So a list is asked for once, whoever else reloads it.
 */
function reload(registry: HomeRefreshDeps['registry'], p: Provider<ContentNotifier>): void {
  if (!registry.has(p)) return;
  const list = registry.read(p);
  if (list.status === 'loading') return;
  list.refreshPage().catch((e: unknown) => devLog(`${p.name} refresh failed:`, String(e)));
}

/**
 * Every list of the home page anew, for a new profile: the reloads are started in the home page's order
 * and not awaited; only the content lists and the featured categories are, since their rows are known
 * from those answers. It never fails: a failed request ends it where it stands.
 */
export async function homeRefresh({ registry, api, settings, feedRebuilds }: HomeRefreshDeps): Promise<void> {
  try {
    if (!feedRebuilds && registry.has(editorsProvider)) {
      const editors = registry.read(editorsProvider);
      editors.items = [];
      void editors.loadEditorsData();
    }
    void registry.read(myListProvider).refreshPage();
    const continued = registry.read(continueProvider);
    // The choice itself reloads it; a second request would only replace the first.
    if (!continued.isLoading) continued.refresh();
    if (settings.show_live_on_homepage) reload(registry, liveVideoProvider);
    if (settings.recent_video) reload(registry, recentVideoProvider);
    if (settings.trending_video) reload(registry, trendingVideoProvider);
    const lists = await homeListShare.ask(contentListsKey, () => api.getContentLists());
    for (const list of lists) reload(registry, contentListItemNotifier(list.contentListId ?? ''));
    const categories = await homeListShare.ask(featuredCategoriesKey(1, ''), () => api.getFeaturedCategory(1, ''));
    for (const category of categories) reload(registry, categoryWiseContentProvider(category.categoryId ?? 0));
    if (settings.show_series_on_homepage && settings.recent_serieis) reload(registry, recentSeriresProvider);
    if (settings.show_series_on_homepage && settings.trending_series) reload(registry, trendingSeriesProvider);
  } catch (e) {
    devLog('homeRefresh ended early:', String(e));
  }
}

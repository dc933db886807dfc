import { ApiProvider } from '../../src/api';
import {
  CategoryWiseList,
  CategoryWiseSeriesList,
  LiveHomeList,
  MyListContent,
  RecentlyAdded,
  RecentSeries,
  TrendingSeries,
  TrendingVideos,
} from '../../src/browse/home-rows';
import { SingleContentList } from '../../src/browse/content-lists-widget';
import { WatchlistPage } from '../../src/browse/watchlist-page';
import type { CategoryModel } from '../../src/models/category-model';
import type { ContentBase } from '../../src/models/content-base';
import type { ContentListModel } from '../../src/models/content-list-model';
import type { ProviderRegistry } from '../../src/core/registry';
import { myListProvider } from '../../src/state/providers';
import { browseView, idsParam, type BrowseView } from './browse-view';

/*
 * "rows": the home rows over the shared lists, the category rows of the movie and series categories,
 * and the server content lists of group 1 ("tab=1" shows them as the content-list tab page does).
 * "my-list": the My List tab (centred title, no back button); signed in, "add" and "addSeries" (ids) are
 * put into the list first, as a details page's My List button does.
 */

interface RowData {
  movieCategories: CategoryModel[];
  seriesCategories: CategoryModel[];
  contentLists: ContentListModel[];
}

async function loadRows(): Promise<RowData> {
  const api = new ApiProvider();
  const [movieCategories, seriesCategories, contentLists] = await Promise.all([
    api.getFeaturedCategory(0, 'is_video'),
    api.getFeaturedCategory(0, 'is_series'),
    api.getContentLists(),
  ]);
  return { movieCategories, seriesCategories, contentLists };
}

function HomeRows({ data, tabPage }: { data: RowData; tabPage: boolean }) {
  return (
    <main className="page browse-page" data-testid="browse-rows">
      <div className="page__scroll">
        <TrendingVideos />
        <RecentlyAdded />
        <MyListContent />
        <LiveHomeList />
        {data.movieCategories.map((c) => (
          <CategoryWiseList key={`m${c.categoryId}`} category={c} />
        ))}
        <RecentSeries />
        <TrendingSeries />
        {data.seriesCategories.map((c) => (
          <CategoryWiseSeriesList key={`s${c.categoryId}`} category={c} />
        ))}
        {data.contentLists.map((l) => (
          <SingleContentList key={l.contentListId} list={l} tabPage={tabPage} />
        ))}
      </div>
    </main>
  );
}

async function addToMyList(params: URLSearchParams, registry: ProviderRegistry): Promise<void> {
  const api = new ApiProvider();
  const myList = registry.read(myListProvider);
  // After the chosen profile's first page, as a viewer adds from a details page.
  await new Promise<void>((resolve) => {
    const check = () => {
      if (myList.status === 'loading') return;
      myList.removeListener(check);
      resolve();
    };
    myList.addListener(check);
    check();
  });
  const [videos, series] = await Promise.all([
    Promise.all(idsParam(params, 'add', []).map((id) => api.fetchVideoById(String(id)))),
    Promise.all(idsParam(params, 'addSeries', []).map((id) => api.fetchSeriesById(String(id)))),
  ]);
  const items: ContentBase[] = [...videos.flatMap((l) => l?.slice(0, 1) ?? []), ...series.flatMap((l) => l?.slice(0, 1) ?? [])];
  for (const item of items) {
    if (!(await myList.addToWatchList(item))) throw new Error(`"${item.title}" was not added to My List`);
  }
}

export const rowViews: Record<string, BrowseView> = {
  rows: browseView({ load: loadRows, render: (params, data) => <HomeRows data={data} tabPage={params.get('tab') === '1'} /> }),
  'my-list': { load: addToMyList, render: () => <WatchlistPage isBack={false} isCenter /> },
};

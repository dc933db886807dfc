import { ApiProvider } from '../api';
import { ChangeNotifier } from '../core/change-notifier';
import { CategoryModel } from '../models/category-model';
import type { ListStatus } from '../state/content-notifier';
import { logFailure, readItems } from '../state/list-reading';

/** A load of categories: their records, or null when the answer was refused or missing. */
export type CategoriesLoader = () => Promise<CategoryModel[] | null>;

/**
 * The categories a browse screen lists, asked for once when it starts. An empty or failed answer ends
 * the load too, so the screen can say there is nothing rather than wait for ever.
 */
export class CategoryListState extends ChangeNotifier {
  categories: CategoryModel[] = [];
  status: ListStatus = 'loading';

  constructor(private readonly loader: CategoriesLoader) {
    super();
  }

  async load(): Promise<void> {
    let answer: CategoryModel[] | null = null;
    try {
      answer = await this.loader();
    } catch (e) {
      logFailure('categories', e);
    }
    if (this.isDisposed) return;
    if (answer) this.categories = answer;
    this.status = answer ? 'loaded' : 'failed';
    this.notifyListeners();
  }
}

/** Category records; one that cannot be read is skipped. */
function readCategories(list: readonly unknown[] | null): CategoryModel[] | null {
  return list && readItems(list, (json) => CategoryModel.fromJson(json) as CategoryModel, 'categories');
}

/** The sheet's list: the movie or series categories. */
export function sheetCategories(isMovie: boolean, api: Pick<ApiProvider, 'getCategories'> = new ApiProvider()): CategoriesLoader {
  return async () => readCategories(await api.getCategories(isMovie));
}

/** The movies page's list: every movie category, featured or not. */
export function movieCategories(api: Pick<ApiProvider, 'getFeaturedCategory'> = new ApiProvider()): CategoriesLoader {
  return () => api.getFeaturedCategory(0, 'is_video');
}

/** The TV-shows page's list. */
export function seriesCategories(api: Pick<ApiProvider, 'getCategoriesForTvShow'> = new ApiProvider()): CategoriesLoader {
  return async () => readCategories(await api.getCategoriesForTvShow());
}

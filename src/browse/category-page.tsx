import type { ComponentType } from 'react';
import { useWatch } from '../core/provider-scope';
import { useNavigator } from '../core/navigator-view';
import type { Provider } from '../core/registry';
import { AppLocalizations } from '../l10n';
import type { CategoryModel } from '../models/category-model';
import { platform } from '../platform';
import type { ContentNotifier } from '../state/content-notifier';
import { catagorycontentProvider, categoryWiseNotifier, categoryWiseSeiresProvider } from '../state/providers';
import { ExpandMoreIcon } from './all-content-icons';
import { GridPage } from './all-content-grid';
import { plainText } from '../config/plain-text';

export interface CategoryPageProps {
  category: CategoryModel;
  isMovie: boolean;
  /** A category of the unified menu: its mixed content (then `isMovie` is clear). */
  isUnified: boolean;
}

/** The app-wide list a category page shows, by its flags: one list per category for the app's life. */
export function categoryList({ category, isMovie, isUnified }: CategoryPageProps): Provider<ContentNotifier> {
  const id = Number(category.categoryId ?? 0);
  if (isMovie) return categoryWiseNotifier(id);
  if (isUnified) return catagorycontentProvider(String(id));
  return categoryWiseSeiresProvider(id);
}

/** What the page's sheet lists: movie categories for a movie or unified category, else series. */
export function sheetFlags({ isMovie, isUnified }: Pick<CategoryPageProps, 'isMovie' | 'isUnified'>) {
  return { isMovie: isUnified || isMovie, isUnified, openedAsPage: false, isFullHeight: false };
}

/** The titles of one category in the paged grid; its header opens the categories sheet it is given. */
export function CategoryPage({ categoriesSheet: Sheet, ...props }: CategoryPageProps & { categoriesSheet: ComponentType<ReturnType<typeof sheetFlags>> }) {
  const navigator = useNavigator();
  const list = useWatch(categoryList(props));
  const openSheet = () => {
    void platform().systemUi.setSystemBars(false).catch(() => {});
    void navigator.push(() => <Sheet {...sheetFlags(props)} />, { kind: 'sheet' });
  };
  const name = plainText(props.category.categoryName);
  return (
    <GridPage
      notifier={list}
      testId="category-page"
      category={String(props.category.categoryId)}
      title=""
      items={[
        { label: name, tag: name, onTap: () => {} },
        {
          label: AppLocalizations.of().categories,
          tag: '',
          icon: <ExpandMoreIcon size={20} color="var(--unselected-color, #fff)" />,
          isSecondary: true,
          onTap: openSheet,
        },
      ]}
    />
  );
}

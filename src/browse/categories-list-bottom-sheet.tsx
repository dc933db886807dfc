import { useEffect, useState } from 'react';
import { useNotifier } from '../core/hooks';
import { useNavigator } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { CategoryModel } from '../models/category-model';
import { AppFontSize } from '../theme/size-config';
import { CustomLongButton } from '../ui/custom-long-button';
import { FadeScaleIn } from '../ui/fade-scale-in';
import { LoadingWidget } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { CloseIcon } from './all-content-icons';
import { CategoryListState, sheetCategories, type CategoriesLoader } from './categories-list-bottom-sheet-state';
import { CategoryPage } from './category-page';
import { onEscape, useTakenFocus } from '../ui/dialog-frame';
import './categories-list-bottom-sheet.css';
import { plainText } from '../config/plain-text';

export interface CategoriesListBottomSheetProps {
  isMovie: boolean;
  isUnified: boolean;
  /** A page of its own (a pick pops it and pushes the category), else a sheet over a category page. */
  openedAsPage: boolean;
  /** The full screen height, else 90 % of it. */
  isFullHeight: boolean;
  /** Where the categories come from; the backend's movie or series categories by default. */
  loader?: CategoriesLoader;
}

/** What a pick opens: a unified category is never a movie category. */
export function pickedPage(category: CategoryModel, sheet: Pick<CategoriesListBottomSheetProps, 'isMovie' | 'isUnified'>) {
  return { category, isMovie: sheet.isUnified ? false : sheet.isMovie, isUnified: sheet.isUnified };
}

/** The movie or series categories; a pick opens the category's page. */
export function CategoriesListBottomSheet({ isMovie, isUnified, openedAsPage, isFullHeight, loader }: CategoriesListBottomSheetProps) {
  const navigator = useNavigator();
  const [state] = useState(() => new CategoryListState(loader ?? sheetCategories(isMovie)));
  useNotifier(state);
  const box = useTakenFocus();
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const pick = (category: CategoryModel) => {
    const next = pickedPage(category, { isMovie, isUnified });
    // Its page opens this sheet again.
    const page = () => <CategoryPage {...next} categoriesSheet={CategoriesListBottomSheet} />;
    // The sheet lies in a category page: that page goes with it, so Back leads to the page below both.
    navigator.pop();
    if (openedAsPage) void navigator.push(page);
    else void navigator.pushReplacement(page);
  };
  const { categories, status } = state;
  return (
    <div
      ref={box}
      className={`categories-sheet${openedAsPage ? ' categories-sheet--page' : ''}`}
      tabIndex={-1}
      aria-label={AppLocalizations.getString('Categories')}
      data-testid="categories-sheet"
      onKeyDown={onEscape(() => navigator.pop())}
    >
      <div className="categories-sheet__box" style={{ height: isFullHeight ? '100%' : '90%' }}>
        {status === 'loading' ? (
          <div className="categories-sheet__centre">
            <LoadingWidget strokeWidth={4} />
          </div>
        ) : (
          <FadeScaleIn className="categories-sheet__content">
            {categories.length === 0 ? (
              <p className="categories-sheet__empty" style={{ fontSize: sp(16) }}>
                {AppLocalizations.getString('No data found')}
              </p>
            ) : (
              <ul className="categories-sheet__list">
                {categories.map((c) => (
                  <li key={String(c.categoryId)}>
                    <CustomLongButton radius={0} onTap={() => pick(c)} className="categories-sheet__row">
                      <span className="categories-sheet__name" style={{ fontSize: sp(AppFontSize.d18) }}>
                        {plainText(c.categoryName)}
                      </span>
                    </CustomLongButton>
                  </li>
                ))}
              </ul>
            )}
            <button type="button" className="categories-sheet__close" aria-label={AppLocalizations.getString('Close')} onClick={() => navigator.pop()}>
              <span className="categories-sheet__close-circle">
                <CloseIcon size={30} color="#000" />
              </span>
            </button>
          </FadeScaleIn>
        )}
      </div>
    </div>
  );
}

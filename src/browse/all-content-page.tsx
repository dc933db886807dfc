import { useEffect, useRef } from 'react';
import { useNavigator } from '../core/navigator-view';
import { useWatch } from '../core/provider-scope';
import { allcontentnotifier } from '../state/providers';
import { GridPage } from './all-content-grid';
import { applySort, loaddata, reportScreenSoon } from './all-content-state';
import { SortDialog, type SortChoice } from './sort-dialog';

/** Every movie (`isMovie`) or every series, page by page, in the sort the viewer asks for. */
export function AllcontentPage({ isMovie }: { isMovie: boolean }) {
  const navigator = useNavigator();
  const list = useWatch(allcontentnotifier(isMovie));
  // Each opening starts with nothing chosen; a dialog opened again shows the last choice.
  const choice = useRef<SortChoice>({ sortBy: -1, sortOrder: -1 });
  useEffect(() => {
    reportScreenSoon(isMovie ? 'all_movies' : 'all_series');
    void loaddata(list);
  }, [list, isMovie]);
  const openSort = () => {
    void navigator.push(
      () => (
        <SortDialog
          initial={choice.current}
          onChange={(next) => (choice.current = next)}
          onUpdate={(next) => void applySort(list, next.sortBy, next.sortOrder)}
        />
      ),
      { kind: 'dialog' },
    );
  };
  const kind = isMovie ? 'All Movies' : 'All TV Shows';
  return (
    <GridPage
      notifier={list}
      testId="all-content-page"
      title={isMovie ? 'Movies' : 'TV Shows'}
      items={[
        { label: kind, tag: kind, onTap: () => {} },
        { label: 'Sort By', tag: 'Sort By', onTap: openSort },
      ]}
    />
  );
}

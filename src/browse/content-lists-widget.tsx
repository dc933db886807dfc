import { startTransition, useEffect, useState } from 'react';
import type { ContentListModel } from '../models/content-list-model';
import { contentListItemNotifier } from '../state/providers';
import { ContentListSkeleton, EmptyRow, useListBetweenFrames } from './home-rows';
import { ContentLsitWithTitileRow } from './content-list';
import { EditorsLayout } from './editors-layout';
import { listSectionState, useFeedRequest, useFeedSection } from './home-feed-context';
import { stepRank, whenStill } from './scroll-hold';

/** The ranked flag of a list's thumbnails, and its shape on the tab page ("0" is portrait). */
function listShape(list: ContentListModel, tabPage: boolean): boolean | undefined {
  return tabPage ? list.displayThumbsIn === '0' : undefined;
}

/**
 * One server content list: the editors' layout for an editors' pick, else a titled row. While the list is
 * empty it takes no space, except on the tab page while it is still loading, where its skeleton shows.
 */
export function SingleContentList({ list, tabPage = false }: { list: ContentListModel; tabPage?: boolean }) {
  const notifier = useListBetweenFrames(contentListItemNotifier(list.contentListId ?? ''));
  useFeedSection(notifier, () => listSectionState(notifier.status), () => void notifier.refreshPage());
  if (notifier.contents.length === 0) {
    return tabPage && notifier.status === 'loading' ? <ContentListSkeleton /> : <EmptyRow />;
  }
  if (list.editorsPick === '1') return <EditorsLayout items={notifier.contents} onLoading={() => {}} />;
  return (
    <ContentLsitWithTitileRow
      title={list.contentListName ?? ''}
      notifier={notifier}
      items={notifier.contents}
      type={list.type}
      isPotraite={listShape(list, tabPage)}
    />
  );
}

/**
 * One row per server content list of the home group, asked once per feed. The rows come one per still
 * moment, as the feed's own rows do: built together they would take a frame each of a scroll.
 */
export function ContentListsWidget() {
  const lists = useFeedRequest((r) => r.contentLists);
  const [shown, setShown] = useState(1);
  const count = lists?.length ?? 0;
  useEffect(() => {
    if (shown >= count) return;
    return whenStill(() => startTransition(() => setShown((n) => n + 1)), stepRank.answer);
  }, [shown, count]);
  if (!lists) return <span data-testid="content-lists-loading" hidden />;
  return (
    <div className="content-lists" data-testid="content-lists">
      {lists.slice(0, shown).map((list, i) => (
        <SingleContentList key={`${list.contentListId ?? ''}-${i}`} list={list} />
      ))}
    </div>
  );
}

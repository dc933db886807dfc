import { startTransition, useEffect, useState } from 'react';
import { SingleContentList } from './home-rows';
import { useFeedRequest } from './home-feed-context';
import { stepRank, whenStill } from './scroll-hold';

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

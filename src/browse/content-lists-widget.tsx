import { SingleContentList } from './home-rows';
import { useFeedRequest } from './home-feed-context';

/** One row per server content list of the home group, asked once per feed. */
export function ContentListsWidget() {
  const lists = useFeedRequest((r) => r.contentLists);
  if (!lists) return <span data-testid="content-lists-loading" hidden />;
  return (
    <div className="content-lists" data-testid="content-lists">
      {lists.map((list, i) => (
        <SingleContentList key={`${list.contentListId ?? ''}-${i}`} list={list} />
      ))}
    </div>
  );
}

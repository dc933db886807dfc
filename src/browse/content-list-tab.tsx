import { useEffect, useState } from 'react';
import { ApiProvider } from '../api';
import { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from '../core/hooks';
import type { ContentListModel } from '../models/content-list-model';
import { getCommonAppBar } from '../ui/common-app-bar';
import { categoryRouteArgument } from './category-menu-page';
import { SingleContentList } from './content-lists-widget';
import { ContentListSkeleton } from './home-rows';
import './content-list-tab.css';

/** The content lists of one group, asked for once per page. */
export class ContentListGroup extends ChangeNotifier {
  lists: ContentListModel[] | undefined;

  constructor(
    readonly contentId: number,
    private readonly api: Pick<ApiProvider, 'getContentLists'> = new ApiProvider(),
  ) {
    super();
  }

  async load(): Promise<void> {
    const lists = await this.api.getContentLists({ contentId: this.contentId });
    if (this.isDisposed) return;
    this.lists = lists;
    this.notifyListeners();
  }
}

/**
 * A content-list group as a page of its own: each list as the home feed's row for it (an editors' pick as
 * the editors layout). The group is asked for once per page, so a rebuild (a rotation, a resize) keeps
 * what the page shows. Route arguments other than [name, group id] show an empty page.
 */
export function ContentListTab({ args, api }: { args: unknown; api?: Pick<ApiProvider, 'getContentLists'> }) {
  const route = categoryRouteArgument(args);
  const [group] = useState(() => (route ? new ContentListGroup(route.id, api) : undefined));
  return (
    <main className="page content-list-tab" data-testid="content-list-tab">
      {getCommonAppBar(route?.name ?? '', { isBack: true, isCenter: true })}
      {group && <GroupBody group={group} />}
    </main>
  );
}

function GroupBody({ group }: { group: ContentListGroup }) {
  useNotifier(group);
  useEffect(() => {
    void group.load();
    return () => group.dispose();
  }, [group]);
  if (!group.lists) return <ContentListSkeleton />;
  return (
    <div className="content-list-tab__lists">
      {group.lists.map((list, i) => (
        <SingleContentList key={`${list.contentListId ?? ''}-${i}`} list={list} tabPage />
      ))}
    </div>
  );
}

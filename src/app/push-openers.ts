/*
 * Builds the callbacks a tapped notification is handled with: lookups go to the API, a list's
 * notifier comes from the registry, and pages open on the given navigator.
 */
import { ApiProvider } from '../api';
import { devLog } from '../core/log';
import type { NavigatorState } from '../core/navigator';
import type { ProviderRegistry } from '../core/registry';
import { lazyMoreContnetRoute } from '../browse/browse-views';
import { contentItemFromJson, ParseError, SeriesModel, VideoModel, type ContentBase } from '../models';
import { ContentNotifier } from '../state/content-notifier';
import { contentListItemNotifier } from '../state/providers';
import type { PushOpeners } from '../services/push-notifications';

/**
 * An answer that is not an array counts as empty. A broken entry costs only itself: of three
 * entries with a bad second one, the first and third come back in order.
 */
function items(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) return [];
  const out: unknown[] = [];
  for (const map of answer) {
    try {
      out.push(contentItemFromJson(map));
    } catch (e) {
      // Only parse errors are skipped; anything else is rethrown and rejects the whole lookup.
      if (!(e instanceof ParseError)) throw e;
      devLog(`content list item skipped: ${e.message}`);
    }
  }
  return out;
}

/** What a tapped notification opens, through the app view's navigator and this view tree's registry. */
export function createPushOpeners(registry: ProviderRegistry, navigator: NavigatorState): PushOpeners {
  return {
    fetchVideoById: (id) => new ApiProvider().fetchVideoById(id),
    fetchSeriesById: (id) => new ApiProvider().fetchSeriesById(id),
    getContentLists: async () =>
      (await new ApiProvider().getContentLists()).map((l) => ({ contentListId: l.contentListId ?? '', name: l.contentListName ?? '' })),
    getContentListItem: async (id) => items(await new ApiProvider().getContentListItem(id)),
    contentListNotifier: (id) => registry.read(contentListItemNotifier(id)),
    openNamed: (route, args) => void navigator.pushNamed(route, args),
    // The list page takes movies and series only, so other items are filtered out, and a notifier
    // of another class is passed on as undefined.
    openContentList: (label, found, notifier) =>
      void navigator.push(
        lazyMoreContnetRoute({
          label,
          listKey: 'recent',
          fromPage: 'home_page',
          items: found.filter((item): item is ContentBase => item instanceof VideoModel || item instanceof SeriesModel),
          notifier: notifier instanceof ContentNotifier ? notifier : undefined,
        }),
      ),
  };
}

import type { ContentBase } from '../models/content-base';
import { contentQueryOf } from './title-content';

/** What the toggle needs of the shared list. */
export interface MyListPort {
  isInList(id: number, isVideo: boolean): boolean;
  addToWatchList(item: ContentBase): Promise<boolean>;
  removieFromWathcList(item: ContentBase): Promise<false | undefined>;
}

export function isTitleInList(list: Pick<MyListPort, 'isInList'>, title: ContentBase): boolean {
  const { id, isVideo } = contentQueryOf(title);
  return list.isInList(id, isVideo);
}

/**
 * A tap: removes a title in the list, adds one that is not. The list changes (and notifies) at once;
 * for the video family the toast tells the outcome once the backend accepted it, and nothing when it
 * refused or no profile is selected. Series show no toast.
 */
export async function toggleMyList(list: MyListPort, title: ContentBase, toast: (phrase: 'added to your list' | 'removed from your list') => void): Promise<void> {
  const { isVideo } = contentQueryOf(title);
  if (isTitleInList(list, title)) {
    const failed = await list.removieFromWathcList(title);
    if (isVideo && failed !== false) toast('removed from your list');
  } else {
    const added = await list.addToWatchList(title);
    if (isVideo && added) toast('added to your list');
  }
}

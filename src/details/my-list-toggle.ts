import type { ContentBase } from '../models/content-base';
import { contentQueryOf } from './title-content';

/** What the toggle needs of the shared list. */
export interface MyListPort {
  /** A profile is chosen: only then does a change reach the backend. */
  readonly canChange: boolean;
  isInList(id: number, isVideo: boolean): boolean;
  addToWatchList(item: ContentBase): Promise<boolean>;
  removieFromWathcList(item: ContentBase): Promise<false | undefined>;
}

export function isTitleInList(list: Pick<MyListPort, 'isInList'>, title: ContentBase): boolean {
  const { id, isVideo } = contentQueryOf(title);
  return list.isInList(id, isVideo);
}

export type MyListPhrase = 'added to your list' | 'removed from your list' | 'Something went wrong';

/**
 * A tap: removes a title in the list, adds one that is not. The list changes (and notifies) at once;
 * for the video family the toast tells the outcome once the backend accepted it. A change the backend
 * refused or that failed says so for every title, and the list is back as the backend has it; without a
 * chosen profile nothing is said. Series show no success toast.
 */
export async function toggleMyList(list: MyListPort, title: ContentBase, toast: (phrase: MyListPhrase) => void): Promise<void> {
  const { isVideo } = contentQueryOf(title);
  if (isTitleInList(list, title)) {
    const failed = await list.removieFromWathcList(title);
    if (failed === false) {
      if (list.canChange) toast('Something went wrong');
    } else if (isVideo) toast('removed from your list');
  } else {
    const added = await list.addToWatchList(title);
    if (!added) {
      if (list.canChange) toast('Something went wrong');
    } else if (isVideo) toast('added to your list');
  }
}

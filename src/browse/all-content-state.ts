import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { scheduler } from '../core/scheduler';
import type { AllContentNotifier } from '../state/content-lists';
import { listValues } from '../state/content-notifier';

/** The sort dialog's choices: -1 nothing chosen, else the row's number. */
export type SortBy = -1 | 1 | 2 | 3;
export type SortOrder = -1 | 1 | 2;

export const sortByOptions: readonly { value: Exclude<SortBy, -1>; label: string }[] = [
  { value: 1, label: 'Date Published' },
  { value: 2, label: 'Year Released' },
  { value: 3, label: 'Title' },
];

export const sortOrderOptions: readonly { value: Exclude<SortOrder, -1>; label: string }[] = [
  { value: 1, label: 'Ascending' },
  { value: 2, label: 'Descending' },
];

/** What the backend is sent for the choices; nothing chosen is a title sort, descending. */
export function sortRequest(sortBy: SortBy, sortOrder: SortOrder): { orderby: string; orderby_sequence: string } {
  const orderby = sortBy === 1 ? 'published_date' : sortBy === 2 ? 'published_year' : 'title';
  return { orderby, orderby_sequence: sortOrder === 1 ? 'ASC' : 'DESC' };
}

function firstLoadPending(list: AllContentNotifier): boolean {
  return list.isMovie ? listValues.firstMoviesLoadPending : listValues.firstSeriesLoadPending;
}

/**
 * The page's start: the list emptied, unsorted, from page 1. While the list's own first load is still
 * on the way the page waits for that one instead of sending a second.
 */
export async function loaddata(list: AllContentNotifier): Promise<void> {
  list.isLoading = true;
  list.contents = [];
  list.orderBy = undefined;
  list.orderSequence = undefined;
  list.page = 1;
  list.notifyListeners();
  // The list's loads end its loading state themselves, and a load overtaken by a newer one leaves it.
  if (!firstLoadPending(list)) await list.loadInit();
  if (!list.isDisposed) list.notifyListeners();
}

/** "UPDATE": page 1 again in the chosen sort, which the list's later pages keep. */
export async function applySort(list: AllContentNotifier, sortBy: SortBy, sortOrder: SortOrder): Promise<void> {
  list.isLoading = true;
  list.contents = [];
  list.page = 1;
  list.notifyListeners();
  await list.addData({ issorted: true, ...sortRequest(sortBy, sortOrder) });
  if (!list.isDisposed) list.notifyListeners();
}

/**
 * A browse screen's device-activity report, 5 s after it opened, when the configuration manages devices.
 * It is never withdrawn: a screen left sooner is still reported.
 */
export function reportScreenSoon(screen: string, api: Pick<ApiProvider, 'updateDeviceActivity'> = new ApiProvider()): void {
  if (ConfigModel.instance.settings.device_management !== 1) return;
  scheduler().setTimeout(() => void api.updateDeviceActivity(screen, globals.deviceUuid), 5_000);
}

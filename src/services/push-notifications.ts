import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import type { PushMessage } from '../platform';
import { platform } from '../platform';

/** Android channel of every notification the app shows. */
export const notificationChannel = {
  id: 'high_importance_channel_1',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

/** Where a tapped notification leads; the app wires these once its endpoints and pages exist. */
export interface PushOpeners {
  fetchVideoById(id: string): Promise<readonly unknown[] | null>;
  fetchSeriesById(id: string): Promise<readonly unknown[] | null>;
  /** The server's content lists of the default group. */
  getContentLists(): Promise<readonly { contentListId: string | number; name: string }[]>;
  getContentListItem(id: string): Promise<readonly unknown[] | null>;
  /** The list's notifier from the registry, created (and loading) when it did not exist. */
  contentListNotifier(id: string): unknown;
  openNamed(route: string, args: unknown): void;
  openContentList(label: string, items: readonly unknown[], notifier: unknown): void;
}

let openers: PushOpeners | null = null;

export function setPushOpeners(o: PushOpeners | null): void {
  openers = o;
}

let isNotificationSetupDone = false;

export async function setupPushNotifications(): Promise<void> {
  if (isNotificationSetupDone) return;
  isNotificationSetupDone = true;
}

export async function initLocalNotifications(): Promise<void> {
  await platform().localNotifications.initialize((payload) => void onSelectNotification(payload));
}

type Data = Record<string, unknown>;

/** Shows one notification for a data map; an empty map shows nothing. */
export async function showPushNotification(data: Data): Promise<void> {
  if (Object.keys(data).length === 0) return;
  await platform().localNotifications.show({
    id: Math.floor(Math.random() * 1_000_000),
    title: typeof data.title === 'string' ? data.title : '',
    body: typeof data.body === 'string' ? data.body : '',
    channelId: notificationChannel.id,
    payload: JSON.stringify(data),
  });
}

/**
 * Runs without UI when a message arrives while the app is not running: shows it and keeps its data for the
 * next start.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initialize();
  await setupPushNotifications();
  await initLocalNotifications();
  const data = message.data ?? {};
  await showPushNotification(data);
  if (Object.keys(data).length === 0) return;
  if (!SpHelper.isOpen) await SpHelper.open(platform().preferences, platform().secrets);
  await SpHelper.setString('background_fcm', JSON.stringify(data));
}

/**
 * Called by the sign-in gate when it starts. The kept background message is consumed either way, but it
 * opens its content only when the user launched the app by tapping a notification.
 */
export async function replayBackgroundMessage(): Promise<void> {
  let launchedByTap = false;
  try {
    launchedByTap = (await platform().push.getInitialMessage()) !== null;
  } catch {
    launchedByTap = false;
  }
  const stored = SpHelper.getString('background_fcm');
  if (stored === '') return;
  await SpHelper.delete('background_fcm');
  if (launchedByTap) await onSelectNotification(stored);
}

const digits = /^\d+$/;

function idOf(data: Data): string | null {
  const raw = data.content_id;
  const text = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : typeof raw === 'string' ? raw : '';
  return digits.test(text) ? text : null;
}

/** Opens what a payload names. Ids must be digits; anything else is ignored. */
export async function onSelectNotification(payload: string | null | undefined): Promise<void> {
  if (!payload) return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data) || Object.keys(data).length === 0) return;
  const map = data as Data;
  const kind = map.content_type === undefined || map.content_type === null ? '' : String(map.content_type);
  try {
    if (kind === '1') await gotoMoviePage(map);
    else if (kind === '2') await gotoTvShowPage(map);
    else await gotoContentList(map);
  } catch (e) {
    devLog(`onSelectNotification failed: ${String(e)}`);
  }
}

export async function gotoMoviePage(data: Data): Promise<void> {
  const id = idOf(data);
  if (!openers || id === null) return;
  const list = await openers.fetchVideoById(id);
  if (list && list.length > 0) openers.openNamed('movie_details', list[0]);
}

export async function gotoTvShowPage(data: Data): Promise<void> {
  const id = idOf(data);
  if (!openers || id === null) return;
  const list = await openers.fetchSeriesById(id);
  if (list && list.length > 0) openers.openNamed('tv_show_details', list[0]);
}

/** A content list the server no longer has opens nothing. */
export async function gotoContentList(data: Data): Promise<void> {
  const id = idOf(data);
  if (!openers || id === null) return;
  const lists = await openers.getContentLists().catch(() => []);
  const match = lists.find((l) => String(l.contentListId) === id);
  if (!match) return;
  const notifier = openers.contentListNotifier(id);
  const items = (await openers.getContentListItem(id)) ?? [];
  openers.openContentList(match.name, items, notifier);
}

export async function sendFirebaseToken(send: (token: string) => Promise<unknown>): Promise<void> {
  try {
    const token = await platform().push.getToken();
    if (token) await send(token);
  } catch (e) {
    devLog(`sendFirebaseToken Error: ${String(e)}`);
  }
}

export function resetPushForTests(): void {
  isNotificationSetupDone = false;
  openers = null;
}

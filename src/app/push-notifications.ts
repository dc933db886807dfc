import { SpHelper } from '../config/sp-helper';
import type { PushMessage } from '../platform';
import { platform } from '../platform';

/** Android channel of every notification the app shows. */
export const notificationChannel = 'high_importance_channel_1';

/**
 * Runs without UI when a message arrives while the app is not running: shows it and keeps its data for the
 * next start.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (!SpHelper.isOpen) await SpHelper.open(platform().preferences, platform().secrets);
  await SpHelper.setString('background_fcm', JSON.stringify(message.data ?? {}));
}

/** Asks the push service for its permission and token; the token is sent once a server answers. */
export async function setupPushNotifications(): Promise<void> {
  await platform().push.requestPermission();
}

export async function initLocalNotifications(onSelect: (payload: string) => void = () => {}): Promise<void> {
  await platform().localNotifications.initialize(onSelect);
}

/** A push message as the app reads it: notification texts and the data map. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushService {
  initialize(): Promise<void>;
  /** Runs without UI when a message arrives while the app is not running. */
  setBackgroundHandler(handler: PushHandler): void;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Foreground messages; returns the unsubscription. */
  onMessage(handler: PushHandler): () => void;
  /** Messages the user opened from the system tray; returns the unsubscription. */
  onMessageOpened(handler: PushHandler): () => void;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Web build: remote push delivery needs the phone build (Firebase Cloud Messaging); here no message ever
 * arrives and no token exists. Permission is the browser's notification permission.
 */
export const webPush = {
  async initialize() {},
  setBackgroundHandler() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async getToken() {
    return null;
  },
  async subscribeToTopic() {},
  onMessage() {
    return () => {};
  },
  onMessageOpened() {
    return () => {};
  },
  async getInitialMessage() {
    return null;
  },
} satisfies PushService;

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** JSON text handed back when the user taps it. */
  payload: string;
}

export interface LocalNotificationService {
  /** `onSelect` receives the payload of a tapped notification. */
  initialize(onSelect: (payload: string) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Browser notifications; a click hands the payload back like a tapped phone notification. */
export function createWebLocalNotifications(): LocalNotificationService {
  let select: (payload: string) => void = () => {};
  return {
    async initialize(onSelect) {
      select = onSelect;
    },
    async show(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const shown = new Notification(n.title, { body: n.body, tag: `${n.channelId}-${n.id}` });
      shown.onclick = () => select(n.payload);
    },
  };
}

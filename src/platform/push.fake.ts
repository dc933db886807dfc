import type { LocalNotification, LocalNotificationService, PushHandler, PushMessage, PushService } from './push';

export class FakePush implements PushService {
  calls: string[] = [];
  background?: PushHandler;
  private foreground = new Set<PushHandler>();
  private opened = new Set<PushHandler>();
  token: string | null = 'fcm-token-1';
  initial: PushMessage | null = null;
  permission = true;

  async initialize() {
    this.calls.push('initialize');
  }
  setBackgroundHandler(handler: PushHandler) {
    this.calls.push('setBackgroundHandler');
    this.background = handler;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe:${topic}`);
  }
  onMessage(handler: PushHandler) {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpened(handler: PushHandler) {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  async getInitialMessage() {
    return this.initial;
  }
  /**
   * Falls back to its earlier value once the returned unsubscriptions have run, which shows
   * whether a page cleaned up; the background handler is not counted.
   */
  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }
  async deliverForeground(m: PushMessage) {
    // Iterates over a copy, so a handler that unsubscribes or adds another while running does not
    // change this delivery. Each handler is awaited before the next, and one that rejects ends the
    // loop.
    for (const h of [...this.foreground]) await h(m);
  }
  async deliverOpened(m: PushMessage) {
    for (const h of [...this.opened]) await h(m);
  }
  async deliverBackground(m: PushMessage) {
    await this.background?.(m);
  }
}

export class FakeLocalNotifications implements LocalNotificationService {
  shown: LocalNotification[] = [];
  onSelect?: (payload: string) => void;
  calls: string[] = [];
  async initialize(onSelect: (payload: string) => void) {
    this.calls.push('initialize');
    this.onSelect = onSelect;
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  /**
   * Taps the latest notification by default. Without an `onSelect`, the optional call skips its
   * argument too, so `shown` is not read.
   */
  tap(index = this.shown.length - 1) {
    this.onSelect?.(this.shown[index].payload);
  }
}

import type { AnalyticsPort } from './analytics';
import type { ConnectivityMonitor } from './connectivity';
import type { DeviceInfoService } from './device';
import type { PreferencesStore } from './preferences';
import type { LocalNotificationService, PushService } from './push';
import type { SecretStore } from './secrets';
import type { SystemUiService } from './system-ui';
import type { InstallReferrerService, TrackingService } from './tracking';
import type { UrlLauncher } from './url-launcher';
import type { ToastService } from './toast';
import type { ShareService } from './share';
import type { WebViewCookieStore } from './web-view-cookies';
import type { YoutubePlayerPort } from './youtube-player';

export interface HttpCapabilities {
  /**
   * Whether scripts may set "Cookie" and "User-Agent" themselves. Browsers forbid it; there the browser's
   * cookie jar and its own User-Agent go on the wire instead.
   */
  restrictedHeaders: boolean;
  /** Browser requests carry the cookie jar of the app's origin. */
  withCredentials: boolean;
  /**
   * Whether the HTTP client sees a redirect before it follows it (Node's client does). A browser follows a
   * redirect, body and all, before a script may look at it; there every API redirect is refused instead.
   */
  redirectsVisible: boolean;
}

/** Every platform service the app drives, bundled so the start-up and tests can swap them whole. */
export interface Platform {
  preferences: PreferencesStore;
  secrets: SecretStore;
  connectivity: ConnectivityMonitor;
  device: DeviceInfoService;
  tracking: TrackingService;
  installReferrer: InstallReferrerService;
  systemUi: SystemUiService;
  push: PushService;
  localNotifications: LocalNotificationService;
  analytics: AnalyticsPort;
  urlLauncher: UrlLauncher;
  http: HttpCapabilities;
  /** The store the web views share (the session cookies of the service's pages). */
  webViewCookies: WebViewCookieStore;
  toast: ToastService;
  share: ShareService;
  /** The video-sharing service's player component. */
  youtubePlayer: YoutubePlayerPort;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export type { ConnectivityResult } from './connectivity';
export type { DeviceFacts, PackageFacts, OperatingSystem } from './device';
export type { PushMessage, LocalNotification } from './push';

import { Capacitor } from '@capacitor/core';
import { webAnalytics } from './analytics';
import { webConnectivity } from './connectivity';
import { webDeviceInfo } from './device';
import type { Platform } from './index';
import { webPreferences } from './preferences';
import { createWebLocalNotifications, webPush } from './push';
import { webSecrets } from './secrets';
import { webSystemUi } from './system-ui';
import { webInstallReferrer, webTracking } from './tracking';
import { webUrlLauncher } from './url-launcher';
import { webToast } from './toast';
import { webShare } from './share';
import { webWebViewCookies } from './web-view-cookies';
import { webYoutubePlayer } from './youtube-player';

export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: webPreferences,
    secrets: webSecrets,
    connectivity: webConnectivity,
    device: webDeviceInfo,
    tracking: webTracking,
    installReferrer: webInstallReferrer,
    systemUi: webSystemUi,
    push: webPush,
    localNotifications: createWebLocalNotifications(),
    analytics: webAnalytics,
    urlLauncher: webUrlLauncher,
    // Capacitor's native HTTP lifts the browser's header limits on phones; it follows redirects natively,
    // so there too the fetch option refusing them is the only control a script has.
    http: { restrictedHeaders: native, withCredentials: !native, redirectsVisible: false },
    webViewCookies: webWebViewCookies,
    toast: webToast,
    share: webShare,
    youtubePlayer: webYoutubePlayer,
  };
}

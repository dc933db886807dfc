/*
 * Assembles a platform out of fakes, typed so that tests reach the fakes' own members as well as
 * the service interfaces. Each call creates new fake objects, so two platforms share none of them.
 * The result is only returned: code that reads `platform()` needs it handed to `setPlatform`
 * first.
 */
import { FakeAnalytics } from './analytics.fake';
import { FakeConnectivity } from './connectivity.fake';
import { FakeDeviceInfo } from './device.fake';
import type { Platform } from './index';
import { FakePreferences } from './preferences.fake';
import { FakeLocalNotifications, FakePush } from './push.fake';
import { FakeSecrets } from './secrets.fake';
import { FakeSystemUi } from './system-ui.fake';
import { FakeInstallReferrer, FakeTracking } from './tracking.fake';
import { FakeUrlLauncher } from './url-launcher.fake';
import { FakeToast } from './toast.fake';
import { FakeShare } from './share.fake';
import { FakeWebViewCookies } from './web-view-cookies.fake';
import { FakeYoutubePlayer } from './youtube-player.fake';

/**
 * Narrows the inherited properties to the fake classes; `http` is plain data and keeps its
 * inherited type. A service added to `Platform` must also be supplied by `createFakePlatform`, or
 * that function no longer compiles.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secrets: FakeSecrets;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  tracking: FakeTracking;
  installReferrer: FakeInstallReferrer;
  systemUi: FakeSystemUi;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  analytics: FakeAnalytics;
  urlLauncher: FakeUrlLauncher;
  webViewCookies: FakeWebViewCookies;
  toast: FakeToast;
  share: FakeShare;
  youtubePlayer: FakeYoutubePlayer;
}

/** Node tests: every service recorded and drivable; Node's HTTP sets every header. */
export function createFakePlatform(): FakePlatform {
  // With `restrictedHeaders` true, the code may set Cookie and User-Agent itself.
  return {
    preferences: new FakePreferences(),
    secrets: new FakeSecrets(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    tracking: new FakeTracking(),
    installReferrer: new FakeInstallReferrer(),
    systemUi: new FakeSystemUi(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    analytics: new FakeAnalytics(),
    urlLauncher: new FakeUrlLauncher(),
    http: { restrictedHeaders: true, withCredentials: false, redirectsVisible: true },
    webViewCookies: new FakeWebViewCookies(),
    toast: new FakeToast(),
    share: new FakeShare(),
    youtubePlayer: new FakeYoutubePlayer(),
  };
}

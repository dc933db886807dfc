import type { ResponseError } from './response-error';
import type { InstallReferrerKind } from '../platform/tracking';
import type { OperatingSystem, PackageFacts } from '../platform/device';

declare const __DEFAULT_SERVER__: string | undefined;
declare const __SERVER_SELECTION__: boolean | undefined;

/**
 * The build's default server (a build setting). Left empty, the demo build takes the origin it is served
 * from, which is the test backend's.
 */
export const defaultServer: string =
  typeof __DEFAULT_SERVER__ === 'string' && __DEFAULT_SERVER__
    ? __DEFAULT_SERVER__
    : (globalThis.location?.origin ?? 'https://demo.tamsor.tv');

/** App-wide values set by the start-up; they live for the whole process and survive a view-tree restart. */
export const globals = {
  serverSelectionEnabled: typeof __SERVER_SELECTION__ === 'boolean' ? __SERVER_SELECTION__ : false,
  isServerSelected: !(typeof __SERVER_SELECTION__ === 'boolean' ? __SERVER_SELECTION__ : false),
  globalBaseURL: defaultServer,
  packageInfo: { appName: 'appName', packageName: 'packageName', version: 'unknown', buildNumber: 'unknown' } as PackageFacts,
  /** The platform the app runs on; the plain web build behaves as the Android build. */
  os: 'android' as OperatingSystem,
  deviceModel: '',
  /** iOS: kernel release; Android: system release. */
  userAgentOsVersion: '',
  deviceUuid: '',
  deviceType: 'Mobile' as 'Mobile' | 'Tablet',
  advertisingId: '',
  lmt: undefined as 0 | 1 | undefined,
  installedFrom: undefined as string | undefined,
  isConfigLoading: false,
  /** How many configuration requests are running; `isConfigLoading` follows it. */
  configRequestsRunning: 0,
  globalResponseError: null as ResponseError | null,
  profileSelectStatus: 0,
};

export function isIOS(): boolean {
  return globals.os === 'ios';
}

/** The version and, in brackets, the build number. */
export function version(): string {
  return `${globals.packageInfo.version}(${globals.packageInfo.buildNumber})`;
}

export const installSourceWords: Record<InstallReferrerKind, string> = {
  iosAppStore: 'iosAppStore',
  iosTestFlight: 'iosTestFlight',
  iosDebug: 'iosDebug',
  androidGooglePlay: 'androidGooglePlay',
  androidAmazonAppStore: 'androidAmazonAppStore',
  androidHuaweiAppGallery: 'androidHuaweiAppGallery',
  androidOppoAppMarket: 'androidOppoAppMarket',
  androidSamsungAppShop: 'androidSamsungAppShop',
  androidVivoAppStore: 'androidVivoAppStore',
  androidXiaomiAppStore: 'androidXiaomiAppStore',
  androidManually: 'androidManually',
  androidDebug: 'androidDebug',
};

export function referrerToReadableString(kind: InstallReferrerKind): string {
  return installSourceWords[kind];
}

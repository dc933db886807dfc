export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** Advertising identifier and the iOS tracking-authorisation prompt. */
export interface TrackingService {
  /** Asks for authorisation first where the platform does; null when there is no identifier. */
  advertisingId(): Promise<string | null>;
  requestAuthorization(): Promise<TrackingStatus>;
}

/** Browsers have neither an advertising identifier nor a tracking prompt. */
export const webTracking = {
  async advertisingId() {
    return null;
  },
  async requestAuthorization() {
    return 'notSupported' as const;
  },
} satisfies TrackingService;

export type InstallReferrerKind =
  | 'iosAppStore'
  | 'iosTestFlight'
  | 'iosDebug'
  | 'androidGooglePlay'
  | 'androidAmazonAppStore'
  | 'androidHuaweiAppGallery'
  | 'androidOppoAppMarket'
  | 'androidSamsungAppShop'
  | 'androidVivoAppStore'
  | 'androidXiaomiAppStore'
  | 'androidManually'
  | 'androidDebug';

export interface InstallReferrerService {
  /** Which store installed the app; null when the platform cannot tell. */
  referrer(): Promise<InstallReferrerKind | null>;
}

/** A web build is not installed from a store. */
export const webInstallReferrer = {
  async referrer() {
    return null;
  },
} satisfies InstallReferrerService;

/**
 * Describes one media source as a frozen value for the native player. Callers fill a loose init
 * object, and the constructor settles each omitted option to null, or to false and 0 for the cache
 * settings, so readers need not handle undefined. The identifying key is worked out from the
 * address and format hint on each read, and the separate cacheKey field plays no part in it.
 */
export enum DataSourceType {
  asset = 'asset',
  network = 'network',
  file = 'file',
}

/** Format hint of a source; the value is its wire text. */
export enum VideoFormat {
  ss = 'ss',
  hls = 'hls',
  dash = 'dash',
  other = 'other',
}

/**
 * Only the source type is required. For the other fields, leaving one out, undefined and null
 * (where allowed) come to the same result.
 */
export interface DataSourceInit {
  sourceType: DataSourceType;
  uri?: string | null;
  adUri?: string | null;
  formatHint?: VideoFormat | null;
  headers?: Readonly<Record<string, string>> | null;
  useCache?: boolean;
  maxCacheSize?: number;
  maxCacheFileSize?: number;
  cacheKey?: string | null;
  showNotification?: boolean | null;
  title?: string | null;
  author?: string | null;
  imageUrl?: string | null;
  notificationChannelName?: string | null;
  /** Milliseconds. */
  overriddenDuration?: number | null;
  activityName?: string | null;
  videoExtension?: string | null;
  ppid?: string | null;
  sessionId?: string | null;
  videoPlayerHeight?: number | null;
  videoPlayerWidth?: number | null;
  descriptionUrl?: string | null;
  partnerName?: string | null;
}

/** One source as handed to the native player. */
export class DataSource {
  readonly sourceType: DataSourceType;
  readonly uri: string | null;
  readonly adUri: string | null;
  readonly formatHint: VideoFormat | null;
  readonly headers: Readonly<Record<string, string>> | null;
  readonly useCache: boolean;
  readonly maxCacheSize: number;
  readonly maxCacheFileSize: number;
  readonly cacheKey: string | null;
  readonly showNotification: boolean | null;
  readonly title: string | null;
  readonly author: string | null;
  readonly imageUrl: string | null;
  readonly notificationChannelName: string | null;
  readonly overriddenDuration: number | null;
  readonly activityName: string | null;
  readonly videoExtension: string | null;
  readonly ppid: string | null;
  readonly sessionId: string | null;
  readonly videoPlayerHeight: number | null;
  readonly videoPlayerWidth: number | null;
  readonly descriptionUrl: string | null;
  readonly partnerName: string | null;

  constructor(init: DataSourceInit) {
    this.sourceType = init.sourceType;
    this.uri = init.uri ?? null;
    this.adUri = init.adUri ?? null;
    this.formatHint = init.formatHint ?? null;
    // Copied before freezing, so the caller's own object stays changeable and later edits to it do
    // not reach this source.
    this.headers = init.headers ? Object.freeze({ ...init.headers }) : null;
    this.useCache = init.useCache ?? false;
    this.maxCacheSize = init.maxCacheSize ?? 0;
    this.maxCacheFileSize = init.maxCacheFileSize ?? 0;
    this.cacheKey = init.cacheKey ?? null;
    this.showNotification = init.showNotification ?? null;
    this.title = init.title ?? null;
    this.author = init.author ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.notificationChannelName = init.notificationChannelName ?? null;
    this.overriddenDuration = init.overriddenDuration ?? null;
    this.activityName = init.activityName ?? null;
    this.videoExtension = init.videoExtension ?? null;
    this.ppid = init.ppid ?? null;
    this.sessionId = init.sessionId ?? null;
    this.videoPlayerHeight = init.videoPlayerHeight ?? null;
    this.videoPlayerWidth = init.videoPlayerWidth ?? null;
    this.descriptionUrl = init.descriptionUrl ?? null;
    this.partnerName = init.partnerName ?? null;
    // The freeze is shallow, which is why the headers are frozen on their own above.
    Object.freeze(this);
  }

  /**
   * The text by which the native side knows the source: the address, or with a format hint the address
   * (the word "null" without one), a colon and the hint. Null when there is neither.
   */
  get key(): string | null {
    // The constructor keeps an empty address as it is; only here does it count as none.
    const uri = this.uri === '' ? null : this.uri;
    // With the hint hls, the address "a.m3u8" gives "a.m3u8:hls" and a missing one gives
    // "null:hls". The same address with another hint is therefore a different key.
    if (this.formatHint !== null) return `${uri ?? 'null'}:${this.formatHint}`;
    return uri;
  }

  /**
   * Gives a short text for diagnostics. Headers, cache limits and the notification fields are left
   * out, so two different sources can print alike.
   */
  toString(): string {
    return (
      `DataSource(sourceType: ${this.sourceType}, uri: ${this.uri ?? 'null'}, formatHint: ${this.formatHint ?? 'null'}, ` +
      `adUri: ${this.adUri ?? 'null'}, useCache: ${this.useCache}, overriddenDuration: ${this.overriddenDuration ?? 'null'})`
    );
  }
}

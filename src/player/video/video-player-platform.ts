/*
 * Sends commands to a native video player over one method channel and turns the items of a
 * per-player event channel into typed events. The engine gets its platform from
 * videoPlayerPlatform(), which sends "init" before handing it out. create() then yields the
 * texture id that the other calls carry and that names the player's event channel. Data sources
 * leave as plain maps built by dataSourceMap, and event maps come back through mapVideoEvent. Two
 * references are shared by the whole process, the current instance and the one already sent
 * "init", and replacing the first clears the second.
 */
import { logVideo } from './video-log';
import {
  channelMessenger,
  EventChannel,
  MethodChannel,
  type ChannelMessenger,
  type EventStream,
  type StandardValue,
} from '../../platform/method-channel';
import { DataSourceType, type DataSource } from './data-source';
import { DurationRange, VideoEvent, VideoEventType, type VideoSize } from './video-event';

export const videoPlayerChannelName = 'orvel_player_channel';
/** The event channel of one player is this text followed by its texture id. */
export const videoEventsChannelPrefix = 'orvel_player_channel/videoEvents';
/** The view type under which the native side registers each player's picture. */
export const videoPlayerViewType = 'orvel_player_view';

/** The four native buffer values, milliseconds. */
export interface VideoBufferingValues {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
}

/** The engine's interface to the native player. */
export abstract class VideoPlayerPlatform {
  /**
   * Stays null until the getter runs, so a platform set before that keeps the getter from building
   * the method channel version at all.
   */
  private static current: VideoPlayerPlatform | null = null;

  /** The process-wide instance, made on first use. */
  static get instance(): VideoPlayerPlatform {
    VideoPlayerPlatform.current ??= new MethodChannelVideoPlayer();
    return VideoPlayerPlatform.current;
  }

  /** Replaces the process-wide instance; the engine sends "init" again on its next use. */
  static set instance(platform: VideoPlayerPlatform) {
    VideoPlayerPlatform.current = platform;
    // Without this reset videoPlayerPlatform() would keep returning the replaced platform, and the
    // new one would not get its "init" from there.
    engineReference = null;
  }

  abstract init(): Promise<void>;
  /**
   * Resolves to the texture id that the other methods take; the method channel version gives null
   * when the answer holds no integer id.
   */
  abstract create(buffering: VideoBufferingValues): Promise<number | null>;
  abstract dispose(textureId: number | null): Promise<void>;
  abstract setDataSource(textureId: number | null, dataSource: DataSource): Promise<void>;
  abstract setLooping(textureId: number | null, looping: boolean): Promise<void>;
  abstract setVolume(textureId: number | null, volume: number): Promise<void>;
  abstract setSpeed(textureId: number | null, speed: number): Promise<void>;
  abstract setTrackParameters(textureId: number | null, width: number, height: number, bitrate: number): Promise<void>;
  abstract setAudioTrack(textureId: number | null, name: string, index: number): Promise<void>;
  abstract play(textureId: number | null): Promise<void>;
  abstract pause(textureId: number | null): Promise<void>;
  /** `position` in milliseconds. */
  abstract seekTo(textureId: number | null, position: number): Promise<void>;
  /** Milliseconds. */
  abstract getPosition(textureId: number | null): Promise<number>;
  abstract getAbsolutePosition(textureId: number | null): Promise<Date | null>;
  abstract isPictureInPictureEnabled(textureId: number | null): Promise<boolean>;
  abstract videoEventsFor(textureId: number | null): EventStream<VideoEvent>;
  /** The element that shows the player's picture, for the view layer to place; null while there is none. */
  abstract buildView(textureId: number): HTMLElement | null;
}

/**
 * The platform that has already been sent "init". Null makes the next videoPlayerPlatform() call
 * pick up the current instance and send it.
 */
let engineReference: VideoPlayerPlatform | null = null;

/** The engine's process-wide reference; its first use sends "init" (not awaited). */
export function videoPlayerPlatform(): VideoPlayerPlatform {
  if (!engineReference) {
    const platform = VideoPlayerPlatform.instance;
    // Stored before init() is called, so a second call made while "init" is pending, or after it
    // has failed, returns the same platform without sending it again.
    engineReference = platform;
    // The promise is not awaited because this function is synchronous; the catch turns a failure
    // into a log entry instead of an unhandled rejection.
    platform.init().catch((e: unknown) => logVideo('The native player did not take "init":', e));
  }
  return engineReference;
}

/** Whole milliseconds on the wire, truncated. */
function wireMs(ms: number): number {
  // Drops the fraction instead of rounding, so 1999.9 goes out as 1999.
  return Math.trunc(ms);
}

/** The "dataSource" map, keys in the order the native side reads them. */
export function dataSourceMap(source: DataSource): Record<string, StandardValue> {
  // Null is kept apart from 0, so a source without an override is not sent as one of zero length.
  const overridden = source.overriddenDuration === null ? null : wireMs(source.overriddenDuration);
  switch (source.sourceType) {
    case DataSourceType.asset:
    case DataSourceType.network:
      // The headers are spread into a new object, so the map does not share the source's own. The
      // fields from ppid down fall back to an empty text or 0 when they are null, while fields
      // such as title go out as they are, null included.
      return {
        key: source.key,
        uri: source.uri,
        adUri: source.adUri,
        formatHint: source.formatHint,
        headers: source.headers ? { ...source.headers } : null,
        useCache: source.useCache,
        maxCacheSize: source.maxCacheSize,
        maxCacheFileSize: source.maxCacheFileSize,
        cacheKey: source.cacheKey,
        showNotification: source.showNotification,
        title: source.title,
        author: source.author,
        imageUrl: source.imageUrl,
        notificationChannelName: source.notificationChannelName,
        overriddenDuration: overridden,
        activityName: source.activityName,
        videoExtension: source.videoExtension,
        ppid: source.ppid ?? '',
        sessionId: source.sessionId ?? '',
        videoPlayerHeight: source.videoPlayerHeight ?? 0,
        videoPlayerWidth: source.videoPlayerWidth ?? 0,
        description_url: source.descriptionUrl ?? '',
        partner_name: source.partnerName ?? '',
      };
    case DataSourceType.file:
      // Caching goes out switched off with zero sizes, whatever the source itself says. Fields
      // such as headers, adUri and cacheKey are left out of the map altogether, not sent as null.
      return {
        key: source.key,
        uri: source.uri,
        useCache: false,
        maxCacheSize: 0,
        maxCacheFileSize: 0,
        showNotification: source.showNotification,
        title: source.title,
        author: source.author,
        imageUrl: source.imageUrl,
        notificationChannelName: source.notificationChannelName,
        overriddenDuration: overridden,
        activityName: source.activityName,
      };
    default: {
      // The assignment to never makes the compiler reject a new source type that has no case
      // above; the throw covers a value that gets past the types at run time.
      const never: never = source.sourceType;
      throw new Error(`Unknown source type ${String(never)}`);
    }
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both have to be ruled out before fields
  // are read by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value of another type becomes null instead of an error. For the event name this leads
 * mapVideoEvent to its default case, and for the key to an event without one.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Reads a field the event cannot do without. 10000 passes, while a missing value, the text "10000"
 * or 10000.5 throws an error that names the event and the field.
 */
function requireMs(map: Record<string, unknown>, key: string, event: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${event}" without an integer "${key}"`);
  return value;
}

/** Width, then height; a value that is not a number stops the reading, what was read stays. */
function readSize(map: Record<string, unknown>): VideoSize {
  let width = 0;
  let height = 0;
  // A missing or null width leaves 0 and reading goes on, so a null width with height 720 gives 0
  // by 720. A width given as text returns at once, and the same height is then not read: 0 by 0.
  if ('width' in map && map.width !== null) {
    if (typeof map.width !== 'number') return { width, height };
    width = map.width;
  }
  if ('height' in map && map.height !== null) {
    if (typeof map.height !== 'number') return { width, height };
    height = map.height;
  }
  return { width, height };
}

/**
 * Turns pairs such as [[0, 5000], [8000, 9000]] into ranges in the same order. An empty list gives
 * no ranges, and entries after the first two of a pair are ignored. One bad pair throws, so the
 * whole event is lost and not just that range.
 */
function readRanges(values: unknown): DurationRange[] {
  if (!Array.isArray(values)) throw new TypeError('"bufferingUpdate" without a list of "values"');
  return values.map((range: unknown) => {
    if (!Array.isArray(range) || range.length < 2 || !range.slice(0, 2).every((n) => typeof n === 'number' && Number.isInteger(n))) {
      throw new TypeError('"bufferingUpdate" with a range that is not two integers');
    }
    return new DurationRange(range[0] as number, range[1] as number);
  });
}

/** One event item of a player's channel as a `VideoEvent`; throws for an item that cannot be read. */
export function mapVideoEvent(item: unknown): VideoEvent {
  if (!isMap(item)) throw new TypeError(`A player event that is not a map: ${JSON.stringify(item)}`);
  const event = textOrNull(item.event);
  const key = textOrNull(item.key);
  switch (event) {
    case 'initialized':
      return new VideoEvent({
        eventType: VideoEventType.initialized,
        key,
        duration: requireMs(item, 'duration', event),
        size: readSize(item),
      });
    case 'completed':
      return new VideoEvent({ eventType: VideoEventType.completed, key });
    case 'bufferingUpdate':
      return new VideoEvent({ eventType: VideoEventType.bufferingUpdate, key, buffered: readRanges(item.values) });
    case 'bufferingStart':
      return new VideoEvent({ eventType: VideoEventType.bufferingStart, key });
    case 'bufferingEnd':
      return new VideoEvent({ eventType: VideoEventType.bufferingEnd, key });
    case 'play':
      return new VideoEvent({ eventType: VideoEventType.play, key });
    case 'pause':
      return new VideoEvent({ eventType: VideoEventType.pause, key });
    case 'seek':
      return new VideoEvent({ eventType: VideoEventType.seek, key, position: requireMs(item, 'position', event) });
    case 'pipStart':
      return new VideoEvent({ eventType: VideoEventType.pipStart, key });
    case 'pipStop':
      return new VideoEvent({ eventType: VideoEventType.pipStop, key });
    case 'onAdStart':
      return new VideoEvent({ eventType: VideoEventType.adStart, key });
    // The wire name for the end of an ad maps to adStop and must carry an integer duration, unlike
    // "onAdStart", which is read without one.
    case 'onAdCompletion':
      return new VideoEvent({ eventType: VideoEventType.adStop, key, duration: requireMs(item, 'duration', event) });
    // A missing or unfamiliar name is not an error: it yields an unknown event that still carries
    // the key. Throwing is kept for items that are not maps and for known events whose required
    // fields are malformed.
    default:
      return new VideoEvent({ eventType: VideoEventType.unknown, key });
  }
}

/** The native player over the method channel "orvel_player_channel" and one event channel per player. */
export class MethodChannelVideoPlayer extends VideoPlayerPlatform {
  private readonly channel: MethodChannel;

  /**
   * The same messenger serves the method channel, the event channels and the views, so one passed
   * in here replaces the transport for all three.
   */
  constructor(private readonly messenger: ChannelMessenger = channelMessenger()) {
    super();
    this.channel = new MethodChannel(videoPlayerChannelName, messenger);
  }

  async init(): Promise<void> {
    await this.channel.invokeMethod('init');
  }

  async create(buffering: VideoBufferingValues): Promise<number | null> {
    const answer = await this.channel.invokeMethod('create', {
      minBufferMs: buffering.minBufferMs,
      maxBufferMs: buffering.maxBufferMs,
      bufferForPlaybackMs: buffering.bufferForPlaybackMs,
      bufferForPlaybackAfterRebufferMs: buffering.bufferForPlaybackAfterRebufferMs,
    });
    // An answer that is not a map, or whose textureId is not an integer, gives null instead of an
    // error, so callers have to deal with a player that has no id.
    const id = isMap(answer) ? answer.textureId : undefined;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  async dispose(textureId: number | null): Promise<void> {
    await this.channel.invokeMethod('dispose', { textureId });
  }

  async setDataSource(textureId: number | null, dataSource: DataSource): Promise<void> {
    // Checked before anything is sent. As the method is async, the caller sees a rejected promise
    // and not a synchronous throw.
    if (dataSource.key === null) throw new Error('The data source has no address and no format hint');
    await this.channel.invokeMethod('setDataSource', { textureId, dataSource: dataSourceMap(dataSource) });
  }

  async setLooping(textureId: number | null, looping: boolean): Promise<void> {
    await this.channel.invokeMethod('setLooping', { textureId, looping });
  }

  async setVolume(textureId: number | null, volume: number): Promise<void> {
    await this.channel.invokeMethod('setVolume', { textureId, volume });
  }

  async setSpeed(textureId: number | null, speed: number): Promise<void> {
    await this.channel.invokeMethod('setSpeed', { textureId, speed });
  }

  async setTrackParameters(textureId: number | null, width: number, height: number, bitrate: number): Promise<void> {
    await this.channel.invokeMethod('setTrackParameters', { textureId, width, height, bitrate });
  }

  async setAudioTrack(textureId: number | null, name: string, index: number): Promise<void> {
    await this.channel.invokeMethod('setAudioTrack', { textureId, name, index });
  }

  async play(textureId: number | null): Promise<void> {
    await this.channel.invokeMethod('play', { textureId });
  }

  async pause(textureId: number | null): Promise<void> {
    await this.channel.invokeMethod('pause', { textureId });
  }

  async seekTo(textureId: number | null, position: number): Promise<void> {
    // The argument is called "location" on the wire, unlike the parameter, and is cut to whole
    // milliseconds: 2500.7 is sent as 2500.
    await this.channel.invokeMethod('seekTo', { textureId, location: wireMs(position) });
  }

  async getPosition(textureId: number | null): Promise<number> {
    const answer = await this.channel.invokeMethod('position', { textureId });
    // Anything but a finite number becomes 0, so callers can calculate with the result directly; a
    // 0 may therefore also mean that no usable position came back.
    return typeof answer === 'number' && Number.isFinite(answer) ? answer : 0;
  }

  async getAbsolutePosition(textureId: number | null): Promise<Date | null> {
    const answer = await this.channel.invokeMethod('absolutePosition', { textureId });
    // The answer is read as milliseconds since the Unix epoch. Zero, negative and fractional
    // values below 1 give null, so a player without a wall-clock time does not appear to be in
    // 1970.
    return typeof answer === 'number' && Number.isFinite(answer) && answer >= 1 ? new Date(answer) : null;
  }

  async isPictureInPictureEnabled(textureId: number | null): Promise<boolean> {
    // Only a literal true counts; null, 1 or a text gives false.
    return (await this.channel.invokeMethod('isPictureInPictureSupported', { textureId })) === true;
  }

  videoEventsFor(textureId: number | null): EventStream<VideoEvent> {
    // The id follows the prefix without a separator, so player 3 listens on
    // "orvel_player_channel/videoEvents3".
    const items = new EventChannel(`${videoEventsChannelPrefix}${textureId}`, this.messenger).receiveBroadcastStream();
    return {
      // Wraps the raw stream without buffering: each listener gets its own subscription to it, and
      // items are mapped as they arrive.
      listen: (onData, onError, onDone) =>
        items.listen(
          (item) => {
            let event: VideoEvent;
            try {
              event = mapVideoEvent(item);
            } catch (e) {
              // An unreadable item is reported and skipped. The handler returns normally, so this
              // error does not end the subscription and later items are still mapped.
              onError?.(e);
              return;
            }
            // Kept outside the try, so an exception thrown by the listener itself is not mistaken
            // for an unreadable item and passed to onError.
            onData(event);
          },
          onError,
          onDone,
        ),
    };
  }

  buildView(textureId: number): HTMLElement | null {
    return this.messenger.view(videoPlayerViewType, textureId);
  }
}

/*
 * Describes to a player how it looks, behaves, buffers and what it plays, as immutable value
 * objects. The constructors take a partial record, replace null or undefined fields with defaults
 * through `??`, and end by freezing the instance, so a change means building a new object. A
 * player configuration carries a subtitles and a controls configuration; a data source carries a
 * notification and a buffering configuration. A nested object that the caller leaves out is filled
 * in, so readers of those four fields need no null check.
 */
import type { Color } from '../../config/text-helpers';
import { withOpacity } from '../../theme/colors';
import type { OrvelPlayerSubtitlesSource } from '../subtitles';
import type { VideoBufferingValues } from '../video';

/** Whatever the view layer draws (a React node on the web); opaque to the engine. */
export type OrvelPlayerView = unknown;

/** The control layer a player shows. */
export enum OrvelPlayerTheme {
  material = 'material',
  cupertino = 'cupertino',
  custom = 'custom',
}

/** How the picture fills the player's box. */
export type OrvelPlayerFit = 'contain' | 'fill' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/**
 * Turns a class into the record its constructor accepts: `-readonly` lifts the readonly marks and
 * the `as` clause drops keys whose type is a function, which removes methods. A nullable function
 * field such as `controlsBuilder` survives, because a union with null does not extend the function
 * type; a callback field declared without null would vanish from `init`.
 */
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/**
 * Which parts of the control layer appear, and their measures and colours. Only null and undefined
 * select a default, so `showSeekBar: false` and `barHeight: 0` are kept as given.
 */
export class OrvelPlayerControlsConfiguration {
  readonly barColor: Color;
  readonly showFullScreenButton: boolean;
  readonly showMuteButton: boolean;
  readonly showPositionText: boolean;
  readonly showSeekBar: boolean;
  readonly showPlayPauseButton: boolean;
  readonly showSkipButtons: boolean;
  /** The control layer of theme `custom`: given the controller and the callback that reports the controls' visibility. */
  readonly controlsBuilder: ((controller: unknown, onPlayerVisibilityChanged: (visible: boolean) => void) => OrvelPlayerView) | null;
  /** None: material on Android (and the web), cupertino elsewhere. */
  readonly theme: OrvelPlayerTheme | null;
  readonly showControlsAtStart: boolean;
  readonly barHeight: number;
  readonly liveLabelColor: Color;
  readonly showMoreButton: boolean;
  readonly showPipButton: boolean;

  constructor(init: Partial<Fields<OrvelPlayerControlsConfiguration>> = {}) {
    this.barColor = init.barColor ?? withOpacity(0xff000000, 0.87);
    this.showFullScreenButton = init.showFullScreenButton ?? true;
    this.showMuteButton = init.showMuteButton ?? true;
    this.showPositionText = init.showPositionText ?? true;
    this.showSeekBar = init.showSeekBar ?? true;
    this.showPlayPauseButton = init.showPlayPauseButton ?? true;
    this.showSkipButtons = init.showSkipButtons ?? true;
    this.controlsBuilder = init.controlsBuilder ?? null;
    this.theme = init.theme ?? null;
    this.showControlsAtStart = init.showControlsAtStart ?? true;
    this.barHeight = init.barHeight ?? 48;
    this.liveLabelColor = init.liveLabelColor ?? 0xfff44336;
    this.showMoreButton = init.showMoreButton ?? true;
    this.showPipButton = init.showPipButton ?? true;
    // Module code runs in strict mode, so a later assignment to a field throws instead of being
    // ignored. The freeze is shallow: it covers the fields, not the objects they refer to.
    Object.freeze(this);
  }
}

/**
 * Text size, side padding and background of the subtitles. A padding of 0 is a real value and is
 * not replaced by 8.
 */
export class OrvelPlayerSubtitlesConfiguration {
  readonly fontSize: number;
  readonly leftPadding: number;
  readonly rightPadding: number;
  readonly backgroundColor: Color;

  /** Without arguments, the standard one. */
  constructor(init: Partial<Fields<OrvelPlayerSubtitlesConfiguration>> = {}) {
    this.fontSize = init.fontSize ?? 14;
    this.leftPadding = init.leftPadding ?? 8.0;
    this.rightPadding = init.rightPadding ?? 8.0;
    this.backgroundColor = init.backgroundColor ?? 0x00000000;
    Object.freeze(this);
  }
}

/**
 * The settings of the player as a whole, independent of what it plays; the stream or file is
 * described by `OrvelPlayerDataSource`.
 */
export class OrvelPlayerConfiguration {
  readonly autoPlay: boolean;
  /** Milliseconds. */
  readonly startAt: number | null;
  readonly looping: boolean;
  readonly errorBuilder: ((context: unknown, errorMessage: string | null) => OrvelPlayerView) | null;
  /**
   * Width divided by height; the default 16 / 9 is about 1.78.
   */
  readonly aspectRatio: number;
  readonly placeholder: OrvelPlayerView | null;
  readonly startInFullScreen: boolean;
  readonly subtitlesConfiguration: OrvelPlayerSubtitlesConfiguration;
  readonly controlsConfiguration: OrvelPlayerControlsConfiguration;
  readonly fit: OrvelPlayerFit;
  readonly fullScreenOrientationFromVideo: boolean;
  readonly followLifecycle: boolean;

  constructor(init: Partial<Fields<OrvelPlayerConfiguration>> = {}) {
    this.autoPlay = init.autoPlay ?? false;
    this.startAt = init.startAt ?? null;
    this.looping = init.looping ?? false;
    this.errorBuilder = init.errorBuilder ?? null;
    this.aspectRatio = init.aspectRatio ?? 16 / 9;
    this.placeholder = init.placeholder ?? null;
    this.startInFullScreen = init.startInFullScreen ?? false;
    // A nested configuration from the caller is kept by reference. One built by its own
    // constructor is already frozen, so several player configurations can share it.
    this.subtitlesConfiguration = init.subtitlesConfiguration ?? new OrvelPlayerSubtitlesConfiguration();
    this.controlsConfiguration = init.controlsConfiguration ?? new OrvelPlayerControlsConfiguration();
    this.fit = init.fit ?? 'contain';
    this.fullScreenOrientationFromVideo = init.fullScreenOrientationFromVideo ?? false;
    this.followLifecycle = init.followLifecycle ?? true;
    Object.freeze(this);
  }
}

export enum OrvelPlayerDataSourceType {
  network = 'network',
  file = 'file',
  memory = 'memory',
}

export class OrvelPlayerNotificationConfiguration {
  /** Also turns the automatic pause and resume with the lifecycle and visibility off. */
  readonly showNotification: boolean;
  readonly imageUrl: string | null;
  readonly activityName: string | null;

  constructor(init: Partial<Fields<OrvelPlayerNotificationConfiguration>> = {}) {
    this.showNotification = init.showNotification ?? false;
    this.imageUrl = init.imageUrl ?? null;
    this.activityName = init.activityName ?? null;
    Object.freeze(this);
  }
}

/** Buffer values in milliseconds; the first source of a controller decides them for its life. */
export class OrvelPlayerBufferingConfiguration implements VideoBufferingValues {
  /**
   * Built with no arguments, so it holds the constructor's defaults: 25000, 6553600, 3000 and 6000
   * ms. Being frozen, the one instance can serve every source that names no buffering of its own.
   */
  static readonly standard = new OrvelPlayerBufferingConfiguration();
  /**
   * A shorter buffer than `standard`: at least 5 s instead of 25 s, and at most 10 s.
   */
  static readonly live = new OrvelPlayerBufferingConfiguration({
    minBufferMs: 5000,
    maxBufferMs: 10000,
    bufferForPlaybackMs: 3000,
    bufferForPlaybackAfterRebufferMs: 5000,
  });

  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;

  /**
   * The four values fall back independently. Passing only `maxBufferMs: 10000` yields 25000,
   * 10000, 3000 and 6000, so a caller who lowers the maximum should give the minimum too.
   */
  constructor(init: Partial<VideoBufferingValues> = {}) {
    this.minBufferMs = init.minBufferMs ?? 25000;
    // 6553600, not 65536: the value the native players have always been given.
    this.maxBufferMs = init.maxBufferMs ?? 6553600;
    this.bufferForPlaybackMs = init.bufferForPlaybackMs ?? 3000;
    this.bufferForPlaybackAfterRebufferMs = init.bufferForPlaybackAfterRebufferMs ?? 6000;
    Object.freeze(this);
  }
}

export class OrvelPlayerDataSource {
  readonly type: OrvelPlayerDataSourceType;
  /** The stream's address, or the file's path. */
  readonly url: string;
  readonly adUri: string | null;
  readonly subtitles: readonly OrvelPlayerSubtitlesSource[] | null;
  /**
   * Null means the caller did not say, which stays distinguishable from an explicit false.
   */
  readonly liveStream: boolean | null;
  readonly notificationConfiguration: OrvelPlayerNotificationConfiguration;
  /** Milliseconds. */
  readonly overriddenDuration: number | null;
  readonly videoExtension: string | null;
  readonly bufferingConfiguration: OrvelPlayerBufferingConfiguration;
  readonly ppid: string | null;
  readonly sessionId: string | null;
  readonly videoPlayerHeight: number | null;
  readonly videoPlayerWidth: number | null;
  readonly descriptionUrl: string | null;
  readonly partnerName: string | null;

  /**
   * `type` and `url` have no default, so they are positional and left out of `init`; everything
   * else is optional.
   */
  constructor(
    type: OrvelPlayerDataSourceType,
    url: string,
    init: Partial<Omit<Fields<OrvelPlayerDataSource>, 'type' | 'url'>> = {},
  ) {
    this.type = type;
    this.url = url;
    this.adUri = init.adUri ?? null;
    // Copied before freezing, so the caller's array stays writable and later pushes to it do not
    // reach this source. The entries themselves are shared. An empty list stays an empty list,
    // since arrays are truthy; only a missing one becomes null.
    this.subtitles = init.subtitles ? Object.freeze([...init.subtitles]) : null;
    this.liveStream = init.liveStream ?? null;
    this.notificationConfiguration = init.notificationConfiguration ?? new OrvelPlayerNotificationConfiguration();
    this.overriddenDuration = init.overriddenDuration ?? null;
    this.videoExtension = init.videoExtension ?? null;
    // Falls back to `standard` even when `liveStream` is true; a caller who wants the `live`
    // values passes them.
    this.bufferingConfiguration = init.bufferingConfiguration ?? OrvelPlayerBufferingConfiguration.standard;
    this.ppid = init.ppid ?? null;
    this.sessionId = init.sessionId ?? null;
    this.videoPlayerHeight = init.videoPlayerHeight ?? null;
    this.videoPlayerWidth = init.videoPlayerWidth ?? null;
    this.descriptionUrl = init.descriptionUrl ?? null;
    this.partnerName = init.partnerName ?? null;
    Object.freeze(this);
  }
}

import type { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals, isIOS } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import { scheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import type { Channel, ContentBase, VideoModel } from '../models';
import { olderPlayer } from '../playback/older-player-values';
import { VideoEventHandler } from '../playback/video-event-handler';
import { OrvelPlayerTheme } from '../player';
import type { LiveVideoNotifier } from '../state/older-live-lists';
import type { LiveVideoPlayer } from './live-video-player';
import { guideDateText, readGuideChannel } from './older-guide-state';

const daySeconds = 86_400;
export const firstChannelPollMs = 1000;
export const clockMs = 2000;
export const storedChannelKey = 'current_live_video_id';

/**
 * App-wide values of the older live screen: the channels of the category tab built last, the guide of
 * every channel for the player view's window, and that window. They outlive the screen.
 */
export const olderLive = {
  catagorylist: [] as ContentBase[],
  listOfChannel: [] as Channel[],
  guideWindowStart: null as Date | null,
  guideWindowEnd: null as Date | null,
};

export interface OnAir {
  title: string;
  /** Seconds from the programme's start to the clock. */
  offsetSeconds: number;
  /** The programme's length in seconds. */
  lengthSeconds: number;
}

export const nothingOnAir: OnAir = { title: '', offsetSeconds: 0, lengthSeconds: 0 };

/**
 * What a channel shows at `clock`: of the guide channels named as the channel's title, the last programme
 * (in the answer's order, a later same-named channel after an earlier one) that started before the
 * clock. Nothing when no guide channel or programme fits.
 */
export function nowOnAir(guide: readonly Channel[], title: string, clock: Date): OnAir {
  let current: Channel['programs'][number] | undefined;
  for (const channel of guide) {
    if (channel.name !== title) continue;
    for (const p of channel.programs) if (p.start.getTime() < clock.getTime()) current = p;
  }
  if (!current) return nothingOnAir;
  return {
    title: current.title ?? '',
    offsetSeconds: (clock.getTime() - current.start.getTime()) / 1000,
    lengthSeconds: current.durationInSeconds ?? 0,
  };
}

/** The channel to start with: the given one, else the stored id's, else the first. */
export function firstChannel(items: readonly ContentBase[], given: VideoModel | undefined, storedId: number): ContentBase {
  if (given) return given;
  if (storedId === 0) return items[0];
  return items.find((c) => (c as Partial<VideoModel>).videoid === storedId) ?? items[0];
}

export interface LivePlayerViewServices {
  scheduler: Scheduler;
  liveVideoNotifier: Pick<LiveVideoNotifier, 'items'>;
  liveVideoPlayer: Pick<LiveVideoPlayer, 'setVideoController' | 'driverFactory' | 'currentVideo'>;
  api: Pick<ApiProvider, 'getEPG' | 'updateDeviceActivity'>;
  storedChannelId: () => number;
  deviceManagement: () => number;
  deviceUuid: () => string;
  /** The older driver for a channel; tests give one over a fake engine. */
  makeDriver: (channel: VideoModel, sink: (visible: boolean) => void, liveStream: boolean) => VideoEventHandler;
  liveStreamFlag: (channel: VideoModel) => boolean;
}

export function defaultLivePlayerServices(
  api: LivePlayerViewServices['api'],
  liveVideoNotifier: LivePlayerViewServices['liveVideoNotifier'],
  liveVideoPlayer: LivePlayerViewServices['liveVideoPlayer'],
): LivePlayerViewServices {
  return {
    scheduler: scheduler(),
    liveVideoNotifier,
    liveVideoPlayer,
    api,
    storedChannelId: () => SpHelper.getInt(storedChannelKey),
    deviceManagement: () => ConfigModel.instance.settings.device_management,
    deviceUuid: () => globals.deviceUuid,
    makeDriver: (channel, sink, liveStream) => new VideoEventHandler(channel, sink, { liveStream, orvelPlayerTheme: OrvelPlayerTheme.material }),
    // Live only on Android and only without a time-shift address; never on iOS.
    liveStreamFlag: (channel) => !isIOS() && channel.dvrUrl === '',
  };
}

/**
 * The player view of the older live screen (`_LiveVideoPlayerState`): the first channel once the channel
 * list has one, the 2 s clock of the now-on-air line, and the guide of every channel. Whatever it has
 * started ends with `dispose`, and nothing it awaited sets a player up once the view has ended.
 */
export class LiveVideoPlayerViewState {
  isLoading = true;
  nowOnAirTitle = '';
  progressOffset = 0;
  progressLength = 0;
  clock: Date;
  driver: VideoEventHandler | null = null;
  private firstChannelPoll: Cancelable | null = null;
  private clockTimer: Cancelable | null = null;
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();
  private streamClosed = false;
  private ended = false;

  constructor(
    readonly channel: VideoModel | undefined,
    private readonly services: LivePlayerViewServices,
    private readonly rebuild: () => void = () => {},
  ) {
    this.clock = new Date(services.scheduler.now());
  }

  /** The controls' visibility as the driver reports it. */
  onControlsVisibility(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  private readonly sink = (visible: boolean) => {
    if (this.streamClosed) return;
    for (const l of [...this.visibilityListeners]) l(visible);
  };

  initState(): void {
    const s = this.services;
    olderLive.catagorylist = [];
    olderLive.guideWindowStart = new Date(this.clock.getTime() - daySeconds * 1000);
    olderLive.guideWindowEnd = new Date(this.clock.getTime() + daySeconds * 1000);
    this.loadFirstVideo();
    this.clockTimer = s.scheduler.setInterval(() => {
      this.clock = new Date(s.scheduler.now());
      this.refreshOnAir();
    }, clockMs);
    olderPlayer.playerClosed = false;
    void this.loadGuide(olderLive.guideWindowStart, olderLive.guideWindowEnd);
  }

  /** The guide of every channel, not watched: a failed request keeps what was there. */
  private async loadGuide(start: Date, end: Date): Promise<void> {
    try {
      const channels = await this.services.api.getEPG({ start_date: guideDateText(start), end_date: guideDateText(end) }, readGuideChannel);
      olderLive.listOfChannel = channels.filter((c): c is Channel => c !== null);
    } catch (e) {
      devLog(`LiveVideoPlayer: the guide request failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** `getdata` and `progressBar`: the now-on-air title and progress of the playing channel. */
  refreshOnAir(): void {
    // The channel that plays now: a tap in the list may have switched it.
    const title = this.services.liveVideoPlayer.currentVideo?.title ?? this.driver?.videoModel.title ?? this.channel?.title;
    const onAir = title === undefined ? nothingOnAir : nowOnAir(olderLive.listOfChannel, title, this.clock);
    this.nowOnAirTitle = onAir.title;
    this.progressOffset = onAir.offsetSeconds;
    this.progressLength = onAir.lengthSeconds;
    if (!this.ended) this.rebuild();
  }

  loadFirstVideo(): void {
    if (this.ended) return;
    this.firstChannelPoll = this.services.scheduler.setInterval(() => {
      const items = this.services.liveVideoNotifier.items;
      if (items.length === 0) return;
      this.firstChannelPoll?.cancel();
      this.firstChannelPoll = null;
      const chosen = firstChannel(items, this.channel, this.services.storedChannelId()) as VideoModel;
      void this.setUpFirstChannel(chosen);
    }, firstChannelPollMs);
  }

  private async setUpFirstChannel(channel: VideoModel): Promise<void> {
    const s = this.services;
    try {
      await channel.loadPayableUrl();
    } catch (e) {
      // The player then shows that it cannot play; the screen still leaves its placeholder.
      devLog(`loadFirstVideo: the playable request failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Left meanwhile: no player behind a closed screen.
    if (this.ended) return;
    if (s.deviceManagement() === 1) {
      void s.api.updateDeviceActivity('livetv', s.deviceUuid(), { contentId: channel.videoid, contentType: channel.contentType });
    }
    this.driver = s.makeDriver(channel, this.sink, s.liveStreamFlag(channel));
    // Later switches make their drivers the same way, reporting to this view.
    s.liveVideoPlayer.driverFactory = (video, liveStream) => s.makeDriver(video, this.sink, liveStream);
    await s.liveVideoPlayer.setVideoController(this.driver, channel);
    if (this.ended) return;
    this.isLoading = false;
    this.refreshOnAir();
  }

  dispose(): void {
    this.ended = true;
    this.streamClosed = true;
    this.visibilityListeners.clear();
    this.clockTimer?.cancel();
    this.clockTimer = null;
    this.firstChannelPoll?.cancel();
    this.firstChannelPoll = null;
  }
}

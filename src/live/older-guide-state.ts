import { format } from 'date-fns';
import type { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { devLog } from '../core/log';
import { scheduler, type Scheduler } from '../core/scheduler';
import { Channel, type VideoModel } from '../models';
import type { SystemUiService } from '../platform/system-ui';
import type { LiveVideoPlayer } from './live-video-player';

export const slotSeconds = 1800;
export const slotCount = 144;
export const timeLineFormat = 'H:mm';

/** A local date-time as the guide sends it: "2024-05-01 00:00:00.000". */
export function guideDateText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Local midnight of the day `days` after the date of `d`. */
function midnight(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * The guide's days: the selected day is today's local midnight; the window runs from yesterday's
 * midnight to tomorrow's (calendar midnights, so a change of clock time on either day keeps them midnights).
 */
export function defaultWindow(clock: Date): { selectedDay: Date; windowStart: Date; windowEnd: Date } {
  return { selectedDay: midnight(clock), windowStart: midnight(clock, -1), windowEnd: midnight(clock, 1) };
}

/** 144 slot starts of exactly 1 800 s from the window start: labels shift by a clock change, as fixed steps do. */
export function timeLineFrom(windowStart: Date): Date[] {
  return Array.from({ length: slotCount }, (_, i) => new Date(windowStart.getTime() + i * slotSeconds * 1000));
}

/** The reader handed to the guide request: a channel that is not an object is skipped and logged. */
export function readGuideChannel(json: unknown): Channel | null {
  try {
    return Channel.fromJson(json);
  } catch (e) {
    devLog(`EPGMain: channel skipped: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The guide answer as channels: a failed request is an empty grid, never a load that does not end. */
export async function loadGuideChannels(api: Pick<ApiProvider, 'getEPG'>, windowStart: Date, windowEnd: Date): Promise<Channel[]> {
  try {
    const channels = await api.getEPG({ start_date: guideDateText(windowStart), end_date: guideDateText(windowEnd) }, readGuideChannel);
    return channels.filter((c): c is Channel => c !== null);
  } catch (e) {
    devLog(`EPGMain: the guide request failed: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

export interface OlderGuideServices {
  api: Pick<ApiProvider, 'getEPG' | 'updateDeviceActivity'>;
  systemUi: Pick<SystemUiService, 'lockOrientation'>;
  liveVideoPlayer: Pick<LiveVideoPlayer, 'keepPlayerOnSwitch'>;
  scheduler: Scheduler;
  isPhone: () => boolean;
  deviceManagement: () => number;
  deviceUuid: () => string;
}

export function defaultGuideServices(api: OlderGuideServices['api'], systemUi: OlderGuideServices['systemUi'], liveVideoPlayer: LiveVideoPlayer): OlderGuideServices {
  return {
    api,
    systemUi,
    liveVideoPlayer,
    scheduler: scheduler(),
    isPhone: () => globals.deviceType === 'Mobile',
    deviceManagement: () => ConfigModel.instance.settings.device_management,
    deviceUuid: () => globals.deviceUuid,
  };
}

/** The start, data and end of the older guide `EPGMain`; its view builds from these fields. */
export class EPGMainState {
  firstJump = false;
  isLoading = true;
  readonly filterEntries = ['All'];
  selectedFilter = 'All';
  searchText = '';
  /** What the grid shows (search results). */
  shownChannels: Channel[] = [];
  /** The last answer. */
  allChannels: Channel[] = [];
  timeLine: Date[] = [];
  nowOffset = 0;
  readonly clock: Date;
  shownDate!: Date;
  selectedDay!: Date;
  windowStart!: Date;
  windowEnd!: Date;
  readonly timeFormat = timeLineFormat;
  private mounted = false;

  constructor(
    readonly channel: VideoModel,
    private readonly services: OlderGuideServices,
    private readonly rebuild: () => void = () => {},
  ) {
    this.clock = new Date(services.scheduler.now());
  }

  initState(): void {
    this.mounted = true;
    const s = this.services;
    s.liveVideoPlayer.keepPlayerOnSwitch = true;
    if (s.deviceManagement() === 1) {
      void s.api.updateDeviceActivity('epg', s.deviceUuid(), { contentId: this.channel.videoid, contentType: this.channel.contentType });
    }
    if (s.isPhone()) s.systemUi.lockOrientation('landscape').catch(() => {});
    this.defaultdata();
    this.shownDate = this.selectedDay;
    this.selectedFilter = this.filterEntries[0];
    void this.createDataTest();
  }

  defaultdata(): void {
    Object.assign(this, defaultWindow(this.clock));
  }

  async createDataTest(): Promise<void> {
    if (this.mounted) {
      this.isLoading = true;
      this.rebuild();
    }
    this.shownChannels = [];
    this.timeLine = [];
    this.selectedDay = this.shownDate;
    const channels = await loadGuideChannels(this.services.api, this.windowStart, this.windowEnd);
    this.allChannels = channels;
    this.shownChannels = channels;
    this.timeLine = timeLineFrom(this.windowStart);
    // The loading flag clears whatever the answer was.
    this.isLoading = false;
    if (this.mounted) this.rebuild();
    this.services.liveVideoPlayer.keepPlayerOnSwitch = true;
  }

  dispose(): void {
    this.mounted = false;
    if (this.services.isPhone()) this.services.systemUi.lockOrientation('portrait').catch(() => {});
  }
}

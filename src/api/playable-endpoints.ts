import { ConfigModel } from '../config/config-model';
import { globals, isIOS } from '../config/globals';
import { ResponseError } from '../config/response-error';
import { SpHelper } from '../config/sp-helper';
import { asJson, devLog } from '../core/log';
import { EpisodeModel, isJsonObject, setPlayableLoads, type JsonObject, type VideoModel } from '../models';
import { ApiProvider } from './api-provider';
import { segment } from './path-segment';
import { describeError } from './interceptors';
import { RequestException } from './request-error';

/** The optional content of a device-activity report. */
export interface DeviceActivityContent {
  contentId?: number | string;
  contentType?: number | string;
}

/** The optional facts of a statistics record. */
export interface VideoProgressExtras {
  seconds?: number;
  userId?: number;
}

declare module './api-provider' {
  interface ApiProvider {
    /**
     * The playable media of a video: the first "data" record of a 200 answer (which must carry "media"),
     * the whole answer of a refusal with a "data" map, else the refusal. A failed request throws.
     */
    getPayableUrlFromVideoId(videoId: unknown): Promise<JsonObject | ResponseError>;
    /** Reports the watch position in whole seconds; 400 when the backend answers 400. A failed request throws. */
    updateContinueWathing(videoId: number, watchTime: number, seriesId?: number): Promise<number | undefined>;
    /** Tells the backend which screen the device shows. Never throws. */
    updateDeviceActivity(screen: string, deviceUuid: string, content?: DeviceActivityContent): Promise<void>;
    /**
     * Posts the JSON statistics record of an event to "stat_api_url". Nothing is sent before a configuration
     * was stored or without a statistics address. A failed request throws.
     */
    setVideoProgress(event: string, content?: VideoModel | null, extras?: VideoProgressExtras): Promise<void>;
  }
}

const p = ApiProvider.prototype;

p.getPayableUrlFromVideoId = async function (this: ApiProvider, videoId: unknown) {
  const r = await this.postRequest(`/v2/videos/${segment(videoId)}/playable`);
  if (!r) throw new RequestException('no client');
  const body = r.data;
  if (r.statusCode === 200) {
    const list = isJsonObject(body) ? body.data : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isJsonObject(first) || first.media === undefined || first.media === null) {
      throw new RequestException('playable answer without media', r.statusCode);
    }
    return first;
  }
  if (isJsonObject(body) && isJsonObject(body.data)) return body;
  return ResponseError.fromPlayableRefusal(isJsonObject(body) ? body : {});
};

p.updateContinueWathing = async function (this: ApiProvider, videoId: number, watchTime: number, seriesId?: number) {
  const body: Record<string, number> = { video_id: videoId, watch_time: Math.trunc(watchTime) };
  if (seriesId !== undefined && seriesId !== null) body.series_id = seriesId;
  const r = await this.postRequest('/v2/continueWatchTime', { body });
  if (!r) throw new RequestException('no client');
  if (r.statusCode === 200) {
    devLog(`${asJson(r.data)}update`);
    return undefined;
  }
  return r.statusCode === 400 ? 400 : undefined;
};

p.updateDeviceActivity = async function (this: ApiProvider, screen: string, deviceUuid: string, content: DeviceActivityContent = {}) {
  try {
    const body: Record<string, unknown> = { device_uuid: deviceUuid, current_screen: screen };
    if (content.contentId !== undefined) body.content_id = content.contentId;
    if (content.contentType !== undefined) body.content_type = content.contentType;
    const r = await this.postRequest('/v2/device_activity', { body });
    devLog(r?.statusCode === 200 ? 'updateDeviceActivity success' : 'updateDeviceActivity failed');
  } catch (e) {
    devLog(`updateDeviceActivity exception ${describeError(e)}`);
  }
};

/** The "current_country" of the stored configuration; null when there is none or the copy is damaged. */
function storedCountry(stored: string): unknown {
  try {
    const configs: unknown = JSON.parse(stored);
    return isJsonObject(configs) ? (configs.current_country ?? null) : null;
  } catch {
    return null;
  }
}

/** The statistics record of an event, keys in the service's order. Without a content its values are null. */
export function statisticsRecord(event: string, content: VideoModel | null | undefined, extras: VideoProgressExtras, country: unknown): JsonObject {
  const c = content ?? undefined;
  const record: JsonObject = {
    browser: isIOS() ? 'ios_app' : 'android_app',
    categories: c ? c.categories.map((category) => category.categoryId) : [],
    country,
    device_type: 'phone',
    device_name: ConfigModel.instance.deviceName.toLowerCase(),
    object_id: c?.videoid ?? null,
    object_type: 1,
    content_length: c?.durationInSeconds ?? null,
    app_name: globals.packageInfo.appName,
    app_version: globals.packageInfo.version,
    os: isIOS() ? 'ios' : 'android',
    season_id: c?.seasonId ?? null,
    series_id: c?.seriesId ?? null,
    title: c?.title ?? null,
    uploader: c?.userid ?? null,
    user: extras.userId ?? null,
    bitrate: event === 'playback' ? 'auto' : 0,
    partner_id: c?.partnerId ?? null,
    is_chromecast: 0,
    series_title: c instanceof EpisodeModel ? c.series.seriesName : '',
  };
  if (extras.seconds !== undefined) record.seconds = extras.seconds;
  record.event = event;
  record.version = '2';
  return record;
}

p.setVideoProgress = async function (this: ApiProvider, event: string, content?: VideoModel | null, extras: VideoProgressExtras = {}) {
  devLog(event);
  devLog('STATS - setVideoProgress - BeforeConfigID');
  const stored = SpHelper.getString('app_configs');
  if (stored === '') return;
  devLog('STATS - setVideoProgress - AfterConfigID');
  // Without a statistics service the record would land on the main server's "/api": send nothing.
  const address = ConfigModel.instance.settings.stat_api_url.trim();
  if (address === '') return;
  const r = await this.postRequest(address, {
    body: statisticsRecord(event, content, extras, storedCountry(stored)),
    isFormData: false,
    options: { kind: 'statistics' },
  });
  if (!r) throw new RequestException('no client');
  devLog(`${asJson(r.data)}${event}`);
};

// Video and trailer records resolve their playable media through a client of their own.
setPlayableLoads({ getPayableUrlFromVideoId: (videoId) => new ApiProvider().getPayableUrlFromVideoId(videoId) });

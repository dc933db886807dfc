import { nestsDeeperThan } from '../core/json-depth';
import { ConfigModel } from '../config/config-model';
import { globals, isIOS } from '../config/globals';
import { ResponseError } from '../config/response-error';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import { platform } from '../platform';
import { ApiProvider, type ApiResponse } from './api-provider';
import { describeError } from './interceptors';
import { RequestException } from './request-error';
import { isValidCookiePair } from './credentials';

declare module './api-provider' {
  interface ApiProvider {
    saveConfigs(): Promise<ApiResponse | null>;
  }
}

/** Shortest round-trip decimal with ".0" for a whole number (844.0, 411.42857142857144). */
export function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export function configQuery(): string {
  const size = platform().device.logicalSize();
  const enc = encodeURIComponent;
  const lmt = globals.lmt !== undefined ? String(globals.lmt) : SpHelper.getString('lmt_id');
  return [
    `device_type=${enc(globals.deviceType.toLowerCase())}`,
    `&device_name=${enc(ConfigModel.instance.deviceName.toLowerCase())}`,
    `&app_name=${enc(isIOS() ? 'ios_app' : 'android_app')}`,
    `&app_version=${enc(globals.packageInfo.version)}`,
    `&app_identifier=${enc(globals.packageInfo.packageName)}`,
    `&os=${enc(isIOS() ? 'ios' : 'android')}`,
    `&os_version=${enc(ConfigModel.instance.osVersion)}`,
    '&browser=',
    '&browser_version=',
    `&height=${realText(size.height)}`,
    `&width=${realText(size.width)}`,
    // Outside values: encoded like the rest so none can add a parameter.
    `&device_uuid=${enc(globals.deviceUuid)}`,
    '&version=2',
    `&installed_from=${enc(globals.installedFrom ?? '')}`,
    `&advertising_id=${enc(globals.advertisingId)}`,
    `&lmt=${enc(lmt)}`,
  ].join('');
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function beginLoading(): void {
  globals.configRequestsRunning++;
  globals.isConfigLoading = true;
}

function endLoading(): void {
  globals.configRequestsRunning = Math.max(0, globals.configRequestsRunning - 1);
  globals.isConfigLoading = globals.configRequestsRunning > 0;
}

/**
 * Asks the backend for its configuration with the device's facts. On "Success" with 200 the configuration
 * is applied and stored with the session cookie; another message is kept as the app-wide refusal; no
 * usable answer throws.
 */
ApiProvider.prototype.saveConfigs = async function saveConfigs(this: ApiProvider): Promise<ApiResponse | null> {
  beginLoading();
  try {
    const r = await this.getRequest(`/base/configs?${configQuery()}`, { options: { kind: 'config' } });
    if (!r) throw new RequestException('no client');
    const body = r.data;
    if (!isObject(body)) throw new RequestException('configuration answer is not an object');
    if (body.message === 'Success') {
      if (r.statusCode !== 200) return null;
      const configs = body.configs;
      if (!isObject(configs)) throw new RequestException('configs is not an object');
      const prefix = configs.cookie_prefix;
      const session = configs.session_id;
      if (typeof prefix !== 'string' || typeof session !== 'string') throw new RequestException('cookie_prefix or session_id missing');
      try {
        ConfigModel.instance.setData(configs);
        const topic = ConfigModel.instance.settings.firebase_notification_topic;
        if (topic !== '') await platform().push.subscribeToTopic(topic);
      } catch (e) {
        devLog(`${describeError(e)}ConfigModel error`);
      }
      // A value nested too deep to read was refused above and could not be written out either.
      const storable = Object.fromEntries(Object.entries(configs).filter(([, v]) => !nestsDeeperThan(v)));
      await SpHelper.setString('app_configs', JSON.stringify(storable));
      const cookie = `${prefix}phpid=${session}`;
      if (isValidCookiePair(cookie)) await SpHelper.setString('phpid', cookie);
      else devLog('session cookie refused: not a valid cookie text');
      // A refusal from an earlier answer no longer stands once the backend answers normally.
      globals.globalResponseError = null;
      return r;
    }
    globals.globalResponseError = ResponseError.fromRefusal(body);
    return null;
  } catch (e) {
    devLog(`${describeError(e)}error`);
    throw e instanceof RequestException ? e : new RequestException(describeError(e), undefined, e);
  } finally {
    endLoading();
  }
};

export {};

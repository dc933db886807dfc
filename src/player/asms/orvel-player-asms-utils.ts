import type { PlainHttpClient } from '../../platform/plain-http';
import { OrvelPlayerDashUtils } from '../dash/orvel-player-dash-utils';
import { OrvelPlayerHlsUtils } from '../hls/orvel-player-hls-utils';
import { fetchManifestText } from './asms-fetch';
import { manifestKindOf } from './manifest-kind';
import type { OrvelPlayerAsmsDataHolder } from './orvel-player-asms-records';

/** Adaptive-stream manifests: which kind an address names, fetching it, and reading it. */
export class OrvelPlayerAsmsUtils {
  static isDataSourceHls(address: string): boolean {
    return manifestKindOf(address) === 'hls';
  }

  static isDataSourceDash(address: string): boolean {
    return manifestKindOf(address) === 'dash';
  }

  /** The body of a GET, or undefined on any failure, a status other than 2xx among them. */
  static getDataFromUrl(
    address: string,
    headers: Readonly<Record<string, string>> = {},
    client?: PlainHttpClient,
  ): Promise<string | undefined> {
    return fetchManifestText(address, headers, client);
  }

  static parse(data: string, address: string, client?: PlainHttpClient): Promise<OrvelPlayerAsmsDataHolder> {
    return OrvelPlayerAsmsUtils.isDataSourceDash(address)
      ? OrvelPlayerDashUtils.parse(data, address)
      : OrvelPlayerHlsUtils.parse(data, address, client);
  }
}

import type { PlainHttpClient } from '../../platform/plain-http';
import { OrvelPlayerDashUtils } from '../dash/orvel-player-dash-utils';
import { OrvelPlayerHlsUtils } from '../hls/orvel-player-hls-utils';
import { pathOfAddress } from '../hls/url-reference';
import { fetchManifestText } from './asms-fetch';
import type { OrvelPlayerAsmsDataHolder } from './orvel-player-asms-records';

type ManifestKind = 'hls' | 'dash';

/**
 * The path's extension decides first, in any case, so that "x.m3u8?format=mpd" stays HLS;
 * only an address without a telling extension falls back to looking for the words anywhere.
 */
function manifestKindOf(address: string): ManifestKind | undefined {
  const path = pathOfAddress(address).toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.mpd')) return 'dash';
  if (address.includes('mpd')) return 'dash';
  if (address.includes('m3u8')) return 'hls';
  return undefined;
}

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

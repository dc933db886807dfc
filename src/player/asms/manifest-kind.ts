import { pathOfAddress } from '../hls/url-reference';

export type ManifestKind = 'hls' | 'dash';

/**
 * The path's extension decides first, in any case, so that "x.m3u8?format=mpd" stays HLS;
 * only an address without a telling extension falls back to looking for the words anywhere.
 */
export function manifestKindOf(address: string): ManifestKind | undefined {
  const path = pathOfAddress(address).toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.mpd')) return 'dash';
  if (address.includes('mpd')) return 'dash';
  if (address.includes('m3u8')) return 'hls';
  return undefined;
}

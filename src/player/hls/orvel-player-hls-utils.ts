/*
 * Turns the text of an HLS master playlist into the tracks, audio renditions and subtitles that
 * the player offers. Each public method parses the text anew through parseMaster and hands the
 * result to the helper for its part; parse does so once for all three. Tracks and audio come
 * straight from the parsed master, while each subtitle rendition needs a further playlist fetched
 * and parsed. Failures become empty lists or left-out subtitles, so callers get no error for a bad
 * playlist.
 */
import type { PlainHttpClient } from '../../platform/plain-http';
import { fetchText } from '../asms/asms-fetch';
import {
  emptyAsmsDataHolder,
  OrvelPlayerAsmsTrack,
  type OrvelPlayerAsmsAudioTrack,
  type OrvelPlayerAsmsDataHolder,
  type OrvelPlayerAsmsSubtitle,
  type OrvelPlayerAsmsSubtitleSegment,
} from '../asms/orvel-player-asms-records';
import { HlsMasterPlaylist, HlsMediaPlaylist, type Rendition } from './hls-playlist';
import { HlsPlaylistParser } from './hls-playlist-parser';
import { resolveUrlReference } from './url-reference';
import { Util } from './util';

/**
 * Folds two cases into undefined: text the parser rejects and text that is a media playlist. The
 * await has to stay inside the try, or a rejected parse would get past the catch.
 */
async function parseMaster(data: string, address: string): Promise<HlsMasterPlaylist | undefined> {
  try {
    const playlist = await HlsPlaylistParser.create().parseString(address, data);
    return playlist instanceof HlsMasterPlaylist ? playlist : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Maps the variants one to one and removes no duplicates itself, so it relies on the master's list
 * being distinct already. Width and height may be undefined when the variant states no resolution.
 */
function tracksOf(master: HlsMasterPlaylist): OrvelPlayerAsmsTrack[] {
  // Without this check the default track would be offered alone for a playlist that has no
  // qualities.
  if (master.variants.length === 0) return [];
  const tracks = master.variants.map(
    (variant) =>
      new OrvelPlayerAsmsTrack({
        id: '',
        width: variant.format.width,
        height: variant.format.height,
        bitrate: variant.format.bitrate,
        frameRate: 0,
        codecs: '',
        mimeType: '',
      }),
  );
  return [OrvelPlayerAsmsTrack.defaultTrack, ...tracks];
}

/**
 * The id is the rendition's position in master.audios, so it is only meaningful for the same
 * playlist with the same order.
 */
function languagesOf(master: HlsMasterPlaylist): OrvelPlayerAsmsAudioTrack[] {
  return master.audios.map((rendition, id) => ({
    id,
    label: rendition.name,
    language: rendition.format.language,
  }));
}

async function subtitlesOf(master: HlsMasterPlaylist, client?: PlainHttpClient): Promise<OrvelPlayerAsmsSubtitle[]> {
  const subtitles: OrvelPlayerAsmsSubtitle[] = [];
  // One after another, so that the list keeps the playlist's order.
  for (const rendition of master.subtitles) {
    // Yields undefined instead of throwing when a rendition cannot be read, so one bad playlist
    // costs only its own entry.
    const subtitle = await OrvelPlayerHlsUtils._parseSubtitlesPlaylist(rendition, client);
    if (subtitle) subtitles.push(subtitle);
  }
  return subtitles;
}

/** Qualities, audio renditions and subtitle playlists of an HLS master playlist. */
export class OrvelPlayerHlsUtils {
  /** Anything that is no master playlist gives three empty lists. */
  static async parse(data: string, address: string, client?: PlainHttpClient): Promise<OrvelPlayerAsmsDataHolder> {
    const master = await parseMaster(data, address);
    if (!master) return emptyAsmsDataHolder();
    // Only the subtitles wait for the network, so the whole result is held back until the last
    // subtitle playlist has been answered or has failed.
    return {
      tracks: tracksOf(master),
      subtitles: await subtitlesOf(master, client),
      audios: languagesOf(master),
    };
  }

  /** The default track first, then one per distinct variant; none without variants. */
  static async parseTracks(data: string, address: string): Promise<OrvelPlayerAsmsTrack[]> {
    const master = await parseMaster(data, address);
    return master ? tracksOf(master) : [];
  }

  static async parseSubtitles(
    data: string,
    address: string,
    client?: PlainHttpClient,
  ): Promise<OrvelPlayerAsmsSubtitle[]> {
    const master = await parseMaster(data, address);
    return master ? subtitlesOf(master, client) : [];
  }

  static async parseLanguages(data: string, address: string): Promise<OrvelPlayerAsmsAudioTrack[]> {
    const master = await parseMaster(data, address);
    return master ? languagesOf(master) : [];
  }

  /** Fetches and reads one subtitle rendition's media playlist; undefined when that fails. */
  static async _parseSubtitlesPlaylist(
    rendition: Rendition,
    client?: PlainHttpClient,
  ): Promise<OrvelPlayerAsmsSubtitle | undefined> {
    try {
      // Used twice: as the address to fetch and as the base against which the segment addresses
      // are resolved.
      const address = rendition.url;
      const text = await fetchText(address, {}, client);
      if (text === undefined) return undefined;
      const playlist = await HlsPlaylistParser.create().parseString(address, text);
      // A subtitle rendition must lead to a media playlist with at least one segment; a nested
      // master playlist is refused here.
      if (!(playlist instanceof HlsMediaPlaylist) || playlist.segments.length === 0) return undefined;

      // A single segment is treated as one whole subtitle file: its address is kept, but it gets
      // no timed entry.
      const segmented = playlist.segments.length > 1;
      const absoluteUrls: string[] = [];
      const segments: OrvelPlayerAsmsSubtitleSegment[] = [];
      // End of the previous segment in microseconds. Each segment starts there, so durations of 4
      // s, 4 s and 2 s give starts of 0, 4,000,000 and 8,000,000.
      let endTime = 0;
      for (const segment of playlist.segments) {
        const absoluteUrl = resolveUrlReference(address, segment.url);
        absoluteUrls.push(absoluteUrl);
        if (!segmented) continue;
        // Every later start depends on this duration, so one untimed segment discards the whole
        // rendition. The check comes after the skip above, so a lone segment needs no duration.
        if (segment.durationUs === undefined) return undefined;
        const startTime = endTime;
        endTime += segment.durationUs;
        segments.push({ startTime, endTime, absoluteUrl });
      }

      // The target duration goes from microseconds to whole milliseconds, 4,000,000 to 4000, and
      // counts as 0 when the playlist gives none.
      return {
        name: rendition.format.label,
        absoluteUrls,
        segmented,
        segmentDurationMs:
          playlist.targetDurationMicros === undefined ? 0 : Math.trunc(playlist.targetDurationMicros / 1000),
        segments,
        isDefault: Util.checkBitPositionIsSet(rendition.format.selectionFlags),
      };
    } catch {
      return undefined;
    }
  }
}

/**
 * The media playlists an HLS master's start will read, guessed the way the adaptive engine chooses its
 * first rendition, so that they can be asked for as soon as the master is in rather than once the engine
 * has parsed it (on a busy phone, long after). A wrong guess costs a small request, nothing more: the
 * engine still fetches what it chose.
 */

export interface StartChoice {
  /** The bandwidth estimate before any segment was fetched, in bits per second. */
  readonly bandwidth: number;
  /** Whether this browser plays a variant with these codecs (its CODECS attribute). */
  readonly playable: (codecs: string) => boolean;
}

/** The engine's first estimate when the browser reports none. */
export const defaultBandwidthEstimate = 1_000_000;
/** The share of the estimate a rendition may take. */
const bandwidthShare = 0.95;

interface Variant {
  readonly bandwidth: number;
  readonly codecs: string | undefined;
  readonly audio: string | undefined;
  readonly uri: string;
}

interface Rendition {
  readonly group: string;
  readonly isDefault: boolean;
  readonly uri: string | undefined;
}

/** An attribute list's values by name; quoted values lose their quotes and may hold commas. */
function attributes(list: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    const value = m[2] ?? '';
    found.set(m[1] ?? '', value.startsWith('"') ? value.slice(1, -1) : value);
  }
  return found;
}

function resolve(uri: string, base: string): string | undefined {
  try {
    return new URL(uri, base).href;
  } catch {
    return undefined;
  }
}

/**
 * The addresses of the video rendition's playlist and of its audio's, resolved against `base` (the
 * master's address); none for a text that is no master or has nothing this browser plays.
 */
export function startPlaylists(master: string, base: string, choice: StartChoice): string[] {
  const lines = master.split(/\r?\n/).map((l) => l.trim());
  const variants: Variant[] = [];
  const audio: Rendition[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (line.startsWith('#EXT-X-STREAM-INF:')) {
      const a = attributes(line.slice('#EXT-X-STREAM-INF:'.length));
      const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
      const bandwidth = Number(a.get('BANDWIDTH'));
      if (uri && Number.isFinite(bandwidth)) variants.push({ bandwidth, codecs: a.get('CODECS'), audio: a.get('AUDIO'), uri });
    } else if (line.startsWith('#EXT-X-MEDIA:')) {
      const a = attributes(line.slice('#EXT-X-MEDIA:'.length));
      if (a.get('TYPE') === 'AUDIO') audio.push({ group: a.get('GROUP-ID') ?? '', isDefault: a.get('DEFAULT') === 'YES', uri: a.get('URI') });
    }
  }
  const playable = variants.filter((v) => v.codecs === undefined || choice.playable(v.codecs)).sort((a, b) => a.bandwidth - b.bandwidth);
  const fitting = playable.filter((v) => v.bandwidth <= choice.bandwidth * bandwidthShare);
  const variant = fitting[fitting.length - 1] ?? playable[0];
  if (!variant) return [];
  const group = audio.filter((r) => r.group === variant.audio);
  const sound = group.find((r) => r.isDefault) ?? group[0];
  return [variant.uri, sound?.uri].flatMap((u) => (u === undefined ? [] : (resolve(u, base) ?? [])));
}

/**
 * The init segment and the first `count` segments from `startSeconds` of a media playlist that does not
 * change (a live one opens at its edge, by then further on), resolved against `base`; none where the
 * engine's requests would carry a byte range, which a whole-file fetch does not answer.
 */
export function startSegments(playlist: string, base: string, startSeconds: number, count: number): string[] {
  if (playlist.includes('#EXT-X-BYTERANGE') || !(playlist.includes('#EXT-X-ENDLIST') || playlist.includes('#EXT-X-PLAYLIST-TYPE:VOD'))) return [];
  let init: string | undefined;
  let duration: number | undefined;
  let at = 0;
  const chosen: string[] = [];
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-MAP:')) {
      const a = attributes(line.slice('#EXT-X-MAP:'.length));
      if (a.has('BYTERANGE')) return [];
      // A discontinuity's own init segment replaces the first, until the start is reached.
      if (chosen.length === 0) init = a.get('URI');
    } else if (line.startsWith('#EXTINF:')) {
      duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    } else if (line !== '' && !line.startsWith('#')) {
      const end = at + (Number.isFinite(duration) ? (duration ?? 0) : 0);
      if (end > startSeconds || chosen.length > 0) chosen.push(line);
      at = end;
      duration = undefined;
      if (chosen.length === count) break;
    }
  }
  if (chosen.length === 0) return [];
  return [init, ...chosen].flatMap((u) => (u === undefined ? [] : (resolve(u, base) ?? [])));
}

/** The estimate and codec check of this browser, as the engine makes them. */
export function browserStartChoice(): StartChoice {
  const downlink = (navigator as Navigator & { connection?: { downlink?: number } }).connection?.downlink;
  return {
    bandwidth: downlink !== undefined && downlink > 0 ? downlink * 1_000_000 : defaultBandwidthEstimate,
    playable: (codecs) => {
      // A worker without media sources (an older browser's) still guesses, from the estimate alone.
      if (typeof MediaSource === 'undefined') return true;
      try {
        return MediaSource.isTypeSupported(`video/mp4; codecs="${codecs}"`);
      } catch {
        return false;
      }
    },
  };
}

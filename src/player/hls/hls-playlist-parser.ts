import { Format, RoleFlags, SelectionFlags } from './format';
import {
  HlsMasterPlaylist,
  HlsMediaPlaylist,
  type HlsPlaylist,
  type Rendition,
  type Segment,
  type Variant,
} from './hls-playlist';
import { LibUtil, whiteSpaceClass } from './lib-util';
import { APPLICATION_M3U8, MimeTypes, TEXT_VTT, TrackType } from './mime-types';
import { ParserException, UnrecognizedInputFormatException } from './parser-exception';
import { UrlReferenceResolver } from './url-reference';

const blankLine = new RegExp(`^[${whiteSpaceClass}]*$`);
const variableReference = /\{\$([a-zA-Z0-9\-_]+)\}/g;

const targetDurationPattern = /#EXT-X-TARGETDURATION:(\d+)\b/;
const mediaSequencePattern = /#EXT-X-MEDIA-SEQUENCE:(\d+)\b/;
const versionPattern = /#EXT-X-VERSION:(\d+)\b/;
const extinfPattern = /#EXTINF:([\d.]+)\b/;
const byteRangePattern = /#EXT-X-BYTERANGE:(\d+(?:@\d+)?)\b/;

type Variables = Map<string, string>;

/**
 * The attribute list of a tag line, read by name. Names match whole, so ASSOC-LANGUAGE never
 * stands in for LANGUAGE nor AVERAGE-BANDWIDTH for BANDWIDTH; the first of a repeated name counts.
 */
class AttributeList {
  private readonly values = new Map<string, { value: string; quoted: boolean }>();

  constructor(
    private readonly line: string,
    private readonly variables: Variables,
  ) {
    const n = line.length;
    let i = line.indexOf(':');
    if (i < 0) return;
    i += 1;
    // One pass: every character is looked at a bounded number of times, whatever the items.
    while (i < n) {
      while (i < n && (line.charCodeAt(i) === COMMA || line.charCodeAt(i) === SPACE || line.charCodeAt(i) === TAB)) i += 1;
      let equals = i;
      while (equals < n && line.charCodeAt(equals) !== EQUALS && line.charCodeAt(equals) !== COMMA) equals += 1;
      if (equals >= n) break;
      if (line.charCodeAt(equals) === COMMA) {
        // An item without "=": not an attribute.
        i = equals + 1;
        continue;
      }
      const name = line.slice(i, equals).trim();
      let value: string;
      let quoted = false;
      const j = equals + 1;
      if (line.charCodeAt(j) === QUOTE) {
        const close = line.indexOf('"', j + 1);
        if (close >= 0) {
          value = line.slice(j + 1, close);
          quoted = true;
          const next = line.indexOf(',', close + 1);
          i = next < 0 ? n : next + 1;
        } else {
          value = line.slice(j);
          i = n;
        }
      } else {
        const next = line.indexOf(',', j);
        const end = next < 0 ? n : next;
        value = line.slice(j, end).trim();
        i = end + 1;
      }
      if (!this.values.has(name)) this.values.set(name, { value, quoted });
    }
  }

  /** A double-quoted value; an empty one counts as absent. */
  quoted(name: string): string | undefined {
    const entry = this.values.get(name);
    if (!entry || !entry.quoted || entry.value === '') return undefined;
    return substitute(entry.value, this.variables);
  }

  requiredQuoted(name: string): string {
    const value = this.quoted(name);
    if (value === undefined) throw new ParserException(`Couldn't match ${name}="(.+?)" in ${this.line}`);
    return value;
  }

  /** An unquoted value whose beginning matches the pattern (anchored), as group 1. */
  unquoted(name: string, pattern: RegExp): string | undefined {
    const entry = this.values.get(name);
    if (!entry || entry.quoted) return undefined;
    const match = pattern.exec(substitute(entry.value, this.variables));
    return match ? match[1] : undefined;
  }

  requiredUnquoted(name: string, pattern: RegExp): string {
    const value = this.unquoted(name, pattern);
    if (value === undefined) throw new ParserException(`Couldn't match ${name}=${pattern.source} in ${this.line}`);
    return value;
  }
}

/** The longest text that variable substitution may build; past it the playlist is taken as hostile. */
export const maxSubstitutedLength = 64 * 1024;

function substitute(text: string, variables: Variables): string {
  // Without definitions every reference stays as written.
  if (variables.size === 0 || !text.includes('{$')) return text;
  // Built piece by piece so that the bound holds before the memory is spent: definitions that each
  // double the previous one would otherwise grow without limit.
  let out = '';
  let last = 0;
  variableReference.lastIndex = 0;
  for (let match = variableReference.exec(text); match; match = variableReference.exec(text)) {
    const value = variables.get(match[1]) ?? match[0];
    if (out.length + (match.index - last) + value.length > maxSubstitutedLength) {
      throw new ParserException(`Variable substitution past ${maxSubstitutedLength} characters in ${text.slice(0, 200)}`);
    }
    out += text.slice(last, match.index) + value;
    last = match.index + match[0].length;
  }
  if (out.length + (text.length - last) > maxSubstitutedLength) {
    throw new ParserException(`Variable substitution past ${maxSubstitutedLength} characters in ${text.slice(0, 200)}`);
  }
  return out + text.slice(last);
}

function isBlank(line: string): boolean {
  if (line.length === 0) return true;
  const first = line.charCodeAt(0);
  // Most lines start with "#" or a letter; only those that start with white space need the full test.
  if (first > 0x20 && first < 0x7f) return false;
  return blankLine.test(line);
}

/** A real number as the playlist writes it (digits with at most one point). */
function parseReal(text: string, line: string): number {
  const value = Number(text);
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text) || !Number.isFinite(value)) throw new ParserException(`Invalid number ${text} in ${line}`);
  return value;
}

/** An integer field: past the safe range it could not be held exactly, so the playlist is refused. */
function safeInteger(value: number, text: string, line: string): number {
  if (!Number.isSafeInteger(value)) throw new ParserException(`Number out of range ${text} in ${line}`);
  return value;
}

/**
 * Decimal seconds to whole microseconds, read from the digits so that 2.002 gives 2002000
 * rather than the 2001999 that a floating-point product truncates to.
 */
function secondsTextToMicros(text: string, line: string): number {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[1] === '' && !match[2])) throw new ParserException(`Invalid number ${text} in ${line}`);
  const whole = match[1] === '' ? 0 : Number(match[1]);
  const fraction = (match[2] ?? '').padEnd(6, '0').slice(0, 6);
  return safeInteger(whole * 1_000_000 + Number(fraction), text, line);
}

function parseInteger(text: string, line: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new ParserException(`Invalid integer ${text} in ${line}`);
  return safeInteger(Number(text.trim()), text, line);
}

function requiredMatch(pattern: RegExp, line: string): string {
  const match = pattern.exec(line);
  if (!match) throw new ParserException(`Couldn't match ${pattern.source} in ${line}`);
  return match[1];
}

const HASH = 0x23;
const COMMA = 0x2c;
const SPACE = 0x20;
const TAB = 0x09;
const EQUALS = 0x3d;
const QUOTE = 0x22;
/** Whole seconds above this cannot be held exactly as microseconds. */
const maxWholeSeconds = Math.floor(Number.MAX_SAFE_INTEGER / 1_000_000);
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const POINT = 0x2e;

/** Microseconds per unit of the last fraction digit read; a table, as `**` is slow in the hot loop. */
const fractionScale = [1_000_000, 100_000, 10_000, 1_000, 100, 10, 1];

/** Whether the text holds the prefix at the position; cheaper here than `startsWith` with a position. */
function matchesAt(text: string, pos: number, prefix: string): boolean {
  for (let i = 0; i < prefix.length; i += 1) {
    if (text.charCodeAt(pos + i) !== prefix.charCodeAt(i)) return false;
  }
  return true;
}

/** Whether a line (after `from`) begins with the prefix; lines are not trimmed. */
function lineStartsWithAnywhere(text: string, from: number, prefix: string): boolean {
  for (let at = text.indexOf(prefix, from); at >= 0; at = text.indexOf(prefix, at + 1)) {
    if (at === from || text.charCodeAt(at - 1) === 0x0a) return true;
  }
  return false;
}

function lineEqualsAnywhere(text: string, from: number, whole: string): boolean {
  for (let at = text.indexOf(whole, from); at >= 0; at = text.indexOf(whole, at + 1)) {
    const after = at + whole.length;
    if ((at === from || text.charCodeAt(at - 1) === 0x0a) && (after === text.length || text.charCodeAt(after) === 0x0a)) {
      return true;
    }
  }
  return false;
}

/**
 * The EXTINF duration of the line [pos, end) in whole microseconds, read digit by digit in the
 * usual form (digits with an optional point, then a comma or the line's end); unusual forms go
 * through the pattern.
 */
function extinfMicros(text: string, pos: number, end: number): number {
  const start = pos + 8; // "#EXTINF:"
  let at = start;
  let whole = 0;
  let fraction = 0;
  let fractionDigits = 0;
  let points = 0;
  for (; at < end; at += 1) {
    const c = text.charCodeAt(at);
    if (c >= DIGIT_0 && c <= DIGIT_9) {
      if (points === 0) whole = whole * 10 + (c - DIGIT_0);
      else if (fractionDigits < 6) {
        fraction = fraction * 10 + (c - DIGIT_0);
        fractionDigits += 1;
      }
    } else if (c === POINT) points += 1;
    else break;
  }
  const next = text.charCodeAt(at);
  const common =
    text.charCodeAt(pos + 7) === 0x3a /* : */ &&
    at > start &&
    points <= 1 &&
    text.charCodeAt(at - 1) !== POINT &&
    (at === end || next === 0x2c /* , */ || next === 0x20 || next === 0x09);
  if (!common || whole >= maxWholeSeconds) {
    const line = text.slice(pos, end);
    return secondsTextToMicros(requiredMatch(extinfPattern, line), line);
  }
  return whole * 1_000_000 + fraction * fractionScale[fractionDigits];
}

function selectionFlagsOf(attributes: AttributeList): number {
  let flags = 0;
  const yes = /^(NO|YES)$/;
  if (attributes.unquoted('DEFAULT', yes) === 'YES') flags |= SelectionFlags.default;
  if (attributes.unquoted('FORCED', yes) === 'YES') flags |= SelectionFlags.forced;
  if (attributes.unquoted('AUTOSELECT', yes) === 'YES') flags |= SelectionFlags.autoselect;
  return flags;
}

function roleFlagsOf(attributes: AttributeList): number {
  const characteristics = attributes.quoted('CHARACTERISTICS');
  if (!characteristics) return 0;
  let flags = 0;
  for (const characteristic of characteristics.split(',')) {
    if (characteristic === 'public.accessibility.describes-video') flags |= RoleFlags.describesVideo;
    else if (characteristic === 'public.accessibility.describes-music-and-sound')
      flags |= RoleFlags.describesMusicAndSound;
    else if (characteristic === 'public.accessibility.transcribes-spoken-dialog')
      flags |= RoleFlags.transcribesDialog;
    else if (characteristic === 'public.easy-to-read') flags |= RoleFlags.easyToRead;
  }
  return flags;
}

/** The format of an audio or subtitle rendition; every field in one order, so all formats share one shape. */
function renditionFormat(
  id: string,
  label: string | undefined,
  selectionFlags: number,
  roleFlags: number,
  codecs: string | undefined,
  sampleMimeType: string | undefined,
  channelCount: number | undefined,
  language: string | undefined,
): Format {
  return new Format({
    id,
    label,
    selectionFlags,
    roleFlags,
    bitrate: undefined,
    averageBitrate: undefined,
    codecs,
    containerMimeType: APPLICATION_M3U8,
    sampleMimeType,
    width: undefined,
    height: undefined,
    frameRate: undefined,
    channelCount,
    language,
    accessibilityChannel: undefined,
  });
}

const mediaPlaylistMarkers = [
  '#EXT-X-TARGETDURATION',
  '#EXT-X-MEDIA-SEQUENCE',
  '#EXTINF',
  '#EXT-X-KEY',
  '#EXT-X-BYTERANGE',
];
const mediaPlaylistLines = ['#EXT-X-DISCONTINUITY', '#EXT-X-DISCONTINUITY-SEQUENCE', '#EXT-X-ENDLIST'];

/** Reads HLS playlists (RFC 8216) into master- and media-playlist records. */
export class HlsPlaylistParser {
  private constructor(private readonly masterPlaylist: HlsMasterPlaylist) {}

  static create(): HlsPlaylistParser {
    return new HlsPlaylistParser(new HlsMasterPlaylist());
  }

  /** A parser for the media playlists of this master: its variables serve EXT-X-DEFINE IMPORT. */
  static withMasterPlaylist(masterPlaylist: HlsMasterPlaylist): HlsPlaylistParser {
    return new HlsPlaylistParser(masterPlaylist);
  }

  async parseString(uri: string, text: string): Promise<HlsPlaylist> {
    return this.parseText(uri, text);
  }

  /** The lines of a playlist, already split at their line ends. */
  parse(uri: string, lines: readonly string[]): HlsMasterPlaylist | HlsMediaPlaylist {
    return this.parseText(uri, lines.join('\n'));
  }

  private parseText(uri: string, input: string): HlsMasterPlaylist | HlsMediaPlaylist {
    // One line end from here on; most playlists have no CR, and they pay nothing for it.
    const text = input.includes('\r') ? input.replace(/\r\n?/g, '\n') : input;
    let pos = 0;
    let headerEnd = -1;
    while (pos <= text.length) {
      let end = text.indexOf('\n', pos);
      if (end < 0) end = text.length;
      const line = text.slice(pos, end);
      if (!isBlank(line)) {
        if (!LibUtil.excludeWhiteSpace(line).startsWith('#EXTM3U')) break;
        headerEnd = end;
        break;
      }
      pos = end + 1;
    }
    if (headerEnd < 0) throw new UnrecognizedInputFormatException('Input does not start with the #EXTM3U header.');

    const first = headerEnd + 1;
    if (lineStartsWithAnywhere(text, first, '#EXT-X-STREAM-INF')) {
      return this.parseMasterPlaylist(text, first, uri);
    }
    const media =
      mediaPlaylistMarkers.some((marker) => lineStartsWithAnywhere(text, first, marker)) ||
      mediaPlaylistLines.some((whole) => lineEqualsAnywhere(text, first, whole));
    if (media) return this.parseMediaPlaylist(text, first);
    throw new ParserException("extraLines doesn't have valid tag");
  }

  /** Walks the lines in place, as the media playlist does; only tag lines it reads are copied. */
  private parseMasterPlaylist(text: string, first: number, baseUri: string): HlsMasterPlaylist {
    const variables: Variables = new Map();
    const resolver = new UrlReferenceResolver(baseUri);
    const variants: Variant[] = [];
    const seen = new Set<string>();
    /** The first variant of each audio group, whose codecs its renditions take. */
    const firstOfAudioGroup = new Map<string, Variant>();
    const mediaTags: string[] = [];
    let hasIndependentSegments = false;
    let variantCount = 0;

    const n = text.length;
    for (let pos = first, end = 0; pos < n; pos = end + 1) {
      end = text.indexOf('\n', pos);
      if (end < 0) end = n;
      // Only tags starting "#EXT-X-" are read here; other lines (blank or not) are passed over.
      if (end - pos < 8 || text.charCodeAt(pos) !== HASH || !matchesAt(text, pos, '#EXT-X-')) continue;
      if (matchesAt(text, pos, '#EXT-X-STREAM-INF')) {
        const line = text.slice(pos, end);
        // The next line that is not blank is the variant's address, whatever it holds.
        let next = end + 1;
        let nextEnd = -1;
        while (next < n) {
          nextEnd = text.indexOf('\n', next);
          if (nextEnd < 0) nextEnd = n;
          if (!isBlank(text.slice(next, nextEnd))) break;
          next = nextEnd + 1;
        }
        if (next >= n) throw new ParserException(`No address after ${line}`);
        end = nextEnd;
        const variant = this.parseVariant(line, text.slice(next, nextEnd), variantCount, variables, resolver);
        variantCount += 1;
        if (variant.audioGroupId !== undefined && !firstOfAudioGroup.has(variant.audioGroupId)) {
          firstOfAudioGroup.set(variant.audioGroupId, variant);
        }
        // One variant per address, in order of first appearance; ids still count every entry.
        if (!seen.has(variant.url)) {
          seen.add(variant.url);
          variants.push(variant);
        }
      } else if (matchesAt(text, pos, '#EXT-X-MEDIA')) {
        mediaTags.push(text.slice(pos, end));
      } else if (matchesAt(text, pos, '#EXT-X-DEFINE')) {
        const line = text.slice(pos, end);
        const attributes = new AttributeList(line, variables);
        const name = attributes.requiredQuoted('NAME');
        variables.set(name, attributes.requiredQuoted('VALUE'));
      } else if (end - pos === 27 && matchesAt(text, pos, '#EXT-X-INDEPENDENT-SEGMENTS')) {
        hasIndependentSegments = true;
      }
    }

    const audios: Rendition[] = [];
    const subtitles: Rendition[] = [];
    for (const line of mediaTags) {
      const attributes = new AttributeList(line, variables);
      const type = attributes.unquoted('TYPE', /^(AUDIO|VIDEO|SUBTITLES|CLOSED-CAPTIONS)$/);
      if (type === undefined || type === 'VIDEO') continue;
      // Captions are carried in the video; an entry without INSTREAM-ID is broken but harms nothing else.
      if (type === 'CLOSED-CAPTIONS') continue;

      const groupId = attributes.quoted('GROUP-ID');
      const name = attributes.quoted('NAME');
      const uri = attributes.quoted('URI');
      const url = uri === undefined ? baseUri : resolver.resolve(uri);
      const id = `${groupId ?? ''}:${name ?? ''}`;
      const language = attributes.quoted('LANGUAGE');
      const selectionFlags = selectionFlagsOf(attributes);
      const roleFlags = roleFlagsOf(attributes);

      if (type === 'AUDIO') {
        const variant = groupId === undefined ? undefined : firstOfAudioGroup.get(groupId);
        const codecs = variant ? LibUtil.getCodecsOfType(variant.format.codecs, TrackType.audio) : undefined;
        const channels = attributes.quoted('CHANNELS');
        const channelCount = channels === undefined ? undefined : parseInteger(channels.split('/')[0], line);
        const format = renditionFormat(id, name, selectionFlags, roleFlags, codecs, MimeTypes.getMediaMimeType(codecs), channelCount, language);
        audios.push({ url, format, name });
      } else {
        const format = renditionFormat(id, name, selectionFlags, roleFlags, undefined, TEXT_VTT, undefined, language);
        subtitles.push({ url, format, name });
      }
    }

    return new HlsMasterPlaylist({
      variants,
      audios,
      subtitles,
      variableDefinitions: variables,
      hasIndependentSegments,
    });
  }

  private parseVariant(
    line: string,
    addressLine: string,
    id: number,
    variables: Variables,
    resolver: UrlReferenceResolver,
  ): Variant {
    const attributes = new AttributeList(line, variables);
    const bitrateText = attributes.requiredUnquoted('BANDWIDTH', /^(\d+)\b/);
    const bitrate = safeInteger(Number(bitrateText), bitrateText, line);
    const averageText = attributes.unquoted('AVERAGE-BANDWIDTH', /^(\d+)\b/);
    const averageBitrate = averageText === undefined ? 0 : safeInteger(Number(averageText), averageText, line);
    let width: number | undefined;
    let height: number | undefined;
    const resolution = attributes.unquoted('RESOLUTION', /^(\d+x\d+)/);
    if (resolution !== undefined) {
      const x = resolution.indexOf('x');
      const w = Number(resolution.slice(0, x));
      const h = Number(resolution.slice(x + 1));
      // A size that is zero or too large to hold exactly says nothing.
      if (w > 0 && h > 0 && Number.isSafeInteger(w) && Number.isSafeInteger(h)) {
        width = w;
        height = h;
      }
    }
    const frameRateText = attributes.unquoted('FRAME-RATE', /^([\d.]+)\b/);
    const format = Format.createVideoContainerFormat({
      id: String(id),
      label: undefined,
      codecs: attributes.quoted('CODECS'),
      bitrate,
      averageBitrate,
      width,
      height,
      frameRate: frameRateText === undefined ? undefined : parseReal(frameRateText, line),
      selectionFlags: undefined,
      roleFlags: undefined,
      sampleMimeType: undefined,
    });
    return {
      url: resolver.resolve(substitute(addressLine, variables)),
      format,
      videoGroupId: attributes.quoted('VIDEO'),
      audioGroupId: attributes.quoted('AUDIO'),
      subtitlesGroup: attributes.quoted('SUBTITLES'),
      captionsGroup: attributes.quoted('CLOSED-CAPTIONS'),
    };
  }

  /** Scans the text rather than split lines: most lines are read a few characters deep and never copied. */
  private parseMediaPlaylist(text: string, first: number): HlsMediaPlaylist {
    const variables: Variables = new Map();
    const segments: Segment[] = [];
    let hasIndependentSegments = this.masterPlaylist.hasIndependentSegments;
    let targetDurationMicros: number | undefined;
    let pendingDurationUs: number | undefined;
    let startTimeUs: number | undefined;
    let sawProgramDateTime = false;

    for (let pos = first, end = 0; pos < text.length; pos = end + 1) {
      end = text.indexOf('\n', pos);
      if (end < 0) end = text.length;
      if (end === pos) continue;
      const c = text.charCodeAt(pos);
      if (c !== HASH) {
        const line = text.slice(pos, end);
        if ((c <= 0x20 || c >= 0x7f) && isBlank(line)) continue;
        segments.push({
          url: substitute(line, variables),
          durationUs: pendingDurationUs,
          relativeStartTimeUs: startTimeUs,
        });
        if (pendingDurationUs !== undefined) {
          startTimeUs = (startTimeUs ?? 0) + pendingDurationUs;
          if (!Number.isSafeInteger(startTimeUs)) throw new ParserException(`Start time out of range at ${line}`);
        }
        pendingDurationUs = undefined;
      } else if (matchesAt(text, pos, '#EXTINF')) {
        pendingDurationUs = extinfMicros(text, pos, end);
      } else if (!matchesAt(text, pos, '#EXT-X-')) {
        // A comment.
      } else if (text.charCodeAt(pos + 7) === 0x50 /* P */ && text.charCodeAt(pos + 8) === 0x52 /* R */) {
        // Only the first program date-time is read, as a test of its form; the native player keeps
        // the clock. No other known tag begins "#EXT-X-PR", so later ones need no closer look.
        if (!sawProgramDateTime && matchesAt(text, pos, '#EXT-X-PROGRAM-DATE-TIME')) {
          sawProgramDateTime = true;
          const line = text.slice(pos, end);
          LibUtil.parseXsDateTime(line.slice(line.indexOf(':') + 1));
        }
      } else {
        const tagResult = this.mediaTag(text.slice(pos, end), variables);
        if (tagResult === 'independent-segments') hasIndependentSegments = true;
        else if (typeof tagResult === 'number') targetDurationMicros = tagResult;
      }
    }

    const last = segments.at(-1);
    if (last && last.relativeStartTimeUs === undefined && last.durationUs === undefined) {
      throw new ParserException('No segment of the media playlist has a duration');
    }
    return new HlsMediaPlaylist({ hasIndependentSegments, targetDurationMicros, segments });
  }
  /** The tags of a media playlist other than EXTINF and EXT-X-PROGRAM-DATE-TIME. */
  private mediaTag(line: string, variables: Variables): 'independent-segments' | number | undefined {
    if (line.startsWith('#EXT-X-PLAYLIST-TYPE') || line.startsWith('#EXT-X-MAP')) {
      // Read by the native player.
    } else if (line.startsWith('#EXT-X-START')) {
      const offset = new AttributeList(line, variables).requiredUnquoted('TIME-OFFSET', /^(-?[\d.]+)\b/);
      parseReal(offset.replace(/^-/, ''), line);
    } else if (line.startsWith('#EXT-X-TARGETDURATION')) {
      const seconds = requiredMatch(targetDurationPattern, line);
      return safeInteger(Number(seconds) * 1_000_000, seconds, line);
    } else if (line.startsWith('#EXT-X-MEDIA-SEQUENCE')) {
      requiredMatch(mediaSequencePattern, line);
    } else if (line.startsWith('#EXT-X-VERSION')) {
      requiredMatch(versionPattern, line);
    } else if (line.startsWith('#EXT-X-DEFINE')) {
      const attributes = new AttributeList(line, variables);
      const imported = attributes.quoted('IMPORT');
      if (imported !== undefined) {
        const value = this.masterPlaylist.variableDefinitions.get(imported);
        if (value !== undefined) variables.set(imported, value);
      } else {
        const name = attributes.quoted('NAME');
        const value = attributes.quoted('VALUE');
        if (name !== undefined && value !== undefined) variables.set(name, value);
      }
    } else if (line.startsWith('#EXT-X-BYTERANGE')) {
      requiredMatch(byteRangePattern, line);
    } else if (line.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE')) {
      const colon = line.indexOf(':');
      if (colon < 0) throw new ParserException(`Couldn't read ${line}`);
      parseInteger(line.slice(colon + 1), line);
    } else if (line === '#EXT-X-INDEPENDENT-SEGMENTS') {
      return 'independent-segments';
    }
    // EXT-X-DISCONTINUITY, EXT-X-GAP, EXT-X-ENDLIST, keys and the rest are the native player's.
    return undefined;
  }
}

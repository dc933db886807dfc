import { MimeTypes, type TrackType } from './mime-types';
import { ParserException } from './parser-exception';
import { Util } from './util';

/** The white space that playlist lines may carry, byte-order mark included. */
export const whiteSpaceClass = '\\t-\\r \\u0085\\u00A0\\u1680\\u180E\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const whiteSpaceGlobal = new RegExp(`[${whiteSpaceClass}]`, 'g');
const xsDateTime =
  /(\d\d\d\d)-(\d\d)-(\d\d)[Tt](\d\d):(\d\d):(\d\d)([.,](\d+))?([Zz]|(([+-])(\d?\d):?(\d\d)))?/;

export const LibUtil = {
  /** The codecs of the list that have the given track type, joined with ","; absent when none. */
  getCodecsOfType(codecs: string | undefined, trackType: TrackType): string | undefined {
    const kept = Util.splitCodecs(codecs).filter((codec) => MimeTypes.getTrackTypeOfCodec(codec) === trackType);
    return kept.length > 0 ? kept.join(',') : undefined;
  },

  /** An xs:dateTime as milliseconds since the epoch. */
  parseXsDateTime(text: string): number {
    const match = xsDateTime.exec(text);
    if (!match) throw new ParserException(`Invalid date/time format: ${text}`);
    let offsetMinutes = 0;
    if (match[9] !== undefined && match[9] !== 'Z' && match[9] !== 'z') {
      offsetMinutes = Number(match[12]) * 60 + Number(match[13]);
      if (match[11] === '-') offsetMinutes = -offsetMinutes;
    }
    const fractionMs = match[8] === undefined ? 0 : Math.trunc(Number(`0.${match[8]}`) * 1000);
    const utc = Date.UTC(
      Number(match[1]),
      Number(match[2]) - 1,
      Number(match[3]),
      Number(match[4]),
      Number(match[5]),
      Number(match[6]),
    );
    return utc + fractionMs - offsetMinutes * 60000;
  },

  excludeWhiteSpace(text: string): string {
    return text.replace(whiteSpaceGlobal, '');
  },

  /** Element-wise prefix test of two lists. */
  startsWith<T>(list: readonly T[], prefix: readonly T[]): boolean {
    if (prefix.length > list.length) return false;
    return prefix.every((element, index) => list[index] === element);
  },
} as const;

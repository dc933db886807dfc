import { format } from 'date-fns';
import { JsonReader, ParseError, type JsonObject } from './json-reader';

/** A guide time as read: the instant, and whether its text named a zone (else it was local time). */
export interface GuideTime {
  date: Date;
  namedZone: boolean;
}

// Date and time with "T" or a space, optional seconds and fraction, then "Z", an offset or nothing.
const isoDateTime = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time ("2024-05-01 08:00:00", "2024-05-01T08:00:00.000Z", "…+02:00"). Without a zone
 * it is a local time. Anything else, or a field out of range, is a `ParseError`.
 */
export function parseGuideTime(text: string, path = '$'): GuideTime {
  const quick = localWallClock(text);
  if (quick) return { date: quick, namedZone: false };
  const m = isoDateTime.exec(text.trim());
  if (!m) throw new ParseError(path, 'ISO 8601 date-time');
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) throw new ParseError(path, 'ISO 8601 date-time');
  const zone = m[8];
  if (zone === undefined) {
    const date = localDate(year, month, day, hour, minute, second, ms);
    if (!date) throw new ParseError(path, 'ISO 8601 date-time');
    return { date, namedZone: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  // A day past the month's end rolls over in Date; the text was not a real date then.
  if (utc.getUTCDate() !== day || Number.isNaN(utc.getTime())) throw new ParseError(path, 'ISO 8601 date-time');
  return { date: new Date(utc.getTime() - offsetMinutes * 60_000), namedZone: true };
}

function num(v: string | undefined): number {
  return v === undefined ? 0 : Number(v);
}

/** A local date-time, or none when the day does not exist in its month. */
function localDate(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date | null {
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // new Date takes years 0…99 as 1900…1999.
  if (year < 100) date.setFullYear(year);
  return Number.isNaN(date.getTime()) || date.getDate() !== day ? null : date;
}

const zero = 48;

/** The decimal number of `text` from `from` to `to`; -1 when a character there is no digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - zero;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** The guide's usual form, "2024-05-01 08:00:00", read without a regular expression: it is most of an answer. */
function localWallClock(text: string): Date | null {
  if (text.length !== 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 32 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) {
    return null;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > 31 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  return localDate(year, month, day, hour, minute, second, 0);
}

/** ISO 8601 with milliseconds: a local time without a zone, one read with a zone in UTC ("Z"). */
export function guideTimeText(date: Date, namedZone: boolean): string {
  return namedZone ? date.toISOString() : format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

const orNull = (v: unknown) => (v === undefined ? null : v);

/**
 * Local wall-clock texts already read, as instants. A guide answer repeats the same few dozen texts across
 * all its channels, and turning a local time into an instant is the dearest step of reading one. The
 * cache lives for one synchronous read (it is emptied at the next microtask), so a change of the
 * device's zone between answers is never read through it.
 */
const wallClockSeen = new Map<string, number>();
let wallClockEmptying = false;

function cachedWallClock(text: string): Date | null {
  const seen = wallClockSeen.get(text);
  if (seen !== undefined) return new Date(seen);
  const date = localWallClock(text);
  if (date) {
    if (!wallClockEmptying) {
      wallClockEmptying = true;
      queueMicrotask(() => {
        wallClockSeen.clear();
        wallClockEmptying = false;
      });
    }
    wallClockSeen.set(text, date.getTime());
  }
  return date;
}

function requiredTime(r: JsonReader, key: string): GuideTime {
  const text = r.value(key);
  if (typeof text !== 'string') throw new ParseError(r.keyPath(key), 'ISO 8601 date-time');
  const quick = cachedWallClock(text);
  // The path is written only for a time that fails.
  return quick ? { date: quick, namedZone: false } : parseGuideTime(text, r.keyPath(key));
}

/** The episode numbering of a guide programme. */
export class EpisodeNumber {
  ddProgid: unknown;
  episode: unknown;
  season: number | undefined;

  static fromJson(json: unknown): EpisodeNumber {
    const r = JsonReader.of(json);
    const e = new EpisodeNumber();
    e.ddProgid = r.value('dd_progid');
    e.episode = r.value('episode');
    e.season = r.int('season');
    return e;
  }

  toJson(): JsonObject {
    return { dd_progid: orNull(this.ddProgid), episode: orNull(this.episode), season: orNull(this.season) };
  }
}

/** One programme of the older guide. A programme without a readable "start" or "end" cannot be placed and fails. */
export class Program {
  start!: Date;
  end!: Date;
  /** Whether the start's text named a zone: only a local start can sit exactly on a slot of the grid. */
  startNamedZone = false;
  endNamedZone = false;
  startTime: number | undefined;
  endTime: number | undefined;
  startEpgTime: string | undefined;
  endEpgTime: string | undefined;
  durationInSeconds: number | undefined;
  durationInMinutes: number | undefined;
  /** Kept as it came. */
  date: unknown;
  title: string | undefined;
  description: string | undefined;
  episodeNumber: EpisodeNumber | undefined;
  /** The catch-up recording; "" when there is none. */
  catchupUrl = '';

  static fromJson(json: unknown): Program {
    const r = JsonReader.of(json);
    const p = new Program();
    const start = requiredTime(r, 'start');
    const end = requiredTime(r, 'end');
    p.start = start.date;
    p.startNamedZone = start.namedZone;
    p.end = end.date;
    p.endNamedZone = end.namedZone;
    p.startTime = r.int('start_time');
    p.endTime = r.int('end_time');
    p.startEpgTime = r.text('start_epg_time');
    p.endEpgTime = r.text('end_epg_time');
    p.durationInSeconds = r.int('duration_in_seconds');
    p.durationInMinutes = r.int('duration_in_minutes');
    p.date = r.value('date');
    p.title = r.text('title');
    p.description = r.text('description');
    p.episodeNumber = r.object('episode_number', (e) => EpisodeNumber.fromJson(e));
    p.catchupUrl = r.text('catchup_url') ?? '';
    return p;
  }

  /** The record as a map; the catch-up address is not written. */
  toJson(): JsonObject {
    return {
      start: guideTimeText(this.start, this.startNamedZone),
      end: guideTimeText(this.end, this.endNamedZone),
      start_time: orNull(this.startTime),
      end_time: orNull(this.endTime),
      start_epg_time: orNull(this.startEpgTime),
      end_epg_time: orNull(this.endEpgTime),
      duration_in_seconds: orNull(this.durationInSeconds),
      duration_in_minutes: orNull(this.durationInMinutes),
      date: orNull(this.date),
      title: orNull(this.title),
      description: orNull(this.description),
      episode_number: this.episodeNumber ? this.episodeNumber.toJson() : null,
    };
  }
}

/** One channel of the older guide with its programmes in the answer's order. */
export class Channel {
  channelId: number | undefined;
  /** Matched against the older player's channel title. */
  name: string | undefined;
  icon: string | undefined;
  initials: string | undefined;
  /** The answer's "programs", read when first asked for: a guide of hundreds of channels reads those it shows. */
  private unread: JsonReader | undefined;
  private read: Program[] = [];

  /** Programmes that cannot be read are skipped (and reported); none without a "programs" list. */
  get programs(): Program[] {
    const r = this.unread;
    if (r) {
      this.unread = undefined;
      this.read = r.list('programs', (p) => Program.fromJson(p)) ?? [];
    }
    return this.read;
  }

  set programs(list: Program[]) {
    this.unread = undefined;
    this.read = list;
  }

  static fromJson(json: unknown): Channel {
    const r = JsonReader.of(json);
    const c = new Channel();
    c.channelId = r.int('channel_id');
    c.name = r.text('name');
    c.icon = r.text('icon');
    c.initials = r.text('initials');
    c.unread = r;
    return c;
  }

  toJson(): JsonObject {
    return {
      channel_id: orNull(this.channelId),
      name: orNull(this.name),
      icon: orNull(this.icon),
      initials: orNull(this.initials),
      programs: this.programs.map((p) => p.toJson()),
    };
  }
}

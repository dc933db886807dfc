import { JsonReader, ParseError } from '../models/json-reader';
import { FieldDef, int, list, number, record, schemaRecord, text } from '../models/record-schema';

/*
 * The programme guide of one day as the backend answers it. Only the parts the guide cannot do without
 * fail a read: "data" must be an object and its "channels" a list. A channel whose id is not a number,
 * or a programme without readable times or lengths, is skipped and reported; the rest stays.
 */

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
const monthLength = (year: number, month: number) => (month === 2 ? (isLeap(year) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]);

/**
 * An ISO 8601 date and time ("2024-03-15 06:00:00", "2024-03-15T06:00Z", "…+05:30") as epoch
 * milliseconds: the device's local time unless the text names an offset. Undefined for anything else,
 * a date alone included.
 */
export function readDateTime(textValue: string): number | undefined {
  const m = isoDateTime.exec(textValue.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [+m[1], +m[2], +m[3], +m[4], +m[5]];
  const second = m[6] === undefined ? 0 : +m[6];
  const ms = m[7] === undefined ? 0 : Math.floor(+`0.${m[7]}` * 1000);
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    // setFullYear keeps the wall clock except in a skipped hour, which moves on as the clock did.
    local.setHours(hour, minute, second, ms);
    return local.getTime();
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  const offsetMinutes = m[8] !== undefined ? 0 : (m[9] === '-' ? -1 : 1) * (+m[10] * 60 + (m[11] === undefined ? 0 : +m[11]));
  return utc.getTime() - offsetMinutes * 60_000;
}

/** A date-time text; a text that is no date-time counts as a value of the wrong type. */
const dateTime = (key: string) =>
  new FieldDef<string>(
    key,
    (reader: JsonReader, k: string) => {
      const value = reader.text(k);
      if (value === undefined || readDateTime(value) !== undefined) return value;
      if (reader === reader.strict) throw new ParseError(reader.keyPath(k), 'an ISO 8601 date-time');
      return undefined;
    },
    (v) => v,
    { essential: false, required: false, omitWhenAbsent: false },
    false,
  );

const programsSchema = {
  start: dateTime('start').required(),
  end: dateTime('end').required(),
  startTime: int('start_time'),
  endTime: int('end_time'),
  startEpgTime: text('start_epg_time'),
  endEpgTime: text('end_epg_time'),
  durationInSeconds: int('duration_in_seconds').essential(),
  durationInMinutes: int('duration_in_minutes').essential(),
  date: text('date'),
  title: text('title'),
  description: text('description'),
  catchupUrl: text('catchup_url'),
};

/** One programme of a channel. */
export class Programs extends schemaRecord(programsSchema) {
  private times: { start: string; end: string; startAt: number; endAt: number } | undefined;

  private parsed() {
    const start = this.start ?? '';
    const end = this.end ?? '';
    if (this.times?.start !== start || this.times.end !== end) {
      this.times = { start, end, startAt: readDateTime(start) ?? NaN, endAt: readDateTime(end) ?? NaN };
    }
    return this.times;
  }

  /** Epoch milliseconds of "start"; NaN when it is absent. */
  get startAt(): number {
    return this.parsed().startAt;
  }

  get endAt(): number {
    return this.parsed().endAt;
  }

  /** "duration_in_minutes", or the whole minutes from start to end when the answer left it out. */
  get minutes(): number {
    return this.durationInMinutes ?? Math.trunc((this.endAt - this.startAt) / 60_000);
  }

  /** "duration_in_seconds", or the whole seconds from start to end when the answer left it out. */
  get seconds(): number {
    return this.durationInSeconds ?? Math.trunc((this.endAt - this.startAt) / 1000);
  }
}

/** The raw "programs" value and where it stood, read into programmes on first use. */
interface HeldList {
  raw: unknown;
  path: string;
}

const heldList = (key: string) =>
  new FieldDef<HeldList>(key, (reader: JsonReader, k: string) => (reader.has(k) ? { raw: reader.value(k), path: reader.path } : undefined), (v) => v, {
    essential: false,
    required: false,
    omitWhenAbsent: true,
  }, false);

/**
 * One channel of the guide; its programmes in time order. A day of a large line-up holds tens of
 * thousands of programmes, of which a screen shows a few rows: a channel reads its programme list when
 * it is first asked for, by the same rules as the rest of the answer (a bad programme is skipped and
 * reported then).
 */
export class Channels extends schemaRecord(
  {
    channelId: int('channel_id').essential(),
    name: text('name'),
    icon: text('icon'),
    heldPrograms: heldList('programs'),
  },
  ['channelId', 'name', 'icon'],
  ['heldPrograms'],
) {
  private readList: Programs[] | undefined;

  /** The programmes, absent when the answer had no list for this channel. */
  get programs(): Programs[] | undefined {
    const held = this.heldPrograms;
    if (held !== undefined) {
      this.heldPrograms = undefined;
      this.readList = JsonReader.of({ programs: held.raw }, held.path).list('programs', (r) => Programs.read(r));
    }
    return this.readList;
  }

  set programs(list: Programs[] | undefined) {
    this.heldPrograms = undefined;
    this.readList = list;
  }

  override toJson() {
    const json = super.toJson();
    const list = this.programs;
    if (list !== undefined) json.programs = list.map((p) => p.toJson());
    return json;
  }
}

export class EpgData extends schemaRecord({
  channels: list('channels', () => Channels).essential(),
}) {}

/** The whole answer of one day. */
export class EpgModel extends schemaRecord({
  status: int('status'),
  timestamp: int('timestamp'),
  /** Any JSON number: the backend writes 5 as well as 0.012. */
  time: number('time'),
  ip: text('ip'),
  message: text('message'),
  currentDay: text('current_day'),
  data: record('data', () => EpgData).essential(),
}) {
  /** The channel list, empty when the answer had none. */
  get channels(): Channels[] {
    return this.data?.channels ?? [];
  }
}

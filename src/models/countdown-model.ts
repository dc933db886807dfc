import { parseISO } from 'date-fns';
import { scheduler } from '../core/scheduler';
import { JsonReader, ParseError } from './json-reader';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** The release date of a title not yet out ("publish_status" of a refused playable answer). */
export class CountdownModel {
  private constructor(private readonly _releaseDate: Date) {}

  /** "date" is ISO-8601 (local time without a zone); "timezone_type" and "timezone" are checked, not used. */
  static fromJson(json: unknown): CountdownModel {
    const r = JsonReader.of(json).strict;
    const text = r.text('date');
    r.int('timezone_type');
    r.text('timezone');
    const date = text === undefined ? undefined : parseISO(text);
    if (date === undefined || Number.isNaN(date.getTime())) throw new ParseError(r.keyPath('date'), 'ISO-8601 date and time');
    return new CountdownModel(date);
  }

  get releaseDate(): Date {
    return new Date(this._releaseDate.getTime());
  }

  /** The time left as the play button shows it; a release already passed reads as no time left. */
  get deference(): string {
    const left = Math.max(0, this._releaseDate.getTime() - scheduler().now());
    const days = Math.floor(left / day);
    const hours = Math.floor(left / hour) % 24;
    const minutes = Math.floor(left / minute) % 60;
    const seconds = Math.floor(left / second) % 60;
    return ` Play in ${days} days ${hours}:${minutes}:${seconds}`;
  }
}

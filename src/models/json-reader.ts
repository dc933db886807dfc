/**
 * Typed readers for backend JSON. Every record parser reads its keys through these, so the parsing
 * policy lives here and nowhere else:
 *
 * - A missing key and JSON null are both "absent"; the record decides the default.
 * - A value of the wrong type in an essential field (the record's identifiers, the keys other requests
 *   are made with, an answer's status and main list) throws `ParseError`: the record cannot be trusted.
 *   Readers reach that mode through `reader.strict`.
 * - A value of the wrong type in any other field leaves that field absent and is reported to the parse
 *   issue listener; the rest of the record is still read.
 * - A list of records skips (and reports) an element that is not an object or fails to parse, instead of
 *   failing or emptying the list; the list itself must still be a list.
 * - JSON cannot tell 1 from 1.0: integer fields take any integral number that is a safe integer (a
 *   larger one would silently equal its neighbour), decimal fields any finite number.
 * - A value nested deeper than `maxNestingDepth` is a bad value: its text form could not be made.
 *
 * `ParseError` is the only error the parsers throw on bad input; `tryParse` turns it into a value.
 */

import { maxNestingDepth, nestsDeeperThan } from '../core/json-depth';

export { maxNestingDepth, nestsDeeperThan };

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ParseError extends Error {
  override readonly name = 'ParseError';

  constructor(
    /** Where the bad value sits, e.g. "$.data[0].content.videoid". */
    readonly path: string,
    /** What the reader wanted there, e.g. "integer". */
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
  }
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; error: ParseError };

/** Any failure of a parser as a `ParseError`: hostile input must never escape as another error. */
function asParseError(error: unknown, path: string): ParseError {
  return error instanceof ParseError ? error : new ParseError(path, 'a readable value');
}

/** Runs a parser and gives its failure as a value; whatever it throws, nothing propagates. */
export function tryParse<T>(parse: (json: unknown) => T, json: unknown): ParseResult<T> {
  try {
    return { ok: true, value: parse(json) };
  } catch (error) {
    return { ok: false, error: asParseError(error, '$') };
  }
}

/**
 * A record stored as JSON text in the preferences ("user_data", "current_live_video_id_v2"). The empty
 * text means nothing is stored; text that is not JSON, or JSON the parser refuses, is a parse failure, so a
 * damaged copy never stops a start.
 */
export function readStoredJson<T>(parse: (json: unknown) => T, text: string): ParseResult<T | undefined> {
  if (text === '') return { ok: true, value: undefined };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: new ParseError('$', 'JSON text') };
  }
  return tryParse(parse, json);
}

/** A tolerated fault in backend data. Holds the place and the expectation only, never the value (it may be personal). */
export interface ParseIssue {
  path: string;
  expected: string;
  outcome: 'field ignored' | 'element skipped';
}

export type ParseIssueListener = (issue: ParseIssue) => void;

const warnToConsole: ParseIssueListener = (issue) => {
  console.warn(`[parse] ${issue.path}: expected ${issue.expected}, ${issue.outcome}`);
};

let issueListener: ParseIssueListener = warnToConsole;

/** Routes tolerated faults somewhere else (the developer log, a test); returns the previous listener. */
export function setParseIssueListener(listener: ParseIssueListener | undefined): ParseIssueListener {
  const previous = issueListener;
  issueListener = listener ?? warnToConsole;
  return previous;
}

function report(issue: ParseIssue): void {
  issueListener(issue);
}

const bad = Symbol('bad value');
const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number from a safe integral JSON number or a text of decimal digits; '' is no value. */
function intFromIntOrText(value: unknown): number | undefined | typeof bad {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : bad;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    if (!integerText.test(text)) return bad;
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : bad;
  }
  return bad;
}

/** A finite decimal from a JSON number or a text holding one. */
function numberFromNumberOrText(value: unknown): number | typeof bad {
  if (typeof value === 'number') return Number.isFinite(value) ? value : bad;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!decimalText.test(text)) return bad;
    const n = Number(text);
    return Number.isFinite(n) ? n : bad;
  }
  return bad;
}

/**
 * The text form of any JSON value: texts unchanged, numbers and booleans as written, the rest as JSON.
 * Nesting past `maxNestingDepth` is a `ParseError`.
 */
export function textFormOf(value: unknown, path = '$'): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (nestsDeeperThan(value)) throw new ParseError(path, `nesting of at most ${maxNestingDepth} levels`);
  return JSON.stringify(value);
}

export class JsonReader {
  private strictReader: JsonReader | undefined;

  private constructor(
    readonly json: JsonObject,
    readonly path: string,
    private readonly isStrict: boolean,
  ) {}

  /** A reader over a JSON object; anything else is a `ParseError`. A reader passed in is returned as it is. */
  static of(source: unknown, path = '$'): JsonReader {
    if (source instanceof JsonReader) return source;
    if (!isJsonObject(source)) throw new ParseError(path, 'object');
    return new JsonReader(source, path, false);
  }

  /** The same object, read in essential mode: a value of the wrong type throws instead of being ignored. */
  get strict(): JsonReader {
    if (this.isStrict) return this;
    this.strictReader ??= new JsonReader(this.json, this.path, true);
    return this.strictReader;
  }

  keyPath(key: string): string {
    return `${this.path}.${key}`;
  }

  /** The key holds a value other than null. */
  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  /** The raw value; undefined for a missing key and for null. */
  value(key: string): unknown {
    if (!Object.hasOwn(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrong(key, 'text');
  }

  int(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    return this.wrong(key, 'integer');
  }

  /** Any finite JSON number. */
  number(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
    return this.wrong(key, 'number');
  }

  bool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.wrong(key, 'true/false');
  }

  /** An integral number or a text of decimal digits; the empty text is no value. */
  intOrText(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    const result = intFromIntOrText(value);
    return result === bad ? this.wrong(key, 'integer or integer text') : result;
  }

  /** Any number or a text holding one. */
  numberOrText(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    const result = numberFromNumberOrText(value);
    return result === bad ? this.wrong(key, 'number or numeric text') : result;
  }

  /** Whatever the key holds, as text; only nesting too deep to write out is a bad value. */
  textForm(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value === 'object' && nestsDeeperThan(value)) return this.wrong(key, `nesting of at most ${maxNestingDepth} levels`);
    return textFormOf(value);
  }

  /** The backend's "yes" flags; a JSON true (our own stored form) counts too. */
  yesFlag(key: string): boolean {
    const value = this.value(key);
    return value === 'yes' || value === true;
  }

  /** The backend's "1" flags: the number 1 or the text "1". */
  oneFlag(key: string): boolean {
    const value = this.value(key);
    return value === 1 || value === '1';
  }

  /** A list whose every element is a text. */
  textList(key: string): string[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return [...(value as string[])];
    return this.wrong(key, 'list of texts');
  }

  /** A nested record. A record that fails its own essentials counts as a bad value of this key. */
  object<T>(key: string, parse: (reader: JsonReader) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) return this.wrong(key, 'object');
    try {
      return parse(new JsonReader(value, this.keyPath(key), false));
    } catch (thrown) {
      const error = asParseError(thrown, this.keyPath(key));
      if (this.isStrict) throw error;
      report({ path: error.path, expected: error.expected, outcome: 'field ignored' });
      return undefined;
    }
  }

  /** A list of records; elements that are not objects or fail to parse are skipped. Null elements are dropped quietly. */
  list<T>(key: string, parse: (reader: JsonReader) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.wrong(key, 'list');
    const items: T[] = [];
    value.forEach((element: unknown, index) => {
      const path = `${this.keyPath(key)}[${index}]`;
      if (element === null) return;
      if (!isJsonObject(element)) {
        report({ path, expected: 'object', outcome: 'element skipped' });
        return;
      }
      try {
        items.push(parse(new JsonReader(element, path, false)));
      } catch (thrown) {
        const error = asParseError(thrown, path);
        report({ path: error.path, expected: error.expected, outcome: 'element skipped' });
      }
    });
    return items;
  }

  private wrong(key: string, expected: string): undefined {
    const path = this.keyPath(key);
    if (this.isStrict) throw new ParseError(path, expected);
    report({ path, expected, outcome: 'field ignored' });
    return undefined;
  }
}

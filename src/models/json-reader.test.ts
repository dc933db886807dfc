/*
 * Pins down how a backend value is read, ignored or refused. A table pairs each single-key reader
 * with inputs and results, and one shared loop reads every row both leniently and through
 * `strict`. The later tests cover nested records and lists, failures handed back as values, and
 * stored text. The issue listener is state shared by all readers, so recording starts before each
 * test and is undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReader, ParseError, readStoredJson, tryParse, type ParseIssue } from './json-reader';
import { nested, recordParseIssues } from './test-support';

const MISSING = Symbol('missing');
/**
 * Marks a row whose value must be refused: the lenient read ignores and reports it, the strict one
 * throws. As a symbol it cannot equal a real result, not even `undefined`.
 */
const BAD = Symbol('bad');
/**
 * The readers that need just a key, so the loop can call one by name; `object` and `list` also
 * want a parse callback.
 */
type Reader = Exclude<
  keyof JsonReader,
  'json' | 'path' | 'strict' | 'keyPath' | 'has' | 'value' | 'object' | 'list'
>;
type Case = [label: string, input: unknown, expected: unknown];

function readerFor(input: unknown): JsonReader {
  return JsonReader.of(input === MISSING ? {} : { k: input });
}

let recorded: { issues: ParseIssue[]; restore: () => void };
beforeEach(() => {
  recorded = recordParseIssues();
});
afterEach(() => recorded.restore());

/**
 * The near misses carry the rules. The text '9007199254740993' passes the digit pattern, but
 * parsing rounds it to 9007199254740992, past the largest safe integer 9007199254740991, so it is
 * refused. The empty text is no value to `intOrText` yet a bad one to `numberOrText`. The flag
 * readers have no `BAD` row, because they read anything unexpected as false and report nothing.
 */
const tables: [Reader, Case[]][] = [
  [
    'text',
    [
      ['a text', 'Low Tide', 'Low Tide'],
      ['the empty text', '', ''],
      ['null', null, undefined],
      ['a missing key', MISSING, undefined],
      ['a number', 5, BAD],
      ['a boolean', true, BAD],
    ],
  ],
  [
    'int',
    [
      ['an integer', 7, 7],
      ['an integral number written with a fraction', 7.0, 7],
      ['a fraction', 7.5, BAD],
      ['a digit text', '7', BAD],
      ['null', null, undefined],
      ['a number too large to be exact', 2 ** 53 + 2, BAD],
      ['1e308', 1e308, BAD],
      ['a number JSON reads as Infinity', JSON.parse('1e400'), BAD],
    ],
  ],
  [
    'number',
    [
      ['an integer', 1, 1],
      ['a decimal', 0.25, 0.25],
      ['a numeric text', '0.25', BAD],
      ['a missing key', MISSING, undefined],
      ['a number JSON reads as Infinity', JSON.parse('-1e400'), BAD],
    ],
  ],
  [
    'bool',
    [
      ['true', true, true],
      ['false', false, false],
      ['the text true', 'true', BAD],
      ['the number 1', 1, BAD],
    ],
  ],
  [
    'intOrText',
    [
      ['an integer', 7, 7],
      ['a digit text', '7', 7],
      ['a signed digit text with blanks', ' -3 ', -3],
      ['the empty text', '', undefined],
      ['null', null, undefined],
      ['a text with letters', '7a', BAD],
      ['a fraction', 7.5, BAD],
      ['a boolean', true, BAD],
      ['a 400-digit text', '9'.repeat(400), BAD],
      ['a digit text past the exact range', '9007199254740993', BAD],
    ],
  ],
  [
    'numberOrText',
    [
      ['an integer', 95, 95],
      ['a decimal', 95.5, 95.5],
      ['a decimal text', '95.5', 95.5],
      ['an exponent text', '1e3', 1000],
      ['the empty text', '', BAD],
      ['a text with letters', 'abc', BAD],
      ['a boolean', true, BAD],
      ['a missing key', MISSING, undefined],
      ['a text too large to be finite', '1e400', BAD],
    ],
  ],
  [
    'textForm',
    [
      ['a text', 'x', 'x'],
      ['an integer', 12345, '12345'],
      ['a negative number', -1, '-1'],
      ['a boolean', true, 'true'],
      ['an object', { a: 1 }, '{"a":1}'],
      ['null', null, undefined],
      ['arrays nested past the depth bound', nested(4_102), BAD],
    ],
  ],
  [
    'yesFlag',
    [
      ['"yes"', 'yes', true],
      ['true, as we store it', true, true],
      ['"YES"', 'YES', false],
      ['"no"', 'no', false],
      ['a missing key', MISSING, false],
    ],
  ],
  [
    'oneFlag',
    [
      ['the number 1', 1, true],
      ['the text "1"', '1', true],
      ['the number 0', 0, false],
      ['the text "0"', '0', false],
      ['true', true, false],
      ['the text "true"', 'true', false],
      ['a missing key', MISSING, false],
    ],
  ],
  [
    'textList',
    [
      ['a list of texts', ['/media/hls/index.m3u8'], ['/media/hls/index.m3u8']],
      ['an empty list', [], []],
      ['a list with a number', ['a', 1], BAD],
      ['a text', 'a', BAD],
      ['null', null, undefined],
    ],
  ],
];

describe.each(tables)('reader %s', (reader, cases) => {
  it.each(cases)('%s', (_label, input, expected) => {
    // A strict read of a bad value throws before anything is reported, so the single issue
    // expected for a `BAD` row can only come from this lenient read.
    const lenient = readerFor(input)[reader]('k');
    if (expected === BAD) {
      expect(lenient).toBeUndefined();
      expect(recorded.issues).toEqual([expect.objectContaining({ path: '$.k', outcome: 'field ignored' })]);
      expect(() => readerFor(input).strict[reader]('k')).toThrow(ParseError);
    } else {
      expect(lenient).toEqual(expected);
      expect(readerFor(input).strict[reader]('k')).toEqual(expected);
      expect(recorded.issues).toEqual([]);
    }
  });
});

/**
 * The record's own parser picks what is essential: a wrong `id` throws, a wrong `name` only leaves
 * the field absent. A missing `id` passes as undefined, since strict mode refuses wrong types, not
 * absence.
 */
const child = (r: JsonReader) => ({ id: r.strict.int('id'), name: r.text('name') });

describe('nested records and lists', () => {
  it('a list keeps its good elements in order and skips the others, null quietly', () => {
    const r = JsonReader.of({ items: [{ id: 1 }, 'x', null, { id: 'two' }, { id: 3, name: 4 }] });
    expect(r.list('items', child)).toEqual([
      { id: 1, name: undefined },
      { id: 3, name: undefined },
    ]);
    // Positions count the list as sent, null included: the bad name is reported at index 4
    // although its record comes second in the result.
    expect(recorded.issues.map((i) => [i.path, i.outcome])).toEqual([
      ['$.items[1]', 'element skipped'],
      ['$.items[3].id', 'element skipped'],
      ['$.items[4].name', 'field ignored'],
    ]);
  });

  it('an essential list that is not a list fails; its bad elements are still only skipped', () => {
    expect(() => JsonReader.of({ items: {} }).strict.list('items', child)).toThrow(ParseError);
    // Strictness stops at the list itself. Elements get new lenient readers and their failures are
    // caught, so the bad `id` costs one element, not the list.
    expect(JsonReader.of({ items: [{ id: 'x' }, { id: 2 }] }).strict.list('items', child)).toEqual([
      { id: 2, name: undefined },
    ]);
  });

  it('an optional record that fails its own essentials is left absent; an essential one fails with its path', () => {
    const json = { series: { id: '77' } };
    // `int` refuses the digit text '77', so the nested record throws. The lenient outer reader
    // catches that and reports the inner path; the strict one passes the error on.
    expect(JsonReader.of(json).object('series', child)).toBeUndefined();
    expect(recorded.issues[0]).toMatchObject({ path: '$.series.id', expected: 'integer' });
    expect(() => JsonReader.of(json).strict.object('series', child)).toThrow(
      expect.objectContaining({ path: '$.series.id' }),
    );
  });

  it('inherited names are not keys of the object', () => {
    // A plain `json[key]` would find the `constructor` that objects inherit and take it for a sent
    // value.
    expect(JsonReader.of({}).value('constructor')).toBeUndefined();
    expect(JsonReader.of({}).has('toString')).toBe(false);
  });
});

describe('parse failures as values', () => {
  it('only an object starts a reader', () => {
    for (const input of [null, [], 'text', 3]) expect(() => JsonReader.of(input)).toThrow(ParseError);
  });

  it('tryParse gives any failure as a ParseError value', () => {
    const parse = (json: unknown) => JsonReader.of(json).strict.int('id');
    expect(tryParse(parse, { id: 1 })).toEqual({ ok: true, value: 1 });
    const failed = tryParse(parse, { id: 'x' });
    expect(failed.ok).toBe(false);
    if (!failed.ok) expect(failed.error).toMatchObject({ path: '$.id', expected: 'integer' });
    // A failure of another kind, such as a stack overflow, must come back as a `ParseError` too,
    // so callers handle one error type.
    const thrown = tryParse(() => {
      throw new RangeError('Maximum call stack size exceeded');
    }, {});
    expect(thrown.ok).toBe(false);
    if (!thrown.ok) expect(thrown.error).toBeInstanceOf(ParseError);
  });

  it('a reported issue names the place and never the value', () => {
    JsonReader.of({ email: 12345678 }).text('email');
    expect(JSON.stringify(recorded.issues)).not.toContain('12345678');
  });
});

describe('stored records', () => {
  // Strict, so the stored id "5001" is refused for being text; a lenient read would succeed with
  // undefined and hide the damage.
  const parse = (json: unknown) => JsonReader.of(json).strict.int('videoid');

  it.each<[string, string, unknown]>([
    ['the empty text is nothing stored', '', { ok: true, value: undefined }],
    ['a stored record reads back', '{"videoid":5001}', { ok: true, value: 5001 }],
    ['a damaged text is a parse failure', '{"videoid":50', { ok: false, error: expect.any(ParseError) }],
    ['a record the parser refuses is a parse failure', '{"videoid":"5001"}', { ok: false, error: expect.any(ParseError) }],
  ])('%s', (_label, text, expected) => {
    expect(readStoredJson(parse, text)).toEqual(expected);
  });
});

/*
 * Compares the guide decoder with JSON.parse: once `unheld` has decoded the held lists in place,
 * both must give the same value, and text that is not JSON must throw. `inPieces` feeds the text
 * in small cuts, as a download would, while `decodeGuideAnswer` gets it in one push. The last test
 * follows a broken held list into `EpgModel`, where it surfaces as a parse issue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EpgModel } from '../live/epg-model';
import { setParseIssueListener, type ParseIssue } from '../models/json-reader';
import { decodeGuideAnswer, GuideAnswerReader, HeldJson } from './epg-answer-text';

/** The decoded answer with every held list decoded in place. */
function unheld(value: unknown): unknown {
  // Must come before the object case, which would turn a HeldJson into a plain object with a
  // `text` field.
  if (value instanceof HeldJson) return value.decode();
  if (Array.isArray(value)) return value.map(unheld);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unheld(v)]));
  return value;
}

/** A reader given `text` in pieces of `size` characters. */
function inPieces(text: string, size: number): GuideAnswerReader {
  const reader = new GuideAnswerReader();
  for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
  return reader;
}

const programme = (title: string) => ({ start: '2024-03-15 06:00:00', end: '2024-03-15 06:30:00', title, description: 'x' });
/**
 * The titles hold brackets, quotes and backslashes that would end a list early if read as
 * structure. Channels 0 and 4 have a list to hold; the others have no key, a null or an object,
 * and the two outer "programs" lists belong to no channel.
 */
const plain = JSON.stringify({
  time: 0.01,
  data: {
    channels: [
      { channel_id: 1, name: 'One', programs: [programme('a ] b'), programme('[ open "[" ['), programme('say "}" {'), programme('ends in \\'), programme('\\\\"] \\"['), { nested: [[1, { k: [] }]] }] },
      { channel_id: 2, name: 'Two' },
      { channel_id: 3, name: 'Three', programs: null },
      { channel_id: 4, name: '"programs": [', programs: { not: 'a list' } },
      { channel_id: 5, programs: [] },
    ],
    programs: [1],
  },
  programs: [2],
});

describe('decodeGuideAnswer', () => {
  // The last column gives the indexes of the channels whose list is held. It is empty where a key
  // is escaped or repeated, which makes the reader give up, and where the lists sit five levels
  // deep instead of four, so that nothing is held.
  it.each([
    ['a compact answer', plain, [0, 4]],
    ['the same answer laid out with spaces and lines', JSON.stringify(JSON.parse(plain), null, 2).replace(/\n/g, '\r\n'), [0, 4]],
    ['a list followed by its key written escaped', '{"data":{"channels":[{"channel_id":1,"programs":[{"title":"a"}],"progr\\u0061ms":null}]}}', []],
    ['a list given twice in a channel, the last one a null', '{"data":{"channels":[{"programs":[{"title":"a"}],"programs":null}]}}', []],
    ['"data" given twice', '{"data":{"channels":[{"programs":[1]}]},"data":{"channels":[{"programs":[2]},{"programs":[3]}]}}', []],
    ['channels in a list at the top', '[{"data":{"channels":[{"programs":[1]}]}}]', []],
    ['"data" a list', '{"data":[{"channels":[{"programs":[1]}]}]}', []],
    ['channels nested one deeper', '{"data":{"channels":[[{"programs":[1]}]]}}', []],
    ['no answer', 'null', []],
  ])('%s decodes to what JSON.parse gives, the lists of the channels held, whole or read as it arrives', (_name, text, heldAt) => {
    // Pieces of one character put a cut inside every key and escape, which tests the state carried
    // between pushes.
    for (const decoded of [decodeGuideAnswer(text), ...[1, 2, 7, 64].map((size) => inPieces(text, size).finish(text))]) {
      expect(unheld(decoded)).toEqual(JSON.parse(text));
      const channels = (decoded as { data?: { channels?: unknown } } | null)?.data?.channels;
      const held = Array.isArray(channels) ? channels.flatMap((c: { programs?: unknown }, i) => (c?.programs instanceof HeldJson ? [i] : [])) : [];
      expect(held).toEqual(heldAt);
    }
  });

  it('reads the whole answer itself when the pieces it was given are not all of it', () => {
    const reader = inPieces(plain.slice(0, 60), 7);
    expect(unheld(reader.finish(plain))).toEqual(JSON.parse(plain));
  });

  // The HTML holds no list and the cut-off string leaves one open, so both go whole to JSON.parse.
  // The other two have a list held by then and fail when the shell is parsed.
  it.each([
    ['HTML', '<html><body>Sign in</body></html>'],
    ['a cut-off answer', plain.slice(0, plain.length - 40)],
    ['a cut-off string', '{"data":{"channels":[{"programs":["abc'],
    ['a broken shell', '{"data":{"channels":[{"programs":[]}]},,}'],
  ])('%s is no JSON', (_name, text) => {
    expect(() => decodeGuideAnswer(text)).toThrow(SyntaxError);
    expect(() => inPieces(text, 3).finish(text)).toThrow(SyntaxError);
  });
});

describe('a held list that is not JSON', () => {
  let issues: ParseIssue[] = [];
  afterEach(() => setParseIssueListener(undefined));

  it('leaves that channel without programmes, reports it, and keeps the rest of the answer', () => {
    issues = [];
    setParseIssueListener((i) => issues.push(i));
    // The first list's brackets balance, so the reader holds it. The double comma shows when it is
    // decoded: `decode` then returns the text, which is no list.
    const text = '{"data":{"channels":[{"channel_id":1,"programs":[{"title":"a"},,]},{"channel_id":2,"programs":[{"start":"2024-03-15 06:00","end":"2024-03-15 06:30","duration_in_seconds":1800,"duration_in_minutes":30,"title":"b"}]}]}}';
    const model = EpgModel.fromJson(decodeGuideAnswer(text));
    expect(model.channels.map((c) => [c.channelId, c.programs?.map((p) => p.title)])).toEqual([
      [1, undefined],
      [2, ['b']],
    ]);
    expect(issues.map((i) => i.path)).toEqual(['$.data.channels[0].programs']);
  });
});

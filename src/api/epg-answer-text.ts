/*
 * A day of a large line-up is many MB of JSON, nearly all of it the channels' programme lists, of which a
 * screen shows a few. Decoding every programme up front costs the viewer most of a second on a slow phone,
 * so the answer is decoded without them: each channel's "programs" list is kept as its JSON text and
 * decoded when the channel's row is first drawn.
 */

/** A JSON value still as its text, decoded on first use. */
export class HeldJson {
  constructor(readonly text: string) {}

  /** The decoded value; the text itself when it is not JSON, which a reader then refuses as a bad value. */
  decode(): unknown {
    try {
      return JSON.parse(this.text) as unknown;
    } catch {
      return this.text;
    }
  }
}

const quote = 34;
const backslash = 92;
const openList = 91;
const closeList = 93;
const openObject = 123;
const closeObject = 125;
const colon = 58;
const comma = 44;

/** The index just past the string that opens at `at`, or -1 when it never closes. */
function stringEnd(text: string, at: number): number {
  let i = at;
  for (;;) {
    i = text.indexOf('"', i + 1);
    if (i < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(i - 1 - slashes) === backslash) slashes++;
    if (slashes % 2 === 0) return i + 1;
  }
}

/** The index just past the list or object that opens at `at`, or -1 when it never closes. */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      i = stringEnd(text, i) - 1;
      if (i < 0) return -1;
    } else if (c === openList || c === openObject) depth++;
    else if (c === closeList || c === closeObject) {
      if (--depth === 0) return i + 1;
    }
  }
  return -1;
}

interface Frame {
  list: boolean;
  /** The key whose value is being read (objects), the next element's index (lists). */
  key: string | undefined;
  index: number;
}

/** Undefined when the answer is written in a way the quick reading does not follow (escaped or repeated keys). */
function heldLists(text: string): { shell: string; held: Map<number, string> } | undefined {
  const held = new Map<number, string>();
  const pieces: string[] = [];
  const stack: Frame[] = [];
  const seen = new Set<string>();
  let copied = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const end = stringEnd(text, i);
      if (end < 0) return undefined;
      const top = stack[stack.length - 1];
      if (expectKey && top && !top.list) {
        const key = text.slice(i + 1, end - 1);
        // The keys that lead to the lists must be read exactly as JSON reads them: plain and once.
        if (stack.length === 1 || stack.length === 2 || stack.length === 4) {
          if (key.includes('\\')) return undefined;
          const where = stack.length === 4 ? `channel ${stack[2].index} ${key}` : `${stack.length} ${key}`;
          if ((key === 'data' || key === 'channels' || key === 'programs') && seen.has(where)) return undefined;
          seen.add(where);
        }
        top.key = key;
        expectKey = false;
      }
      i = end - 1;
    } else if (c === openList || c === openObject) {
      const inChannel = stack.length === 4 && !stack[0].list && !stack[1].list && stack[0].key === 'data' && stack[1].key === 'channels' && stack[2].list && !stack[3].list && stack[3].key === 'programs';
      if (inChannel && c === openList) {
        const end = valueEnd(text, i);
        if (end < 0) return undefined;
        held.set(stack[2].index, text.slice(i, end));
        pieces.push(text.slice(copied, i), 'null');
        copied = end;
        i = end - 1;
        continue;
      }
      stack.push({ list: c === openList, key: undefined, index: 0 });
      expectKey = c === openObject;
    } else if (c === closeList || c === closeObject) {
      stack.pop();
      expectKey = false;
    } else if (c === comma) {
      const top = stack[stack.length - 1];
      if (top?.list) top.index++;
      expectKey = top !== undefined && !top.list;
    } else if (c === colon) {
      expectKey = false;
    }
  }
  pieces.push(text.slice(copied));
  return { shell: pieces.join(''), held };
}

/**
 * The guide answer decoded, each channel's "programs" list held as a `HeldJson`; exactly what JSON.parse
 * gives otherwise. Throws a SyntaxError when the text is not JSON.
 */
export function decodeGuideAnswer(text: string): unknown {
  const split = heldLists(text);
  if (!split || split.held.size === 0) return JSON.parse(text) as unknown;
  const answer = JSON.parse(split.shell) as { data: { channels: Record<string, unknown>[] } };
  const channels = answer.data.channels;
  for (const [index, list] of split.held) channels[index].programs = new HeldJson(list);
  return answer;
}

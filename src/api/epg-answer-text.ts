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

/** A list being read across pieces of the answer: its channel, its text so far, and the reading's place in it. */
interface OpenList {
  channel: number;
  pieces: string[];
  depth: number;
  inString: boolean;
  /** Backslashes just before the current piece, inside a string. */
  slashes: number;
}

interface Frame {
  list: boolean;
  /** The key whose value is being read (objects), the next element's index (lists). */
  key: string | undefined;
  index: number;
}

/**
 * Reads the guide answer piece by piece as it arrives, keeping each channel's "programs" list as its text
 * and the rest (the shell) with null in their place, so that by the answer's last byte little is left to
 * read. Stops following, and leaves the answer to JSON.parse, when it is written in a way this reading
 * does not follow (escaped or repeated keys on the way to the lists).
 */
export class GuideAnswerReader {
  private readonly held = new Map<number, string>();
  private readonly shell: string[] = [];
  private readonly stack: Frame[] = [];
  private readonly seen = new Set<string>();
  private expectKey = false;
  /** The text not yet taken into the shell or a list: the start of a string or list still open. */
  private rest = '';
  private open: OpenList | undefined;
  private length = 0;
  private given = true;

  /** The next piece of the answer's text. */
  push(piece: string): void {
    this.length += piece.length;
    if (!this.given) return;
    this.rest += piece;
    if (!this.read()) {
      this.given = false;
      this.rest = '';
    }
  }

  /**
   * The answer decoded, each channel's list as a `HeldJson`; exactly what JSON.parse gives for `text`,
   * which is the whole answer (read again by itself unless the pieces were all of it). Throws a
   * SyntaxError when the text is not JSON.
   */
  finish(text: string): unknown {
    if (this.given && this.length === text.length) return this.decoded(text);
    const whole = new GuideAnswerReader();
    whole.push(text);
    return whole.decoded(text);
  }

  private decoded(text: string): unknown {
    if (!this.given || this.open || this.held.size === 0) return JSON.parse(text) as unknown;
    const answer = JSON.parse(this.shell.join('') + this.rest) as { data: { channels: Record<string, unknown>[] } };
    const channels = answer.data.channels;
    for (const [index, list] of this.held) channels[index].programs = new HeldJson(list);
    return answer;
  }

  /** Reads on as far as `rest` allows; false when the answer is not one this reading follows. */
  private read(): boolean {
    const text = this.rest;
    const { stack, seen } = this;
    let copied = 0;
    let i = 0;
    if (this.open) {
      const open = this.open;
      const end = listEnd(text, 0, open);
      open.pieces.push(end < 0 ? text : text.slice(0, end));
      if (end < 0) {
        this.rest = '';
        return true;
      }
      this.held.set(open.channel, open.pieces.join(''));
      this.shell.push('null');
      this.open = undefined;
      copied = i = end;
    }
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === quote) {
        const end = stringEnd(text, i);
        if (end < 0) break;
        const top = stack[stack.length - 1];
        if (this.expectKey && top && !top.list) {
          const key = text.slice(i + 1, end - 1);
          // The keys that lead to the lists must be read exactly as JSON reads them: plain and once.
          if (stack.length === 1 || stack.length === 2 || stack.length === 4) {
            if (key.includes('\\')) return false;
            const where = stack.length === 4 ? `channel ${stack[2].index} ${key}` : `${stack.length} ${key}`;
            if ((key === 'data' || key === 'channels' || key === 'programs') && seen.has(where)) return false;
            seen.add(where);
          }
          top.key = key;
          this.expectKey = false;
        }
        i = end - 1;
      } else if (c === openList || c === openObject) {
        const inChannel = stack.length === 4 && !stack[0].list && !stack[1].list && stack[0].key === 'data' && stack[1].key === 'channels' && stack[2].list && !stack[3].list && stack[3].key === 'programs';
        if (inChannel && c === openList) {
          const open: OpenList = { channel: stack[2].index, pieces: [], depth: 0, inString: false, slashes: 0 };
          const end = listEnd(text, i, open);
          if (end < 0) {
            // The list goes on in the next pieces, which are added to it as they come.
            this.shell.push(text.slice(copied, i));
            open.pieces.push(text.slice(i));
            this.open = open;
            this.rest = '';
            return true;
          }
          this.held.set(open.channel, text.slice(i, end));
          this.shell.push(text.slice(copied, i), 'null');
          copied = end;
          i = end - 1;
          continue;
        }
        stack.push({ list: c === openList, key: undefined, index: 0 });
        this.expectKey = c === openObject;
      } else if (c === closeList || c === closeObject) {
        stack.pop();
        this.expectKey = false;
      } else if (c === comma) {
        const top = stack[stack.length - 1];
        if (top?.list) top.index++;
        this.expectKey = top !== undefined && !top.list;
      } else if (c === colon) {
        this.expectKey = false;
      }
    }
    // What is left is a string still open (or nothing): it waits for the next piece.
    this.shell.push(text.slice(copied, i));
    this.rest = text.slice(i);
    return true;
  }
}

/**
 * The index just past the end of the open list in `text` from `from`, or -1 when `text` ends first; the
 * list's reading state is kept for the next piece.
 */
function listEnd(text: string, from: number, open: OpenList): number {
  let { depth, inString, slashes } = open;
  let i = from;
  while (i < text.length) {
    if (inString) {
      const q = text.indexOf('"', i);
      if (q < 0) {
        // A run of backslashes at the piece's end carries over to the next.
        let run = 0;
        while (run < text.length - i && text.charCodeAt(text.length - 1 - run) === backslash) run++;
        slashes = run === text.length - i ? slashes + run : run;
        i = text.length;
        break;
      }
      let run = 0;
      while (q - 1 - run >= i && text.charCodeAt(q - 1 - run) === backslash) run++;
      if (q - run === i) run += slashes;
      slashes = 0;
      if (run % 2 === 0) inString = false;
      i = q + 1;
      continue;
    }
    const c = text.charCodeAt(i++);
    if (c === quote) {
      inString = true;
      slashes = 0;
    } else if (c === openList || c === openObject) depth++;
    else if (c === closeList || c === closeObject) {
      if (--depth === 0) return i;
    }
  }
  Object.assign(open, { depth, inString, slashes });
  return -1;
}

/**
 * The guide answer decoded, each channel's "programs" list held as a `HeldJson`; exactly what JSON.parse
 * gives otherwise. Throws a SyntaxError when the text is not JSON.
 */
export function decodeGuideAnswer(text: string): unknown {
  return new GuideAnswerReader().finish(text);
}

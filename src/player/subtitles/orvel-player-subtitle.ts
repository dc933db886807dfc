/** One cue; times in microseconds. */
export class OrvelPlayerSubtitle {
  /** The block's number; -1 when the block has none, undefined when it is not a number. */
  readonly index: number | undefined;
  readonly start: number | undefined;
  readonly end: number | undefined;
  /** The text lines in order, markup included. */
  readonly texts: readonly string[] | undefined;
  /** Kind of cue; no reader sets it. */
  readonly type: string | undefined;

  constructor(init: { index?: number; start?: number; end?: number; texts?: readonly string[]; type?: string }) {
    this.index = init.index;
    this.start = init.start;
    this.end = init.end;
    this.texts = init.texts;
    this.type = init.type;
    Object.freeze(this);
  }

  /** A cue of one SubRip or WebVTT block (line ends already "\n"). */
  static fromBlock(block: string): OrvelPlayerSubtitle {
    const lines = block.split('\n');
    if (lines.length < 2) return new OrvelPlayerSubtitle({});
    let index: number | undefined = -1;
    let timingLine = lines[0];
    let texts = lines.slice(1);
    if (lines.length > 2 && !lines[0].includes(' --> ')) {
      const number = /^\d+$/.test(lines[0].trim()) ? Number(lines[0].trim()) : undefined;
      // A number too large to hold exactly is no index.
      index = number !== undefined && Number.isSafeInteger(number) ? number : undefined;
      timingLine = lines[1];
      texts = lines.slice(2);
    }
    const times = timingLine.split(' --> ');
    if (times.length < 2) return new OrvelPlayerSubtitle({});
    return new OrvelPlayerSubtitle({
      index,
      start: stringToDuration(times[0]),
      end: stringToDuration(times[1]),
      texts,
    });
  }

  /** A cue without start, end or text is never shown. */
  get isEmpty(): boolean {
    return this.start === undefined || this.end === undefined || this.texts === undefined;
  }

  toString(): string {
    const texts = this.texts === undefined ? 'null' : `[${this.texts.join(', ')}]`;
    return (
      `OrvelPlayerSubtitle{index: ${this.index ?? 'null'}, start: ${formatDuration(this.start)}, ` +
      `end: ${formatDuration(this.end)}, texts: ${texts}, type: ${this.type ?? 'null'}}`
    );
  }
}

/**
 * "[hh:]mm:ss[,.]fff" to microseconds; cue settings after the time are ignored. The digits after
 * the separator are a decimal fraction, so "1.5" is 1.500 s. Unreadable text, or a time too large to
 * hold exactly, reads as zero.
 */
function stringToDuration(text: string): number {
  const time = text.trim().split(/[ \t]/)[0];
  const parts = time.split(':');
  if (parts.length === 2) parts.unshift('0');
  if (parts.length !== 3) return 0;
  const pieces = parts[2].split(parts[2].includes(',') ? ',' : '.');
  if (pieces.length > 2) return 0;
  const [seconds, fraction = ''] = pieces;
  const fields = [parts[0], parts[1], seconds];
  if (!fields.every((field) => /^\d+$/.test(field)) || !/^\d*$/.test(fraction)) return 0;
  const [hours, minutes, wholeSeconds] = fields.map(Number);
  const us = hours * 3_600_000_000 + minutes * 60_000_000 + wholeSeconds * 1_000_000 + Number(fraction.padEnd(6, '0').slice(0, 6));
  return Number.isSafeInteger(us) ? us : 0;
}

function formatDuration(us: number | undefined): string {
  if (us === undefined) return 'null';
  const hours = Math.floor(us / 3_600_000_000);
  const minutes = Math.floor(us / 60_000_000) % 60;
  const seconds = Math.floor(us / 1_000_000) % 60;
  const micros = us % 1_000_000;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/**
 * The cues of a SubRip or WebVTT text, in block order. Line ends are made "\n" first; blocks are
 * separated by one or more blank lines, and a text of a single block is one cue. Header, style
 * and note blocks have no timing line and fall away.
 */
export function parseSubtitlesText(text: string): OrvelPlayerSubtitle[] {
  const normalised = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const cues: OrvelPlayerSubtitle[] = [];
  for (const piece of normalised.split(/\n(?:[ \t]*\n)+/)) {
    const block = piece.replace(/^\n+|\n+$/g, '');
    if (block === '') continue;
    const cue = OrvelPlayerSubtitle.fromBlock(block);
    if (!cue.isEmpty) cues.push(cue);
  }
  return cues;
}

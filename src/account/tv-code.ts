import { tvCodeOf } from '../api/account-endpoints';

export const tvCodeLength = 6;

/** What the result dialog shows. */
export type TvVerdict = 'success' | 'invalidQr' | 'invalidCode';

/** Only the number 200 in the answer's "status" logs the TV in; no answer at all is a failure too. */
export function tvVerdict(answer: unknown, source: 'scan' | 'typed'): TvVerdict {
  const ok = typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>).status === 200;
  if (ok) return 'success';
  return source === 'scan' ? 'invalidQr' : 'invalidCode';
}

/** A scan that carries something to send: a text, or an address whose "code" is not empty. */
export function scanHoldsCode(text: string): boolean {
  return tvCodeOf(text).trim() !== '';
}

/**
 * The six boxes of the typed code. The code sent is what the boxes show, in their order; a box takes
 * one character, and filling the last one (or the sixth character) ends the typing.
 */
export class TvCodeBoxes {
  readonly boxes: string[] = Array.from({ length: tvCodeLength }, () => '');

  get code(): string {
    return this.boxes.join('');
  }

  /**
   * Box `i` now holds `character` ("" when cleared). Says where the focus goes next and whether the
   * keyboard closes.
   */
  change(i: number, character: string): { focus?: number; dismissKeyboard: boolean } {
    if (i < 0 || i >= tvCodeLength) return { dismissKeyboard: false };
    const was = this.boxes[i];
    this.boxes[i] = Array.from(character).slice(-1).join('');
    if (this.boxes[i] !== '') {
      const full = this.boxes.every((b) => b !== '');
      if (full || i === tvCodeLength - 1) return { dismissKeyboard: true };
      return { focus: i + 1, dismissKeyboard: false };
    }
    return was !== '' && i > 0 ? { focus: i - 1, dismissKeyboard: false } : { dismissKeyboard: false };
  }
}

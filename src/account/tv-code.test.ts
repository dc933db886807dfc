/*
 * Checks the rules of the TV code without a page: how the boxes build the code, which answers
 * count as success, and which scanned texts hold a code. TvCodeBoxes only describes where the
 * focus goes and whether the keyboard closes, so the tests compare the steps it returns.
 */
import { describe, expect, it } from 'vitest';
import { scanHoldsCode, TvCodeBoxes, tvVerdict } from './tv-code';

/** Types the characters into the boxes from the first, as a viewer would. */
function typed(text: string) {
  const boxes = new TvCodeBoxes();
  const steps = Array.from(text).map((c, i) => boxes.change(i, c));
  return { boxes, steps };
}

describe('the TV code', () => {
  it.each([
    { case: 'six digits', text: '482913', code: '482913', dismissedAt: 5 },
    { case: 'a short code', text: '4829', code: '4829', dismissedAt: -1 },
    { case: 'an empty code', text: '', code: '', dismissedAt: -1 },
  ])('$case is sent as the boxes show it', ({ text, code, dismissedAt }) => {
    const { boxes, steps } = typed(text);
    expect(boxes.code).toBe(code);
    // The index of the first step that closes the keyboard: 5 for "482913", its sixth character,
    // and -1 for "4829", where no step does.
    expect(steps.findIndex((s) => s.dismissKeyboard)).toBe(dismissedAt);
    // The first five boxes each pass the focus on, so "4829" gives 1, 2, 3, 4. The sixth step
    // carries no focus and is cut off.
    expect(steps.slice(0, 5).map((s) => s.focus)).toEqual(Array.from(text).slice(0, 5).map((_, i) => i + 1));
  });

  it('follows a cleared box: the code loses that character and the focus goes back', () => {
    const { boxes } = typed('4829');
    // The focus moves back because box 3 held "9" before it was cleared.
    expect(boxes.change(3, '')).toEqual({ focus: 2, dismissKeyboard: false });
    expect(boxes.code).toBe('482');
    boxes.change(3, '7');
    expect(boxes.code).toBe('4827');
    // The first box cleared moves nothing.
    expect(typed('4').boxes.change(0, '')).toEqual({ dismissKeyboard: false });
  });

  it('keeps one character per box, the last typed', () => {
    const boxes = new TvCodeBoxes();
    boxes.change(0, '12');
    expect(boxes.code).toBe('2');
  });

  it.each([
    { answer: { status: 200, message: 'Your TV is now signed in' }, source: 'typed' as const, verdict: 'success' },
    { answer: { status: '200' }, source: 'typed' as const, verdict: 'invalidCode' },
    { answer: { status: 400, message: 'This code is invalid or has expired' }, source: 'typed' as const, verdict: 'invalidCode' },
    { answer: { status: 400 }, source: 'scan' as const, verdict: 'invalidQr' },
    { answer: null, source: 'scan' as const, verdict: 'invalidQr' },
    { answer: null, source: 'typed' as const, verdict: 'invalidCode' },
  ])('an answer $answer of a $source code is $verdict', ({ answer, source, verdict }) => {
    // The string "200" fails because the status is compared with the number. The source matters
    // only for naming the failure.
    expect(tvVerdict(answer, source)).toBe(verdict);
  });

  it.each([
    ['TV7730', true],
    ['https://tamsor.example/tv/activate?code=TV7730&src=qr', true],
    ['https://tamsor.example/tv/activate?code=&src=qr', false],
    ['   ', false],
  ])('a scan of %j holds a code: %s', (text, holds) => {
    expect(scanHoldsCode(text)).toBe(holds);
  });
});

/*
 * Checks the small text, list and colour helpers, plus removeHtmlTags from its own module, mostly
 * with tables of input and result.
 */
import { describe, expect, it } from 'vitest';
import { removeHtmlTags } from './html-text';
import { capitalize, htmlFilter, limit, parseColor } from './text-helpers';

describe('text helpers', () => {
  it('htmlFilter turns only the apostrophe and quote references', () => {
    expect(htmlFilter('Rock&#8217;n &quot;Roll&quot; &amp; more')).toBe('Rock\'n "Roll" &amp; more');
  });

  // A tag may span a line break; the spaces on either side of it both stay.
  it.each([
    ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['a < b', 'a < b'],
    ['x<b>y</b>z', 'xyz'],
    ['one <\nline> two', 'one  two'],
    ['&eacute;t&#233; &#x41;', 'été A'],
  ])('removeHtmlTags(%j) is %j', (input, expected) => {
    expect(removeHtmlTags(input)).toBe(expected);
  });

  it('capitalize upper-cases the first letter and refuses an empty text', () => {
    expect(capitalize('movies')).toBe('Movies');
    expect(capitalize('m')).toBe('M');
    expect(() => capitalize('')).toThrow();
  });

  // The copy is taken first to prove that limit leaves its input untouched.
  it.each([[[1, 2, 3, 4, 5], [1, 2, 3]], [[1, 2], [1, 2]], [[], []]])('limit(%j)', (list, expected) => {
    const copy = [...list];
    expect(limit(list)).toEqual(expected);
    expect(list).toEqual(copy);
  });

  // "#80112233" becomes 0xFF80112233, is cut to its low 32 bits and then forced opaque, giving
  // 0xff112233. "255" is read as decimal, hence blue.
  it.each([
    ['#112233', 0xff112233],
    ['#80112233', 0xff112233],
    ['#fff', 0xffffffff],
    ['#1A3', 0xff11aa33],
    ['#00000000', 0xff000000],
    ['red', 0xffcccccc],
    ['255', 0xff0000ff],
    ['#zz', 0xffcccccc],
  ])('parseColor(%j)', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });
});

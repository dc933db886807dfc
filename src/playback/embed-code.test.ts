/*
 * Pins the text that sizeEmbedCode returns for a given embed code and screen size. A row carries
 * its name, the code, the screen's width and height and the expected result, and one shared body
 * runs them all. Where no width or height has a quoted whole number, the input is expected back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sizeEmbedCode } from './embed-code';

describe('the embed code sized to the screen', () => {
  // In the row with non-numeric values, "100%" and "auto" are not digits alone, so the search
  // passes over them to "560" and "315", which become "400.0" and "800.0".
  it.each<[string, string, number, number, string]>([
    ['560 by 315 on a 400 by 800 screen', '<iframe width="560" height="315" src="x"></iframe>', 400, 800, '<iframe width="400.0" height="800.0" src="x"></iframe>'],
    ['a second width attribute keeps its value', '<iframe width="560" height="315"></iframe><img width="20" height="10">', 400, 800, '<iframe width="400.0" height="800.0"></iframe><img width="20" height="10">'],
    ['single quotes and spaces', "<iframe width = '560' height='315'>", 390, 844, '<iframe width="390.0" height="844.0">'],
    ['a fractional screen keeps its fraction', '<iframe width="560" height="315">', 412.5, 915, '<iframe width="412.5" height="915.0">'],
    ['non-numeric values are left alone, the next numeric one is taken', '<div width="100%"><iframe width="560" height="auto" height="315">', 400, 800, '<div width="100%"><iframe width="400.0" height="auto" height="800.0">'],
    ['an unquoted value is left alone', '<iframe width=560 height=315>', 400, 800, '<iframe width=560 height=315>'],
    ['a style width and a max-width are no width attributes', '<iframe style="width:560px" data-max-width="560" max-width="560">', 400, 800, '<iframe style="width:560px" data-max-width="560" max-width="560">'],
    ['no size attributes at all', '<video src="/media/clip.mp4" controls></video>', 400, 800, '<video src="/media/clip.mp4" controls></video>'],
  ])('%s', (_label, code, w, h, sized) => {
    expect(sizeEmbedCode(code, w, h)).toBe(sized);
  });
});

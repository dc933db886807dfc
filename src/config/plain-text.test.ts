/*
 * Runs plainText over a table of inputs, covering tag removal, decoding of named and numeric
 * references, and malformed pieces that must survive unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeNamedReferences } from '../platform/html-references.node';
import { installNamedReferences, plainText } from './plain-text';

describe('plainText', () => {
  // The built-in table knows only six names, so rows such as "&eacute;" and "&hellip;" need the
  // full one. It is module state, so installing it once serves every row.
  beforeAll(() => installNamedReferences(nodeNamedReferences));

  // In the C1 row, 150 is 0x96, which maps to the en dash 0x2013. In the paragraph row each block
  // tag turns into a space, then runs of spaces shrink to one and the ends are trimmed.
  it.each<[string, string | null | undefined, string]>([
    ['an empty text', '', ''],
    ['no text at all', null, ''],
    ['plain text as it is', 'Quiet Harbour', 'Quiet Harbour'],
    ['a named reference', 'Fish &amp; Chips', 'Fish & Chips'],
    ['named references beyond the usual few', 'Caf&eacute; &hellip; &mdash; &copy;', 'Café … — ©'],
    ['a decimal reference', 'Rock &#8217;n&#8217; Roll', 'Rock ’n’ Roll'],
    ['a hexadecimal reference', '&#x1F3AC; &#X41;', '🎬 A'],
    ['a C1 number as browsers read it', '&#150; &#128;', '– €'],
    ['a number out of range or a surrogate', '&#0; &#x110000; &#xD800;', '\ufffd \ufffd \ufffd'],
    ['an unknown name stays', 'A &bogus; B', 'A &bogus; B'],
    ['a reference without its semicolon stays', 'Tom &amp Jerry &#38', 'Tom &amp Jerry &#38'],
    ['a lone ampersand stays', 'R & D', 'R & D'],
    ['a reference decoded once, not twice', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['tags dropped', '<p>A <b>bold</b> move</p>', 'A bold move'],
    ['paragraphs and breaks keep a space between words', '<p>One</p><p>Two</p>Three<br/>Four', 'One Two Three Four'],
    ['a comment and a doctype dropped', '<!-- note -->Shown<!DOCTYPE html>', 'Shown'],
    ['a lone "<" is text', '1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['an encoded tag shows as text', '&lt;p&gt;kept&lt;/p&gt;', '<p>kept</p>'],
    ['a tag left open stays text', 'Open <b never closed', 'Open <b never closed'],
  ])('%s', (_label, input, expected) => {
    expect(plainText(input)).toBe(expected);
  });
});

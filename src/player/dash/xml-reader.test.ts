/*
 * Covers what the reader accepts, how elements are found in the tree, and which texts it must
 * refuse. The refusals matter because the manifest parser relies on the throw to tell a manifest
 * from other text, such as an HLS playlist.
 */
import { describe, expect, it } from 'vitest';
import { parseXml, XmlParseError } from './xml-reader';

describe('XML reader', () => {
  it('reads elements, attributes and text with references, CDATA, comments and a document type', () => {
    // The byte order mark stands before the XML declaration, and the document type holds a ">"
    // inside its brackets that must not end it.
    const document = parseXml(
      [
        '\uFEFF<?xml version="1.0" encoding="UTF-8"?>',
        '<!DOCTYPE MPD [ <!ELEMENT MPD ANY> ]>',
        '<!-- made by hand -->',
        "<MPD xmlns='urn:mpeg:dash:schema:mpd:2011' note=\"a &amp; b &#x41;&#66;\">",
        '  <Period><AdaptationSet id="1"><BaseURL>one<![CDATA[<&>]]>&lt;two&gt;</BaseURL></AdaptationSet></Period>',
        '  <AdaptationSet id="2"/><?pi here?>',
        '</MPD>',
      ].join('\n'),
    );
    expect(document.root.name).toBe('MPD');
    expect(document.root.getAttribute('note')).toBe('a & b AB');
    expect(document.findElements('AdaptationSet').map((set) => set.getAttribute('id'))).toEqual(['1', '2']);
    expect(document.findElements('MPD')).toEqual([document.root]);
    // Three pieces are joined: plain text, the CDATA content as written, and text whose references
    // are decoded.
    expect(document.findElements('BaseURL')[0].textContent).toBe('one<&><two>');
  });

  it('finds the first child by name among direct children only', () => {
    const { root } = parseXml('<a><b><c id="deep"/></b><c id="first"/><c id="second"/></a>');
    expect(root.firstChildElement('c')?.getAttribute('id')).toBe('first');
    expect(root.firstChildElement('d')).toBeUndefined();
    // The walk goes depth first, so the nested element comes before its parent's later siblings.
    expect(root.findElements('c').map((c) => c.getAttribute('id'))).toEqual(['deep', 'first', 'second']);
  });

  it.each([
    ['an empty text', ''],
    ['plain text', 'not xml'],
    ['an HLS playlist', '#EXTM3U\n#EXTINF:4,\na.ts'],
    ['a mismatched end tag', '<a><b></a></b>'],
    ['an unclosed element', '<a><b/>'],
    ['two root elements', '<a/><b/>'],
    ['text after the root', '<a/>tail'],
    ['a bare ampersand', '<a>fish & chips</a>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['an unquoted attribute', '<a id=1/>'],
    ['a repeated attribute', '<a id="1" id="2"/>'],
    ['attributes without space between them', '<a x="1"y="2"/>'],
    ['an unterminated comment', '<a><!-- never closed</a>'],
  ])('refuses %s', (_, text) => {
    // Checking the class as well as the throw keeps a stray TypeError or RangeError from passing
    // as a refusal.
    expect(() => parseXml(text)).toThrow(XmlParseError);
  });
});

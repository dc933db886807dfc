/*
 * Checks UrlReferenceResolver against the platform's own URL parser over every pairing of the
 * bases and references below, so its shortcut for plain names can never differ from a full parse.
 */
import { describe, expect, it } from 'vitest';
import { UrlReferenceResolver } from './url-reference';

describe('UrlReferenceResolver', () => {
  // The http(s) bases have a directory to join names to; the data address and the plain text do
  // not and go through the full parse.
  const bases = [
    'https://cdn.example/live/master.m3u8?token=abc#frag',
    'https://cdn.example/',
    'http://127.0.0.1:8080/a/b/',
    'https://cdn.example/a%20b/c.m3u8',
    'data:application/x-mpegurl,#EXTM3U',
    'not a url',
  ];
  // Mixes names that take the shortcut, such as "...m3u8", which only looks like a dot segment,
  // with ones that must not.
  const references = [
    'low.m3u8',
    'video/720p/index.m3u8',
    "a-b_c~d!$&'()*+,;=@e.m3u8",
    'v//x.m3u8',
    '...m3u8',
    './low.m3u8',
    '../low.m3u8',
    'a/./b.m3u8',
    'a/..',
    '..',
    '/root.m3u8',
    '//other.example/x.m3u8',
    'https://other.example/x.m3u8',
    'mailto:x',
    'low.m3u8?sig=1',
    'low.m3u8#t=1',
    'with space.m3u8',
    'ünï.m3u8',
    'a\\b.m3u8',
    '%41.m3u8',
    '',
  ];

  it('gives what a full URL parse gives, for every kind of reference', () => {
    for (const base of bases) {
      const resolver = new UrlReferenceResolver(base);
      for (const reference of references) {
        let expected: string;
        try {
          expected = new URL(reference, base).href;
        } catch {
          expected = reference;
        }
        // Base and reference stand on both sides so that a failure names the pair.
        expect([base, reference, resolver.resolve(reference)]).toEqual([base, reference, expected]);
      }
    }
  });
});

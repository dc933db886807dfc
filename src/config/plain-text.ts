import type { NamedReferences } from '../platform/html-references';

/**
 * Backend text (titles, descriptions, names) as a viewer should read it where it is shown as plain text:
 * tags dropped and every HTML character reference decoded. The records keep the text as it came; only
 * what is drawn goes through here.
 */

// Enough for a start before the platform's full table is installed, and for the tests' own checks.
const common: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
let named: NamedReferences = (name) => common[name];

/** The platform's full table of named references (the browser's own, or the one Node tests bring). */
export function installNamedReferences(table: NamedReferences): void {
  named = table;
}

// A numeric reference in the C1 range names the windows-1252 character, as browsers read it.
const windows1252: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc,
  0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

function fromCodePoint(code: number): string {
  // Nothing, a surrogate half or past Unicode: the replacement character, never a broken string.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(windows1252[code] ?? code);
}

// A tag starts with a letter, "/", "!" or "?" after "<": a lone "<" (as in "1 < 2") is text.
const tag = /<!--[\s\S]*?-->|<\/?[A-Za-z][^<>]*>|<[!?][^<>]*>/g;
// Where a block ends or a line breaks, words of two paragraphs would otherwise run together.
const breakingTag = /^<\/?(?:p|br|div|li|ul|ol|h[1-6]|tr|blockquote|section|article)\b/i;
const reference = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,8})|([A-Za-z][A-Za-z0-9]{0,31}));/g;

/** Decodes every character reference; an unknown or malformed one stays as it was sent. */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(reference, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    return named(name!) ?? whole;
  });
}

/** Tags dropped (a block boundary becomes a space), then the references decoded. */
export function plainText(text: string | null | undefined): string {
  if (!text) return '';
  const untagged = text.includes('<')
    ? text
        .replace(tag, (t) => (breakingTag.test(t) ? ' ' : ''))
        .replace(/ {2,}/g, ' ')
        .trim()
    : text;
  return decodeReferences(untagged);
}

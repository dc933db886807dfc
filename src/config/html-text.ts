import { decodeHTML } from 'entities';

// Apart from the other text helpers: the reference tables are large, and only the sign-in note's
// fallback needs them, so they stay out of the first screen's code.

/** Strips tags, then decodes named and numeric character references. */
export function removeHtmlTags(text: string): string {
  return decodeHTML(text.replace(/<[^>]*>/g, ''));
}

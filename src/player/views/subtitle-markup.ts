import DOMPurify from 'dompurify';

const allowed = { ALLOWED_TAGS: ['b', 'i', 'u', 'span'], ALLOWED_ATTR: [], KEEP_CONTENT: true };

/**
 * A cue line as HTML that can only be text in bold, italics, underline or plain spans. Cue text is outside
 * input: WebVTT class and voice spans (`<c.x>`, `<v Name>`) become plain spans, timestamps go, and every
 * other tag is dropped with its attributes (its text kept, a script's content dropped).
 */
export function cueLineToHtml(line: string): string {
  const normalised = line
    .replace(/<\d[^>]*>/g, '')
    .replace(/<\s*(c|v|lang|ruby|rt)(?=[\s.>])[^>]*>/gi, '<span>')
    .replace(/<\s*\/\s*(c|v|lang|ruby|rt)\s*>/gi, '</span>')
    .replace(/<\s*(b|i|u)\.[^>\s]*>/gi, '<$1>');
  return DOMPurify.sanitize(normalised, allowed);
}

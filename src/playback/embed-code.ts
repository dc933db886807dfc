/** A number as a real: a whole number keeps a trailing ".0" ("400.0"). */
export function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

// An attribute, not the tail of another name ("max-width"), whose quoted value is a whole number.
const sizeAttribute = (name: string) => new RegExp(`(^|[\\s"'/])${name}\\s*=\\s*(["'])\\d+\\2`, 'i');

/**
 * The embed code sized to the screen: the first width attribute with a whole-number value becomes
 * `width`, then the first such height attribute `height`; every other attribute stays as it was.
 */
export function sizeEmbedCode(code: string, width: number, height: number): string {
  return code
    .replace(sizeAttribute('width'), (_m, lead: string) => `${lead}width="${realText(width)}"`)
    .replace(sizeAttribute('height'), (_m, lead: string) => `${lead}height="${realText(height)}"`);
}

/**
 * The document the sandboxed frame shows: the sized code on black, edge to edge. The code runs in a
 * frame of no origin, never in the app's own document.
 */
export function embedDocument(sizedCode: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>html,body{margin:0;height:100%;background:#000;overflow:hidden}body>*{display:block;max-width:100%}</style></head><body>${sizedCode}</body></html>`;
}

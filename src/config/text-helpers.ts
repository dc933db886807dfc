/** Only the two references the backend actually sends in titles; other references stay as sent. */
export function htmlFilter(text: string): string {
  return text.replaceAll('&#8217;', "'").replaceAll('&quot;', '"');
}

export function capitalize(text: string): string {
  if (text.length === 0) throw new RangeError('capitalize of an empty text');
  return text[0].toUpperCase() + text.slice(1);
}

/** The first three elements, as a new list. */
export function limit<T>(list: readonly T[]): T[] {
  return list.slice(0, 3);
}

/** ARGB colour as an unsigned 32-bit number. */
export type Color = number;

const fallbackGrey: Color = 0xffcccccc;

/**
 * "#RGB", "#RRGGBB" and "#AARRGGBB" become opaque colours; digits without "#" are read as a decimal number.
 * Anything unreadable gives an opaque grey.
 */
export function parseColor(text: string): Color {
  // The short form is the one every web colour picker offers; read literally it would be 0x0RGB, a wrong colour.
  const short = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/.exec(text);
  const expanded = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : text;
  const replaced = expanded.replaceAll('#', '0xFF');
  if (!/^(0x[0-9a-fA-F]+|[0-9]+)$/.test(replaced)) return fallbackGrey;
  return (Number(BigInt(replaced) & 0xffffffffn) | 0xff000000) >>> 0;
}

export function colorToCss(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

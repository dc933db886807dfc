/** Looks up a named reference without its "&" and ";" ("amp"); undefined when the name is unknown. */
export type NamedReferences = (name: string) => string | undefined;

const name = /^[A-Za-z][A-Za-z0-9]{0,31}$/;

/**
 * The browser's own table of named character references: a text area's content is parsed as text with
 * references, never as markup, so nothing but the one reference is read.
 */
export function webNamedReferences(doc: Document = document): NamedReferences {
  const area = doc.createElement('textarea');
  const cache = new Map<string, string | undefined>();
  return (n) => {
    if (!name.test(n)) return undefined;
    if (cache.has(n)) return cache.get(n);
    const written = `&${n};`;
    area.innerHTML = written;
    // An unknown name that starts with an old one ("&ampx;") reads as that one plus the rest: not a match.
    const value = area.value === written || [...area.value].length > 2 ? undefined : area.value;
    cache.set(n, value);
    return value;
  };
}

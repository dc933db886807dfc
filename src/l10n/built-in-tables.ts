import { devLog } from '../core/log';
import { canonicalLanguageCode } from './locale';
import { english, type Table } from './phrase-tables';

/** The other languages' tables, each fetched only when that language is in use. */
const otherTables: Record<string, () => Promise<Table>> = {
  ar: () => import('./phrases-ar').then((m) => m.arabic()),
  fr: () => import('./phrases-fr').then((m) => m.french()),
  id: () => import('./phrases-id').then((m) => m.indonesian()),
  pt: () => import('./phrases-pt').then((m) => m.portuguese()),
  es: () => import('./phrases-es').then((m) => m.spanish()),
};

let tables: Record<string, Readonly<Table>> | undefined;
const loading = new Map<string, Promise<void>>();

/** The built-in tables loaded so far by language code; English, the fallback, is always there. */
export function builtInTables(): Readonly<Record<string, Readonly<Table>>> {
  return (tables ??= { en: Object.freeze(english()) });
}

/**
 * Loads the built-in table of a language so that lookups in it stay synchronous. A code without a table,
 * or a chunk that cannot be fetched, resolves as well: its texts stay English.
 */
export function loadBuiltInTable(locale: string): Promise<void> {
  const code = canonicalLanguageCode(locale);
  if (Object.hasOwn(builtInTables(), code) || !Object.hasOwn(otherTables, code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = otherTables[code]()
      .then((t) => {
        const next: Record<string, Readonly<Table>> = { ...builtInTables(), [code]: Object.freeze(t) };
        // In a fixed order, whichever chunk arrived first.
        tables = Object.fromEntries(['en', ...Object.keys(otherTables)].filter((c) => Object.hasOwn(next, c)).map((c) => [c, next[c]]));
      })
      .catch((e: unknown) => devLog(`phrase table ${code} not loaded: ${String(e)}`))
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

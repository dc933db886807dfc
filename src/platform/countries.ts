/** One entry of the country list: its ISO 3166-1 alpha-2 code, its English name and its dial code ("+47"). */
export interface Country {
  code: string;
  name: string;
  dialCode: string;
}

/** The country list behind the country-code pickers. */
export interface CountryList {
  /** Every country, by name. */
  all(): Promise<readonly Country[]>;
}

/** A flag from the two regional-indicator letters of the code; empty for anything but two letters. */
export function flagOf(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function isEntry(v: unknown): v is { code: string; name: string; dial_code: string } {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.code === 'string' && typeof e.name === 'string' && typeof e.dial_code === 'string';
}

/** Reads the bundled file's entries; anything malformed is left out. */
export function readCountries(raw: unknown): Country[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isEntry).map((e) => ({ code: e.code.toUpperCase(), name: e.name, dialCode: e.dial_code }));
}

let loading: Promise<readonly Country[]> | null = null;

/** The bundled list, loaded with the first picker that opens so it stays out of the first screen's code. */
export const bundledCountries = {
  all() {
    loading ??= import('./countries.json').then(
      (m) => readCountries(m.default),
      (e: unknown) => {
        // A failed chunk load may succeed on the next try.
        loading = null;
        throw e;
      },
    );
    return loading;
  },
} satisfies CountryList;

/** The favourites first, in their order (codes the list does not hold are skipped), then the rest. */
export function withFavourites(list: readonly Country[], favourites: readonly string[]): Country[] {
  const wanted = favourites.map((f) => f.toUpperCase());
  const top = wanted.flatMap((code) => list.filter((c) => c.code === code));
  return [...top, ...list.filter((c) => !wanted.includes(c.code))];
}

function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Entries whose name, code or dial code holds the query, ignoring case and accents. */
export function searchCountries(list: readonly Country[], query: string): Country[] {
  const q = folded(query.trim());
  if (q === '') return [...list];
  const digits = q.replace(/^\+/, '');
  return list.filter(
    (c) => folded(c.name).includes(q) || c.code.toLowerCase() === q || (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}

/** The entry for a code; with a dial code too, the entry must carry it. */
export function findCountry(list: readonly Country[], code: string, dialCode?: string): Country | undefined {
  const upper = code.toUpperCase();
  return list.find((c) => c.code === upper && (dialCode === undefined || c.dialCode === dialCode));
}

/** The first entry with this dial code (several countries share "+1" or "+44"). */
export function findByDialCode(list: readonly Country[], dialCode: string): Country | undefined {
  return list.find((c) => c.dialCode === dialCode);
}

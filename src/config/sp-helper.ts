import type { PreferencesStore } from '../platform/preferences';
import type { SecretStore } from '../platform/secrets';

/** Preference keys that hold credentials; they live in the secret store, never in the plain preferences. */
export const secretKeys = ['access_token', 'phpid', 'sesssalt'] as const;
const secretKeySet = new Set<string>(secretKeys);

interface Opened {
  prefs: PreferencesStore;
  secrets: SecretStore;
  cache: Map<string, string>;
}

let opened: Opened | null = null;

function store(): Opened {
  if (!opened) throw new Error('preferences store not opened');
  return opened;
}

/**
 * Static access to the preferences. Reads are synchronous from a copy loaded when the store opens;
 * writes update the copy at once and the store behind it. A missing key reads as "" (or 0).
 */
export const SpHelper = {
  async open(prefs: PreferencesStore, secrets: SecretStore): Promise<void> {
    const [plain, secret] = await Promise.all([prefs.loadAll(), secrets.loadAll(secretKeys)]);
    const cache = new Map<string, string>(Object.entries(plain));
    for (const k of secretKeys) cache.delete(k);
    for (const [k, v] of Object.entries(secret)) cache.set(k, v);
    opened = { prefs, secrets, cache };
  },

  get isOpen(): boolean {
    return opened !== null;
  },

  getString(key: string): string {
    return store().cache.get(key) ?? '';
  },

  /** Whether the key is stored at all ("locale" is read this way: absent means none). */
  has(key: string): boolean {
    return store().cache.has(key);
  },

  async setString(key: string, value: string): Promise<boolean> {
    const s = store();
    s.cache.set(key, value);
    try {
      await (secretKeySet.has(key) ? s.secrets.set(key, value) : s.prefs.set(key, value));
      return true;
    } catch {
      return false;
    }
  },

  getInt(key: string): number {
    const n = Number.parseInt(store().cache.get(key) ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  },

  async setInt(key: string, value: number): Promise<boolean> {
    return SpHelper.setString(key, String(Math.trunc(value)));
  },

  async delete(key: string): Promise<boolean> {
    const s = store();
    s.cache.delete(key);
    try {
      await (secretKeySet.has(key) ? s.secrets.remove(key) : s.prefs.remove(key));
      return true;
    } catch {
      return false;
    }
  },

  async clean(): Promise<boolean> {
    const s = store();
    s.cache.clear();
    try {
      await s.prefs.clear();
      await Promise.all(secretKeys.map((k) => s.secrets.remove(k)));
      return true;
    } catch {
      return false;
    }
  },

  /** Test hook: forget the opened store. */
  closeForTests(): void {
    opened = null;
  },
};

import { Preferences } from '@capacitor/preferences';

/** The key-value store of the device (text values; integers are stored as their text). */
export interface PreferencesStore {
  /** Every stored pair, read once when the store is opened. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keys under this prefix belong to the web secret store, not to the preferences. */
export const webSecretPrefix = 'secure:';

async function plainKeys(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  return keys.filter((k) => !k.startsWith(webSecretPrefix));
}

export const webPreferences = {
  async loadAll() {
    const out: Record<string, string> = {};
    for (const key of await plainKeys()) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    for (const key of await plainKeys()) await Preferences.remove({ key });
  },
} satisfies PreferencesStore;

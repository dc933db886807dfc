import { Preferences } from '@capacitor/preferences';
import { webSecretPrefix } from './preferences';

/** Where the access token and session cookies live: the keychain/keystore on phones. */
export interface SecretStore {
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Web build: the browser has no keychain, so secrets sit in the browser's storage under their own
 * prefix (a limit the README states). The phone build swaps in a keystore-backed store.
 */
export const webSecrets = {
  async loadAll(keys) {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key: webSecretPrefix + key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key: webSecretPrefix + key, value });
  },
  async remove(key) {
    await Preferences.remove({ key: webSecretPrefix + key });
  },
} satisfies SecretStore;

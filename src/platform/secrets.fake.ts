/*
 * Keeps secrets in a public in-memory map that a test can fill or inspect; `loadAll` leaves out
 * absent keys but returns a stored empty string.
 */
import type { SecretStore } from './secrets';

export class FakeSecrets implements SecretStore {
  readonly data = new Map<string, string>();
  async loadAll(keys: readonly string[]) {
    const out: Record<string, string> = {};
    for (const k of keys) if (this.data.has(k)) out[k] = this.data.get(k)!;
    return out;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

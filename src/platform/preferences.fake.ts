/*
 * Keeps preferences in memory and logs single-key changes in order, so a test can check both the
 * final state and the steps to it.
 */
import type { PreferencesStore } from './preferences';

export class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  /**
   * A removal is logged with null; initial pairs and clearing are not logged.
   */
  writes: [string, string | null][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll() {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
    this.writes.push([key, value]);
  }
  async remove(key: string) {
    this.data.delete(key);
    this.writes.push([key, null]);
  }
  async clear() {
    this.data.clear();
  }
}

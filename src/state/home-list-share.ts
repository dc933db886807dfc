import { scheduler, type Cancelable } from '../core/scheduler';

/**
 * A profile switch both rebuilds the home feed and runs the settings page's home refresh, each asking
 * for the new profile's content lists and featured categories at about the same moment. While a switch
 * settles, one answer per list serves both; outside a switch every ask goes to the backend.
 */
export class HomeListShare {
  private answers: Map<string, { answer: Promise<unknown>; asks: number }> | null = null;
  private closing: Cancelable | null = null;

  /** A switch starts: asks from now on share their answers. */
  open(): void {
    this.closing?.cancel();
    this.closing = null;
    this.answers = new Map();
  }

  /**
   * The switch is done on the refresh's side. The feed it rebuilt may still be on its way: an answer
   * waits for that one more ask up to `graceMs`, then sharing ends.
   */
  settle(graceMs: number): void {
    this.closing?.cancel();
    this.closing = scheduler().setTimeout(() => this.close(), graceMs);
  }

  close(): void {
    this.closing?.cancel();
    this.closing = null;
    this.answers = null;
  }

  get isOpen(): boolean {
    return this.answers !== null;
  }

  /** The shared answer of `key`, asked for once; an answer serves two asks, the refresh's and the feed's. */
  ask<T>(key: string, fetch: () => Promise<T>): Promise<T> {
    if (!this.answers) return fetch();
    const held = this.answers.get(key);
    if (held) {
      held.asks++;
      if (held.asks >= 2) this.answers.delete(key);
      return held.answer as Promise<T>;
    }
    const answer = fetch();
    this.answers.set(key, { answer, asks: 1 });
    return answer;
  }
}

export const homeListShare = new HomeListShare();

export const contentListsKey = 'contentLists 1';
export const featuredCategoriesKey = (featured: number, type: string) => `featuredCategories ${featured} ${type}`;

import { ChangeNotifier } from '../core/change-notifier';
import type { ScrollSource } from './scroll-controller';

// Test-only helpers for the state tests: answers a test releases by hand, a scrolling view, a network.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Requests a test answers one by one, in any order; records the arguments and the abort signal. */
export class PendingCalls<A extends unknown[] = unknown[], R = unknown> {
  readonly calls: { args: A; answer: Deferred<R> }[] = [];

  readonly fn = (...args: A): Promise<R> => {
    const answer = deferred<R>();
    this.calls.push({ args, answer });
    return answer.promise;
  };

  get count(): number {
    return this.calls.length;
  }

  /** The arguments of call `i`, without the abort signal that list requests end with. */
  args(i: number): A {
    const args = this.calls[i].args;
    return (args.length > 0 && args[args.length - 1] instanceof AbortSignal ? args.slice(0, -1) : args) as A;
  }

  /** The abort signal call `i` was given, if any. */
  signal(i: number): AbortSignal | undefined {
    const last = this.calls[i].args.at(-1);
    return last instanceof AbortSignal ? last : undefined;
  }

  answer(i: number, value: R): void {
    this.calls[i].answer.resolve(value);
  }

  fail(i: number, error: unknown = new Error('offline')): void {
    this.calls[i].answer.reject(error);
  }
}

/** A scrolling view: the test sets how much of the list lies below the visible part and scrolls. */
export class FakeScrollView implements ScrollSource {
  private listeners = new Set<() => void>();
  constructor(public extent = 1_000) {}

  extentAfter(): number {
    return this.extent;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  scrollTo(extent: number): void {
    this.extent = extent;
    for (const l of [...this.listeners]) l();
  }
}

/** The connectivity service as the lists see it. */
export class FakeNetwork extends ChangeNotifier {
  status = 'online';

  set(status: 'online' | 'offline'): void {
    this.status = status;
    this.notifyListeners();
  }
}

/** The profiles state as the per-profile lists see it. */
export class FakeProfiles extends ChangeNotifier {
  selectedProfileId: number | undefined;
  isLoading = false;

  choose(id: number | undefined): void {
    this.selectedProfileId = id;
    this.notifyListeners();
  }
}

/** An answer section of a paged list. */
export function section(data: unknown[], nextPage?: number | null): Record<string, unknown> {
  return { data, next_page_url: nextPage === undefined || nextPage === null ? null : `https://backend.test/api/list?page=${nextPage}` };
}

export const videoJson = (id: number, extra: Record<string, unknown> = {}) => ({ videoid: id, title: `Video ${id}`, ...extra });
export const seriesJson = (id: number, extra: Record<string, unknown> = {}) => ({ series_id: id, title: `Series ${id}`, ...extra });

/**
 * Lazy singletons, families keyed by a parameter, and auto-dispose entries counted by their watchers.
 * A restart of the view tree builds a new registry, so nothing here outlives it.
 */
export interface Ref {
  read<T>(provider: Provider<T>): T;
  /** Runs when this entry is disposed (auto-dispose or registry disposal). */
  onDispose(fn: () => void): void;
  readonly registry: ProviderRegistry;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: Ref) => T;
  readonly autoDispose: boolean;
  /** Family entries carry their key so that equal keys share one value. */
  readonly familyKey?: unknown;
  readonly family?: object;
}

interface Disposable {
  dispose?: () => void;
  close?: () => unknown;
}

export function provider<T>(name: string, create: (ref: Ref) => T, opts: { autoDispose?: boolean } = {}): Provider<T> {
  return { name, create, autoDispose: opts.autoDispose ?? false };
}

export interface Family<K, T> {
  (key: K): Provider<T>;
  readonly name: string;
}

/**
 * `keyOf` turns a key into what decides equality (a series' id, a category id); providers are cached
 * per key so that `family(k)` is the same object for equal keys.
 */
export function family<K, T>(
  name: string,
  create: (ref: Ref, key: K) => T,
  opts: { autoDispose?: boolean; keyOf?: (key: K) => unknown } = {},
): Family<K, T> {
  const cache = new Map<unknown, Provider<T>>();
  const token = {};
  const f = (key: K): Provider<T> => {
    const k = opts.keyOf ? opts.keyOf(key) : key;
    let p = cache.get(k);
    if (!p) {
      p = { name: `${name}(${String(k)})`, create: (ref) => create(ref, key), autoDispose: opts.autoDispose ?? false, familyKey: k, family: token };
      cache.set(k, p);
    }
    return p;
  };
  Object.defineProperty(f, 'name', { value: name });
  return f as Family<K, T>;
}

interface Entry {
  value: unknown;
  watchers: number;
  disposers: (() => void)[];
}

export class ProviderRegistry {
  private entries = new Map<Provider<unknown>, Entry>();
  private disposed = false;

  read<T>(p: Provider<T>): T {
    return this.entry(p).value as T;
  }

  has(p: Provider<unknown>): boolean {
    return this.entries.has(p);
  }

  /** A view that shows an auto-dispose entry watches it; the last release disposes it. */
  watch<T>(p: Provider<T>): { value: T; release: () => void } {
    const e = this.entry(p);
    e.watchers++;
    let released = false;
    return {
      value: e.value as T,
      release: () => {
        if (released) return;
        released = true;
        e.watchers--;
        if (p.autoDispose && e.watchers <= 0 && this.entries.get(p) === e) this.disposeEntry(p, e);
      },
    };
  }

  /** Drops one entry so the next read builds it anew. */
  invalidate(p: Provider<unknown>): void {
    const e = this.entries.get(p);
    if (e) this.disposeEntry(p, e);
  }

  dispose(): void {
    this.disposed = true;
    for (const [p, e] of [...this.entries].reverse()) this.disposeEntry(p, e);
  }

  private entry<T>(p: Provider<T>): Entry {
    if (this.disposed) throw new Error(`registry disposed; cannot read ${p.name}`);
    let e = this.entries.get(p);
    if (!e) {
      const disposers: (() => void)[] = [];
      const ref: Ref = { read: (q) => this.read(q), onDispose: (fn) => disposers.push(fn), registry: this };
      e = { value: undefined, watchers: 0, disposers };
      this.entries.set(p, e);
      try {
        e.value = p.create(ref);
      } catch (err) {
        this.entries.delete(p);
        throw err;
      }
    }
    return e;
  }

  private disposeEntry(p: Provider<unknown>, e: Entry): void {
    this.entries.delete(p);
    for (const fn of e.disposers.reverse()) fn();
    const v = e.value as Disposable | null;
    if (v && typeof v === 'object') {
      if (typeof v.dispose === 'function') v.dispose();
      else if (typeof v.close === 'function') void v.close();
    }
  }
}

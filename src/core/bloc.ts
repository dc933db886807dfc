import { devLog } from './log';

export type StateListener<S> = (state: S) => void;

/** Holds one immutable state; `emit` replaces it and tells the listeners when it changed. */
export class Cubit<S> {
  private listeners: StateListener<S>[] = [];
  private closed = false;
  /** States still to be told, oldest first, while a delivery is under way. */
  private undelivered: S[] = [];
  private delivering = false;

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * A state emitted by a listener while others still wait for the one before is told after it: every
   * listener hears the states in the order they came, so none is left holding an older one at the end.
   */
  protected emit(next: S): void {
    if (this.closed || Object.is(next, this.current)) return;
    this.current = next;
    this.undelivered.push(next);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let s = this.undelivered.shift(); s !== undefined; s = this.undelivered.shift()) {
        for (const l of [...this.listeners]) l(s);
      }
    } finally {
      this.delivering = false;
      this.undelivered = [];
    }
  }

  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners = [];
  }
}

/** `emit` inside a handler: a whole new state, or a change computed from the state current at that moment. */
export type Emitter<S> = (next: S | ((current: S) => S)) => void;

type EventClass<E> = abstract new (...args: never[]) => E;

export type HandlerMode = 'sequential' | 'concurrent';

interface Registration<S> {
  type: EventClass<unknown>;
  handler: (event: never, emit: Emitter<S>) => unknown;
  mode: HandlerMode;
}

/**
 * Takes event objects. Sequential handlers run one at a time in arrival order; concurrent ones start at once.
 * A handler that throws is logged with the bloc's name and the state stays as it was.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private registrations: Registration<S>[] = [];
  private queue: Promise<void> = Promise.resolve();
  private running = new Set<Promise<void>>();

  protected on<T extends E>(
    type: EventClass<T>,
    handler: (event: T, emit: Emitter<S>) => unknown,
    mode: HandlerMode = 'sequential',
  ): void {
    this.registrations.push({ type, handler: handler as Registration<S>['handler'], mode });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const reg = this.registrations.find((r) => event instanceof r.type);
    if (!reg) {
      devLog(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      return;
    }
    const emit: Emitter<S> = (next) => {
      const value = typeof next === 'function' ? (next as (c: S) => S)(this.state) : next;
      this.emit(value);
    };
    const run = async () => {
      try {
        await reg.handler(event as never, emit);
      } catch (e) {
        devLog(`${this.constructor.name}.${event.constructor.name} : Error ${String(e)}`);
      }
    };
    if (reg.mode === 'concurrent') {
      this.track(run());
    } else {
      this.queue = this.queue.then(run);
      this.track(this.queue);
    }
  }

  /** Resolves when every handler started so far has finished; for tests and orderly shutdown. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private track(p: Promise<void>): void {
    this.running.add(p);
    void p.finally(() => this.running.delete(p));
  }

  override async close(): Promise<void> {
    await super.close();
  }
}

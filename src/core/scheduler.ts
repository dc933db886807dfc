/** Time comes through here so every cadence can be tested with fake time. */
export interface Cancelable {
  cancel(): void;
}

export interface Scheduler {
  now(): number;
  setTimeout(fn: () => void, ms: number): Cancelable;
  setInterval(fn: () => void, ms: number): Cancelable;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
};

/**
 * Shared by the whole module. A caller that has already stored the result of `scheduler()` keeps
 * the old one after `setScheduler`, so a replacement must be set before such callers are built.
 */
let current: Scheduler = realScheduler;

export function scheduler(): Scheduler {
  return current;
}

export function setScheduler(s: Scheduler): void {
  current = s;
}

/**
 * The default is read at each call, not at import. The timer's handle is dropped, so a delay can't
 * be cancelled.
 */
export function delay(ms: number, s: Scheduler = current): Promise<void> {
  return new Promise((resolve) => s.setTimeout(resolve, ms));
}

interface Timer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

/** Fake time: nothing runs until `advance`. */
export class FakeScheduler implements Scheduler {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  setTimeout(fn: () => void, ms: number): Cancelable {
    return this.add({ id: this.nextId++, at: this.time + Math.max(0, ms), fn });
  }

  setInterval(fn: () => void, ms: number): Cancelable {
    // A period of 0 would count as a one-shot in `advance`, which tests `every` for truthiness,
    // and a negative one would move the timer backwards; at least 1 ms avoids both.
    const every = Math.max(1, ms);
    return this.add({ id: this.nextId++, at: this.time + every, every, fn });
  }

  private add(t: Timer): Cancelable {
    this.timers.push(t);
    // Matches by object, so cancelling a timer that has already fired changes nothing.
    return { cancel: () => (this.timers = this.timers.filter((x) => x !== t)) };
  }

  /** Moves time forward, firing due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      // Picked afresh each round, so a timer set or cancelled by a callback counts within the same
      // `advance`. Equal times fire in the order they were created.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // The clock stands at the due time while the callback runs, so a timer it sets is measured
      // from there, not from `end`.
      this.time = due.at;
      // Moved on before the callback runs, so an interval can cancel itself. With a period of
      // 1000, `advance(2500)` from 0 fires at 1000 and 2000 and leaves the next at 3000.
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.time = end;
    await flushMicrotasks();
  }
}

/**
 * The closing macrotask uses the real clock's queue and runs after pending promise callbacks have
 * drained, including chains longer than `rounds`.
 */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((r) => (typeof setImmediate === 'function' ? setImmediate(r) : setTimeout(r, 0)));
}

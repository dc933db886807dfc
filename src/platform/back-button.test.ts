/*
 * Exercises the history-based back button against an in-memory session history and a stack of
 * routes that is only a depth number. The fake history serves as both the history and the popstate
 * source, so one object shows the entries, the position in them and the listeners. Traversals are
 * queued until the test settles them, which opens the gap between asking for a back and hearing of
 * it. Tests change a stack's depth directly and must then call `changed`, since the port does not
 * watch it.
 */
import { describe, expect, it } from 'vitest';
import type { BackTarget } from '../core/back-button-port';
import { createHistoryBackButton, type HistoryLike, type PopStateSource } from './back-button';

/** A session history whose traversals report popstate later, as browsers do. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<() => void>();
  private pending: (() => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Pushing drops the entries ahead of the current one and fires no popstate, as in a browser.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  back(): void {
    this.pending.push(() => {
      // A back at the first entry moves nothing and notifies nobody.
      if (this.index === 0) return;
      this.index--;
      for (const l of [...this.listeners]) l();
    });
  }
  /** The user's back button. */
  userBack(): void {
    this.back();
    this.settle();
  }
  settle(): void {
    // Rechecks the queue after each step, because a listener may itself call `back` while it runs.
    while (this.pending.length) this.pending.shift()!();
  }
  addEventListener(_t: 'popstate', l: () => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: () => void): void {
    this.listeners.delete(l);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

class Stack implements BackTarget {
  constructor(public depth = 1, public blocked = false) {}
  canPop() {
    return this.depth > 1;
  }
  maybePop() {
    if (!this.canPop()) return false;
    // A blocked stack still reports the back as used, so no outer target is asked and the depth
    // stays.
    if (!this.blocked) this.depth--;
    return true;
  }
}

describe('the browser back button', () => {
  it('keeps one guard entry while a route can be popped, and pops on back', () => {
    const history = new FakeHistory();
    const port = createHistoryBackButton(history, history);
    const stack = new Stack();
    const a = port.attach(stack);
    expect(history.entries).toHaveLength(1);
    stack.depth = 3;
    a.changed();
    a.changed();
    // The second `changed` finds the guard already there: one root entry plus one guard.
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(stack.depth).toBe(2);
    // The back consumed the guard (index 0), and since depth 2 can still pop, a new one was
    // pushed.
    expect(history.index).toBe(1);
    history.userBack();
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(0);
  });

  it('takes the guard away when the app pops to its first route itself', () => {
    const history = new FakeHistory();
    const port = createHistoryBackButton(history, history);
    const stack = new Stack(2);
    const a = port.attach(stack);
    stack.depth = 1;
    a.changed();
    history.settle();
    expect(history.index).toBe(0);
    // The next back leaves the app: nothing is popped.
    history.userBack();
    expect(stack.depth).toBe(1);
  });

  it('keeps a dialog that may not be dismissed, and the guard with it', () => {
    const history = new FakeHistory();
    const stack = new Stack(2, true);
    createHistoryBackButton(history, history).attach(stack);
    history.userBack();
    expect(stack.depth).toBe(2);
    // The back was used but nothing closed, so the stack can still pop and the guard is put back.
    expect(history.index).toBe(1);
  });

  it('asks the innermost navigator first', () => {
    const history = new FakeHistory();
    const port = createHistoryBackButton(history, history);
    const outer = new Stack(2);
    const inner = new Stack(2);
    port.attach(outer);
    const i = port.attach(inner);
    history.userBack();
    expect([outer.depth, inner.depth]).toEqual([2, 1]);
    // The inner stack is at depth 1 and declines, so the back falls through to the outer one.
    history.userBack();
    expect([outer.depth, inner.depth]).toEqual([1, 1]);
    i.detach();
  });

  it('still counts its own traversal when the navigators are replaced meanwhile', () => {
    const history = new FakeHistory();
    const port = createHistoryBackButton(history, history);
    const old = new Stack(2);
    const a = port.attach(old);
    old.depth = 1;
    // Detaching queues the port's own back over the guard; its popstate arrives only at `settle`,
    // after the fresh stack is attached.
    a.detach();
    const fresh = new Stack(1);
    const b = port.attach(fresh);
    history.settle();
    fresh.depth = 2;
    b.changed();
    history.userBack();
    // Had that own traversal stayed uncounted or been counted twice, this back could be swallowed
    // and the depth would remain 2.
    expect(fresh.depth).toBe(1);
  });

  it('stops listening when the last navigator goes', () => {
    const history = new FakeHistory();
    const a = createHistoryBackButton(history, history).attach(new Stack(2));
    a.detach();
    // The listener outlives the detach until the guard's own popstate has come in.
    history.settle();
    expect(history.listenerCount).toBe(0);
    expect(history.index).toBe(0);
  });
});

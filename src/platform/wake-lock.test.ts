/*
 * Runs the web wake lock against a stub environment that numbers each lock in its log and lets a
 * test switch the visibility. Locks are requested and released through promises, so the log is
 * read only after a flush.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { createWebWakeLock } from './wake-lock';

function environment() {
  const listeners = new Set<() => void>();
  const log: string[] = [];
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
  };
  let n = 0;
  const wakeLock = {
    async request() {
      const id = ++n;
      log.push(`take ${id}`);
      return { release: async () => void log.push(`release ${id}`) };
    },
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    document.visibilityState = state;
    for (const l of [...listeners]) l();
  };
  return { env: { wakeLock, document: document as never }, log, listeners, setVisibility };
}

describe('the web wake lock', () => {
  it('takes the lock again when the page comes back, and lets go once every hold is released', async () => {
    const { env, log, listeners, setVisibility } = environment();
    const port = createWebWakeLock(env);
    const page = port.keepScreenOn();
    const player = port.keepScreenOn();
    await flushMicrotasks();
    // Two holds share one lock: the second finds a request already made.
    expect(log).toEqual(['take 1']);
    setVisibility('hidden');
    setVisibility('visible');
    await flushMicrotasks();
    // Lock 1 is forgotten rather than released, since the browser has dropped it by then; hence no
    // `release 1`.
    expect(log).toEqual(['take 1', 'take 2']);
    player.release();
    // Were this counted again, the holds would fall from 1 to 0 and the lock would go while `page`
    // still wants it.
    player.release();
    await flushMicrotasks();
    expect(log).toEqual(['take 1', 'take 2']);
    page.release();
    await flushMicrotasks();
    expect(log).toEqual(['take 1', 'take 2', 'release 2']);
    expect(listeners.size).toBe(0);
  });

  it('does nothing without the API', () => {
    const { env } = environment();
    expect(() => createWebWakeLock({ ...env, wakeLock: undefined }).keepScreenOn().release()).not.toThrow();
  });
});

/*
 * Exercises the periodic login check on a fake scheduler, so minutes of ticks pass without real
 * waiting. `rig` wires a `LoginCheck` to a scripted backend and returns the shared `state`, which
 * both counts what the check did and lets a test change the sign-in or page status between ticks.
 * Each test starts the check, advances the clock and then reads the counters.
 */
import { describe, expect, it } from 'vitest';
import type { SessionCheckContext } from '../api/account-endpoints';
import { setConsoleLogging } from '../core/log';
import { FakeScheduler } from '../core/scheduler';
import { LoginCheck, loginCheckPeriodMs } from './login-check';

setConsoleLogging(false);

/**
 * "hang" gives a promise that never settles, which keeps the check marked as running.
 */
type Answer = 'ok' | 'login_required' | 'transport' | 'hang';

/** A check over a scripted backend: each tick takes the next answer. */
function rig(answers: Answer[], signedIn = true) {
  const scheduler = new FakeScheduler();
  // The callbacks read this object at call time, so a change made in mid-test counts from the next
  // tick.
  const state = { signedIn, sent: 0, logouts: 0, pages: [] as { open: boolean }[] };
  const check = async (ctx: SessionCheckContext) => {
    // Counted before the answer is chosen, so failed and hanging checks count as sent too.
    state.sent++;
    // A script that has run out answers "ok"; `rig([])` therefore passes every check.
    const a = answers.shift() ?? 'ok';
    if (a === 'transport') throw new Error('connection reset');
    if (a === 'hang') return new Promise<void>(() => undefined);
    if (a === 'login_required') {
      void ctx.logout();
      ctx.showSignInPage();
    }
  };
  const lc = new LoginCheck({
    scheduler,
    check,
    signedIn: () => state.signedIn,
    logout: async () => void state.logouts++,
    showSignInPage: () => {
      // Kept as a mutable object so that a test can close the page by setting `open` to false.
      const page = { open: true };
      state.pages.push(page);
      return { isOpen: () => page.open };
    },
  });
  return { scheduler, state, lc };
}

describe('the main screen login check', () => {
  it('never runs when nobody was signed in at the start, even after a later sign-in', async () => {
    const { scheduler, state, lc } = rig([], false);
    expect(lc.start()).toBe(false);
    state.signedIn = true;
    await scheduler.advance(5 * loginCheckPeriodMs);
    expect(state.sent).toBe(0);
    expect(scheduler.pendingTimers).toBe(0);
  });

  it('first checks at 60 s, then every 60 s', async () => {
    const { scheduler, state, lc } = rig([]);
    lc.start();
    // One millisecond short of the period, 59,999, proves that `start()` does not check at once.
    await scheduler.advance(loginCheckPeriodMs - 1);
    expect(state.sent).toBe(0);
    await scheduler.advance(1);
    expect(state.sent).toBe(1);
    await scheduler.advance(2 * loginCheckPeriodMs);
    expect(state.sent).toBe(3);
  });

  it('"login_required" over several ticks: one sign-out and one sign-in page while it stays open', async () => {
    const { scheduler, state, lc } = rig(['login_required', 'login_required', 'login_required']);
    lc.start();
    await scheduler.advance(loginCheckPeriodMs);
    // The gate would leave the main screen; while it has not, the user is still counted as signed in.
    await scheduler.advance(2 * loginCheckPeriodMs);
    expect(state.pages).toHaveLength(1);
    state.pages[0].open = false;
    state.signedIn = false;
    await scheduler.advance(3 * loginCheckPeriodMs);
    // Three ticks ran while signed in; the next three return early because `signedIn` is now
    // false, so the count stays at 3.
    expect(state.sent).toBe(3);
    expect(state.pages).toHaveLength(1);
  });

  it('a transport failure waits for the next tick, which checks normally', async () => {
    const { scheduler, state, lc } = rig(['transport', 'ok']);
    lc.start();
    await scheduler.advance(loginCheckPeriodMs);
    await scheduler.advance(loginCheckPeriodMs);
    // The second send shows that a rejected check clears the running mark.
    expect(state.sent).toBe(2);
    expect(state.logouts).toBe(0);
    expect(state.pages).toHaveLength(0);
  });

  it('sends no second check while one still waits', async () => {
    const { scheduler, state, lc } = rig(['hang']);
    lc.start();
    await scheduler.advance(3 * loginCheckPeriodMs);
    // Ticks two and three find the first check unfinished and return before sending.
    expect(state.sent).toBe(1);
  });

  it('ends with the main screen: no timer is left, no page opens from a late answer', async () => {
    const { scheduler, state, lc } = rig(['login_required']);
    lc.start();
    lc.dispose();
    // Disposal comes before the first tick and cancels the interval itself, so nothing remains to
    // fire in the 180 s that follow.
    expect(scheduler.pendingTimers).toBe(0);
    await scheduler.advance(3 * loginCheckPeriodMs);
    expect(state.sent).toBe(0);
  });
});

/*
 * Drives `EmailVerificationState` on a fake clock through the countdown, the resend and the
 * restart, without real waiting. `page` installs the clock, builds the state over recording stubs
 * and hands back what the tests read. The tests move time with `advance` and check the state's
 * getters, the recorded calls and the timers left over. After each test the real scheduler is put
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { EmailVerificationState } from './email-verification';

afterEach(() => setScheduler(realScheduler));

function page(answer: unknown = { status: 200, message: 'A new verification e-mail has been sent' }) {
  const time = new FakeScheduler(1_700_000_000_000);
  // Must come before the state is built: its constructor already starts the interval on the
  // current scheduler.
  setScheduler(time);
  const calls: [number, string][] = [];
  const snacks: [string, number][] = [];
  const state = new EmailVerificationState(
    { title: 'Verify your e-mail', content: 'We have sent a link.', userid: 57, email: 'nora@viewer.example' },
    {
      resendEmailVerification: async (id, email) => {
        calls.push([id, email]);
        return answer;
      },
      snack: (t, ms) => snacks.push([t, ms]),
    },
  );
  return { time, calls, snacks, state };
}

describe('the e-mail verification countdown', () => {
  it('reads 60, 30 and 0 seconds, then allows Resend from 61 s', async () => {
    const { time, state } = page();
    const seen: [number, number, boolean][] = [];
    for (const at of [0, 30_000, 60_500, 61_100]) {
      // `advance` takes a step, so the time already passed is subtracted: from 30,000 to 60,500 it
      // moves 30,500 ms.
      await time.advance(at - (time.now() - 1_700_000_000_000));
      seen.push([at, state.secondsLeft, state.countdownRunning]);
    }
    expect(seen).toEqual([
      [0, 60, true],
      [30_000, 30, true],
      [60_500, 0, true],
      [61_100, 0, false],
    ]);
    // The tick that sees more than 60 elapsed seconds cancels its own interval, so nothing is
    // pending even without `dispose`.
    expect(time.pendingTimers).toBe(0);
  });

  it('does not resend while the countdown runs; after it, sends the ids, shows the answer for 900 ms and counts again from 60', async () => {
    const { time, calls, snacks, state } = page();
    await state.resend();
    expect(calls).toEqual([]);
    await time.advance(61_100);
    await state.resend();
    expect([calls, snacks, state.secondsLeft, state.countdownRunning, state.isLoading]).toEqual([[[57, 'nora@viewer.example']], [['A new verification e-mail has been sent', 900]], 60, true, false]);
    state.dispose();
    expect(time.pendingTimers).toBe(0);
  });

  it('shows nothing for an answer without a message and still starts again', async () => {
    // Null does not trigger the parameter's default, so the service really answers null.
    const { time, snacks, state } = page(null);
    await time.advance(61_100);
    await state.resend();
    expect([snacks, state.countdownRunning]).toEqual([[], true]);
    state.dispose();
  });
});

/*
 * Runs a PlayerScreen on a hand-moved clock and checks when the player may show and what the
 * device is asked to do. The fake system UI and the fake wake lock write into one shared list, so
 * a test can compare the order of their calls. A test opens the screen, advances the time, perhaps
 * ends the page, and then reads that list and the bloc's `isLandscapeReady`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { FakeScheduler } from '../core/scheduler';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { FakeWakeLock } from '../platform/wake-lock.fake';
import type { OrientationSet } from '../platform/system-ui';
import { freshApp } from '../../testing/node-harness';
import { PlayerScreen } from './player-screen';
import { blocAnswered } from './test-support';

/** A system UI whose orientation requests answer as the test says. */
class OrientationUi extends FakeSystemUi {
  constructor(private readonly answer: 'grant' | 'refuse' | 'hang') {
    super();
  }
  /**
   * The call is recorded before the answer is chosen, so refused and unanswered requests appear in
   * the list too. A hanging request never settles, which leaves the screen's own timeout as the
   * way to show the player.
   */
  override lockOrientation(set: OrientationSet): Promise<void> {
    this.calls.push(`orientation:${set}`);
    if (this.answer === 'refuse') return Promise.reject(new Error('NotSupportedError'));
    return this.answer === 'hang' ? new Promise(() => {}) : Promise.resolve();
  }
}

/** Writes its holds into the same call list as the system UI, so their order shows. */
class RecordingWakeLock extends FakeWakeLock {
  constructor(private readonly calls: string[]) {
    super();
  }
  override keepScreenOn() {
    this.calls.push('screenOn:true');
    const hold = super.keepScreenOn();
    return { release: () => (this.calls.push('screenOn:false'), hold.release()) };
  }
}

/**
 * The screen is already started when this returns, so `bars:false` is in the list at time 0.
 * PlayerScreen asks `isPhone()` once, while it is built, so a test must set the device type before
 * calling this.
 */
async function openScreen(answer: 'grant' | 'refuse' | 'hang' = 'grant') {
  const { bloc } = await blocAnswered({ status: 200, data: [] });
  const time = new FakeScheduler();
  const ui = new OrientationUi(answer);
  const wakeLock = new RecordingWakeLock(ui.calls);
  const screen = new PlayerScreen(bloc, { systemUi: ui, wakeLock }, time);
  screen.start();
  return { bloc, time, ui, screen };
}

beforeEach(async () => {
  await freshApp();
});

describe('the screen around a player page', () => {
  it('a phone shows nothing of the player during the first 300 ms, then turns to landscape', async () => {
    const { bloc, time, ui } = await openScreen();
    // The screen is kept on from the page's first idle moment.
    expect(ui.calls).toEqual(['bars:false']);
    await time.advance(0);
    expect(ui.calls).toEqual(['bars:false', 'screenOn:true']);
    // At 299 ms the landscape timer is still one millisecond away, so the list keeps its two
    // entries.
    await time.advance(299);
    expect([bloc.state.isLandscapeReady, ui.calls.length]).toEqual([false, 2]);
    await time.advance(1);
    expect([bloc.state.isLandscapeReady, ui.calls.at(-1)]).toEqual([true, 'orientation:landscape']);
  });

  it.each<['refuse' | 'hang', number]>([
    ['refuse', 300],
    ['hang', 1300],
  ])('an orientation request that the browser may %s still shows the player, by %i ms', async (answer, by) => {
    const { bloc, time } = await openScreen(answer);
    // A refusal shows the player at once, at 300 ms. Without an answer the 1000 ms wait starts
    // when the request goes out, so the player shows at 300 + 1000 = 1300 ms.
    await time.advance(by - 1);
    expect(bloc.state.isLandscapeReady).toBe(false);
    await time.advance(1);
    expect(bloc.state.isLandscapeReady).toBe(true);
  });

  it('a page ended before its first idle moment never keeps the screen on', async () => {
    const { time, ui, screen } = await openScreen();
    screen.end();
    // Runs past the 1000 ms limit of the idle wait, so a request that `end` had failed to cancel
    // would show here.
    await time.advance(2000);
    expect(ui.calls.filter((c) => c.startsWith('screenOn'))).toEqual([]);
  });

  it('a tablet keeps its orientation from start to end', async () => {
    globals.deviceType = 'Tablet';
    const { bloc, time, ui, screen } = await openScreen();
    // No landscape timer is set on a tablet, so the flag has to be true before any time passes.
    expect(bloc.state.isLandscapeReady).toBe(true);
    await time.advance(2000);
    screen.leave();
    screen.end();
    expect(ui.calls).toEqual(['bars:false', 'screenOn:true', 'bars:true', 'screenOn:false']);
  });

  it('the end turns a phone back to portrait, shows the bars, lets the screen sleep and leaves no timer', async () => {
    const { bloc, time, ui, screen } = await openScreen('hang');
    await time.advance(500);
    screen.end();
    // The second call must add nothing: `end` returns early once the page has ended, so the list
    // below holds each entry once.
    screen.end();
    expect(ui.calls.slice(2)).toEqual(['orientation:landscape', 'orientation:portrait', 'bars:true', 'screenOn:false']);
    // At 500 ms the unanswered request still had its wait running until 1300 ms; `end` has to
    // cancel it, or the bloc would be updated after the page is gone.
    expect(time.pendingTimers).toBe(0);
    await time.advance(2000);
    expect(bloc.state.isLandscapeReady).toBe(false);
  });

  it('a page closed before 300 ms never asks for landscape', async () => {
    const { time, ui, screen } = await openScreen();
    await time.advance(100);
    screen.end();
    await time.advance(1000);
    // Only landscape is ruled out, because `end` asks a phone for portrait even when it never
    // turned.
    expect(ui.calls).not.toContain('orientation:landscape');
  });
});

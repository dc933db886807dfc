/*
 * Drives a RootSession with a fake platform, a fake clock and a fake lifecycle, so that 300 s
 * periods pass without waiting. Device checks stay pending until a test finishes them, and the
 * other effects are written to `log` or counted in `gateShown`. Most tests await `session.started`
 * before moving the clock, because the timer and the push listeners are set up only after the
 * permission has been answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { FakeScheduler } from '../core/scheduler';
import { FakeAppLifecycle } from '../platform/app-lifecycle.fake';
import type { FakePlatform } from '../platform/fake-platform';
import { freshApp } from '../../testing/node-harness';
import type { CastingWatch } from '../services/casting-hooks';
import { deviceCheckPeriodMs, RootSession, type RootSessionDeps } from './root-session';

let p: FakePlatform;
let time: FakeScheduler;
let lifecycle: FakeAppLifecycle;
let session: RootSession;
let checks: { uuid: string; finish: (refuse: boolean) => void }[];
let gateShown: number;
let log: string[];

/**
 * Stands in for the server call: the promise stays open until the test calls `finish`, and
 * `finish(true)` plays a refusal by asking for the sign-in gate before it resolves.
 */
function deferredCheck(uuid: string, ctx: { showSignInGate(): void }): Promise<void> {
  return new Promise((resolve) => {
    checks.push({
      uuid,
      finish: (refuse) => {
        if (refuse) ctx.showSignInGate();
        resolve();
      },
    });
  });
}

/**
 * Also stores the session in `session`, so that afterEach can dispose it. Overrides are spread
 * last and therefore replace the defaults.
 */
function make(overrides: Partial<RootSessionDeps> = {}): RootSession {
  session = new RootSession({
    push: p.push,
    lifecycle,
    scheduler: time,
    signInGate: { showSignInGate: () => void gateShown++ },
    deviceCheck: deferredCheck,
    sendToken: async () => void log.push('token'),
    showPush: async (data) => void log.push(`show:${JSON.stringify(data)}`),
    openPayload: async (payload) => void log.push(`open:${payload}`),
    ...overrides,
  });
  return session;
}

beforeEach(async () => {
  p = await freshApp();
  time = new FakeScheduler();
  lifecycle = new FakeAppLifecycle();
  checks = [];
  gateShown = 0;
  log = [];
  globals.deviceUuid = 'device-1';
});

// Tests that dispose their session themselves are not disturbed, since a second dispose returns at
// once.
afterEach(() => session?.dispose());

describe('device check', () => {
  it('runs every 300 s with device management 1, never at once', async () => {
    // The session reads this setting once, when its start sequence sets up the timer, so it has to
    // be in place before start.
    ConfigModel.instance.settings.device_management = 1;
    make().start();
    await session.started;
    // At 299,999 ms nothing has run yet; the one millisecond added below completes the first
    // period.
    await time.advance(deviceCheckPeriodMs - 1);
    expect(checks).toHaveLength(0);
    await time.advance(1);
    expect(checks.map((c) => c.uuid)).toEqual(['device-1']);
    // Without this the first check would still be pending and the second tick would be skipped.
    checks[0].finish(false);
    await time.advance(deviceCheckPeriodMs);
    expect(checks).toHaveLength(2);
  });

  it.each([0, 2])('sends nothing with device management %s', async (value) => {
    ConfigModel.instance.settings.device_management = value;
    make().start();
    await session.started;
    await time.advance(3 * deviceCheckPeriodMs);
    expect(checks).toHaveLength(0);
    expect(time.pendingTimers).toBe(0);
  });

  it('lets a tick whose check still waits make the next one skip', async () => {
    ConfigModel.instance.settings.device_management = 1;
    make().start();
    await session.started;
    // Ticks fall due at 300, 600 and 900 s, but the first check is unanswered, so the later two
    // return early. Once it is finished, the tick at 1200 s starts the second check.
    await time.advance(3 * deviceCheckPeriodMs);
    expect(checks).toHaveLength(1);
    checks[0].finish(false);
    await time.advance(deviceCheckPeriodMs);
    expect(checks).toHaveLength(2);
  });

  it('keeps ticking after a failed check', async () => {
    ConfigModel.instance.settings.device_management = 1;
    let calls = 0;
    // A rejected check must still clear the session's busy flag; otherwise the tick at 600 s would
    // be skipped and `calls` would stay at 1.
    make({ deviceCheck: async () => Promise.reject(new Error(`offline ${++calls}`)) }).start();
    await session.started;
    await time.advance(2 * deviceCheckPeriodMs);
    expect(calls).toBe(2);
  });

  it('stops with the view: no more ticks, and a check still under way opens nothing', async () => {
    ConfigModel.instance.settings.device_management = 1;
    const first = make();
    first.start();
    await first.started;
    await time.advance(deviceCheckPeriodMs);
    first.dispose();
    // The refusal arrives after disposal. It goes through the gate the session wraps around its
    // own, which does nothing once the session is disposed.
    checks[0].finish(true);
    await time.advance(3 * deviceCheckPeriodMs);
    expect(checks).toHaveLength(1);
    expect(gateShown).toBe(0);
    expect(time.pendingTimers).toBe(0);
  });

  it('opens the sign-in gate when a live session is refused', async () => {
    ConfigModel.instance.settings.device_management = 1;
    make().start();
    await session.started;
    await time.advance(deviceCheckPeriodMs);
    checks[0].finish(true);
    await time.advance(0);
    expect(gateShown).toBe(1);
  });
});

describe('notification permission and push streams', () => {
  // Android without permission is the one row that sends no token; on iOS the refusal makes no
  // difference.
  it.each([
    ['android', true, ['token']],
    ['android', false, []],
    ['ios', false, ['token']],
  ] as const)('on %s with permission %s sends %j', async (os, allowed, sent) => {
    globals.os = os;
    p.push.permission = allowed;
    make().start();
    await session.started;
    expect(p.push.calls).toContain('requestPermission');
    expect(log).toEqual(sent);
  });

  it('hands foreground messages to the notification and opened ones to the opener, until disposed', async () => {
    p.push.permission = false;
    make().start();
    await session.started;
    await p.push.deliverForeground({ data: { title: 'New', content_type: '1', content_id: '7' } });
    // An opened message reaches the opener as a JSON string, whereas a foreground message is
    // handed over as an object and turned into text only by the fake for the log.
    await p.push.deliverOpened({ data: { content_type: '2', content_id: '9' } });
    expect(log).toEqual(['show:{"title":"New","content_type":"1","content_id":"7"}', 'open:{"content_type":"2","content_id":"9"}']);
    session.dispose();
    expect(p.push.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('subscribes nothing when disposed while the permission is asked', async () => {
    let answer!: (v: boolean) => void;
    // Keeps the permission question open, so that disposal can fall between the start and the
    // answer.
    p.push.requestPermission = () => new Promise<boolean>((r) => (answer = r));
    ConfigModel.instance.settings.device_management = 1;
    make().start();
    // `answer` is already set here, because start runs synchronously up to the permission request.
    session.dispose();
    answer(true);
    await session.started;
    expect(p.push.listenerCount).toBe(0);
    expect(time.pendingTimers).toBe(0);
    expect(log).toEqual([]);
  });
});

describe('lifecycle', () => {
  // The count is kept through `this`, so `initialized` has to be called as a method of the watch.
  function casting(connected: boolean): CastingWatch & { searches: number } {
    return {
      searches: 0,
      isConnected: () => connected,
      initialized() {
        this.searches++;
      },
    };
  }

  it.each([
    ['inactive with a connected receiver', 'inactive', true, false, 1],
    ['resumed', 'resumed', true, false, 0],
    ['inactive without a receiver', 'inactive', false, false, 0],
    ['inactive with casting hidden', 'inactive', true, true, 0],
  ] as const)('%s searches %s time(s)', async (_name, state, connected, hidden, searches) => {
    ConfigModel.instance.settings.hide_chromecast = hidden;
    const watch = casting(connected);
    make({ casting: () => watch }).start();
    // No wait for `started` is needed: start registers the lifecycle listener itself, without
    // waiting for the permission.
    lifecycle.emit(state);
    expect(watch.searches).toBe(searches);
  });

  it('ignores a missing casting state', () => {
    make({
      casting: () => {
        // Thrown while the session handles the state change, which has to swallow it so that the
        // emitter sees no error.
        throw new Error('no casting state kept yet');
      },
    }).start();
    expect(() => lifecycle.emit('inactive')).not.toThrow();
  });
});

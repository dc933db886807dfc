/*
 * Checks the app's state core without rendering anything: blocs, notifiers, the provider registry,
 * the navigator's route stack, log redaction and the fake scheduler. Timers in the bloc and
 * scheduler tests move only when a test calls advance() on its own FakeScheduler, so handler order
 * and ticks do not depend on the real clock. The console switch and the set of sinks belong to the
 * log module and outlive a test, so the log tests that change them put them back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { ChangeNotifier, ValueNotifier } from './change-notifier';
import { asJson, captureLog, devLog, maxLoggedLength, redactText, redactValue, setConsoleLogging } from './log';
import { NavigatorState } from './navigator';
import { family, provider, ProviderRegistry } from './registry';
import { FakeScheduler } from './scheduler';

class Started {
  constructor(readonly id: number, readonly wait: number) {}
}
class Bumped {}

/**
 * The log starts empty and gets an id only once that event's wait is over, so it shows the order
 * in which handlers finish, not the order of adding. The mode under test applies to Started;
 * Bumped is concurrent in both cases.
 */
class Counter extends Bloc<Started | Bumped, { log: number[]; count: number }> {
  constructor(private readonly s: FakeScheduler, mode: 'sequential' | 'concurrent') {
    super({ log: [], count: 0 });
    this.on(Started, async (e, emit) => {
      await new Promise<void>((r) => this.s.setTimeout(r, e.wait));
      // Emits a function of the state rather than a state built before the wait: with overlapping
      // handlers, an older copy would drop an id added in the meantime.
      emit((st) => ({ ...st, log: [...st.log, e.id] }));
    }, mode);
    this.on(Bumped, (_e, emit) => emit((st) => ({ ...st, count: st.count + 1 })), 'concurrent');
  }
}

describe('Bloc', () => {
  it.each([
    ['sequential', [1, 2]],
    ['concurrent', [2, 1]],
  ] as const)('%s handlers finish in order %j', async (mode, order) => {
    const s = new FakeScheduler();
    const b = new Counter(s, mode);
    b.add(new Started(1, 100));
    b.add(new Started(2, 10));
    b.add(new Bumped());
    // Long enough for both modes: one after the other the waits take 100 + 10 = 110, and
    // overlapping they end at 10 and 100, which gives [2, 1].
    await s.advance(200);
    await b.settled();
    expect(b.state.log).toEqual(order);
    expect(b.state.count).toBe(1);
  });

  it('tells every listener the states in the order they came when a listener emits during a delivery', async () => {
    const s = new FakeScheduler();
    const b = new Counter(s, 'concurrent');
    const first: number[] = [];
    const last: number[] = [];
    // The first listener answers the first change with another, as a list that picks its first entry does.
    b.subscribe((st) => {
      first.push(st.count);
      // Answering only the count of 1 keeps this to one extra event. Were the new state delivered
      // inside this call, the second listener would hear 2 before 1.
      if (st.count === 1) b.add(new Bumped());
    });
    b.subscribe((st) => last.push(st.count));
    b.add(new Bumped());
    await b.settled();
    expect(first).toEqual([1, 2]);
    expect(last).toEqual([1, 2]);
    expect(b.state.count).toBe(2);
  });

  it('ignores events and emits nothing after close', async () => {
    const s = new FakeScheduler();
    const b = new Counter(s, 'sequential');
    const seen: unknown[] = [];
    b.subscribe((st) => seen.push(st));
    // Closing comes first, so the Bumped below meets a closed bloc; adding it must neither throw
    // nor reach the listener.
    await b.close();
    b.add(new Bumped());
    await s.advance(10);
    expect(seen).toEqual([]);
  });
});

describe('notifiers', () => {
  it('never notifies after dispose and tolerates a failing listener', () => {
    const n = new ChangeNotifier();
    let calls = 0;
    // The throwing listener is added first, so a count of 1 shows that the notification went on to
    // the next one.
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(() => calls++);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    expect(calls).toBe(1);
    expect(reported.mock.calls).toEqual([['listener failed', expect.objectContaining({ message: 'boom' })]]);
    reported.mockRestore();
  });

  it('ValueNotifier tells only real changes', () => {
    const v = new ValueNotifier(1);
    let calls = 0;
    v.addListener(() => calls++);
    // Equal to the value it was built with, so nothing is told; the step to 2 is the one call
    // counted.
    v.value = 1;
    v.value = 2;
    expect(calls).toBe(1);
  });
});

describe('ProviderRegistry', () => {
  it('builds lazily, once, and disposes on registry disposal', () => {
    let built = 0;
    const disposed: string[] = [];
    const p = provider('p', (ref) => {
      built++;
      // Two cleanups are recorded, this callback and the value's own dispose(), because their
      // order matters: 'p' comes before 'value', so the callback runs while the value is not yet
      // disposed.
      ref.onDispose(() => disposed.push('p'));
      return { dispose: () => disposed.push('value') };
    });
    const r = new ProviderRegistry();
    expect(built).toBe(0);
    r.read(p);
    r.read(p);
    expect(built).toBe(1);
    r.dispose();
    expect(disposed).toEqual(['p', 'value']);
    expect(() => r.read(p)).toThrow();
  });

  it('disposes an auto-dispose entry when its last watcher goes, and families share equal keys', () => {
    const made: number[] = [];
    // keyOf reduces the key to its id. The two { id: 7 } literals watched below are different
    // objects, yet they reach one entry.
    const f = family('series', (_ref, key: { id: number }) => {
      made.push(key.id);
      return new ChangeNotifier();
    }, { autoDispose: true, keyOf: (k) => k.id });
    const r = new ProviderRegistry();
    const a = r.watch(f({ id: 7 }));
    const b = r.watch(f({ id: 7 }));
    expect(a.value).toBe(b.value);
    a.release();
    expect(a.value.isDisposed).toBe(false);
    b.release();
    expect(a.value.isDisposed).toBe(true);
    // The entry went with its last watcher, so this read builds again: one 7 for both watches
    // together and a second one here.
    r.read(f({ id: 7 }));
    expect(made).toEqual([7, 7]);
  });
});

describe('NavigatorState', () => {
  it('resolves a pushed dialog with its result and keeps covered pages', async () => {
    const nav = new NavigatorState((s) => (s.name === 'known' ? 'page:known' : null));
    nav.reset('home');
    const page = nav.pushNamed('known', { id: 1 });
    const dialog = nav.push<string>('dialog', { kind: 'dialog' });
    expect(nav.routes.map((r) => r.content)).toEqual(['home', 'page:known', 'dialog']);
    nav.pop('ok');
    await expect(dialog).resolves.toBe('ok');
    // The page is now on top and closes without a result, so its promise resolves to undefined.
    // The next call finds only home, keeps it and returns false.
    expect(nav.maybePop()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a non-dismissible dialog on the back button, and popUntil stops at the predicate', () => {
    const nav = new NavigatorState();
    nav.reset('home');
    nav.push('a');
    nav.push('blocking', { kind: 'dialog', barrierDismissible: false });
    // True means the press was dealt with, not that a route closed: the dialog stays on top. The
    // popUntil below is not held back by barrierDismissible.
    expect(nav.maybePop()).toBe(true);
    expect(nav.top?.content).toBe('blocking');
    nav.popUntil((r) => r.content === 'home');
    expect(nav.routes.map((r) => r.content)).toEqual(['home']);
  });
});

describe('log redaction', () => {
  // In the last row the text ends before the closing quote. The JSON rule accepts the end of the
  // text there, and its replacement writes both quotes itself, which is why the expected text has
  // one quote more than the input.
  it.each([
    ['/v2/x?token=abc&page=1', '/v2/x?token=***&page=1'],
    ['Bearer eyJhbGci.x.y', 'Bearer ***'],
    ['Cookie: tamsor_phpid=abc; tamsor_sesssalt=def', 'Cookie: tamsor_phpid=***; tamsor_sesssalt=***'],
    ['{"password":"hunter2","email":"a"}', '{"password":"***","email":"a"}'],
    ['/v2/reset/token/abcdef', '/v2/reset/token/***'],
    ['GET https://h/api/users/profile/lock/reset/f00dcafe?x=1', 'GET https://h/api/users/profile/lock/reset/***?x=1'],
    ['{"phpid":"abc"}', '{"phpid":"***"}'],
    // a social sign-in result: its session value and the address that carries the whole result
    ['{"phpid":"abc","sess_salt":"def"}', '{"phpid":"***","sess_salt":"***"}'],
    ['tamsor.social.login://done?json=%7B%22sess_salt%22%3A%22def%22%7D&x=1', 'tamsor.social.login://done?json=***&x=1'],
    // a value cut off by the length cap
    ['{"password":"hunter 2', '{"password":"***"'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('masks secret keys at any depth', () => {
    // Values such as '9' or 't' match no text rule, so the key alone gets them masked; 'x' under
    // name stays.
    expect(redactValue({ a: { pin_code: '1234', list: [{ code: '9' }] }, name: 'x' })).toEqual({ a: { pin_code: '***', list: [{ code: '***' }] }, name: 'x' });
    expect(redactValue({ user: { token: 't' }, phpid: 'p', sess_salt: 's' })).toEqual({ user: { token: '***' }, phpid: '***', sess_salt: '***' });
  });

  // Each text holds about a million characters. A pattern that scanned the rest again from each
  // position would need some 5 × 10^11 steps.
  it.each([
    ['letters', 'a'.repeat(1 << 20)],
    ['name characters', 'a_.-'.repeat(1 << 18)],
    ['cookie names without a value', 'x_phpi'.repeat(180_000)],
    ['open JSON secrets', '"code": "'.repeat(110_000)],
    ['Bearer and blanks', `Bearer${' '.repeat(1 << 20)}`],
  ])('redacts 1 MB of %s in linear time', (_, text) => {
    expect(redactText(text).length).toBeGreaterThan(0);
  });

  it('cuts a long part with a mark saying how much went, and still masks secrets before the cut', () => {
    const { lines, stop } = captureLog();
    setConsoleLogging(false);
    try {
      // At 16,030 characters this JSON is past the cap, so masking by key is skipped and the text
      // rules must catch the token. The line comes to 8,000 - 2 + 23 = 8,021 characters: the mask
      // is two shorter than the token, and the mark takes 23.
      devLog({ token: 't0ken', items: ['x'.repeat(maxLoggedLength * 2)] });
      devLog(`Bearer s3cret ${'y'.repeat(maxLoggedLength)}`);
    } finally {
      stop();
      setConsoleLogging(true);
    }
    expect(lines[0]).toMatch(/… \[\d+ characters cut\]$/);
    expect(lines[0].length).toBeLessThan(maxLoggedLength + 40);
    expect(lines[0]).toContain('"token":"***"');
    // Cutting comes before masking, so the mark counts characters of the text as given: 14 + 8,000
    // - 8,000 = 14.
    expect(lines[1]).toBe(`Bearer *** ${'y'.repeat(maxLoggedLength - 'Bearer s3cret '.length)}… [14 characters cut]`);
    expect(lines.join('')).not.toMatch(/t0ken|s3cret/);
  });

  it('formats nothing when nothing listens', () => {
    let reads = 0;
    const answer = {
      toJSON() {
        reads++;
        return {};
      },
    };
    setConsoleLogging(false);
    try {
      devLog('answer', answer);
      expect(asJson(answer)).toBe('');
      expect(reads).toBe(0);
      const { lines, stop } = captureLog();
      devLog('answer', answer);
      stop();
      expect(lines).toEqual(['answer {}']);
      // One line calls toJSON twice, since the masked copy keeps the function and is written out
      // as well, so the test asks only for more than zero.
      expect(reads).toBeGreaterThan(0);
    } finally {
      setConsoleLogging(true);
    }
  });

  it('writes deep nesting without overflowing', () => {
    let deep: unknown = 'x';
    // Far past the log's depth limit of 32. The expected mark comes from the bounded copy; a stack
    // overflow would be caught and give a different text.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(asJson(deep)).toContain('[nested too deep]');
  });
});

describe('FakeScheduler', () => {
  it('fires intervals on cadence and cancels them', async () => {
    const s = new FakeScheduler();
    let ticks = 0;
    const t = s.setInterval(() => ticks++, 300);
    // Ticks fall at 300 and 600; 899 stops just short of the third at 900.
    await s.advance(899);
    expect(ticks).toBe(2);
    t.cancel();
    await s.advance(1000);
    expect(ticks).toBe(2);
    expect(s.pendingTimers).toBe(0);
  });
});

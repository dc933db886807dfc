/*
 * Tests PinEntry without a screen, on fake time and with answers that the test releases itself.
 * Each typed character goes in through change; what comes out is read from the displayed boxes and
 * from the recorded focus moves, snacks and submitted PINs. Because verification stays pending
 * until a test settles its deferred, the state during a check can be examined separately from the
 * state after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { deferred, type Deferred } from '../state/test-support';
import { PinEntry, pinRefusedFallback, type PinEntryHost } from './pin-entry';

type Verdict = Awaited<ReturnType<PinEntryHost['verify']>>;

let time: FakeScheduler;
beforeEach(() => {
  // Installed before any PinEntry is made, so that the masking and box-return delays run on this
  // clock.
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

function make() {
  const sent: string[] = [];
  // Holds one unsettled answer per submitted PIN, in order, so answers[0] belongs to the first
  // attempt.
  const answers: Deferred<Verdict>[] = [];
  const snacks: string[] = [];
  const focus: number[] = [];
  let keyboardDismissed = 0;
  const pin = new PinEntry({
    verify: (p) => {
      sent.push(p);
      const d = deferred<Verdict>();
      answers.push(d);
      return d.promise;
    },
    snack: (t) => void snacks.push(t),
    dismissKeyboard: () => void keyboardDismissed++,
    focus: (i) => void focus.push(i),
  });
  const shows = () => [0, 1, 2, 3].map((i) => pin.display(i)).join('|');
  // keyboard is a function because the counter is a plain number: returned directly, it would stay
  // at the 0 it had when make ended.
  return { pin, sent, answers, snacks, focus, shows, keyboard: () => keyboardDismissed };
}

describe('the PIN boxes', () => {
  it('show each character for 300 ms, then "*", moving the focus right; the fourth sends the PIN with the keyboard dismissed', async () => {
    const { pin, sent, focus, shows, keyboard } = make();
    pin.change(0, '1');
    expect(shows()).toBe('1|||');
    // 299 ms and then 1 ms pin the change to "*" to exactly 300 ms.
    await time.advance(299);
    expect(shows()).toBe('1|||');
    await time.advance(1);
    expect(shows()).toBe('*|||');
    pin.change(1, '2');
    pin.change(2, '3');
    expect([keyboard(), sent]).toEqual([0, []]);
    pin.change(3, '4');
    // Typing in box i asks for box i + 1; the fourth has no right neighbour, so it dismisses the
    // keyboard instead.
    expect(focus).toEqual([1, 2, 3]);
    expect([keyboard(), sent, pin.verifying]).toEqual([1, ['1234'], true]);
    await time.advance(300);
    expect(shows()).toBe('*|*|*|*');
    pin.dispose();
    expect(time.pendingTimers).toBe(0);
  });

  it('send what the boxes show after a deletion and a retype', async () => {
    const { pin, sent, focus, shows } = make();
    pin.change(0, '1');
    pin.change(1, '2');
    pin.change(2, '3');
    pin.change(2, '');
    // Deleting in box 2 moves the focus back to box 1.
    expect(focus.at(-1)).toBe(1);
    await time.advance(300);
    // The deleted box shows again; the others stay hidden.
    expect(shows()).toBe('*|*||');
    pin.change(2, '7');
    pin.change(3, '8');
    // The PIN is put together from the current boxes, not from the order of typing, so the deleted
    // 3 does not appear.
    expect(sent).toEqual(['1278']);
  });

  it('keeps the focus in the first box when its character is deleted', () => {
    const { pin, focus } = make();
    pin.change(0, '1');
    pin.change(0, '');
    // The single 1 comes from typing the character; the deletion adds no move, as there is no box
    // to the left.
    expect(focus).toEqual([1]);
  });

  it('ignore typing while the PIN is verified', () => {
    const { pin, sent } = make();
    for (const [i, c] of ['1', '2', '3', '4'].entries()) pin.change(i, c);
    pin.change(3, '9');
    pin.change(0, '');
    // boxes holds the real characters, whereas display gives the masked ones.
    expect([sent, pin.boxes]).toEqual([['1234'], ['1', '2', '3', '4']]);
  });

  it('after a refusal show the message, drop the boxes, and bring them back empty 100 ms later; hidden boxes show "*" at once', async () => {
    const { pin, answers, snacks, shows, sent } = make();
    for (const [i, c] of ['1', '2', '3', '4'].entries()) pin.change(i, c);
    await time.advance(300);
    answers[0].resolve({ ok: false, message: 'Incorrect PIN' });
    // Advancing by nothing lets the promise callbacks run without using up any of the 100 ms that
    // follow.
    await time.advance(0);
    expect([snacks, pin.verifying, pin.boxesPresent]).toEqual([['Incorrect PIN'], false, false]);
    await time.advance(99);
    expect(pin.boxesPresent).toBe(false);
    await time.advance(1);
    // The raised generation marks a fresh set of boxes; the dialog puts it into its input keys.
    expect([pin.boxesPresent, pin.boxes, pin.generation]).toEqual([true, ['', '', '', ''], 1]);
    pin.change(0, '5');
    // Once masking has set in, a retyped character is not shown first: 5 appears as "*" without
    // any time passing.
    expect(shows()).toBe('*|||');
    for (const [i, c] of ['6', '7', '8'].entries()) pin.change(i + 1, c);
    expect(sent).toEqual(['1234', '5678']);
  });

  it.each([
    ['a refusal without a message', { ok: false, message: undefined } as Verdict],
    ['a failed request', null],
  ])('after %s say that the PIN could not be verified', async (_n, verdict) => {
    const { pin, answers, snacks } = make();
    for (const [i, c] of ['1', '2', '3', '4'].entries()) pin.change(i, c);
    // A null verdict stands for a request that rejects, which has to end in the same fallback text
    // as a refusal without one.
    if (verdict) answers[0].resolve(verdict);
    else answers[0].reject(new Error('offline'));
    await time.advance(0);
    expect([snacks, pin.verifying]).toEqual([[pinRefusedFallback], false]);
  });

  it('an accepted PIN leaves the boxes as they are', async () => {
    const { pin, answers, snacks } = make();
    for (const [i, c] of ['1', '2', '3', '4'].entries()) pin.change(i, c);
    answers[0].resolve({ ok: true });
    await time.advance(200);
    // verifying stays true after acceptance, so the boxes go on ignoring input while the caller
    // moves on.
    expect([snacks, pin.boxesPresent, pin.verifying]).toEqual([[], true, true]);
  });
});

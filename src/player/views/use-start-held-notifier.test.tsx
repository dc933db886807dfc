// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { FakeScheduler, realScheduler, setScheduler } from '../../core/scheduler';
import { pictureStarting } from '../core/when-idle';
import { startHeldLatestMs, useStartHeldNotifier } from './use-start-held-notifier';

/**
 * The smallest notifier to watch. The number changes before the listeners run, so a render they
 * cause reads the new value.
 */
class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}

/**
 * Notes the number seen at each render, so the tests can tell one render for several changes from
 * one render for each.
 */
function Shown({ counter, renders }: { counter: Counter; renders: number[] }) {
  useStartHeldNotifier(counter);
  renders.push(counter.n);
  return <span data-testid="n">{counter.n}</span>;
}

let time: FakeScheduler;
/**
 * The functions that end the picture starts made by a test. `afterEach` calls them all, because a
 * start left open would hold back the changes of the next test.
 */
let ends: (() => void)[];
beforeEach(() => {
  time = new FakeScheduler();
  // The hook asks for the current scheduler when a change arrives, so the fake has to be in place
  // before any change.
  setScheduler(time);
  ends = [];
});
afterEach(() => {
  cleanup();
  for (const end of ends) end();
  setScheduler(realScheduler);
});

const starting = () => {
  const end = pictureStarting();
  ends.push(end);
  return end;
};

describe('a player view while its picture starts', () => {
  it('shows each change at once when no picture is starting', () => {
    const counter = new Counter();
    const renders: number[] = [];
    const view = render(<Shown counter={counter} renders={renders} />);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(view.getByTestId('n').textContent).toBe('2');
    // The first render and one for each change: nothing was held.
    expect(renders).toEqual([0, 1, 2]);
  });

  it('shows the changes made during a start together, once the start is over', async () => {
    const counter = new Counter();
    const renders: number[] = [];
    const view = render(<Shown counter={counter} renders={renders} />);
    const end = starting();
    // The first change starts the wait, and the next two find it running and add nothing.
    act(() => {
      counter.bump();
      counter.bump();
      counter.bump();
    });
    expect(view.getByTestId('n').textContent).toBe('0');
    end();
    // Without idle callbacks (as here) the held changes pass on the next turn.
    await act(() => time.advance(0));
    expect(view.getByTestId('n').textContent).toBe('3');
    // A single render goes from 0 to 3; the values 1 and 2 are not shown.
    expect(renders).toEqual([0, 3]);
  });

  it('shows what changed after the longest wait even while the start goes on', async () => {
    const g = globalThis as Record<string, unknown>;
    // A page whose idle moment never comes.
    g.requestIdleCallback = () => 1;
    g.cancelIdleCallback = () => {};
    try {
      const counter = new Counter();
      const renders: number[] = [];
      const view = render(<Shown counter={counter} renders={renders} />);
      // Never ended within the test, so only the time limit can let the change through.
      starting();
      act(() => counter.bump());
      // With a limit of 250 ms, nothing shows at 249 and the change shows at 250.
      await act(() => time.advance(startHeldLatestMs - 1));
      expect(view.getByTestId('n').textContent).toBe('0');
      await act(() => time.advance(1));
      expect(view.getByTestId('n').textContent).toBe('1');
      // A later change during the same start waits again.
      act(() => counter.bump());
      expect(view.getByTestId('n').textContent).toBe('1');
      await act(() => time.advance(startHeldLatestMs));
      expect(view.getByTestId('n').textContent).toBe('2');
    } finally {
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    }
  });

  it('drops a held change when the view goes', async () => {
    const counter = new Counter();
    const renders: number[] = [];
    const view = render(<Shown counter={counter} renders={renders} />);
    starting();
    act(() => counter.bump());
    view.unmount();
    // Unsubscribing has cancelled the wait, so no timer is left to call into a view that is gone.
    expect(time.pendingTimers).toBe(0);
    await act(() => time.advance(startHeldLatestMs));
    expect(renders).toEqual([0]);
  });
});

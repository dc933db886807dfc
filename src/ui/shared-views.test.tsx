// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../core/log';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { getCommonAppBar } from './common-app-bar';
import { CustomLongButton } from './custom-long-button';
import { SnackBarMessenger } from './snack-bar';

// Checks three shared pieces of the interface on a clock the tests move by hand: the long button,
// the common app bar and the snack bar queue. Each test starts with its own fake scheduler, so a
// delay runs out only when the test advances it. The button and app bar tests render and click,
// while the snack bar test drives the messenger alone, without a view.
setConsoleLogging(false);
let time: FakeScheduler;

beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
});
// Unmounting comes first, while the fake scheduler is still installed, so a timer that a component
// cancels or starts on its way out never meets the real one.
afterEach(() => {
  cleanup();
  setScheduler(realScheduler);
});

describe('CustomLongButton', () => {
  it('acts once 200 ms after a tap, however often it is tapped while waiting', async () => {
    let taps = 0;
    render(
      <CustomLongButton radius={10} color="#fff" onTap={() => taps++}>
        Go
      </CustomLongButton>,
    );
    fireEvent.click(screen.getByText('Go'));
    // This click lands while the first action waits, so it must be dropped: were it queued too,
    // the count after 200 ms would be 2.
    fireEvent.click(screen.getByText('Go'));
    await time.advance(199);
    expect(taps).toBe(0);
    await time.advance(1);
    expect(taps).toBe(1);
    // The guard lasts only while an action waits; once it has run, a new tap counts again.
    fireEvent.click(screen.getByText('Go'));
    await time.advance(200);
    expect(taps).toBe(2);
  });

  it('drops the waiting action when it leaves the screen', async () => {
    let taps = 0;
    const { unmount } = render(<CustomLongButton radius={10} onTap={() => taps++}>Go</CustomLongButton>);
    fireEvent.click(screen.getByText('Go'));
    unmount();
    await time.advance(500);
    expect([taps, time.pendingTimers]).toEqual([0, 0]);
  });
});

describe('getCommonAppBar', () => {
  it('shows the title and, with isBack, a back button that closes the page after the tap delay', async () => {
    const nav = new NavigatorState();
    nav.reset(() => <p>home</p>);
    nav.push(() => getCommonAppBar('Change Server', { isBack: true }));
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('heading').textContent).toBe('Change Server');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // The click alone must not pop the page: both routes stay until the delay has passed.
    expect(nav.routes).toHaveLength(2);
    await act(() => time.advance(200));
    expect(nav.routes).toHaveLength(1);
  });

  it('has no back button without isBack', () => {
    const nav = new NavigatorState();
    nav.reset(() => getCommonAppBar('Change Server', { isCenter: true }));
    render(<NavigatorView navigator={nav} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('SnackBarMessenger', () => {
  it('shows messages one after the other for their duration', async () => {
    const m = new SnackBarMessenger();
    m.show('first', 1_000);
    m.show('second', 1_000);
    expect(m.current?.text).toBe('first');
    // The second message's time starts only when the first one ends, so the two take 2,000 ms
    // together.
    await time.advance(1_000);
    expect(m.current?.text).toBe('second');
    await time.advance(1_000);
    expect(m.current).toBeNull();
    m.show('third', 1_000);
    // Disposed while the third message is showing, the messenger must cancel that message's timer,
    // taking the pending count from 1 to 0.
    m.dispose();
    expect(time.pendingTimers).toBe(0);
  });
});

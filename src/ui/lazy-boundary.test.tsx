// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../core/log';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { LazyBoundary, retryableLazy } from './lazy-boundary';

setConsoleLogging(false);
// `screen` queries the whole document, so a tree left mounted could answer the next test's
// queries.
afterEach(cleanup);

/** A screen whose code fails to arrive `failures` times, then arrives. */
function flakyScreen(failures: number) {
  // Counted per call of the helper, so each test starts from zero.
  let loads = 0;
  const Screen = retryableLazy(async () => {
    loads++;
    // Thrown inside an async function, this becomes a rejected import, which is what makes
    // `retryableLazy` mark the load for renewal.
    if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: ({ name }: { name: string }) => <p>screen {name}</p> };
  });
  // A getter, since a plain number would be copied while still 0.
  return { Screen, loads: () => loads };
}

describe('LazyBoundary', () => {
  it('shows the failure with Retry in place of a screen whose code failed, and Retry imports it again', async () => {
    // Loads 1 and 2 fail and load 3 succeeds, so two Retry clicks are needed.
    const { Screen, loads } = flakyScreen(2);
    render(
      <LazyBoundary fallback={<p>loading</p>}>
        <Screen name="details" />
      </LazyBoundary>,
    );
    await screen.findByText('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('screen details');
    // One import per attempt; a plain `lazy` would keep its first failure and stay at 1.
    expect(loads()).toBe(3);
  });

  it('as a route above another, offers Back, which returns to the screen below', async () => {
    const { Screen } = flakyScreen(1);
    const nav = new NavigatorState();
    // The route below is what makes `canPop()` true; without it the failure offers no Back.
    void nav.push(() => <p>home below</p>);
    render(<NavigatorView navigator={nav} />);
    // The push comes from outside React, so `act` flushes the render it causes.
    act(() => {
      void nav.push(() => (
        <LazyBoundary fallback={<p>loading</p>}>
          <Screen name="details" />
        </LazyBoundary>
      ));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home below')).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

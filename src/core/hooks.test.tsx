// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useNotifier } from './hooks';

// A span left over from an earlier test would make getByTestId throw, as it accepts exactly one
// match.
afterEach(cleanup);

class Answer extends ChangeNotifier {
  text = 'waiting';
  /**
   * The text is set before notifying, because the render that a notification sets off reads it
   * from the notifier.
   */
  answer(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

/** Shows the notifier's text; `early` answers after the render, before the view has subscribed. */
function View({ n, early }: { n: Answer; early?: string }) {
  useNotifier(n);
  useLayoutEffect(() => {
    if (early !== undefined) n.answer(early);
  }, [n, early]);
  return <span data-testid="text">{n.text}</span>;
}

describe('useNotifier', () => {
  it('shows an answer that came between the render and the subscription', () => {
    render(<View n={new Answer()} early="answered" />);
    expect(screen.getByTestId('text').textContent).toBe('answered');
  });

  it('builds again on each later notification, and not after unmounting', () => {
    const n = new Answer();
    const { unmount } = render(<View n={n} />);
    act(() => n.answer('one'));
    // A second answer shows that the subscription outlives the re-render caused by the first.
    act(() => n.answer('two'));
    expect(screen.getByTestId('text').textContent).toBe('two');
    unmount();
    // Unmounting must take the view's listener off the notifier, which would otherwise hold on to
    // a view that is gone.
    expect(n.hasListeners).toBe(false);
  });
});

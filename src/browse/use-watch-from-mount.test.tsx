// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { ProviderScope } from '../core/provider-scope';
import { provider, ProviderRegistry } from '../core/registry';
import { useWatchFromMount } from './use-watch-from-mount';

afterEach(cleanup);

class Answer extends ChangeNotifier {
  text = 'waiting';
  /**
   * The text is set before notifying, so a listener that reads it at once gets the new one.
   */
  answer(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

const answerProvider = provider('answer', () => new Answer());

/**
 * Each mount has a registry of its own, so an answer given in one test cannot reach the next.
 * `renders` gets one entry per build of the view, which makes a needless rebuild visible.
 */
function mount(early?: string) {
  const registry = new ProviderRegistry();
  const renders: string[] = [];
  // `early` answers after the render, before the view has subscribed.
  function View() {
    const n = useWatchFromMount(answerProvider);
    renders.push(n.text);
    // Layout effects run before the passive effect in which the hook compares notification counts.
    // The early answer therefore raises the count past the one seen while rendering, and the hook
    // rebuilds.
    useLayoutEffect(() => {
      if (early !== undefined) n.answer(early);
    }, [n]);
    return <span data-testid="text">{n.text}</span>;
  }
  render(
    <ProviderScope registry={registry}>
      <View />
    </ProviderScope>,
  );
  // Reads the same notifier the view watches, so a test can answer through it later.
  return { renders, notifier: registry.read(answerProvider) };
}

describe('useWatchFromMount', () => {
  it('shows an answer that came between the render and the subscription', () => {
    mount('answered');
    expect(screen.getByTestId('text').textContent).toBe('answered');
  });

  it('builds once at its mount when nothing came in between, then at each notification', () => {
    const { renders, notifier } = mount();
    // A hook that rebuilt at every mount, without comparing the counts, would leave 'waiting' here
    // twice.
    expect(renders).toEqual(['waiting']);
    act(() => notifier.answer('one'));
    expect(renders).toEqual(['waiting', 'one']);
  });
});

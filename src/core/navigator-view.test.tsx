// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type JSX } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../platform/back-button.fake';
import { ChangeNotifier } from './change-notifier';
import { NavigatorState } from './navigator';
import { NavigatorView, useNavigator, type RouteBuilder } from './navigator-view';
import { ProviderScope, useProvider, useWatch } from './provider-scope';
import { provider, ProviderRegistry } from './registry';

afterEach(cleanup);

/**
 * The count lives in the component's own state and is lost on unmounting, so finding "home 1"
 * after a push and a pop proves that the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

const page = (label: string): RouteBuilder => () => <Counter label={label} />;

/**
 * Matches the start of the text, since the number after a label changes, then climbs to the layer
 * element that carries the covered class and the inert attribute. The label must begin one
 * element's text only, as getByText throws on several.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(new RegExp(`^${text}`)).closest('.navigator__layer') as HTMLElement;
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted with their state, hidden and inert', () => {
    const nav = new NavigatorState();
    nav.reset(page('home'));
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('home 0'));
    // push() returns a promise that settles when the route closes. With void the callback returns
    // nothing, so act() stays synchronous instead of waiting for it.
    act(() => void nav.push(page('details')));
    expect(layerOf('home').className).toContain('navigator__layer--covered');
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    expect(layerOf('details').className).not.toContain('covered');
    act(() => void nav.pop());
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(layerOf('home').hasAttribute('inert')).toBe(false);
  });

  it('lays a dialog over a page that stays visible, and a barrier tap closes it with no result', async () => {
    const nav = new NavigatorState();
    nav.reset(page('home'));
    render(<NavigatorView navigator={nav} />);
    // Starts with a different result, so the undefined expected below can only come from the
    // promise of the push.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => void (result = nav.push(page('dialog'), { kind: 'dialog' })));
    expect(layerOf('home').className).not.toContain('covered');
    // A page under a dialog is inert though not marked as covered: it can be seen but takes no
    // input. Under a page it is both.
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('dialog').textContent).toBe('dialog 0');
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row gives the dialog's content and the name expected. A labelled button does not name the
  // dialog, even when it comes first; a labelled box does, then a heading. With neither, the
  // attribute is missing and getAttribute() returns null.
  it.each<[string, () => JSX.Element, string | null]>([
    ['its named box, not a named control before it', () => (
      <div>
        <button aria-label="Close">x</button>
        <div aria-label="Harbour Lights">sheet</div>
      </div>
    ), 'Harbour Lights'],
    ['its heading when no box is named', () => (
      <div>
        <h2>Enter Passcode</h2>
        <button aria-label="Verify">v</button>
      </div>
    ), 'Enter Passcode'],
    ['nothing when it shows neither', () => <p>plain</p>, null],
  ])('names a dialog after what it shows: %s', (_label, Content, name) => {
    const nav = new NavigatorState();
    nav.reset(page('home'));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(() => <Content />, { kind: 'sheet' }));
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(name);
  });

  it('names a dialog whose content arrives after it opens', async () => {
    const nav = new NavigatorState();
    nav.reset(page('home'));
    // Shows an unlabelled button at first, so the dialog opens without a name; the click then
    // swaps in the labelled box.
    function Late() {
      const [shown, setShown] = useState(false);
      return shown ? <div aria-label="Categories">list</div> : <button onClick={() => setShown(true)}>load</button>;
    }
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(() => <Late />, { kind: 'dialog' }));
    expect(screen.getByRole('dialog').hasAttribute('aria-label')).toBe(false);
    fireEvent.click(screen.getByText('load'));
    // Polls, because the name need not be there yet when the click returns.
    await vi.waitFor(() => expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Categories'));
  });

  it('keeps a dialog that may not be dismissed on a barrier tap and on back', () => {
    const nav = new NavigatorState();
    nav.reset(page('home'));
    const back = new FakeBackButton();
    render(<NavigatorView navigator={nav} backButton={back} />);
    // The one flag governs both ways out, the tap on the barrier and the back button.
    act(() => void nav.push(page('dialog'), { kind: 'dialog', barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    act(() => void back.press());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('pops through the back button and detaches when unmounted', () => {
    const nav = new NavigatorState();
    nav.reset(page('home'));
    const back = new FakeBackButton();
    const view = render(<NavigatorView navigator={nav} backButton={back} />);
    act(() => void nav.push(page('details')));
    expect(back.changes).toBeGreaterThan(0);
    act(() => expect(back.press()).toBe(true));
    expect(nav.routes).toHaveLength(1);
    // With only home left there is nothing to pop, and false tells the caller that the press was
    // not used.
    expect(back.press()).toBe(false);
    view.unmount();
    // A target left behind would go on answering presses for a view that no longer exists.
    expect(back.targets).toHaveLength(0);
  });

  it('leaves the pages under a push or a pop undrawn, and builds each page once', () => {
    const nav = new NavigatorState();
    const draws: string[] = [];
    const built: string[] = [];
    // Notes each render of the page's component, while counted() notes each call of the builder;
    // the test needs both, since a component can be drawn again without its builder running.
    function Drawn({ label }: { label: string }) {
      draws.push(label);
      return <p>{label}</p>;
    }
    const counted = (label: string): RouteBuilder => () => {
      built.push(label);
      return <Drawn label={label} />;
    };
    nav.reset(counted('home'));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(counted('details')));
    // Drops the draws from setting up home and details, so that the list covers just the two
    // pushes and two pops that follow.
    draws.length = 0;
    act(() => void nav.push(counted('player')));
    act(() => void nav.push(counted('sheet'), { kind: 'sheet' }));
    act(() => void nav.pop());
    act(() => void nav.pop());
    // The new routes are drawn once each. Neither push redraws the pages beneath, and neither pop
    // redraws the page it uncovers.
    expect(draws).toEqual(['player', 'sheet']);
    expect(built).toEqual(['home', 'details', 'player', 'sheet']);
    // After both pops details is on top again and takes input, while home is still covered by it.
    expect(layerOf('details').hasAttribute('inert')).toBe(false);
    expect(layerOf('home').className).toContain('navigator__layer--covered');
  });

  it('redraws a view that shows Back by canPop() when the answer changes while its page is shown, not while it is covered', () => {
    const nav = new NavigatorState();
    const draws: string[] = [];
    // Asks canPop() while rendering, so what it shows is right only if it is drawn again when the
    // answer changes.
    function Back({ label }: { label: string }) {
      const n = useNavigator();
      draws.push(label);
      return <p>{`${label}${n.canPop() ? ' back' : ''}`}</p>;
    }
    nav.reset(() => <Back label="home" />);
    render(<NavigatorView navigator={nav} />);
    expect(layerOf('home').textContent).toBe('home');
    draws.length = 0;
    act(() => void nav.push(() => <Back label="player" />));
    expect(layerOf('player').textContent).toBe('player back');
    // canPop() has turned true, but home is covered and is not redrawn. The pop turns it back to
    // false, which is what home last drew, so that step adds no draw either.
    expect(draws).toEqual(['player']);
    act(() => void nav.pop());
    expect(layerOf('home').textContent).toBe('home');
    act(() => void nav.push(() => <Back label="sheet" />, { kind: 'sheet' }));
    // A sheet leaves home in view, so here the change from false to true must redraw it.
    expect(layerOf('home').textContent).toBe('home back');
    // The predicate accepts no route, so all of them go and search stands alone, with nothing to
    // go back to.
    act(() => void nav.pushAndRemoveUntil(() => <Back label="search" />, () => false));
    expect(layerOf('search').textContent).toBe('search');
    expect(draws).toEqual(['player', 'home', 'sheet', 'search']);
  });

  it('gives the pages their navigator and shows content that is no builder as an empty page', () => {
    const nav = new NavigatorState();
    function Opener() {
      const n = useNavigator();
      // A string is accepted as a route's content, but the view has no builder to call for it. The
      // route still gets its layer, which is why two routes and an empty second page are expected.
      return <button onClick={() => void n.push('not a builder')}>open</button>;
    }
    nav.reset(() => <Opener />);
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('open'));
    expect(nav.routes).toHaveLength(2);
    const layers = document.querySelectorAll('.navigator__page');
    expect(layers[1].textContent).toBe('');
  });
});

class Tally extends ChangeNotifier {
  n = 0;
  disposedCount = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
  /**
   * Counts calls before passing them on, so a second disposal of the same value would show as 2.
   */
  override dispose() {
    this.disposedCount++;
    super.dispose();
  }
}

describe('useProvider and useWatch', () => {
  it('rebuilds on notifications and releases an auto-dispose entry with its last view', () => {
    const tally = provider('tally', () => new Tally(), { autoDispose: true });
    const registry = new ProviderRegistry();
    function Shows() {
      return <span>{`n=${useWatch(tally).n}`}</span>;
    }
    // Holds the entry without showing anything from it, which makes it a second user that can
    // leave on its own.
    function Reads() {
      useProvider(tally);
      return null;
    }
    const view = render(
      <ProviderScope registry={registry}>
        <Shows />
        <Reads />
      </ProviderScope>,
    );
    // Read while the views hold the entry, so this is the very value they show and bump() reaches
    // them.
    const value = registry.read(tally);
    act(() => value.bump());
    expect(screen.getByText('n=1')).toBeTruthy();
    view.rerender(
      <ProviderScope registry={registry}>
        <Shows />
      </ProviderScope>,
    );
    // Only Reads has left; Shows still holds the entry, so it must not be disposed yet. The
    // unmount below takes the last user away, and the value is disposed once, not once per view.
    expect(registry.has(tally)).toBe(true);
    view.unmount();
    expect(registry.has(tally)).toBe(false);
    expect(value.disposedCount).toBe(1);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { ChangeNotifier } from '../core/change-notifier';
import { NavigatorState } from '../core/navigator';
import { NavigatorView, type RouteBuilder } from '../core/navigator-view';
import { useProvider, useRegistry } from '../core/provider-scope';
import { provider, type ProviderRegistry } from '../core/registry';
import { freshApp } from '../../testing/node-harness';
import { AnalyticsRouteObserver } from './analytics-route-observer';
import { AppNavigator } from './app-navigator';
import { VideoModel } from '../models/video-model';
import { installAppViews } from './install-views';
import { PageRoutes, pageRouteTable } from './page-routes';
import { RestartWrapper, useRestart } from './restart';

beforeEach(async () => {
  await freshApp();
});
afterEach(cleanup);

/**
 * A notifier that can be told apart from its successors: each instance takes the next number from
 * the static counter, so a rebuilt one shows a higher id.
 */
class Session extends ChangeNotifier {
  static made = 0;
  readonly id = ++Session.made;
  /**
   * Holds the instance's own id once disposed, not a time; null means dispose has not run.
   */
  disposedAt: number | null = null;
  override dispose() {
    this.disposedAt = this.id;
    super.dispose();
  }
}
const sessionProvider = provider('session', () => new Session());

describe('the restart wrapper', () => {
  it('builds a new registry and every notifier below it afresh; the configuration carries on', () => {
    // Each render appends what it read, so the last entry before the click and the last one after
    // it belong to the old and the new view tree.
    const seen: { registry: ProviderRegistry; session: Session }[] = [];
    function Probe() {
      const registry = useRegistry();
      const session = useProvider(sessionProvider);
      const restart = useRestart();
      seen.push({ registry, session });
      return <button onClick={restart}>{`session ${session.id}`}</button>;
    }
    // The settings hang on the ConfigModel singleton, outside the registry, which is why a restart
    // leaves them alone.
    ConfigModel.instance.settings.site_title = 'Kept';
    render(
      <RestartWrapper>
        <Probe />
      </RestartWrapper>,
    );
    const before = seen[seen.length - 1];
    act(() => fireEvent.click(screen.getByRole('button')));
    const after = seen[seen.length - 1];
    expect(after.registry).not.toBe(before.registry);
    expect(after.session).not.toBe(before.session);
    // The old notifier must be disposed along with its registry; otherwise its listeners would
    // outlive the tree that made them.
    expect(before.session.disposedAt).toBe(before.session.id);
    expect(after.session.isDisposed).toBe(false);
    expect(ConfigModel.instance.settings.site_title).toBe('Kept');
  });
});

describe('named routes', () => {
  // Wired like the app's own navigator provider, but with a stub home and no route from the
  // address. The server flag is read at each push, so a test may set it before or after this call.
  function navigator(): AppNavigator {
    const nav = new AppNavigator((s) => new PageRoutes().routeGenetater(s), () => globals.isServerSelected);
    nav.reset(() => <p>home</p>, { settings: { name: '/' } });
    return nav;
  }

  it('open nothing before a server is chosen', async () => {
    globals.isServerSelected = false;
    const nav = navigator();
    await expect(nav.pushNamed('/movies')).resolves.toBeUndefined();
    // One route means just the home: the refused name left nothing on the stack.
    expect(nav.routes).toHaveLength(1);
  });

  it('show the unknown-route page for a name the table lacks, letter case included', () => {
    globals.isServerSelected = true;
    // The route table is one object shared by the whole module, so the entry added here is taken
    // out again in the finally block, even when an expectation fails.
    pageRouteTable['/movies'] = () => <p>movies page</p>;
    try {
      const nav = navigator();
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.pushNamed('/Movies'));
      expect(screen.getByTestId('unknown-route-page').textContent).toBe('No Route Found For \n/Movies');
      // Replaces the unknown-route page instead of covering it, and shows that the exact
      // lower-case name does match.
      act(() => void nav.pushReplacementNamed('/movies'));
      expect(screen.getByText('movies page')).toBeTruthy();
      expect(nav.top?.settings.name).toBe('/movies');
    } finally {
      delete pageRouteTable['/movies'];
    }
  });

  it('open "movie_details" with its video on the installed details page', () => {
    globals.isServerSelected = true;
    installAppViews();
    const nav = navigator();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('movie_details', new VideoModel({ videoid: 12, title: 'Harbour Lights' })));
    // The page's code arrives lazily: its shimmer stands on the named route meanwhile.
    expect(nav.top?.settings.name).toBe('movie_details');
    expect(document.querySelector('[data-testid="unknown-route-page"]')).toBeNull();
    // The same name with a plain object falls through to the unknown-route page: having a videoid
    // is not enough, the argument has to be a VideoModel.
    act(() => void nav.pushNamed('movie_details', { videoid: 12 }));
    expect(screen.getByTestId('unknown-route-page').textContent).toBe('No Route Found For \nmovie_details');
  });

  // These names are inherited from Object.prototype. A bare lookup in the table would find a value
  // for them, so the generator has to tell its own entries from inherited ones.
  it.each(['__proto__', 'constructor', 'toString'])('treat %j as an unknown name', (name) => {
    globals.isServerSelected = true;
    const nav = navigator();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed(name));
    expect(screen.getByTestId('unknown-route-page').textContent).toBe(`No Route Found For \n${name}`);
  });
});

describe('AnalyticsRouteObserver', () => {
  it('reports pushed and uncovered pages by name, never dialogs or unnamed routes', () => {
    const reported: string[] = [];
    const nav = new NavigatorState();
    const b: RouteBuilder = () => null;
    // The home is in place before the observer attaches, because attach reports the current top at
    // once; that gives the first '/'.
    nav.reset(b, { settings: { name: '/' } });
    const stop = new AnalyticsRouteObserver((name) => void reported.push(name)).attach(nav);
    nav.push(b, { settings: { name: 'movie_details' } });
    nav.push(b, { kind: 'dialog', settings: { name: 'quick-info' } });
    nav.pop();
    nav.push(b);
    nav.pop();
    nav.pushReplacement(b, { settings: { name: 'tv_show_details' } });
    nav.pop();
    stop();
    nav.push(b, { settings: { name: 'after' } });
    // Step by step: attach gives '/', the first push 'movie_details'. The dialog and its pop give
    // nothing, as does the unnamed page, but popping that page uncovers 'movie_details' again. The
    // replacement gives 'tv_show_details', and popping it uncovers '/'. The push after stop is not
    // seen.
    expect(reported).toEqual(['/', 'movie_details', 'movie_details', 'tv_show_details', '/']);
  });
});

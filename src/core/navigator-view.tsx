import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BackButtonPort } from './back-button-port';
import { useNotifier } from './hooks';
import type { NavigatorState, RouteEntry } from './navigator';

/** On the web a route's content is a `RouteBuilder`, called once when its route is first shown. */
export type RouteBuilder = () => ReactNode;

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);
/**
 * The navigator's `canPop()` as the page sees it. Pages are not redrawn when the stack changes, so a view
 * that reads it while drawing (a Back button shown or not) is redrawn through this when the answer
 * changes while its page is shown; a covered page keeps the answer it was last shown with until it shows
 * again (the first push over the home feed would otherwise redraw every view of the feed that navigates).
 */
const CanPopContext = createContext(false);

/** The navigator of the nearest `NavigatorView` above. */
export function useNavigator(): NavigatorState {
  const navigator = useNavigatorIfAny();
  if (!navigator) throw new Error('no NavigatorView above this view');
  return navigator;
}

/** The navigator above, or null for a view shown outside any (a test page, the start-up). */
export function useNavigatorIfAny(): NavigatorState | null {
  useContext(CanPopContext);
  return useContext(NavigatorContext);
}

/** The route this view is shown in (a dialog closes itself with it). */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * A route's content, built once: a push or pop leaves the pages already shown as they are (redrawing the
 * feed and a details page under every new page cost a slow phone a third of a second at each Play).
 * What a page needs of the stack it follows itself (`useIsTopRoute`, `canPop()` through `useNavigator`).
 */
const RouteBody = memo(function RouteBody({ route }: { route: RouteEntry }) {
  // Anything that is not a builder shows as an empty page.
  const content = typeof route.content === 'function' ? (route.content as RouteBuilder)() : null;
  return <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;
});

const interactive = 'button, a, input, select, textarea, [role="button"], [role="slider"]';

/** The name a dialog's content gives itself: its first named box that is not a control, else its first heading. */
function contentName(layer: HTMLElement): string {
  for (const el of layer.querySelectorAll<HTMLElement>('[aria-label]')) {
    const name = el.getAttribute('aria-label')?.trim();
    if (name && !el.matches(interactive)) return name;
  }
  return layer.querySelector('h1, h2, h3, [role="heading"]')?.textContent?.trim() ?? '';
}

/** A dialog or sheet layer, named for assistive technology after what it shows (which may arrive later). */
function DialogLayer({ kind, children }: { kind: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const name = () => {
      const text = contentName(layer);
      if (text === '') layer.removeAttribute('aria-label');
      else if (layer.getAttribute('aria-label') !== text) layer.setAttribute('aria-label', text);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(layer, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={ref} className={`navigator__${kind}`} role="dialog" aria-modal="true">
      {children}
    </div>
  );
}

/**
 * Renders a navigator's stack. Every route stays mounted; pages covered by a later page are hidden and
 * inert, dialogs and sheets lie over the page below them with a barrier. The back button (phone or
 * browser) goes through `maybePop`.
 */
export function NavigatorView({ navigator, backButton }: { navigator: NavigatorState; backButton?: BackButtonPort }) {
  useNotifier(navigator);
  const canPopShown = useRef(new Map<number, boolean>());
  useEffect(() => {
    if (!backButton) return;
    const attachment = backButton.attach({ canPop: () => navigator.canPop(), maybePop: () => navigator.maybePop() });
    const stop = navigator.subscribe(() => attachment.changed());
    return () => {
      stop();
      attachment.detach();
    };
  }, [navigator, backButton]);

  const routes = navigator.routes;
  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      firstShown = i;
      break;
    }
  }
  const top = routes.length - 1;
  const canPop = navigator.canPop();
  const answers = canPopShown.current;
  for (const key of answers.keys()) if (!routes.some((r) => r.key === key)) answers.delete(key);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {routes.map((route, i) => {
          const shown = i >= firstShown;
          const active = i === top;
          if (shown || !answers.has(route.key)) answers.set(route.key, canPop);
          const body = (
            <CanPopContext.Provider value={answers.get(route.key) ?? canPop}>
              <RouteBody route={route} />
            </CanPopContext.Provider>
          );
          const className = `navigator__layer${shown ? '' : ' navigator__layer--covered'}`;
          if (route.kind === 'page') {
            return (
              <section key={route.key} className={`${className} navigator__page`} inert={!active} aria-hidden={shown ? undefined : true}>
                {body}
              </section>
            );
          }
          return (
            <div key={route.key} className={`${className} navigator__overlay navigator__overlay--${route.kind}`} inert={!active} aria-hidden={shown ? undefined : true}>
              <div
                className="navigator__barrier"
                data-testid="navigator-barrier"
                onClick={() => {
                  if (route.barrierDismissible) navigator.remove(route);
                }}
              />
              <DialogLayer kind={route.kind}>{body}</DialogLayer>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

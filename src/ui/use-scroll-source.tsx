import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';
import type { ScrollController, ScrollSource } from '../state/scroll-controller';

/**
 * A scrolling element as a list's scroll source. Besides scrolls, a change of the element's size or of
 * its content's (a page appended, a rotation) counts as a relayout, so a list that stops short of the
 * view asks for its next page without a scroll.
 */
export function domScrollSource(el: HTMLElement): ScrollSource {
  return {
    extentAfter: () => el.scrollHeight - el.scrollTop - el.clientHeight,
    subscribe(listener) {
      el.addEventListener('scroll', listener, { passive: true });
      window.addEventListener('resize', listener);
      let observer: ResizeObserver | undefined;
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => listener());
        observer.observe(el);
        for (const child of Array.from(el.children)) observer.observe(child);
      }
      return () => {
        el.removeEventListener('scroll', listener);
        window.removeEventListener('resize', listener);
        observer?.disconnect();
      };
    },
  };
}

/** Whether the route this view is shown in is the navigator's top (outside a navigator: always). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => route === null || navigator.top?.key === route.key,
  );
}

/**
 * Attaches the element to a list's controller while its page is the navigator's top: covered pages stay
 * mounted, and a list's scroll check reads only a single attached view. `key` names what the element
 * shows; a new key (the grid replaced by another element) attaches afresh.
 */
export function useScrollSource(controller: ScrollController | undefined, ref: RefObject<HTMLElement | null>, key: unknown = null): void {
  const isTop = useIsTopRoute();
  useEffect(() => {
    const el = ref.current;
    if (!controller || !el || !isTop) return;
    return controller.attach(domScrollSource(el));
  }, [controller, ref, isTop, key]);
}

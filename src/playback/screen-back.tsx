import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';
import type { BackButtonPort } from '../core/back-button-port';
import { webBackButton } from '../platform/back-button';

const BackButtonContext = createContext<BackButtonPort | null>(null);

/** Tests hand the player screens a fake back button. */
export const BackButtonPortProvider = BackButtonContext.Provider;

type BackWatchers = Set<() => void>;
const BackWatchContext = createContext<BackWatchers | null>(null);

/** Views under a screen that handles its own back hear that back through the screen's watchers. */
export const ScreenBackWatchers = BackWatchContext.Provider;

export function useBackButtonPort(): BackButtonPort {
  return useContext(BackButtonContext) ?? webBackButton();
}

/**
 * The phone's back button and the browser's back while this screen's route is on top: `onBack` runs
 * instead of the navigator's pop, after the watchers handed out (see `ScreenBackWatchers`). A dialog over
 * the route takes the back action itself.
 */
export function useScreenBack(onBack: () => void, active = true): BackWatchers {
  const [watchers] = useState<BackWatchers>(() => new Set());
  const port = useBackButtonPort();
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    const attachment = port.attach({
      canPop: () => true,
      maybePop: () => {
        if (navigator.top?.key !== route?.key) return false;
        for (const watch of [...watchers]) watch();
        latest.current();
        return true;
      },
    });
    return () => attachment.detach();
  }, [port, navigator, route, active, watchers]);
  return watchers;
}

/** Hears the back action of the screen above before the screen acts on it; nothing outside such a screen. */
export function useScreenBackWatch(onBack: () => void): void {
  const watchers = useContext(BackWatchContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!watchers) return;
    const watch = () => latest.current();
    watchers.add(watch);
    return () => void watchers.delete(watch);
  }, [watchers]);
}

/** Removes the screen's own route, once. */
export function useCloseRoute(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const closed = useRef(false);
  return () => {
    if (closed.current || !route) return;
    closed.current = true;
    navigator.remove(route);
  };
}

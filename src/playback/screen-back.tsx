import { createContext, useContext, useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';
import { webBackButton, type BackButtonPort } from '../platform/back-button';

const BackButtonContext = createContext<BackButtonPort | null>(null);

/** Tests hand the player screens a fake back button. */
export const BackButtonPortProvider = BackButtonContext.Provider;

export function useBackButtonPort(): BackButtonPort {
  return useContext(BackButtonContext) ?? webBackButton();
}

/**
 * The phone's back button and the browser's back while this screen's route is on top: `onBack` runs
 * instead of the navigator's pop. A dialog over the route takes the back action itself.
 */
export function useScreenBack(onBack: () => void, active = true): void {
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
        latest.current();
        return true;
      },
    });
    return () => attachment.detach();
  }, [port, navigator, route, active]);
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

import { useEffect, type ReactNode } from 'react';
import { useProvider } from '../core/provider-scope';
import { webAppLifecycle } from '../platform/app-lifecycle';
import { appNavigatorProvider } from './app-navigator-provider';
import { signInGateRoute } from './home';
import { createRootSession } from './root-session';

/** The root view: runs the root session (push, device check, lifecycle) for as long as the view tree lives. */
export function Tamsor({ children }: { children?: ReactNode }) {
  const navigator = useProvider(appNavigatorProvider);
  useEffect(() => {
    const session = createRootSession(webAppLifecycle, { showSignInGate: () => void navigator.pushReplacement(signInGateRoute) });
    session.start();
    return () => session.dispose();
  }, [navigator]);
  return children;
}

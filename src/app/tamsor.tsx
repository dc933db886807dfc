/*
 * Ties the push openers and the root session to the mounted view tree and passes its children
 * through unchanged. Each is set up in an effect and taken down by that effect's cleanup, so a new
 * navigator replaces the old set-up instead of adding a second one.
 */
import { useEffect, type ReactNode } from 'react';
import { useProvider, useRegistry } from '../core/provider-scope';
import { webAppLifecycle } from '../platform/app-lifecycle';
import { appNavigatorProvider } from './app-navigator-provider';
import { signInGateRoute } from './home';
import { createPushOpeners } from './push-openers';
import { setPushOpeners } from '../services/push-notifications';
import { createRootSession } from './root-session';

/** The root view: runs the root session (push, device check, lifecycle) for as long as the view tree lives. */
export function Tamsor({ children }: { children?: ReactNode }) {
  const navigator = useProvider(appNavigatorProvider);
  const registry = useRegistry();
  useEffect(() => {
    setPushOpeners(createPushOpeners(registry, navigator));
    // Without this, push handling would keep openers bound to an old navigator.
    return () => setPushOpeners(null);
  }, [registry, navigator]);
  useEffect(() => {
    const session = createRootSession(webAppLifecycle, { showSignInGate: () => void navigator.pushReplacement(signInGateRoute) });
    session.start();
    return () => session.dispose();
  }, [navigator]);
  return children;
}

/*
 * Chooses between the app view and an offline app according to the connectivity service's status.
 * Watched re-renders on each notification, swaps the two, and resets the app's navigator once the
 * network is back. The offline app has a navigator of its own, so nothing opened there lands on
 * the app's stack.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../core/hooks';
import { NavigatorState } from '../core/navigator';
import { NavigatorView, type RouteBuilder } from '../core/navigator-view';
import { useProvider, useRegistry } from '../core/provider-scope';
import { connectivityProvider } from '../state/connectivity';
import { colorToCss } from '../config/text-helpers';
import { colors, withOpacity } from '../theme/colors';
import { CustomLongButton } from '../ui/custom-long-button';
import { appNavigatorProvider } from './app-navigator-provider';
import { ConnectivityService, ConnectivityStatus } from './connectivity-service';
import { homeRoute, signInGateRoute } from './home';
import './connectivity-wrapper.css';

/** Shows the app view while online; while offline, a small app of its own with a Retry button. */
export function ConnectivityWrapper({ children }: { children?: ReactNode }) {
  const source = useProvider(connectivityProvider);
  // Any other connectivity source has no status to watch here, so the children are shown
  // unconditionally.
  if (!(source instanceof ConnectivityService)) return children;
  return <Watched service={source}>{children}</Watched>;
}

function Watched({ service, children }: { service: ConnectivityService; children?: ReactNode }) {
  useNotifier(service);
  const registry = useRegistry();
  // Remembers the status of the previous effect run. It starts false, so a first mount while
  // online resets nothing and a route opened from the address bar stays in place.
  const wasOffline = useRef(false);
  const offline = service.status === ConnectivityStatus.offline;
  useEffect(() => {
    // Coming back builds the app view anew at its home: every page opened before is gone.
    if (!offline && wasOffline.current) registry.read(appNavigatorProvider).reset(homeRoute, { settings: { name: '/' } });
    // Must follow the check above; set earlier, it would already be false on return and the reset
    // would never run.
    wasOffline.current = offline;
  }, [offline, registry]);
  // While offline the children are unmounted, so state kept in their components is lost; the
  // navigator survives because it lives in the registry.
  return offline ? <OfflineApp service={service} /> : children;
}

function OfflineApp({ service }: { service: ConnectivityService }) {
  // The initialiser runs on mount, not on each notification, so a page opened by Retry stays open
  // while the service reports again. Retry does not wait for the check's answer: it starts it and
  // opens the sign-in gate straight away.
  const [navigator] = useState(() => {
    const n = new NavigatorState();
    const page: RouteBuilder = () => <OfflinePage onRetry={() => {
      service.startConnetcityCheck();
      void n.push(signInGateRoute);
    }} />;
    n.reset(page);
    return n;
  });
  // The navigator belongs to this component, so it is disposed with it when the network returns.
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <div className="offline-app" lang="en-US">
      <NavigatorView navigator={navigator} />
    </div>
  );
}

function OfflinePage({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="offline-page" data-testid="offline-page">
      <div className="offline-page__column">
        <p className="offline-page__text" style={{ color: colorToCss(withOpacity(colors.unselectedColor, 0.8)) }}>
          Device is not connected to internet
        </p>
        <CustomLongButton radius={5} color={colorToCss(colors.unselectedColor)} onTap={onRetry} data-testid="offline-retry">
          <span className="offline-page__retry">Retry</span>
        </CustomLongButton>
      </div>
    </main>
  );
}

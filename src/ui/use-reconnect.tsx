import { useEffect, useRef } from 'react';
import { useProvider } from '../core/provider-scope';
import { connectivityProvider, onConnectivityRegained } from '../state/connectivity';

/** Calls `onRegained` each time the network comes back while the view is shown. */
export function useOnReconnect(onRegained: () => void): void {
  const connectivity = useProvider(connectivityProvider);
  const latest = useRef(onRegained);
  latest.current = onRegained;
  useEffect(() => (connectivity ? onConnectivityRegained(connectivity, () => latest.current()) : undefined), [connectivity]);
}

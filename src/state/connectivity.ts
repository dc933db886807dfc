import type { Listenable } from '../core/change-notifier';
import { provider } from '../core/registry';

/** What the lists need of the app's connectivity service: its status and its change notifications. */
export interface ConnectivitySource extends Listenable {
  /** "online" or "offline". */
  readonly status: string;
}

let makeConnectivity: (() => ConnectivitySource) | null = null;

/**
 * The app layer installs how its connectivity service is built, once at start; the lists sit below the
 * app layer and cannot build it themselves. Without a factory the provider gives null and no list reloads
 * on the network.
 */
export function setConnectivityFactory(factory: (() => ConnectivitySource) | null): void {
  makeConnectivity = factory;
}

export const connectivityProvider = provider<ConnectivitySource | null>('connectivityProvider', () =>
  makeConnectivity ? makeConnectivity() : null,
);

/**
 * Calls `onRegained` each time the source turns online after having been offline; a repeated "online"
 * (another wifi event, the first answer at start) reloads nothing. Returns the unsubscription.
 */
export function onConnectivityRegained(source: ConnectivitySource, onRegained: () => void): () => void {
  let last = source.status;
  const listener = () => {
    const now = source.status;
    const regained = now === 'online' && last !== 'online';
    last = now;
    if (regained) onRegained();
  };
  source.addListener(listener);
  return () => source.removeListener(listener);
}

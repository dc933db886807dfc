import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import { useNotifier } from './hooks';
import type { Provider, ProviderRegistry } from './registry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

/** Makes a registry the one that the views below read from. */
export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no ProviderScope above this view');
  return registry;
}

/**
 * A provider's value, watched while the view is mounted: an auto-dispose entry is released with its last
 * watching view.
 */
export function useProvider<T>(p: Provider<T>): T {
  const registry = useRegistry();
  const value = registry.read(p);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const watch = registry.watch(p);
    // Released by someone else between this render and the mount: show the entry that now stands.
    if (watch.value !== value) rebuild();
    return watch.release;
    // Only a new registry or provider starts a new watch; later renders read the registry again.
  }, [registry, p]);
  return value;
}

/** As `useProvider`, and the view builds again whenever the notifier notifies. */
export function useWatch<N extends ChangeNotifier>(p: Provider<N>): N {
  return useNotifier(useProvider(p));
}

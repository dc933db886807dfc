import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { ProviderScope } from '../core/provider-scope';
import { ProviderRegistry } from '../core/registry';

const RestartContext = createContext<() => void>(() => {});

/** Rebuilds everything below the restart wrapper from scratch. */
export function useRestart(): () => void {
  return useContext(RestartContext);
}

/**
 * The restart wrapper: each build of the tree below gets a registry of its own, disposed when a restart
 * replaces it, so every notifier starts afresh. What lives outside the registry (the configuration, the
 * language state) carries on.
 */
export function RestartWrapper({ children }: { children?: ReactNode }) {
  const [tree, setTree] = useState(() => ({ generation: 0, registry: new ProviderRegistry() }));
  useEffect(() => () => tree.registry.dispose(), [tree]);
  const restart = useCallback(() => setTree((t) => ({ generation: t.generation + 1, registry: new ProviderRegistry() })), []);
  return (
    <RestartContext.Provider value={restart}>
      <ProviderScope key={tree.generation} registry={tree.registry}>
        {children}
      </ProviderScope>
    </RestartContext.Provider>
  );
}

import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';
import { useWatch } from '../core/provider-scope';
import type { Provider } from '../core/registry';

/**
 * `useWatch`, reading the notifier once more when the view has mounted if it notified since the render: a
 * list created by this view's first render may answer before the view subscribes (a lazily loaded page
 * commits late), and that notification would otherwise be missed until the next one.
 */
export function useWatchFromMount<N extends ChangeNotifier>(p: Provider<N>): N {
  const notifier = useWatch(p);
  const seen = notifier.notifications;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (notifier.notifications !== seen) rebuild();
    // Only the mount (or a new notifier) checks; later notifications reach the subscription.
  }, [notifier]);
  return notifier;
}

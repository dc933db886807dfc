import type { ChangeNotifier } from '../core/change-notifier';
import { useWatch } from '../core/provider-scope';
import type { Provider } from '../core/registry';

/**
 * `useWatch` for a list that this view's first render may create and that may answer before the view
 * subscribes (a lazily loaded page commits late): `useWatch` sees that notification once it subscribes.
 */
export function useWatchFromMount<N extends ChangeNotifier>(p: Provider<N>): N {
  return useWatch(p);
}

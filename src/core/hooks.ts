/*
 * Connects React views to notifiers and blocs through useSyncExternalStore: a notification makes
 * React read a snapshot again, and the view re-renders if it differs by Object.is. The subscribe
 * functions are memoised on their source, so an ordinary re-render keeps the subscription, while a
 * different notifier or bloc replaces it.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './bloc';
import type { ChangeNotifier, ValueNotifier } from './change-notifier';

/** Re-renders on every notification; returns the notifier itself. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(() => {
        // The notifier stays the same object however it changes, so this number serves as the
        // snapshot. It must rise before onChange(), which compares it at once.
        version.current++;
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current, () => version.current);
  return notifier;
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}

/** The selected slice of a bloc's state; re-renders only when it changes. */
export function useBloc<S, T = S>(bloc: Cubit<S>, select: (s: S) => T = (s) => s as unknown as T): T {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ state: S; value: T } | null>(null);
  const get = () => {
    const s = bloc.state;
    // Keeps repeated reads of one state identical. A select that builds a new array on each call
    // would otherwise look like a change at every check and re-render without end.
    if (!cache.current || cache.current.state !== s) cache.current = { state: s, value: selectRef.current(s) };
    return cache.current.value;
  };
  return useSyncExternalStore(subscribe, get, get);
}

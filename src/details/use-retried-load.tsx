import { useEffect, useRef, useState } from 'react';
import { useOnReconnect } from '../ui/use-reconnect';

export interface RetriedLoad<T> {
  /** The last answer; undefined until one came. */
  value: T | undefined;
  /** The last load got no answer (null, or it threw): the view says so and offers `retry`. */
  failed: boolean;
  retry: () => void;
}

/**
 * One load of a part of a page, started with the view (and for each new `subject`) and asked again on Retry
 * and when the network comes back after it failed; an answer after the view has gone is dropped.
 */
export function useRetriedLoad<T>(load: () => Promise<T | null>, subject?: unknown): RetriedLoad<T> {
  const [state, setState] = useState<{ value: T | undefined; failed: boolean }>({ value: undefined, failed: false });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    let live = true;
    latest.current().then(
      (value) => {
        if (!live) return;
        setState((s) => (value === null ? { value: s.value, failed: true } : { value, failed: false }));
      },
      () => live && setState((s) => ({ value: s.value, failed: true })),
    );
    return () => {
      live = false;
    };
  }, [attempt, subject]);
  const retry = () => {
    setState((s) => ({ value: s.value, failed: false }));
    setAttempt((n) => n + 1);
  };
  useOnReconnect(() => {
    if (state.failed) retry();
  });
  return { ...state, retry };
}

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { scheduler, type Cancelable } from '../../core/scheduler';
import { pictureStartUnderWay, whenIdle } from '../core/when-idle';

/** The longest a view waits to show what changed while a picture starts. */
export const startHeldLatestMs = 250;

/**
 * Re-renders on the notifier's changes as `useNotifier` does, except while a picture's start is under way
 * (see `pictureStarting`): then the changes of that time are shown together once the picture moves, or
 * `startHeldLatestMs` after the first of them at the latest. Each step of a start (its metadata, the
 * buffer's state, the rate) otherwise re-renders the whole player in the middle of the media's own work
 * on the main thread, and the picture waits for those renders.
 */
export function useStartHeldNotifier<N extends ChangeNotifier>(notifier: N): N {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let held: Cancelable | null = null;
      const pass = () => {
        held = null;
        version.current++;
        onChange();
      };
      const off = notifier.subscribe(() => {
        if (held) return;
        if (!pictureStartUnderWay()) return pass();
        held = whenIdle(scheduler(), pass, startHeldLatestMs);
      });
      return () => {
        held?.cancel();
        off();
      };
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current, () => version.current);
  return notifier;
}

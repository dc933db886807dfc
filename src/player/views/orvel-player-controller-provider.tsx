import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { OrvelPlayerController, type OrvelPlayerViewContext } from '../core';

const ControllerContext = createContext<OrvelPlayerViewContext | null>(null);

/** Hands a controller to every view below it; they find it with `useOrvelPlayerController`. */
export function OrvelPlayerControllerProvider({ controller, children }: { controller: OrvelPlayerController; children?: ReactNode }) {
  const context = useMemo(() => ({ orvelPlayerController: controller }), [controller]);
  return <ControllerContext.Provider value={context}>{children}</ControllerContext.Provider>;
}

/** `OrvelPlayerController.of` for the view calling it; without a provider above, a programming error. */
export function useOrvelPlayerController(): OrvelPlayerController {
  return OrvelPlayerController.of(useContext(ControllerContext));
}

/** Gestures that an app's control layer may hand down to be told of taps; no view of the engine places one. */
export interface OrvelPlayerMultipleGestures {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

const GestureContext = createContext<OrvelPlayerMultipleGestures | null>(null);

export const OrvelPlayerMultipleGestureDetector = Object.assign(
  function OrvelPlayerMultipleGestureDetector({ gestures, children }: { gestures: OrvelPlayerMultipleGestures; children?: ReactNode }) {
    return <GestureContext.Provider value={gestures}>{children}</GestureContext.Provider>;
  },
  {
    /** The nearest one above the calling view, or none (a hook: call it while rendering). */
    of(): OrvelPlayerMultipleGestures | null {
      return useContext(GestureContext);
    },
  },
);

import { useEffect, useMemo, useState } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useRegistry } from '../core/provider-scope';
import { neighbourViews } from '../ui/neighbour-views';
import { appPlayServices, type PlayHost, type PlayServices } from './play-services';

/** The navigator's side of a hand-off: the sheet around the button, the dialog, the player page, the cast sheet. */
export function playHostOf(navigator: NavigatorState, sheet: { close(): void } | null, showDialog: (navigator: NavigatorState) => Promise<void>): PlayHost {
  return {
    closeSheet: () => sheet?.close(),
    showContentNotAvailable: () => showDialog(navigator),
    pushVideoPlayerPage: (props) => {
      const { VideoPlayerPage } = neighbourViews();
      void navigator.push(() => <VideoPlayerPage {...props} />, { settings: { name: 'VideoPlayerPage' } });
    },
    showCastingBottomSheet: (video) => neighbourViews().showCastingBottomSheet(video, navigator),
  };
}

/** The services and host a play button of this page hands over with. */
export function usePlay(showDialog: (navigator: NavigatorState) => Promise<void>): { services: PlayServices; host: PlayHost } {
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => {
    const sheet = route && route.kind !== 'page' ? { close: () => navigator.remove(route) } : null;
    return { services: appPlayServices(registry), host: playHostOf(navigator, sheet, showDialog) };
  }, [registry, navigator, route, showDialog]);
}

/** A button's state for the life of its view: made once, started on mount, disposed on unmount, followed. */
export function useOwnedState<S extends ChangeNotifier & { start(): void }>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return useNotifier(state);
}

/*
 * Hosts a player controller for the life of one screen and connects it to the page's language, the
 * app lifecycle, visibility and full-screen events. A ref keeps the full-screen flag and the
 * latest navigator, route and services, so the long-lived event listener can read them without
 * subscribing again. Leaving full screen removes the route and stores the video id and position in
 * olderPlayer. Unmounting disposes of the controller, so it must not be used elsewhere afterwards.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { globals } from '../config/globals';
import { devLog } from '../core/log';
import type { NavigatorState, RouteEntry } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { webAppLifecycle, type AppLifecyclePort } from '../platform/app-lifecycle';
import { localeFromTag, OrvelPlayerControllerEvent, OrvelPlayerEvent, OrvelPlayerEventType, type OrvelPlayerController } from '../player';
import { forgetVisibilityKey, OrvelPlayerControllerProvider, usePlayerViewServices, VisibilityDetector, type PlayerViewServices } from '../player/views';
import { CustomOrvelPlayerWithControls, type OlderPlayerEpisodes } from './custom-orvel-player-with-controls';
import { olderPlayer } from './older-player-values';
import './older-player.css';

const isPhone = () => globals.deviceType === 'Mobile';

/** The locale of the nearest `lang` above; English (United States) when there is none or it cannot be read. */
function localeOf(element: Element | null) {
  try {
    return localeFromTag(element?.closest('[lang]')?.getAttribute('lang') ?? 'en-US');
  } catch {
    return localeFromTag('en-US');
  }
}

/**
 * Used both inside the screen and on the separate full-screen page, so the two show the same
 * controller through the same provider.
 */
function PlayerPart({ controller, episodes }: { controller: OrvelPlayerController; episodes: OlderPlayerEpisodes }) {
  return (
    <OrvelPlayerControllerProvider controller={controller}>
      <VisibilityDetector
        visibilityKey={controller.visibilityKey}
        onVisibilityChanged={(fraction) => {
          // The visibility report is not awaited, so its failure is logged here and does not
          // become an unhandled rejection.
          controller.onPlayerVisibilityChanged(fraction).catch((e: unknown) => devLog('onPlayerVisibilityChanged : Error ', e));
        }}
      >
        <CustomOrvelPlayerWithControls {...episodes} />
      </VisibilityDetector>
    </OrvelPlayerControllerProvider>
  );
}

export interface CustomOrvelPlayerProps extends OlderPlayerEpisodes {
  controller: OrvelPlayerController;
  videoId: number;
  /** Tests hand a fake. */
  lifecycle?: AppLifecyclePort;
}

/**
 * The older player view. Its screen counts as full screen from the start: leaving full screen closes
 * the screen and remembers where it stood, so the same title reopens there.
 */
export function CustomOrvelPlayer({ controller, videoId, lifecycle = webAppLifecycle, ...episodes }: CustomOrvelPlayerProps) {
  const services = usePlayerViewServices();
  const navigator = useNavigator();
  const route = useRoute();
  const element = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef({ isFullScreen: true, navigator, route, services, fullScreenRoute: null as RouteEntry | null });
  // Refreshes only these three on each render; isFullScreen and fullScreenRoute keep what the
  // event handlers last wrote.
  Object.assign(state.current, { navigator, route, services });

  // The locale is looked up through the DOM, so the element has to be mounted first.
  useLayoutEffect(() => {
    controller.setupTranslations(localeOf(element.current));
  }, [controller]);

  // Every lifecycle state other than resumed reaches the controller as paused. The value onChange
  // returns serves as the effect's cleanup.
  useEffect(() => lifecycle.onChange((s) => controller.setAppLifecycleState(s === 'resumed' ? 'resumed' : 'paused')), [lifecycle, controller]);

  useEffect(() => {
    const s = state.current;
    const onFullScreenChanged = async () => {
      if (controller.isFullScreen && !s.isFullScreen) {
        s.isFullScreen = true;
        controller.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.openFullscreen));
        await pushFullScreenPage(s.navigator, s.services, controller, episodes, (r) => (s.fullScreenRoute = r));
        s.fullScreenRoute = null;
        // Cleared before exitFullScreen, so that a hideFullscreen event that follows is not taken
        // for leaving the screen once the controller is out of full screen.
        s.isFullScreen = false;
        controller.exitFullScreen();
        return;
      }
      // The flag is cleared further down before the first await, so a repeated event stops here
      // and does not remove the route or overwrite the position again.
      if (!s.isFullScreen) return;
      if (s.route) s.navigator.remove(s.route);
      olderPlayer.fullScreenExitVideoId = videoId;
      // Whole units are kept and the rest is cut off: 83900 becomes 83. Without a video controller
      // the position is 0.
      olderPlayer.fullScreenExitPosition = Math.trunc((controller.videoPlayerController?.value.position ?? 0) / 1000);
      s.isFullScreen = false;
      controller.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.hideFullscreen));
      if (isPhone()) await s.services.systemUi.lockOrientation('all').catch(() => {});
    };
    const subscription = controller.controllerEventStream.listen((event) => {
      if (event === OrvelPlayerControllerEvent.hideFullscreen) {
        devLog('hideFullscreen');
        void onFullScreenChanged();
      } else if (event === OrvelPlayerControllerEvent.openFullscreen) {
        devLog('openFullscreen');
      } else {
        rebuild();
      }
    });
    return () => void subscription.cancel();
    // The episode texts are read when a full-screen page opens.
  }, [controller, videoId]);

  // Kept apart from the listener's effect because that one also depends on videoId, and a new id
  // alone must not dispose of the controller.
  useEffect(
    () => () => {
      const s = state.current;
      if (isPhone()) void s.services.systemUi.lockOrientation('portrait').catch(() => {});
      // A full-screen page still open shows this same controller, so it is removed before the
      // controller is disposed of.
      if (s.fullScreenRoute) s.navigator.remove(s.fullScreenRoute);
      void controller.dispose();
      forgetVisibilityKey(controller.visibilityKey);
    },
    [controller],
  );

  return (
    <div ref={element} className="custom-orvel-player">
      <PlayerPart controller={controller} episodes={episodes} />
    </div>
  );
}

/** The player alone on a page of its own, until that page closes. */
async function pushFullScreenPage(
  navigator: NavigatorState,
  services: PlayerViewServices,
  controller: OrvelPlayerController,
  episodes: OlderPlayerEpisodes,
  onRoute: (route: RouteEntry | null) => void,
): Promise<void> {
  // Refused system bar or orientation changes are ignored, and the page opens without them.
  await Promise.all([services.fullScreen.enter(), services.systemUi.setSystemBars(false).catch(() => {})]);
  if (isPhone()) await services.systemUi.lockOrientation('landscape').catch(() => {});
  const hold = services.wakeLock.keepScreenOn();
  const closed = navigator.push(() => (
    <div className="orvel-player-full-screen" data-testid="older-player-full-screen">
      <PlayerPart controller={controller} episodes={episodes} />
    </div>
  ));
  // What push returns is used to wait for the closing, so the new entry is read from the top of
  // the navigator right after it. The caller needs it to remove the page if the view unmounts
  // first.
  onRoute(navigator.top ?? null);
  // Waits here for as long as the page is open; the lines after it undo the wake lock, full
  // screen, system bars and orientation set above.
  await closed;
  hold.release();
  void services.fullScreen.exit();
  await services.systemUi.setSystemBars(true).catch(() => {});
  if (isPhone()) await services.systemUi.lockOrientation('all').catch(() => {});
}

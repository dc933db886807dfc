/*
 * Renders a player inline and moves it to a full-screen route on request, keeping the browser's
 * full screen, the system bars, the orientation and the wake lock in step. Requests arrive as
 * controller events: a `hideFullscreen` event that finds the controller in full screen pushes the
 * route, and the code that pushed it waits for it to close before restoring the screen. A ref
 * shared by the effects records whether the page is open, its route and the wake lock hold. If the
 * view ends first, its cleanup removes the route, restores the screen and disposes the controller.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { NavigatorState, RouteEntry } from '../../core/navigator';
import { useNavigator } from '../../core/navigator-view';
import type { OrientationSet } from '../../platform/system-ui';
import type { WakeLockHold } from '../../platform/wake-lock';
import {
  localeFromTag,
  OrvelPlayerControllerEvent,
  OrvelPlayerEvent,
  OrvelPlayerEventType,
  type OrvelPlayerLocale,
} from '../configuration';
import type { OrvelPlayerController } from '../core';
import { logVideo } from '../video';
import { OrvelPlayerControllerProvider } from './orvel-player-controller-provider';
import { OrvelPlayerWithControls } from './orvel-player-with-controls';
import { usePlayerViewServices, type PlayerViewServices } from './player-view-services';
import { forgetVisibilityKey, VisibilityDetector } from './visibility-detector';
import './orvel-player.css';

const englishUnitedStates: OrvelPlayerLocale = localeFromTag('en-US');

/** The full-screen page's orientations: from the video's ratio when it follows the video, else landscape. */
export function fullScreenOrientations(controller: OrvelPlayerController): OrientationSet {
  if (!controller.orvelPlayerConfiguration.fullScreenOrientationFromVideo) return 'landscape';
  // Without a video controller the ratio counts as 1.0, and a square picture counts as landscape.
  // A 360 by 640 video has 0.5625 and gives portrait.
  const ratio = controller.videoPlayerController?.value.aspectRatio ?? 1.0;
  return ratio >= 1.0 ? 'landscape' : 'portrait';
}

/** The locale of the nearest `lang` attribute above the element; English (United States) without one. */
function localeAbove(element: Element | null): OrvelPlayerLocale {
  try {
    // An empty `lang` on the nearest element also gives English: the search stops there and does
    // not go on to outer elements.
    const tag = element?.closest('[lang]')?.getAttribute('lang');
    return tag ? localeFromTag(tag) : englishUnitedStates;
  } catch {
    return englishUnitedStates;
  }
}

/**
 * Turns the hook's throw into null, so a player can also live without a navigator; only its
 * full-screen page is then unavailable. The hook is still called on every render, which keeps
 * React's hook order.
 */
function useOptionalNavigator(): NavigatorState | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/** The player part shown inline and on the full-screen page, under one visibility key. */
function PlayerPart({ controller }: { controller: OrvelPlayerController }) {
  return (
    <OrvelPlayerControllerProvider controller={controller}>
      <VisibilityDetector
        visibilityKey={controller.visibilityKey}
        onVisibilityChanged={(fraction) => {
          controller.onPlayerVisibilityChanged(fraction).catch((e: unknown) => logVideo('Following the visibility failed:', e));
        }}
      >
        <OrvelPlayerWithControls />
      </VisibilityDetector>
    </OrvelPlayerControllerProvider>
  );
}

/**
 * Wraps `PlayerPart` and not `OrvelPlayer`: the latter would dispose the shared controller when
 * the page closes, and would listen for full-screen events a second time.
 */
function OrvelPlayerFullScreenPage({ controller }: { controller: OrvelPlayerController }) {
  return (
    <div className="orvel-player-full-screen" data-testid="orvel-player-full-screen">
      <PlayerPart controller={controller} />
    </div>
  );
}

/**
 * Starts all three steps without waiting, since an effect cleanup cannot await. A failure to show
 * the bars or free the orientation is ignored, so neither stops the other.
 */
function restoreScreen(services: PlayerViewServices): void {
  void services.fullScreen.exit();
  services.systemUi.setSystemBars(true).catch(() => {});
  services.systemUi.lockOrientation('all').catch(() => {});
}

/**
 * A player on a page: it shows its controller's picture, subtitles and controls, reports its visibility,
 * opens its full-screen page when the controller leaves and re-enters full screen, and disposes the
 * controller when it ends.
 */
export function OrvelPlayer({ controller }: { controller: OrvelPlayerController }) {
  const services = usePlayerViewServices();
  const navigator = useOptionalNavigator();
  const element = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref because the asynchronous full-screen code and the final cleanup outlive the
  // render that started them, and changing these fields must not cause a render.
  const state = useRef({
    mounted: true,
    fullScreen: false,
    route: null as RouteEntry | null,
    hold: null as WakeLockHold | null,
    controller,
    navigator,
    services,
  });
  // Refreshed on each render: the final cleanup is created once, at mounting, and would otherwise
  // see only the first controller, navigator and services.
  state.current.controller = controller;
  state.current.navigator = navigator;
  state.current.services = services;

  // Needs the element in the document to look for `lang` above it, and as a layout effect it sets
  // the texts before the browser paints.
  useLayoutEffect(() => {
    controller.setupTranslations(localeAbove(element.current));
  }, [controller]);

  useEffect(() => {
    const s = state.current;

    const pushFullScreenPage = async () => {
      const nav = s.navigator;
      if (!nav) {
        logVideo('No navigator above the player: the full-screen page cannot be shown');
        return;
      }
      const { systemUi, wakeLock, fullScreen } = s.services;
      // Immersive: the browser's full screen (where allowed) and no system bars, then the orientations.
      await Promise.all([fullScreen.enter(), systemUi.setSystemBars(false).catch(() => {})]);
      await systemUi.lockOrientation(fullScreenOrientations(controller)).catch(() => {});
      s.hold = wakeLock.keepScreenOn();
      // The promise settles when the page closes. The top route is read right after the push, with
      // no await between, so it is the page just pushed; the cleanup needs it to remove that very
      // route.
      const closed = nav.push(() => <OrvelPlayerFullScreenPage controller={controller} />, {
        settings: { name: 'orvel_player_full_screen' },
      });
      s.route = nav.top ?? null;
      await closed;
      s.route = null;
      if (!s.mounted) return; // the end of the view restored the screen already
      // Cleared before `exitFullScreen`, whose `hideFullscreen` event comes back to
      // `onFullScreenChanged`. With both flags false, that call does nothing.
      s.fullScreen = false;
      controller.exitFullScreen();
      s.hold?.release();
      s.hold = null;
      void s.services.fullScreen.exit();
      await systemUi.setSystemBars(true).catch(() => {});
      await systemUi.lockOrientation('all').catch(() => {});
    };

    const onFullScreenChanged = () => {
      if (controller.isFullScreen && !s.fullScreen) {
        // Set before the push begins its waits, so a further event in the meantime does not start
        // a second page.
        s.fullScreen = true;
        controller.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.openFullscreen));
        pushFullScreenPage().catch((e: unknown) => logVideo('The full-screen page failed:', e));
      } else if (s.fullScreen) {
        s.fullScreen = false;
        controller.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.hideFullscreen));
      }
    };

    const subscription = controller.controllerEventStream.listen((event) => {
      switch (event) {
        // Nothing to do here: entering full screen does not push the page by itself.
        case OrvelPlayerControllerEvent.openFullscreen:
          break;
        case OrvelPlayerControllerEvent.hideFullscreen:
          onFullScreenChanged();
          break;
        // These change what is shown without changing a prop, so the view has to be rendered again
        // by hand.
        case OrvelPlayerControllerEvent.setupDataSource:
        case OrvelPlayerControllerEvent.play:
        case OrvelPlayerControllerEvent.changeSubtitles:
          rebuild();
          break;
      }
    });
    return () => void subscription.cancel();
  }, [controller]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      // Set before the route is removed, because removing it lets `pushFullScreenPage` go on, and
      // that must stop at its `mounted` check instead of restoring the screen again.
      s.mounted = false;
      if (s.fullScreen) {
        s.hold?.release();
        s.hold = null;
        // This page's own route, wherever it stands (a sheet over it stays).
        if (s.route) s.navigator?.remove(s.route);
        restoreScreen(s.services);
      }
      // Taken from the ref, so it is the controller of the last render. The view owns it: after
      // unmounting it cannot be used again.
      const ended = s.controller;
      void ended.dispose();
      forgetVisibilityKey(ended.visibilityKey);
    };
  }, []);

  return (
    <div ref={element} className="orvel-player-host">
      <PlayerPart controller={controller} />
    </div>
  );
}

/*
 * Holds the behaviour behind the player's control layers: when the controls show and hide, and
 * what their buttons do. Video changes travel through updateState into a shared ref and cause a
 * render, while button presses go through the memoised actions to the controller. The ref carries
 * the timers, the latest value and the current props, so long-lived closures read fresh data. The
 * main effect subscribes and starts timers, and its clean-up undoes both. A separate hook reports
 * the end of each fade.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { NavigatorState } from '../../core/navigator';
import { useNavigator } from '../../core/navigator-view';
import { scheduler, type Cancelable } from '../../core/scheduler';
import type { OrvelPlayerControlsConfiguration } from '../configuration';
import type { OrvelPlayerController } from '../core';
import { logVideo, type VideoPlayerController, type VideoPlayerValue } from '../video';
import { useOrvelPlayerController } from '../views/orvel-player-controller-provider';
import { useStartHeldNotifier } from '../views/use-start-held-notifier';
import { usePlayerViewServices } from '../views/player-view-services';
import { OrvelPlayerControlsState } from './orvel-player-controls-state';
import { OrvelPlayerOptionSheets } from './orvel-player-option-sheets';

const hideAfterMs = 3000;
const showAtStartMs = 200;
const afterFullScreenToggleMs = 300;
export const fadeMs = 300;

export type ControlsLayerKind = 'material' | 'cupertino';

export interface ControlsLayerProps {
  onControlsVisibilityChanged: (visible: boolean) => void;
  controlsConfiguration: OrvelPlayerControlsConfiguration;
}

/**
 * A throw from useNavigator becomes null, so the controls still work without a navigator and only
 * the options sheet cannot open.
 */
function useOptionalNavigator(): NavigatorState | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/**
 * Builds a rejection handler that logs, so a failed player call does not end as an unhandled
 * rejection.
 */
function failSoft(what: string) {
  return (e: unknown) => logVideo(`${what} failed:`, e);
}

function isLive(controller: OrvelPlayerController): boolean {
  return controller.orvelPlayerDataSource?.liveStream === true;
}

/**
 * The lifecycle, timers and actions the material and cupertino layers share; where they differ the
 * `kind` says how (the cupertino layer keeps no "shown by tap", mutes on the video controller, starts a
 * live stream of unknown duration and shows the end of a live stream too).
 */
export function useControlsLayer(kind: ControlsLayerKind, { onControlsVisibilityChanged, controlsConfiguration }: ControlsLayerProps) {
  const controller = useOrvelPlayerController();
  const video: VideoPlayerController | null = controller.videoPlayerController;
  const navigator = useOptionalNavigator();
  const { os } = usePlayerViewServices();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [nextVideoTime, setNextVideoTime] = useState<number | null>(null);

  // Only the object of the first render is kept. The material layer starts with the video's value
  // at hand; the cupertino layer has null until the effect runs updateState.
  const r = useRef({
    mounted: false,
    latestValue: (kind === 'material' ? video?.value : null) ?? null as VideoPlayerValue | null,
    volumeBeforeMute: null as number | null,
    autoHideTimer: null as Cancelable | null,
    showAtStartTimer: null as Cancelable | null,
    fullScreenToggleTimer: null as Cancelable | null,
    shownByTap: false,
    previouslyLoading: false,
    configuration: controlsConfiguration,
    onControlsVisibilityChanged,
  });
  const s = r.current;
  // Refreshed on every render because the actions below are not rebuilt when props change.
  s.configuration = controlsConfiguration;
  s.onControlsVisibilityChanged = onControlsVisibilityChanged;

  const actions = useMemo(() => {
    const startHideTimer = () => {
      // At most one hide timer is pending; a new start pushes the hiding back to a full 3 s. The
      // callback may name base, which is declared further down, because it runs only after the
      // memo has finished.
      s.autoHideTimer?.cancel();
      s.autoHideTimer = scheduler().setTimeout(() => base.changePlayerControlsNotVisible(true), hideAfterMs);
    };
    const cancelAndRestartTimer = () => {
      s.autoHideTimer?.cancel();
      startHideTimer();
      base.changePlayerControlsNotVisible(false);
      if (kind === 'material') s.shownByTap = true;
    };
    // Values are passed as getters because this object outlives many video values and
    // configurations.
    const base = new OrvelPlayerControlsState({
      latestValue: () => s.latestValue,
      orvelPlayerController: () => controller,
      orvelPlayerControlsConfiguration: () => s.configuration,
      cancelAndRestartTimer,
      showMoreOptions: () => {
        if (navigator) new OrvelPlayerOptionSheets(navigator, controller, os()).showMoreOptions();
        else logVideo('No navigator above the controls: the options sheet cannot open');
      },
    });
    const onPlayPause = () => {
      const v = controller.videoPlayerController;
      if (!v) return;
      const latest = s.latestValue;
      // A video counts as finished from its last position on, for example 10000 of 10000; with an
      // unknown duration it does not.
      const finished = !!latest && latest.duration !== null && latest.position >= latest.duration;
      if (v.value.isPlaying) {
        // Pausing shows the controls and cancels the timer without a restart, so they stay up
        // while the video is paused.
        base.changePlayerControlsNotVisible(false);
        s.autoHideTimer?.cancel();
        controller.pause().catch(failSoft('Pausing'));
        return;
      }
      cancelAndRestartTimer();
      if (v.value.duration !== null) {
        // A finished video is sent back to the start before it plays. The two calls are issued in
        // this order, but play does not wait for the seek to complete.
        if (finished) controller.seekTo(0).catch(failSoft('Seeking to the start'));
        controller.play().catch(failSoft('Playing'));
        controller.cancelNextVideoTimer();
      } else if (kind === 'cupertino' && isLive(controller)) {
        controller.play().catch(failSoft('Playing'));
        controller.cancelNextVideoTimer();
      }
    };
    const onExpandCollapse = () => {
      // The controls are hidden during the switch and return 300 ms later with a new hide timer. A
      // second toggle within that time replaces the pending return.
      base.changePlayerControlsNotVisible(true);
      controller.toggleFullScreen();
      s.fullScreenToggleTimer?.cancel();
      s.fullScreenToggleTimer = scheduler().setTimeout(cancelAndRestartTimer, afterFullScreenToggleMs);
    };
    const onMute = () => {
      cancelAndRestartTimer();
      const latest = s.latestValue;
      const v = controller.videoPlayerController;
      if (!v || (kind === 'cupertino' && !latest)) return;
      // Muting at 0.8 remembers 0.8 and sets 0; the next press sees volume 0 and sets 0.8 again.
      // If the video was already silent and nothing was remembered, 0.5 is used.
      const muted = latest?.volume === 0;
      const volume = muted ? (s.volumeBeforeMute ?? 0.5) : 0;
      if (!muted) s.volumeBeforeMute = v.value.volume;
      // The cupertino layer sets the video controller's volume itself, so no setVolume event is posted.
      if (kind === 'cupertino') v.setVolume(volume).catch(failSoft('Muting'));
      else controller.setVolume(volume).catch(failSoft('Muting'));
    };
    const onPlayerHide = () => {
      const visible = !base.controlsHidden;
      controller.toggleControlsVisibility(visible);
      s.onControlsVisibilityChanged(visible);
    };
    /** A tap on the hidden layer: it shows the controls when they are enabled, and does nothing otherwise. */
    const onHiddenTap = () => {
      if (controller.controlsEnabled) cancelAndRestartTimer();
    };
    return { base, startHideTimer, cancelAndRestartTimer, onPlayPause, onExpandCollapse, onMute, onPlayerHide, onHiddenTap };
    // One set of actions per controller and navigator; the rest is read through the ref.
  }, [controller, navigator]);
  const { base } = actions;
  useStartHeldNotifier(base);

  useEffect(() => {
    s.mounted = true;
    if (kind === 'material') s.latestValue = video?.value ?? null;
    // While the controls are hidden, ordinary position changes neither update latestValue nor
    // render. An error, the end of the video and loading get through, and so does the first value
    // after loading, because previouslyLoading is still set.
    const updateState = () => {
      if (!s.mounted || !video) return;
      const value = video.value;
      // An error always reaches the layer: hidden controls would otherwise never show its view.
      if (base.controlsHidden && value.errorDescription === null && !base.isVideoFinished(value) && !s.previouslyLoading && !base.isLoading(value)) return;
      s.latestValue = value;
      if (base.isVideoFinished(value) && (kind === 'cupertino' || !isLive(controller))) base.changePlayerControlsNotVisible(false);
      rebuild();
    };
    video?.addListener(updateState);
    // Takes in the current value at once, since the listener only hears later changes.
    updateState();
    if (video?.value.isPlaying || controller.orvelPlayerConfiguration.autoPlay) actions.startHideTimer();
    if (s.configuration.showControlsAtStart) {
      s.showAtStartTimer = scheduler().setTimeout(() => base.changePlayerControlsNotVisible(false), showAtStartMs);
    }
    // The stream speaks of visible controls and base of hidden ones, hence the negation. Becoming
    // visible also starts the countdown to hiding.
    const visibility = controller.controlsVisibilityStream.listen((visible) => {
      base.changePlayerControlsNotVisible(!visible);
      if (visible) actions.cancelAndRestartTimer();
    });
    const nextVideo = controller.nextVideoTimeStream.listen((t) => setNextVideoTime(t));
    return () => {
      // The timers are cancelled along with the subscriptions, so none of them changes the
      // controls after an unmount or a change of controller or video.
      s.mounted = false;
      video?.removeListener(updateState);
      s.autoHideTimer?.cancel();
      s.showAtStartTimer?.cancel();
      s.fullScreenToggleTimer?.cancel();
      void visibility.cancel();
      void nextVideo.cancel();
    };
  }, [controller, video, actions]);

  // Recorded at the end of the render, so updateState compares the next value with what was last
  // shown.
  s.previouslyLoading = base.isLoading(s.latestValue);
  return { controller, video, base, actions, state: s, nextVideoTime };
}

/** Runs `onFadeEnd` once per fading bar, 300 ms after each change of the hidden flag (not at the start). */
export function useFadeEnds(hidden: boolean, bars: number, onFadeEnd: () => void): void {
  const first = useRef(true);
  const latest = useRef(onFadeEnd);
  // The timer calls the callback of the latest render, not the one from when the fade began.
  latest.current = onFadeEnd;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (bars === 0) return;
    const timer = scheduler().setTimeout(() => {
      for (let i = 0; i < bars; i++) latest.current();
    }, fadeMs);
    // A change back within 300 ms drops the pending report: flips at 0 and 100 ms give a single
    // round of calls, at 400 ms.
    return () => timer.cancel();
  }, [hidden]);
}

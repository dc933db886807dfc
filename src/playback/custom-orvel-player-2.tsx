/*
 * Draws the player screen as layers in one box: the video, the control overlay, the back button,
 * the audio and subtitle view and the episode list. Values come down from the bloc through useBloc
 * selectors, and taps, drags and pinches go up as calls on one shared _CustomOrvelPlayer2State;
 * the components here do not write to the bloc themselves. CustomOrvelPlayer2 creates that object
 * once per mount, hands it the current controller on every render, starts it after mounting and
 * disposes of it on unmounting. Flags in the bloc decide which layers are present.
 */
import { useEffect, useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import { useBloc } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useRegistry } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n/app-localizations';
import { webVolumeBrightness, type VolumeBrightnessPort } from '../platform/volume-brightness';
import type { OrvelPlayerController } from '../player';
import { PlayerIcon } from '../player/controls/player-icons';
import { OrvelPlayer, usePlayerViewServices } from '../player/views';
import { useStartHeldNotifier } from '../player/views/use-start-held-notifier';
import { defaultApi } from '../state/api-ports';
import { AppProvider } from '../state/providers';
import { ArrowBackIcon } from '../ui/icons';
import { useScreenSize } from '../ui/screen-size';
import { CustomProgressBar } from './custom-progress-bar';
import { _CustomOrvelPlayer2State, _getBrightnessIcon, speakerGlyph, type BrightnessGlyph, type SpeakerGlyph } from './custom-orvel-player-2-state';
import { EpisodesListVies } from './episodes-list-vies';
import { MaxUserReachedDialog } from './max-user-reached-dialog';
import { OptionRow } from './option-row-view';
import { OrvelPlayerAudioSubtitleView } from './orvel-player-audio-subtitle-view';
import { SeekBarRow, SeekPreview } from './seek-bar-view';
import { isPhone, type VideoBloc } from './video-bloc';
import './custom-orvel-player-2.css';
import { plainText } from '../config/plain-text';

const phrase = (text: string) => AppLocalizations.getString(text);

/**
 * Each path is drawn in the 24 by 24 box that Glyph sets as its viewBox, so a new path must use
 * the same coordinates. The Record type makes a missing glyph a compile error.
 */
export const brightnessPaths: Record<BrightnessGlyph, string> = {
  high: 'M20 8.69V4h-4.69L12 .69 8.69 4H4v4.69L.69 12 4 15.31V20h4.69L12 23.31 15.31 20H20v-4.69L23.31 12 20 8.69zM12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6 6 2.69 6 6-2.69 6-6 6zm0-10c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4z',
  medium: 'M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0 8c-1.65 0-3-1.35-3-3s1.35-3 3-3 3 1.35 3 3-1.35 3-3 3zM12 2.5a1 1 0 1 0 0 .01zm0 18a1 1 0 1 0 0 .01zM2.5 12a1 1 0 1 0 0 .01zm18 0a1 1 0 1 0 0 .01zM5.3 5.3a1 1 0 1 0 0 .01zm12.7 12.7a1 1 0 1 0 0 .01zM5.3 18.7a1 1 0 1 0 0 .01zM18.7 5.3a1 1 0 1 0 0 .01z',
  low: 'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM12 2.5a1 1 0 1 0 0 .01zm0 18a1 1 0 1 0 0 .01zM2.5 12a1 1 0 1 0 0 .01zm18 0a1 1 0 1 0 0 .01zM5.3 5.3a1 1 0 1 0 0 .01zm12.7 12.7a1 1 0 1 0 0 .01zM5.3 18.7a1 1 0 1 0 0 .01zM18.7 5.3a1 1 0 1 0 0 .01z',
};

export const speakerPaths: Record<SpeakerGlyph, string> = {
  loud: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  quiet: 'M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z',
  muted: 'M7 9v6h4l5 5V4l-5 5H7z M19.5 9.5l-1-1L16.5 10.5l-2-2-1 1 2 2-2 2 1 1 2-2 2 2 1-1-2-2z',
};

/**
 * The shape takes the text colour around it through currentColor. It is hidden from screen
 * readers, so a button that holds one needs an aria-label of its own.
 */
export function Glyph({ d, size, opacity = 1 }: { d: string; size: number; opacity?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" style={{ display: 'block', opacity }}>
      <path d={d} />
    </svg>
  );
}

/**
 * Keeps a click on a control from bubbling to the layers around it, which have click handlers of
 * their own.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Shows the bloc's brightness and passes drags on without keeping a value of its own: the state
 * gets the movement and the bar's height, and the bar moves only when the bloc's value changes.
 * The low glyph is also dimmed to 0.3.
 */
function BrightnessColumn({ state, height }: { state: _CustomOrvelPlayer2State; height: number }) {
  const brightness = useBloc(state.bloc, (s) => s.brightness);
  const glyph = _getBrightnessIcon(brightness);
  return (
    <div className="custom-orvel-player-2__level" style={{ height: height * 0.35 }} onClick={stop}>
      <Glyph d={brightnessPaths[glyph]} size={24} opacity={glyph === 'low' ? 0.3 : 1} />
      <div className="custom-orvel-player-2__level-bar" style={{ marginTop: 10 }}>
        <CustomProgressBar value={brightness} label={phrase('Brightness')} onVerticalDragUpdate={(u) => state.onBrightnessDrag(u.dy, u.height)} />
      </div>
    </div>
  );
}

/**
 * The bar follows the volume alone, while the glyph depends on both the volume and isMute. The
 * button's label names what a tap will do, so it reads Unmute while muted.
 */
function VolumeColumn({ state, height }: { state: _CustomOrvelPlayer2State; height: number }) {
  const volume = useBloc(state.bloc, (s) => s.volume);
  const isMute = useBloc(state.bloc, (s) => s.isMute);
  return (
    <div className="custom-orvel-player-2__level" style={{ height: height * 0.37 }} onClick={stop}>
      <button type="button" className="custom-orvel-player-2__icon-button" aria-label={phrase(isMute ? 'Unmute' : 'Mute')} onClick={() => state.onSpeakerTap()}>
        <Glyph d={speakerPaths[speakerGlyph(volume, isMute)]} size={24} />
      </button>
      <div className="custom-orvel-player-2__level-bar" style={{ marginTop: 5 }}>
        <CustomProgressBar value={volume} label={phrase('Volume')} onVerticalDragUpdate={(u) => state.onVolumeDrag(u.dy, u.height)} />
      </div>
    </div>
  );
}

/**
 * Shows one of three things: nothing while a seek is being made, a spinner while a video of known
 * length buffers, or the full row of controls. Sizes are shares of the height passed in: at 400
 * the spinner is 28 pixels wide, the replay and forward icons are 60 and the play icon is 70.
 */
function CentreRow({ state, height }: { state: _CustomOrvelPlayer2State; height: number }) {
  const bloc = state.bloc;
  const isSeekUpdate = useBloc(bloc, (s) => s.isSeekUpdate);
  const isBuffering = useBloc(bloc, (s) => s.isBuffering);
  const isPlay = useBloc(bloc, (s) => s.isPlay);
  // Has to stay below the useBloc calls, because React needs the same hooks to run in the same
  // order on every render.
  if (isSeekUpdate) return null;
  // A missing video controller and a null duration both count as unknown, and then the buttons
  // stay up even while buffering. A duration of 0 counts as known.
  const hasDuration = (state.controller.videoPlayerController?.value.duration ?? null) !== null;
  if (hasDuration && isBuffering) {
    const side = height * 0.07;
    return (
      <div className="custom-orvel-player-2__centre custom-orvel-player-2__centre--busy">
        <span className="custom-orvel-player-2__spinner" role="progressbar" aria-label={phrase('Loading')} style={{ width: side, height: side }} />
      </div>
    );
  }
  return (
    <div className="custom-orvel-player-2__centre">
      <BrightnessColumn state={state} height={height} />
      <button type="button" className="custom-orvel-player-2__icon-button" aria-label={phrase('Replay 10 seconds')} onClick={(e) => (stop(e), void state.onReplay())}>
        <PlayerIcon name="replay10" size={height * 0.15} />
      </button>
      <button type="button" className="custom-orvel-player-2__icon-button" aria-label={phrase(isPlay ? 'Pause' : 'Play')} onClick={(e) => (stop(e), void state.onPlayPause())}>
        <PlayerIcon name={isPlay ? 'pause' : 'play'} size={height * 0.175} />
      </button>
      <button type="button" className="custom-orvel-player-2__icon-button" aria-label={phrase('Forward 10 seconds')} onClick={(e) => (stop(e), void state.onForward())}>
        <PlayerIcon name="forward10" size={height * 0.15} />
      </button>
      <VolumeColumn state={state} height={height} />
    </div>
  );
}

/**
 * A tap hides or acts on the veil only when it lands on the veil itself or on the empty part of
 * the centre area, which is what comparing target with currentTarget tests. Taps that bubble up
 * from the title or from a control are ignored.
 */
function ControlOverlay({ state, width, height, navigator }: { state: _CustomOrvelPlayer2State; width: number; height: number; navigator: NavigatorState }) {
  // Only the first entry of the model's data is looked at. A missing model, entry or sprite counts
  // as length 0, so the seek preview is left out until there is something to show.
  const hasSprites = useBloc(state.bloc, (s) => (s.playableModel?.data?.[0]?.sprite?.length ?? 0) > 0);
  const title = plainText(useBloc(state.bloc, (s) => s.playableModel?.data?.[0]?.content?.title ?? ''));
  return (
    <div className="custom-orvel-player-2__veil" data-testid="player-overlay" onClick={(e) => e.target === e.currentTarget && state.onVeilTap()}>
      <p className="custom-orvel-player-2__title" style={{ top: height * 0.07 }}>
        {title}
      </p>
      <div className="custom-orvel-player-2__centre-place" style={{ left: width * 0.03, right: width * 0.03, bottom: height * 0.02 }} onClick={(e) => e.target === e.currentTarget && state.onVeilTap()}>
        {/* Sized for a landscape screen; where the screen cannot turn (a browser), by its shorter side. */}
        <CentreRow state={state} height={Math.min(width, height)} />
      </div>
      <div className="custom-orvel-player-2__seek-place" style={{ right: width * 0.04, bottom: height * 0.09 }} onClick={stop}>
        <SeekBarRow state={state} />
      </div>
      {hasSprites && <SeekPreview state={state} height={height} />}
      <div className="custom-orvel-player-2__option-place" style={{ bottom: height * 0.025 }} onClick={stop}>
        <OptionRow state={state} navigator={navigator} />
      </div>
    </div>
  );
}

/** Two fingers' distance, for the pinch. */
function spread(e: TouchEvent): number | null {
  // One finger gives no distance, and callers take null as no pinch. With more than two fingers
  // only the first two count.
  if (e.touches.length < 2) return null;
  const [a, b] = [e.touches[0], e.touches[1]];
  // Touches at (10, 10) and (40, 50) are 30 and 40 apart along the axes, which gives 50.
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * The current player: the video under the app's own controls. Its plain state runs the playback's start and
 * clean-up, the reports and the levels; this draws it.
 */
export function CustomOrvelPlayer2({ controller, bloc, levels }: { controller: OrvelPlayerController; bloc: VideoBloc; levels?: VolumeBrightnessPort }) {
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  const services = usePlayerViewServices();
  const size = useScreenSize();
  // The initializer runs on the first render only, so this object outlives every re-render and the
  // callbacks in it keep the navigator, route and services of that first render. Anything that
  // changes later has to be handed over separately, as attach does for the controller.
  const [state] = useState(
    () =>
      new _CustomOrvelPlayer2State(controller, bloc, {
        scheduler: scheduler(),
        levels: levels ?? webVolumeBrightness(),
        pageContext: { navigator, route: route ?? undefined, maxUserReachedDialog: () => <MaxUserReachedDialog /> },
        updateDeviceActivity: (screen, uuid, content) => defaultApi().updateDeviceActivity(screen, uuid, content),
        loadContinueWatch: () => AppProvider.loadContinueWatch(registry),
        // Names this page's own route where there is one, and falls back to popping the navigator
        // when the view is not inside a route.
        closePage: () => (route ? navigator.remove(route) : navigator.pop()),
        setPortrait: () => services.systemUi.lockOrientation('portrait'),
        isPhone,
      }),
  );
  // The page rebuilds this view with each answer's controller; the state lives on.
  state.attach(controller);
  useStartHeldNotifier(state);
  // Start-up waits until the view is mounted, and the cleanup pairs it with _dispose. Neither
  // result is awaited, since an effect cannot wait for a promise.
  useEffect(() => {
    void state._init();
    return () => void state._dispose();
  }, [state]);

  const controlsVisible = useBloc(bloc, (s) => s.controlsVisible);
  const showBackButton = useBloc(bloc, (s) => s.showBackButton);
  const isFullScreen = useBloc(bloc, (s) => s.isFullScreen);
  const showAudioOrSubtitle = useBloc(bloc, (s) => s.showAudioOrSubtitle);
  const showEpisodesList = useBloc(bloc, (s) => s.showEpisodesList);
  const videoId = useBloc(bloc, (s) => s.playableModel?.data?.[0]?.content?.videoid);
  // Finger distance at the start of the running pinch, or null when there is none. It is a ref
  // because changing it must not cause a render.
  const pinch = useRef<number | null>(null);

  // Leaves an empty box while closing, which unmounts the video and all layers above it. It must
  // come after the last hook, or the number of hooks would differ between renders.
  if (state._isClosing) return <div className="custom-orvel-player-2" />;
  const { width, height } = size;
  // In full screen the video takes the screen's own shape, so 1600 by 900 gives about 1.78.
  // Otherwise it is 2.0, and a height of 400 then limits the width to 800 pixels. The height check
  // avoids dividing by zero.
  const aspectRatio = isFullScreen && height > 0 ? width / height : 2.0;

  const onTouchStart = (e: TouchEvent) => {
    const d = spread(e);
    // A pinch can begin only while the controls are hidden. Leaving the ref null here also makes
    // the move and end handlers ignore the rest of the gesture.
    if (d === null || controlsVisible) return;
    pinch.current = d;
    state.onScaleStart();
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = spread(e);
    // The scale is measured against the starting distance, not the previous move: fingers that
    // began 100 apart and are now 150 apart give 1.5. A starting distance of 0 is skipped because
    // it cannot be divided by.
    if (d === null || pinch.current === null || pinch.current === 0) return;
    state.onScaleUpdate(d / pinch.current);
  };
  const onTouchEnd = () => {
    // Touch end fires for each finger lifted. The first one ends the pinch and clears the ref, so
    // the second does not report the end again.
    if (pinch.current === null) return;
    pinch.current = null;
    state.onScaleEnd();
  };

  return (
    <div
      className="custom-orvel-player-2"
      onClick={() => !controlsVisible && state.onTapWhileHidden()}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="custom-orvel-player-2__video" style={{ aspectRatio: String(aspectRatio), width: `min(100%, ${String(height * aspectRatio)}px)` }}>
        <OrvelPlayer controller={controller} />
      </div>
      {controlsVisible && <ControlOverlay state={state} width={width} height={height} navigator={navigator} />}
      {(controlsVisible || showBackButton) && (
        <button
          type="button"
          className="custom-orvel-player-2__back"
          aria-label={phrase('Back')}
          onClick={(e) => {
            // This button can show while the controls are hidden, and the click would then also
            // reach the outer box and count as a tap on the hidden controls.
            e.stopPropagation();
            state.onBack();
          }}
        >
          <ArrowBackIcon size={28} />
        </button>
      )}
      {showAudioOrSubtitle && <OrvelPlayerAudioSubtitleView controller={controller} bloc={bloc} />}
      {showEpisodesList && (
        <EpisodesListVies width={width} height={height} controller={controller} bloc={bloc} videoId={videoId} onEpisodeChosen={(id) => void state._episodeFinished(id)} />
      )}
    </div>
  );
}

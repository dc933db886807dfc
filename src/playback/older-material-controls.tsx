/*
 * Draws the control layer over the older player and turns taps, drags and button presses into
 * calls on one long-lived state object. That object owns the timers, retries and episode moves,
 * and its notifications redraw the view, which then reads the state, the controller and the shared
 * button flag afresh. The state reaches back out through callbacks given at its creation: the
 * configuration, the episode request, the options sheet and the route. It is initialized after
 * mounting and disposed of on unmounting. An error replaces the whole layer; otherwise loading, an
 * episode move and the middle buttons compete for the centre.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { ApiProvider } from '../api';
import { colorToCss } from '../config/text-helpers';
import { useNotifier } from '../core/hooks';
import { useNavigator } from '../core/navigator-view';
import { AppLocalizations } from '../l10n/app-localizations';
import type { OrvelPlayerControlsConfiguration } from '../player';
import { buildLTRDirectionality, OrvelPlayerMaterialClickableWidget, OrvelPlayerOptionSheets, OrvelPlayerProgressColors } from '../player/controls';
import { PipSlot } from '../player/controls/orvel-player-material-controls';
import { PlayerIcon } from '../player/controls/player-icons';
import { useFadeEnds } from '../player/controls/use-controls-layer';
import { OrvelPlayerUtils } from '../player/core';
import { useOrvelPlayerController, usePlayerViewServices } from '../player/views';
import { AppFontSize } from '../theme/size-config';
import { PathIcon } from '../ui/icons';
import { CustomOrvelPlayerMaterialVideoProgressBar } from './custom-orvel-player-material-video-progress-bar';
import { OlderMaterialControlsState } from './older-material-controls-state';
import { olderPlayer } from './older-player-values';
import './older-material-controls.css';

/** What the older player with controls hands its material control layer. */
export interface CustomOrvelPlayerMaterialControlsProps {
  /**
   * Called once the bars have finished fading, not at the moment the visibility changes.
   */
  onControlsVisibilityChanged: (visible: boolean) => void;
  controlsConfiguration: OrvelPlayerControlsConfiguration;
  title: string;
  /**
   * 0 means there is no next episode: the button is left out, and the end of the video starts no
   * move.
   */
  nextEpisodeId: number;
  previousEpisodeId: number;
  episodeId: number;
  subtitle: string;
}

/**
 * Kept outside the component so that each render hands the seek bar the same object.
 */
const progressColors = new OrvelPlayerProgressColors('rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 0.7)', 'rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 0.6)');
const skipNext = 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z';
const skipPrevious = 'M6 6h2v12H6zm3.5 6l8.5 6V6z';
const backIos = 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z';

function Spinner() {
  return <div className="orvel-controls__spinner" role="progressbar" aria-label="Loading" />;
}

/**
 * The older player's material controls: the title, the middle row with the episode moves, the bottom
 * bar with the older seek bar, a spinner while loading, the cover during a move and the error view.
 */
export function CustomOrvelPlayerMaterialControls(props: CustomOrvelPlayerMaterialControlsProps) {
  const controller = useOrvelPlayerController();
  const navigator = useNavigator();
  const { os } = usePlayerViewServices();
  // The state is created once but must see later props. Its callbacks read this ref when they run,
  // so a new configuration or visibility handler takes effect without rebuilding the state and
  // losing its timers.
  const latest = useRef(props);
  latest.current = props;
  // The initializer runs for the first render and its result is kept. Creating the state on each
  // render would drop the retry count, the remembered volume and any move under way.
  const [state] = useState(
    () =>
      new OlderMaterialControlsState(
        {
          controller,
          configuration: () => latest.current.controlsConfiguration,
          // A rejection here needs no handling: the state catches it, treats it as an empty answer
          // and stays on the current episode.
          getPayableUrlFromVideoId: (id) => new ApiProvider().getPayableUrlFromVideoId(id),
          showMoreOptions: () => new OrvelPlayerOptionSheets(navigator, controller, os()).showMoreOptions(),
          onControlsVisibilityChanged: (v) => latest.current.onControlsVisibilityChanged(v),
          // The result is dropped because the route may refuse to close. The state has already
          // marked the leaving as its own, which keeps the watch report running when the layer
          // goes.
          maybePop: () => void navigator.maybePop(),
        },
        props,
      ),
  );
  // The state's fields are plain values that React does not watch, so a change reaches the screen
  // through the state's notification.
  useNotifier(state);
  // Listeners and timers start here rather than during render, and the cleanup removes them again.
  // The state never changes identity, so this runs on mounting, not on each redraw.
  useEffect(() => {
    state.initialize();
    return () => state.disposeLayer();
  }, [state]);
  // Null until the stream first reports. The countdown button at the bottom is drawn only above 0,
  // so a final 0 removes it.
  const [nextVideoTime, setNextVideoTime] = useState<number | null>(null);
  useEffect(() => {
    const s = controller.nextVideoTimeStream.listen((t) => setNextVideoTime(t));
    return () => void s.cancel();
  }, [controller]);

  const configuration = props.controlsConfiguration;
  // An episode move switches this off on the controller and then notifies, so the bars and the
  // middle row go while the cover is up.
  const enabled = controller.controlsEnabled;
  const hidden = state.controlsHidden;
  const buttons = olderPlayer.controlButtonsShown;
  const full = controller.isFullScreen;
  const topBar = enabled && configuration.showMoreButton;
  // The number is how many bars are in play: 2 with the controls enabled and the more button
  // configured, 1 without that button, and 0 when the controls are disabled.
  useFadeEnds(hidden, (topBar ? 1 : 0) + (enabled ? 1 : 0), () => state.onPlayerHide());
  const t = controller.translations;
  // The cast is needed because the CSS type does not list custom properties.
  const style = {
    '--orvel-bar-height': `${configuration.barHeight}px`,
    '--orvel-bar-color': colorToCss(configuration.barColor),
  } as CSSProperties;
  // Hiding only adds a class; the title and bars are not removed by it, which leaves them in place
  // to fade.
  const fade = hidden ? ' older-controls--faded' : '';
  const video = state.video;
  const last = state.lastValue;

  // This return must stay below every hook, since React needs the same hooks in the same order on
  // each render. Retry clears the exhausted retries, but for an error at the end the view stays
  // until the player reports a new value.
  if (state.showsError) {
    return buildLTRDirectionality(
      <div className="older-controls older-controls--error" style={style} data-testid="older-controls-error">
        <div className="orvel-controls__error" role="alert">
          <PlayerIcon name="warning" size={42} color="#fff" />
          <p className="orvel-controls__error-text" style={{ fontSize: AppFontSize.d16 }}>{t.generalDefaultError}</p>
          <button type="button" className="older-controls__text-button" onClick={() => state.retryNow()}>
            {t.generalRetry}
          </button>
          <button type="button" className="older-controls__text-button" onClick={() => state.onBack()}>
            {AppLocalizations.getString('Go Back')}
          </button>
        </div>
      </div>,
    );
  }

  // Read from the player itself, while the finished flag and the position come from the state's
  // last value. That copy may lag while the controls are hidden, because the state then skips
  // ordinary updates.
  const playing = video?.value.isPlaying ?? false;
  const finished = state.isFinished;
  const icon = full ? 40 : 24;
  const skips = configuration.showSkipButtons;
  // The row stays symmetrical around the main button: five children with skip buttons, three
  // without. An episode slot keeps its box even when its id is 0, so a missing neighbour does not
  // change the number of children.
  const middle = (
    <div className="older-controls__middle" style={{ background: colorToCss(configuration.barColor) }}>
      {skips ? (
        <OrvelPlayerMaterialClickableWidget className="older-controls__slot" label="Back 10 seconds" onTap={() => state.skipBack({ isDvr: false })}>
          <PlayerIcon name="replay10" size={icon} color="#fff" />
        </OrvelPlayerMaterialClickableWidget>
      ) : (
        <span className="older-controls__empty" />
      )}
      {skips && (
        <span className="older-controls__slot-box">
          {state.previousEpisodeId !== 0 && (
            <OrvelPlayerMaterialClickableWidget className="older-controls__slot" label="Previous episode" onTap={() => void state.previous()}>
              <PathIcon d={skipPrevious} size={icon} color="#fff" />
            </OrvelPlayerMaterialClickableWidget>
          )}
        </span>
      )}
      <OrvelPlayerMaterialClickableWidget className="older-controls__slot older-controls__slot--main" label={finished ? 'Replay' : playing ? 'Pause' : 'Play'} onTap={() => state.onCentreTap()}>
        <PlayerIcon name={finished ? 'replay' : playing ? 'pause' : 'play'} size={full ? 60 : 42} color="#fff" />
      </OrvelPlayerMaterialClickableWidget>
      {skips && (
        <span className="older-controls__slot-box">
          {state.nextEpisodeId !== 0 && (
            <OrvelPlayerMaterialClickableWidget className="older-controls__slot" label="Next episode" onTap={() => void state.next()}>
              <PathIcon d={skipNext} size={icon} color="#fff" />
            </OrvelPlayerMaterialClickableWidget>
          )}
        </span>
      )}
      {skips ? (
        <OrvelPlayerMaterialClickableWidget className="older-controls__slot" label="Forward 10 seconds" onTap={() => state.skipForward({ isDvr: false })}>
          <PlayerIcon name="forward10" size={icon} color="#fff" />
        </OrvelPlayerMaterialClickableWidget>
      ) : (
        <span className="older-controls__empty" />
      )}
    </div>
  );
  // Before the first value, or while the duration is unknown, both sides of the position text fall
  // back to zero.
  const position = last?.position ?? 0;
  const duration = last?.duration ?? 0;
  const barIcon = full ? 30 : 24;

  // The first click of a double tap arrives with detail 1 and counts as a single tap. With
  // controls and buttons showing, it hides both; the second click, with detail 2, brings the
  // controls back without their buttons, and the next single tap restores those.
  const onTap = (e: MouseEvent) => {
    if (e.detail === 2) state.onDoubleTap();
    else state.onTap();
  };

  // Loading takes precedence over a move, so the cover is drawn only when the plain spinner is
  // not. The title sits outside these choices and remains during both.
  return buildLTRDirectionality(
    <div className="older-controls" style={style} data-testid="older-controls" onClick={onTap}>
      {state.loadingShown ? (
        <Spinner />
      ) : state.movingToItem ? (
        <div className="older-controls__cover" data-testid="older-controls-cover">
          <Spinner />
        </div>
      ) : (
        enabled && buttons && <div className={`older-controls__hit-area${hidden ? ' older-controls--hit-faded' : ''}`}>{middle}</div>
      )}
      {topBar && (
        <div className={`older-controls__top${fade}`}>
          {configuration.showPipButton && <PipSlot ask={() => controller.isPictureInPictureSupported()} />}
          {buttons && (
            <OrvelPlayerMaterialClickableWidget className="older-controls__more" label="More options" onTap={() => state.onShowMoreClicked()}>
              <PlayerIcon name="moreVert" size={30} color="#fff" />
            </OrvelPlayerMaterialClickableWidget>
          )}
        </div>
      )}
      <p className={`older-controls__title${fade}`} style={{ fontSize: AppFontSize.d16 }} data-testid="older-controls-title">
        {state.shownTitle}
      </p>
      {full && buttons && (
        <OrvelPlayerMaterialClickableWidget className={`older-controls__back${fade}`} label="Back" onTap={() => state.onBack()}>
          <PathIcon d={backIos} size={30} color="#fff" />
        </OrvelPlayerMaterialClickableWidget>
      )}
      {enabled && buttons && (
        <div className={`older-controls__bottom${fade}`}>
          {configuration.showSeekBar && video && (
            <div className="older-controls__seek">
              <CustomOrvelPlayerMaterialVideoProgressBar
                videoController={video}
                orvelPlayerController={controller}
                progressColors={progressColors}
                onDragStart={() => state.cancelHideTimer()}
                onDragEnd={() => state.startHideTimer()}
                onTapDown={() => state.cancelAndRestartTimer()}
              />
            </div>
          )}
          <div className="older-controls__row">
            {configuration.showPlayPauseButton ? (
              <OrvelPlayerMaterialClickableWidget className="older-controls__bar-button" label={playing ? 'Pause' : 'Play'} onTap={() => state.onPlayPause()}>
                <PlayerIcon name={playing ? 'pause' : 'play'} size={barIcon} color="#fff" />
              </OrvelPlayerMaterialClickableWidget>
            ) : (
              <span />
            )}
            {configuration.showPositionText && (
              <span className="older-controls__position" style={{ fontSize: full ? 14 : 10 }} data-testid="older-controls-position">
                {`${OrvelPlayerUtils.formatDuration(position)} / ${OrvelPlayerUtils.formatDuration(duration)}`}
              </span>
            )}
            <span className="older-controls__gap" />
            {configuration.showMuteButton ? (
              <OrvelPlayerMaterialClickableWidget className="older-controls__bar-button" label={(last?.volume ?? 1) > 0 ? 'Mute' : 'Unmute'} onTap={() => state.onMute()}>
                <PlayerIcon name={(last?.volume ?? 1) > 0 ? 'volumeUp' : 'volumeOff'} size={barIcon} color="#fff" />
              </OrvelPlayerMaterialClickableWidget>
            ) : (
              <span />
            )}
            {configuration.showFullScreenButton && !state.adPlaying ? (
              <OrvelPlayerMaterialClickableWidget className="older-controls__bar-button" label={full ? 'Exit full screen' : 'Full screen'} onTap={() => state.onExpandCollapse()}>
                <PlayerIcon name={full ? 'fullscreenExit' : 'fullscreen'} size={full ? 30 : 24} color="#fff" />
              </OrvelPlayerMaterialClickableWidget>
            ) : (
              <span />
            )}
          </div>
        </div>
      )}
      {nextVideoTime !== null && nextVideoTime > 0 && (
        <button type="button" className="older-controls__next" onClick={() => controller.playNextVideo()}>
          {`${t.controlsNextVideoIn} ${nextVideoTime}...`}
        </button>
      )}
    </div>,
  );
}

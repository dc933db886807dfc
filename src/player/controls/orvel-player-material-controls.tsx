/*
 * Draws the material controls and holds the small pieces that the cupertino layer borrows: the
 * direction wrapper, the picture-in-picture probe, the spinner, the error view and the progress
 * colours. The layer takes its state and actions from the shared hook, returns the error view if
 * the latest value carries an error, and otherwise assembles the middle row, the bars and the
 * badge from the configuration flags. Dragging the seek bar cancels the auto-hide timer and
 * releasing it starts the timer again, so the controls do not vanish under the finger. Hidden
 * parts stay mounted with a faded class, under a last child that receives the tap.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../config/text-helpers';
import { OrvelPlayerUtils, type OrvelPlayerController } from '../core';
import { logVideo } from '../video';
import { OrvelPlayerMaterialClickableWidget } from './orvel-player-material-clickable-widget';
import { OrvelPlayerMaterialVideoProgressBar } from './orvel-player-video-progress-bar';
import { PlayerIcon } from './player-icons';
import { useControlsLayer, useFadeEnds, type ControlsLayerProps } from './use-controls-layer';
import { OrvelPlayerProgressColors } from './video-progress-bar-state';
import './orvel-player-controls.css';

/**
 * One instance for the progress bars of both layers, created outside the components so that its
 * identity stays the same from render to render.
 */
export const progressColors = new OrvelPlayerProgressColors();

/** Every control layer lays its content out left to right, whatever the page's direction. */
export function buildLTRDirectionality(child: ReactNode): ReactNode {
  // With `dir="ltr"` the order of the markup is the order on screen: on a right-to-left page, Back
  // would otherwise land to the right of Forward. The error view goes through here as well.
  return (
    <div dir="ltr" className="orvel-controls__ltr">
      {child}
    </div>
  );
}

/** Asks whether picture-in-picture is possible and shows nothing either way: the stock layers have no such button. */
export function PipSlot({ ask }: { ask: () => Promise<boolean> }) {
  // The empty dependency list is what makes this ask on mount and not on each render. Both layers
  // pass a new arrow function every time they render, so listing `ask` as a dependency would
  // repeat the question with every position update that redraws the layer.
  useEffect(() => {
    // The answer itself is dropped; the handler is there so that a rejected promise ends in the
    // log and not as an unhandled rejection.
    ask().catch((e: unknown) => logVideo('Asking for picture-in-picture failed:', e));
  }, []);
  return null;
}

/**
 * It gives no current value, so assistive technology treats the progress as indeterminate.
 */
export function Spinner() {
  return <div className="orvel-controls__spinner" role="progressbar" aria-label="Loading" />;
}

/** In place of the whole layer while the value carries an error: the configured error view, or the warning and Retry. */
export function LayerErrorView({ controller, error, style }: { controller: OrvelPlayerController; error: string; style: CSSProperties }) {
  // A configured builder receives null and the raw error text, and its result is placed inside the
  // same styled container. Without one, the raw text is not shown at all: the user sees the
  // translated general message and a Retry button, whose own failure is only logged.
  const errorBuilder = controller.orvelPlayerConfiguration.errorBuilder;
  const t = controller.translations;
  return (
    <div className="orvel-controls orvel-controls--error" style={style}>
      {errorBuilder ? (
        (errorBuilder(null, error) as ReactNode)
      ) : (
        <div className="orvel-controls__error" role="alert">
          <PlayerIcon name="warning" size={42} color="#fff" />
          <p className="orvel-controls__error-text">{t.generalDefaultError}</p>
          <button
            type="button"
            className="orvel-controls__retry"
            onClick={() => void controller.retryDataSource().catch((e: unknown) => logVideo('Retry failed:', e))}
          >
            {t.generalRetry}
          </button>
        </div>
      )}
    </div>
  );
}

/** The material layer: top bar, tinted middle row, bottom bar with the seek bar, spinner, error view and next-video badge. */
export function OrvelPlayerMaterialControls(props: ControlsLayerProps) {
  // This hook and `useFadeEnds` both have to run before the error return further down, because
  // React relies on an unchanged hook order between renders.
  const { controller, video, base, actions, state, nextVideoTime } = useControlsLayer('material', props);
  const configuration = props.controlsConfiguration;
  const t = controller.translations;
  const latest = state.latestValue;
  const enabled = controller.controlsEnabled;
  const hidden = base.controlsHidden;
  const live = controller.orvelPlayerDataSource?.liveStream === true;
  // The More button is the only visible thing in the top bar, so the bar is left out without it.
  // That also leaves `PipSlot` unmounted, and then picture-in-picture support is not asked about.
  const topBar = enabled && configuration.showMoreButton;
  // Adds 1 for each bar that is rendered: 2 with both, 1 without the More button, 0 with controls
  // disabled. The middle row takes the faded class too but is not counted.
  useFadeEnds(hidden, (topBar ? 1 : 0) + (enabled ? 1 : 0), actions.onPlayerHide);

  // The bar height goes in unchanged, whatever the orientation; the icons in this layer have fixed
  // sizes and do not scale with it.
  const style = {
    '--orvel-bar-height': `${configuration.barHeight}px`,
    '--orvel-bar-color': colorToCss(configuration.barColor),
    '--orvel-live-color': colorToCss(configuration.liveLabelColor),
  } as CSSProperties;
  // The leading space lets the text be appended straight to a class name; while the controls are
  // visible it adds nothing.
  const fade = hidden ? ' orvel-controls--faded' : '';

  if (latest?.errorDescription) return buildLTRDirectionality(<LayerErrorView controller={controller} error={latest.errorDescription} style={style} />);

  const playing = video?.value.isPlaying ?? false;
  const finished = base.isVideoFinished(latest);
  const position = latest?.position ?? 0;
  // An unknown duration is shown as zero, so the position text keeps its two-part form before the
  // length is known.
  const duration = latest?.duration ?? 0;

  // Finished takes precedence over playing in both the label and the icon, so a video at its end
  // offers Replay even while it still reports that it is playing. The button is placed for
  // non-live video only.
  const replayButton = (
    <OrvelPlayerMaterialClickableWidget
      className="orvel-controls__hit-button orvel-controls__hit-button--main"
      label={finished ? 'Replay' : playing ? 'Pause' : 'Play'}
      onTap={() => {
        // Before the end this is a plain play/pause tap, and the handler leaves the visibility of
        // the controls alone.
        if (!finished) return actions.onPlayPause();
        // At the end there are two cases. If the video is stopped, or no value exists, play/pause
        // is called and the controls are told to hide. If it still reports playing, play/pause is
        // not called: the tap either hides controls that `shownByTap` marks, or restarts the hide
        // timer.
        if (!latest || !latest.isPlaying) {
          actions.onPlayPause();
          base.changePlayerControlsNotVisible(true);
        } else if (state.shownByTap) base.changePlayerControlsNotVisible(true);
        else actions.cancelAndRestartTimer();
      }}
    >
      <PlayerIcon name={finished ? 'replay' : playing ? 'pause' : 'play'} size={42} color="#fff" />
    </OrvelPlayerMaterialClickableWidget>
  );

  // The spinner replaces the middle row even when controls are disabled. A live stream leaves that
  // row empty, so its play/pause button comes from the bottom bar alone, and it gets no position
  // text or seek bar. For the mute button a missing value counts as volume 1, so it starts out
  // offering Mute. The seek bar also waits until there is a video to attach to.
  return buildLTRDirectionality(
    <div className={`orvel-controls orvel-controls--material${hidden ? ' orvel-controls--hidden' : ''}`} style={style} data-testid="orvel-controls">
      {state.previouslyLoading ? (
        <Spinner />
      ) : (
        enabled && (
          <div className={`orvel-controls__hit-area${fade}`}>
            <div className="orvel-controls__middle">
              {!live && (
                <>
                  {configuration.showSkipButtons && (
                    <OrvelPlayerMaterialClickableWidget className="orvel-controls__hit-button" label="Back 10 seconds" onTap={() => base.skipBack()}>
                      <PlayerIcon name="replay10" size={24} color="#fff" />
                    </OrvelPlayerMaterialClickableWidget>
                  )}
                  {replayButton}
                  {configuration.showSkipButtons && (
                    <OrvelPlayerMaterialClickableWidget className="orvel-controls__hit-button" label="Forward 10 seconds" onTap={() => base.skipForward()}>
                      <PlayerIcon name="forward10" size={24} color="#fff" />
                    </OrvelPlayerMaterialClickableWidget>
                  )}
                </>
              )}
            </div>
          </div>
        )
      )}
      {topBar && (
        <div className={`orvel-controls__top${fade}`}>
          {configuration.showPipButton && <PipSlot ask={() => controller.isPictureInPictureSupported()} />}
          <OrvelPlayerMaterialClickableWidget className="orvel-controls__more" label="More options" onTap={() => base.onShowMoreClicked()}>
            <PlayerIcon name="moreVert" size={24} color="#fff" />
          </OrvelPlayerMaterialClickableWidget>
        </div>
      )}
      {enabled && (
        <div className={`orvel-controls__bottom${fade}`}>
          <div className="orvel-controls__bottom-row">
            {configuration.showPlayPauseButton && (
              <OrvelPlayerMaterialClickableWidget
                className="orvel-controls__play-pause"
                testKey="orvel_player_material_controls_play_pause_button"
                label={playing ? 'Pause' : 'Play'}
                onTap={actions.onPlayPause}
              >
                <PlayerIcon name={playing ? 'pause' : 'play'} size={24} color="#fff" />
              </OrvelPlayerMaterialClickableWidget>
            )}
            {live ? (
              <span className="orvel-controls__live">{t.controlsLive}</span>
            ) : (
              configuration.showPositionText && (
                <span className={`orvel-controls__position${configuration.showPlayPauseButton ? '' : ' orvel-controls__position--alone'}`}>
                  {`${OrvelPlayerUtils.formatDuration(position)} / ${OrvelPlayerUtils.formatDuration(duration)}`}
                </span>
              )
            )}
            <span className="orvel-controls__gap" />
            {configuration.showMuteButton && (
              <OrvelPlayerMaterialClickableWidget
                className="orvel-controls__bar-button"
                label={(latest?.volume ?? 1) > 0 ? 'Mute' : 'Unmute'}
                onTap={actions.onMute}
              >
                <PlayerIcon name={(latest?.volume ?? 1) > 0 ? 'volumeUp' : 'volumeOff'} size={24} color="#fff" />
              </OrvelPlayerMaterialClickableWidget>
            )}
            {configuration.showFullScreenButton && (
              <OrvelPlayerMaterialClickableWidget
                className="orvel-controls__bar-button orvel-controls__bar-button--last"
                label={controller.isFullScreen ? 'Exit full screen' : 'Full screen'}
                onTap={actions.onExpandCollapse}
              >
                <PlayerIcon name={controller.isFullScreen ? 'fullscreenExit' : 'fullscreen'} size={24} color="#fff" />
              </OrvelPlayerMaterialClickableWidget>
            )}
          </div>
          {!live && configuration.showSeekBar && video && (
            <div className="orvel-controls__seek">
              <OrvelPlayerMaterialVideoProgressBar
                videoController={video}
                controller={controller}
                colors={progressColors}
                onDragStart={() => state.autoHideTimer?.cancel()}
                onDragEnd={actions.startHideTimer}
                onTapDown={actions.cancelAndRestartTimer}
              />
            </div>
          )}
        </div>
      )}
      {nextVideoTime !== null && nextVideoTime > 0 && (
        <button type="button" className="orvel-controls__next" onClick={() => controller.playNextVideo()}>
          {`${t.controlsNextVideoIn} ${nextVideoTime}...`}
        </button>
      )}
      {hidden && <div className="orvel-controls__absorber" data-testid="orvel-controls-absorber" onClick={actions.onHiddenTap} />}
    </div>,
  );
}

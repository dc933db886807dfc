/*
 * Draws the cupertino controls as a pure result of the shared layer hook and the configuration
 * flags: the hook supplies the controller, the video, the latest value and the actions, and the
 * markup only picks what to show and which action a tap calls. Sizes are computed from the bar
 * height and the window, then handed to the stylesheet as custom properties. An error in the
 * latest value replaces the whole layer. While the controls are hidden, the bars stay mounted with
 * a faded class, and an extra last child takes the tap that would bring them back.
 */
import type { CSSProperties } from 'react';
import { colorToCss } from '../../config/text-helpers';
import { useWindowSize } from '../../core/window-size';
import { OrvelPlayerUtils } from '../core';
import { buildLTRDirectionality, LayerErrorView, PipSlot, progressColors, Spinner } from './orvel-player-material-controls';
import { OrvelPlayerCupertinoVideoProgressBar } from './orvel-player-video-progress-bar';
import { PlayerIcon, type PlayerIconName } from './player-icons';
import { useControlsLayer, useFadeEnds, type ControlsLayerProps } from './use-controls-layer';
import './orvel-player-controls.css';

/** Bar height: `barHeight` in portrait, 10 more in landscape; the top bar and its icons scale from it. */
export function cupertinoBarSizes(barHeight: number, landscape: boolean): { bar: number; topBar: number; topIcon: number } {
  // With a `barHeight` of 50, portrait gives bar 50, top bar 40 and icon 20; landscape gives 60,
  // 48 and 24. The 10 is added before scaling, so the top bar and icon grow with it.
  const bar = landscape ? barHeight + 10 : barHeight;
  return { bar, topBar: bar * 0.8, topIcon: bar * 0.4 };
}

/**
 * Takes `hidden` itself because the top bar's container has no faded class, unlike the bottom bar,
 * which fades as a whole. The button stays mounted while faded, and the label is its accessible
 * name, since it holds nothing but an icon.
 */
function RoundButton({ icon, label, onTap, hidden, size }: { icon: PlayerIconName; label: string; onTap: () => void; hidden: boolean; size: number }) {
  return (
    <button
      type="button"
      className={`orvel-cupertino__round${hidden ? ' orvel-controls--faded' : ''}`}
      aria-label={label}
      onClick={(e) => {
        // Keeps the tap from bubbling to click handlers on surrounding elements, so it counts as
        // this button's action alone.
        e.stopPropagation();
        onTap();
      }}
    >
      <PlayerIcon name={icon} size={size} color="#fff" />
    </button>
  );
}

/** The cupertino layer: rounded top bar, a tap area with the spinner, the next-video badge and a rounded bottom bar. */
export function OrvelPlayerCupertinoControls(props: ControlsLayerProps) {
  const { controller, video, base, actions, state, nextVideoTime } = useControlsLayer('cupertino', props);
  const screen = useWindowSize();
  const configuration = props.controlsConfiguration;
  const t = controller.translations;
  const latest = state.latestValue;
  const enabled = controller.controlsEnabled;
  const hidden = base.controlsHidden;
  // The comparison with `true` makes a missing data source, or one without the flag, count as not
  // live.
  const live = controller.orvelPlayerDataSource?.liveStream === true;
  // Passes 1 while the bottom bar is rendered and 0 when disabled controls leave it out. The top
  // buttons fade one by one but are not counted, so this number follows the bottom bar alone.
  useFadeEnds(hidden, enabled ? 1 : 0, actions.onPlayerHide);

  // The browser window decides the orientation, not the player's own box. A square window is not
  // wider than high and so counts as portrait.
  const sizes = cupertinoBarSizes(configuration.barHeight, screen.width > screen.height);
  // The cast is needed because `CSSProperties` declares no custom properties such as
  // `--orvel-bar-height`.
  const style = {
    '--orvel-bar-height': `${sizes.bar}px`,
    '--orvel-top-bar-height': `${sizes.topBar}px`,
    '--orvel-top-icon': `${sizes.topIcon}px`,
    '--orvel-bar-color': colorToCss(configuration.barColor),
    '--orvel-live-color': colorToCss(configuration.liveLabelColor),
  } as CSSProperties;

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // and an early return above one would break that as soon as an error came or went. A null value
  // or an empty description falls through to the normal layer.
  if (latest?.errorDescription) return buildLTRDirectionality(<LayerErrorView controller={controller} error={latest.errorDescription} style={style} />);

  // Read from the video itself, while position, duration and volume come from the latest value
  // kept in the layer state. Without a video the button offers Play.
  const playing = video?.value.isPlaying ?? false;
  const position = latest?.position ?? 0;
  // A null duration gives 0 instead of a meaningless difference. A duration of 90 at position 30
  // leaves 60, which is shown with a minus sign in front.
  const remaining = latest && latest.duration !== null ? latest.duration - latest.position : 0;
  // Exactly 0 counts as muted; with no value yet the comparison is false and the button offers
  // Mute.
  const muted = latest?.volume === 0;

  // Built once because both the live and the ordinary bottom bar place it, though just one of them
  // is rendered at a time. With the flag off this is `false`, which React draws as nothing.
  const playPause = configuration.showPlayPauseButton && (
    <button type="button" className="orvel-cupertino__play" aria-label={playing ? 'Pause' : 'Play'} onClick={actions.onPlayPause}>
      <PlayerIcon name={playing ? 'pause' : 'play'} size={sizes.bar * 0.6} color="#fff" />
    </button>
  );

  return buildLTRDirectionality(
    <div
      className={`orvel-controls orvel-controls--cupertino${hidden ? ' orvel-controls--hidden' : ''}${controller.isFullScreen ? ' orvel-controls--safe' : ''}`}
      style={style}
      data-testid="orvel-controls"
    >
      {enabled ? (
        <div className="orvel-cupertino__top" data-testid="orvel-cupertino-top">
          {configuration.showFullScreenButton && (
            <RoundButton
              icon={controller.isFullScreen ? 'fullscreenExit' : 'fullscreen'}
              label={controller.isFullScreen ? 'Exit full screen' : 'Full screen'}
              onTap={actions.onExpandCollapse}
              hidden={hidden}
              size={sizes.topIcon}
            />
          )}
          {configuration.showPipButton && <PipSlot ask={() => controller.isPictureInPictureSupported()} />}
          <span className="orvel-controls__gap" />
          {configuration.showMuteButton && <RoundButton icon={muted ? 'volumeOff' : 'volumeUp'} label={muted ? 'Unmute' : 'Mute'} onTap={actions.onMute} hidden={hidden} size={sizes.topIcon} />}
          {configuration.showMoreButton && <RoundButton icon="moreVert" label="More options" onTap={() => base.onShowMoreClicked()} hidden={hidden} size={sizes.topIcon} />}
        </div>
      ) : (
        <div className="orvel-cupertino__top-space" />
      )}
      {state.previouslyLoading ? (
        <div className="orvel-cupertino__middle">
          <Spinner />
        </div>
      ) : (
        <div
          className="orvel-cupertino__middle"
          onClick={() => {
            // Stops a pending automatic hide first, so it cannot fire later and override what this
            // tap decides.
            state.autoHideTimer?.cancel();
            // Passes true while the video plays and false when it is paused or has no value yet,
            // so tapping the picture dismisses the controls during playback but not during a
            // pause.
            base.changePlayerControlsNotVisible(!!latest?.isPlaying);
          }}
        />
      )}
      {nextVideoTime !== null && nextVideoTime > 0 && (
        <button type="button" className="orvel-controls__next orvel-controls__next--cupertino" onClick={() => controller.playNextVideo()}>
          {`${t.controlsNextVideoIn} ${nextVideoTime} ...`}
        </button>
      )}
      {enabled && (
        <div className={`orvel-cupertino__bottom${hidden ? ' orvel-controls--faded' : ''}`} data-testid="orvel-cupertino-bottom">
          {live ? (
            <>
              {playPause}
              <span className="orvel-controls__live orvel-cupertino__live">{t.controlsLive}</span>
            </>
          ) : (
            <>
              {configuration.showSkipButtons && (
                <button type="button" className="orvel-cupertino__skip" aria-label="Back 10 seconds" onClick={() => base.skipBack()}>
                  <PlayerIcon name="replay10" size={sizes.bar * 0.4} color="#fff" />
                </button>
              )}
              {playPause}
              {configuration.showSkipButtons && (
                <button type="button" className="orvel-cupertino__skip orvel-cupertino__skip--forward" aria-label="Forward 10 seconds" onClick={() => base.skipForward()}>
                  <PlayerIcon name="forward10" size={sizes.bar * 0.4} color="#fff" />
                </button>
              )}
              {configuration.showPositionText && <span className="orvel-cupertino__time">{OrvelPlayerUtils.formatDuration(position)}</span>}
              {configuration.showSeekBar && video ? (
                <div className="orvel-cupertino__seek">
                  <OrvelPlayerCupertinoVideoProgressBar
                    videoController={video}
                    controller={controller}
                    colors={progressColors}
                    onDragStart={() => state.autoHideTimer?.cancel()}
                    onDragEnd={actions.startHideTimer}
                    onTapDown={actions.cancelAndRestartTimer}
                  />
                </div>
              ) : (
                <span className="orvel-controls__gap" />
              )}
              {configuration.showPositionText && <span className="orvel-cupertino__time">{`-${OrvelPlayerUtils.formatDuration(remaining)}`}</span>}
            </>
          )}
        </div>
      )}
      {hidden && <div className="orvel-controls__absorber" data-testid="orvel-controls-absorber" onClick={actions.onHiddenTap} />}
    </div>,
  );
}

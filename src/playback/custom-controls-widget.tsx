/*
 * Draws the overlay controls and decides when they fade. Player events reach a listener that
 * starts one countdown, whose end hides the layer; a click on the layer shows it again, and the
 * next event starts a new countdown. Playing and full-screen state are not copied into React: they
 * are read from the controller at each render, so the buttons ask for a render after they act. The
 * option sheets open through the surrounding navigator.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { colorToCss } from '../config/text-helpers';
import { useNavigator } from '../core/navigator-view';
import { scheduler } from '../core/scheduler';
import { OrvelPlayerControlsConfiguration, type OrvelPlayerController, type OrvelPlayerView } from '../player';
import { OrvelPlayerMaterialClickableWidget, OrvelPlayerOptionSheets } from '../player/controls';
import { PlayerIcon } from '../player/controls/player-icons';
import { usePlayerViewServices } from '../player/views';
import { getIconSize } from '../theme/size-config';
import { PathIcon } from '../ui/icons';
import './custom-controls-widget.css';

const hideAfterMs = 5000;
const backIos = 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z';

/**
 * The control layer of the custom theme: back (in full screen) and more options at the top, play and
 * pause with the live label and the full-screen toggle at the bottom. It fades 5 s after the first player
 * event that comes while it shows; a paused player sends none, so it stays. The buttons work while faded.
 */
export function CustomControlsWidget({ controller }: { controller: OrvelPlayerController }) {
  const navigator = useNavigator();
  const { os } = usePlayerViewServices();
  const [visible, setVisible] = useState(true);
  // The controller is no React state, so this counter forces the render that reads isPlaying and
  // isFullScreen again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The listener is registered once per controller and would otherwise keep the visible value of
  // its first render; the ref gives it the current one.
  const shown = useRef(true);
  shown.current = visible;
  // The initialiser function runs on the first render, so later renders reuse the same
  // configuration.
  const [configuration] = useState(() => new OrvelPlayerControlsConfiguration());

  useEffect(() => {
    let mounted = true;
    let pending: { cancel(): void } | null = null;
    const listener = () => {
      // A running countdown is left alone, so the fade counts from the first event and not the
      // latest. With events at 0 s and 4 s the layer fades at 5 s.
      if (!shown.current || pending) return;
      pending = scheduler().setTimeout(() => {
        pending = null;
        if (mounted) setVisible(false);
      }, hideAfterMs);
    };
    controller.addEventsListener(listener);
    // Runs on unmount and when the controller changes; cancelling the countdown keeps an old
    // controller's events from hiding the layer later.
    return () => {
      mounted = false;
      pending?.cancel();
      controller.removeEventsListener(listener);
    };
  }, [controller]);

  const size = getIconSize(28);
  // The strict comparison turns a null or undefined answer into not playing.
  const playing = controller.isPlaying() === true;
  const full = controller.isFullScreen;
  return (
    <div className="custom-controls" data-testid="custom-controls" onClick={() => setVisible(true)}>
      <div className={`custom-controls__content${visible ? '' : ' custom-controls__content--faded'}`}>
        <div className="custom-controls__row">
          {full ? (
            <OrvelPlayerMaterialClickableWidget label="Back" onTap={() => void navigator.maybePop()}>
              <PathIcon d={backIos} size={size} color="#fff" />
            </OrvelPlayerMaterialClickableWidget>
          ) : (
            <span />
          )}
          <OrvelPlayerMaterialClickableWidget label="More options" onTap={() => new OrvelPlayerOptionSheets(navigator, controller, os()).showMoreOptions()}>
            <PlayerIcon name="moreVert" size={size} color="#fff" />
          </OrvelPlayerMaterialClickableWidget>
        </div>
        <div className="custom-controls__row">
          <span className="custom-controls__left">
            <OrvelPlayerMaterialClickableWidget
              label={playing ? 'Pause' : 'Play'}
              onTap={() => {
                // A rejected play or pause is swallowed here so that it does not become an
                // unhandled rejection. The render below does not wait for the promise.
                (playing ? controller.pause() : controller.play()).catch(() => {});
                rebuild();
              }}
            >
              <PlayerIcon name={playing ? 'pause' : 'play'} size={size} color="#fff" />
            </OrvelPlayerMaterialClickableWidget>
            <span className="custom-controls__live" style={{ color: colorToCss(configuration.liveLabelColor) }}>
              {controller.translations.controlsLive}
            </span>
          </span>
          <OrvelPlayerMaterialClickableWidget
            label={full ? 'Exit full screen' : 'Full screen'}
            onTap={() => {
              if (full) controller.exitFullScreen();
              else controller.enterFullScreen();
              rebuild();
            }}
          >
            <PlayerIcon name={full ? 'fullscreenExit' : 'fullscreen'} size={size} color="#fff" />
          </OrvelPlayerMaterialClickableWidget>
        </div>
      </div>
    </div>
  );
}

/** The builder the older configurations name for the custom theme. */
export function customControlsBuilder(controller: unknown): OrvelPlayerView {
  // The parameter is unknown to fit the builder's signature; the cast checks nothing, so the
  // caller must pass a player controller.
  return <CustomControlsWidget controller={controller as OrvelPlayerController} />;
}

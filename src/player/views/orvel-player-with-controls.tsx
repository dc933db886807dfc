/*
 * Builds the player's box: it works out the aspect ratio, chooses the control theme and stacks
 * placeholder, picture, subtitles and controls. The controller comes from the provider above, and
 * each of its events triggers a new render, which reads its state afresh. The control layer
 * reports its visibility through a callback into a notifier that the subtitles drawer watches.
 * Without a data source only the empty box is drawn.
 */
import { useEffect, useMemo, useReducer, type CSSProperties, type ReactNode } from 'react';
import { ValueNotifier } from '../../core/change-notifier';
import type { OperatingSystem } from '../../platform/device';
import { useWindowSize } from '../../core/window-size';
import { OrvelPlayerTheme, type OrvelPlayerControlsConfiguration } from '../configuration';
import { OrvelPlayerCupertinoControls } from '../controls/orvel-player-cupertino-controls';
import { OrvelPlayerMaterialControls } from '../controls/orvel-player-material-controls';
import { OrvelPlayerUtils, type OrvelPlayerController } from '../core';
import { useOrvelPlayerController } from './orvel-player-controller-provider';
import { OrvelPlayerSubtitlesDrawer } from './orvel-player-subtitles-drawer';
import { OrvelPlayerVideoFitWidget } from './orvel-player-video-fit';
import { usePlayerViewServices } from './player-view-services';
import './orvel-player-with-controls.css';

/** The configured theme, or material on Android (the web counts as Android) and cupertino elsewhere. */
export function controlsThemeFor(configuration: OrvelPlayerControlsConfiguration, os: OperatingSystem): OrvelPlayerTheme {
  return configuration.theme ?? (os === 'android' ? OrvelPlayerTheme.material : OrvelPlayerTheme.cupertino);
}

/**
 * Outside full screen the overridden ratio, else the configured one; in full screen the video's ratio
 * when the page follows the video, else the screen's.
 */
export function playerAspectRatio(controller: OrvelPlayerController, screen: { width: number; height: number }): number {
  const configuration = controller.orvelPlayerConfiguration;
  if (!controller.isFullScreen) return controller.getOverriddenAspectRatio() ?? configuration.aspectRatio;
  // Gives 1.0 when there is no video controller, and also, through the value's own getter, while
  // the video has no usable size.
  if (configuration.fullScreenOrientationFromVideo) return controller.videoPlayerController?.value.aspectRatio ?? 1.0;
  return OrvelPlayerUtils.calculateAspectRatio(screen.width, screen.height);
}

function ControlLayer({
  controller,
  theme,
  onControlsVisibilityChanged,
}: {
  controller: OrvelPlayerController;
  theme: OrvelPlayerTheme;
  onControlsVisibilityChanged: (visible: boolean) => void;
}) {
  const controlsConfiguration = controller.orvelPlayerControlsConfiguration;
  let layer: ReactNode = null;
  if (theme === OrvelPlayerTheme.custom) {
    // The builder is called as a plain function on each render of this layer. A custom theme
    // without a builder leaves the layer undefined, which React renders as nothing.
    layer = controlsConfiguration.controlsBuilder?.(controller, onControlsVisibilityChanged) as ReactNode;
  } else {
    // The name needs its capital letter for JSX to treat it as a component. It refers to the same
    // component on each render while the theme stays the same, so the controls keep their state.
    const Layer = theme === OrvelPlayerTheme.material ? OrvelPlayerMaterialControls : OrvelPlayerCupertinoControls;
    layer = <Layer controlsConfiguration={controlsConfiguration} onControlsVisibilityChanged={onControlsVisibilityChanged} />;
  }
  return (
    <div className="orvel-player__controls" data-theme={theme}>
      {layer}
    </div>
  );
}

/** The player's box at its aspect ratio, with the placeholder, the picture, the subtitles and the controls. */
export function OrvelPlayerWithControls() {
  const controller = useOrvelPlayerController();
  const { os } = usePlayerViewServices();
  const screen = useWindowSize();
  // The count itself is not used. Raising it forces a render, since React cannot see changes
  // inside the controller object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What the control layer reports of its visibility, for the subtitles drawer.
  const playerVisibility = useMemo(() => new ValueNotifier(false), []);

  useEffect(() => {
    // Subtitles take the padding for visible controls from mount on, until the layer reports
    // otherwise.
    playerVisibility.value = true;
    return () => playerVisibility.dispose();
  }, [playerVisibility]);

  useEffect(() => {
    // Rebuilds on every event whatever its kind, as full screen, data source and configuration are
    // all read during render.
    const subscription = controller.controllerEventStream.listen(() => rebuild());
    return () => void subscription.cancel();
  }, [controller]);

  const configuration = controller.orvelPlayerConfiguration;
  const ratio = playerAspectRatio(controller, screen);
  // The cast is needed because CSSProperties does not know custom properties; the ratio is passed
  // to the stylesheet as text.
  const box = { '--orvel-player-ratio': String(ratio) } as CSSProperties;
  const onControlsVisibilityChanged = (visible: boolean) => {
    // The layer may still report after the effect's cleanup has disposed the notifier; such a late
    // report is dropped.
    if (!playerVisibility.isDisposed) playerVisibility.value = visible;
  };

  return (
    <div className="orvel-player" style={box} data-testid="orvel-player">
      {controller.orvelPlayerDataSource && (
        <div className="orvel-player__stack">
          <div className="orvel-player__layer">{(configuration.placeholder as ReactNode) ?? null}</div>
          <div className="orvel-player__layer">
            <OrvelPlayerVideoFitWidget controller={controller} fit={configuration.fit} />
          </div>
          <OrvelPlayerSubtitlesDrawer
            controller={controller}
            configuration={configuration.subtitlesConfiguration}
            controlsVisible={playerVisibility}
          />
          <ControlLayer
            controller={controller}
            theme={controlsThemeFor(controller.orvelPlayerControlsConfiguration, os())}
            onControlsVisibilityChanged={onControlsVisibilityChanged}
          />
        </div>
      )}
    </div>
  );
}

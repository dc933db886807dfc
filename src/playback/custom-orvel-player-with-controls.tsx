/*
 * Stacks the placeholder, picture, subtitles and one control layer for the controller supplied by
 * the surrounding provider. The controller is not React state, so its event stream is used to
 * force a render, and each render reads the configuration, theme and aspect ratio from it again.
 * The control layer reports its visibility through a callback into a shared notifier, which the
 * subtitles drawer receives.
 */
import { useEffect, useMemo, useReducer, type CSSProperties, type ReactNode } from 'react';
import { ValueNotifier } from '../core/change-notifier';
import { OrvelPlayerTheme, type OrvelPlayerController } from '../player';
import { OrvelPlayerCupertinoControls } from '../player/controls';
import { controlsThemeFor, OrvelPlayerSubtitlesDrawer, OrvelPlayerVideoFitWidget, useOrvelPlayerController, usePlayerViewServices } from '../player/views';
import { CustomOrvelPlayerMaterialControls } from './older-material-controls';
import { plainText } from '../config/plain-text';

/** The mode the older player view runs in; only `Normal` is used. */
export enum CustomOrvelPlayerMode {
  Normal = 'Normal',
}

/**
 * Gives the enum's name and value together, such as CustomOrvelPlayerMode.Normal.
 */
export function customOrvelPlayerModeText(mode: CustomOrvelPlayerMode): string {
  return `CustomOrvelPlayerMode.${mode}`;
}

export interface OlderPlayerEpisodes {
  title: string;
  nextEpisodeId: number;
  previousEpisodeId: number;
  episodeId: number;
  customOrvelPlayerMode: CustomOrvelPlayerMode;
}

/** 1.5 while in full screen; otherwise the overridden ratio, else the configured one. */
export function olderPlayerAspectRatio(controller: OrvelPlayerController): number {
  if (controller.isFullScreen) return 1.5;
  // Only null or undefined moves on to the configured ratio; an overridden 0 would be kept.
  return controller.getOverriddenAspectRatio() ?? controller.orvelPlayerConfiguration.aspectRatio;
}

/** The picture stretched to the whole box, blank from a new source until it plays. */
function OlderVideoFit({ controller }: { controller: OrvelPlayerController }) {
  return <OrvelPlayerVideoFitWidget controller={controller} fit="fill" />;
}

/**
 * The older layer of the video, its subtitles and its controls in one box: the placeholder, the
 * picture, the subtitles drawer and the control layer of the theme (material on Android and the web).
 */
export function CustomOrvelPlayerWithControls(props: OlderPlayerEpisodes) {
  const controller = useOrvelPlayerController();
  const { os } = usePlayerViewServices();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made once per mount, so the subtitles drawer holds the same notifier across renders. A change
  // of its value does not by itself render this component.
  const controlsVisible = useMemo(() => new ValueNotifier(false), []);

  useEffect(() => {
    controlsVisible.value = true;
    return () => controlsVisible.dispose();
  }, [controlsVisible]);

  // Any controller event causes a render, whatever its type, because the data source and aspect
  // ratio below are read straight from the controller. Cancelling on cleanup stops events from an
  // earlier controller.
  useEffect(() => {
    const subscription = controller.controllerEventStream.listen(() => rebuild());
    return () => void subscription.cancel();
  }, [controller]);

  const onControlsVisibilityChanged = (visible: boolean) => {
    // A control layer may still report after the unmount cleanup has disposed of the notifier, so
    // the write is skipped then.
    if (!controlsVisible.isDisposed) controlsVisible.value = visible;
  };
  const configuration = controller.orvelPlayerConfiguration;
  const controlsConfiguration = controller.orvelPlayerControlsConfiguration;
  const theme = controlsThemeFor(controlsConfiguration, os());
  let controls: ReactNode = null;
  if (theme === OrvelPlayerTheme.custom) {
    // A custom theme without a builder shows no controls at all; it does not fall back to another
    // theme.
    controls = controlsConfiguration.controlsBuilder ? (controlsConfiguration.controlsBuilder(controller, onControlsVisibilityChanged) as ReactNode) : null;
  } else if (theme === OrvelPlayerTheme.material) {
    // Missing episode ids are passed on as 0, so the controls get a number in either case.
    controls = (
      <CustomOrvelPlayerMaterialControls
        onControlsVisibilityChanged={onControlsVisibilityChanged}
        controlsConfiguration={controlsConfiguration}
        title={plainText(props.title)}
        nextEpisodeId={props.nextEpisodeId || 0}
        previousEpisodeId={props.previousEpisodeId || 0}
        episodeId={props.episodeId}
        subtitle=""
      />
    );
  } else {
    controls = <OrvelPlayerCupertinoControls onControlsVisibilityChanged={onControlsVisibilityChanged} controlsConfiguration={controlsConfiguration} />;
  }
  // The ratio reaches the stylesheet as a custom property, for example 1.5 in full screen, and the
  // cast is needed because CSSProperties has no such key.
  const box = { '--orvel-player-ratio': String(olderPlayerAspectRatio(controller)) } as CSSProperties;

  // Until the controller has a data source the box is drawn empty, without placeholder or
  // controls.
  return (
    <div className="older-player-band">
      <div className="orvel-player" style={box} data-testid="older-player-box">
        {controller.orvelPlayerDataSource && (
          <div className="orvel-player__stack">
            <div className="orvel-player__layer">{(configuration.placeholder as ReactNode) ?? null}</div>
            <div className="orvel-player__layer">
              <OlderVideoFit controller={controller} />
            </div>
            <OrvelPlayerSubtitlesDrawer controller={controller} configuration={configuration.subtitlesConfiguration} controlsVisible={controlsVisible} />
            <div className="orvel-player__controls" data-theme={theme}>
              {controls}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

// The stock control layers, and the base an app's own control layer composes.
export { OrvelPlayerControlsState, type OrvelPlayerControlsLayer } from './orvel-player-controls-state';
export { OrvelPlayerCupertinoControls, cupertinoBarSizes } from './orvel-player-cupertino-controls';
export { OrvelPlayerMaterialClickableWidget } from './orvel-player-material-clickable-widget';
export { OrvelPlayerMaterialControls, buildLTRDirectionality } from './orvel-player-material-controls';
export { OrvelPlayerOptionSheets, playbackSpeeds, speedText, subtitleChoices, trackText } from './orvel-player-option-sheets';
export { OrvelPlayerCupertinoVideoProgressBar, OrvelPlayerMaterialVideoProgressBar } from './orvel-player-video-progress-bar';
export { useControlsLayer, type ControlsLayerKind, type ControlsLayerProps } from './use-controls-layer';
export { OrvelPlayerProgressColors, VideoProgressBarState, type VideoProgressBarCallbacks } from './video-progress-bar-state';

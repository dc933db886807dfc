export { OrvelPlayer, fullScreenOrientations } from './orvel-player';
export {
  OrvelPlayerControllerProvider,
  OrvelPlayerMultipleGestureDetector,
  useOrvelPlayerController,
  type OrvelPlayerMultipleGestures,
} from './orvel-player-controller-provider';
export { OrvelPlayerSubtitlesDrawer, currentCue } from './orvel-player-subtitles-drawer';
export { OrvelPlayerVideoFitWidget } from './orvel-player-video-fit';
export {
  OrvelPlayerWithControls,
  controlsThemeFor,
  playerAspectRatio,
} from './orvel-player-with-controls';
export { PlayerViewServicesProvider, usePlayerViewServices, type PlayerViewServices } from './player-view-services';
export { VideoPlayer } from './video-player';
export { VisibilityDetector, forgetVisibilityKey } from './visibility-detector';

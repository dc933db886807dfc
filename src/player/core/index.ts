export { AsyncBroadcast } from './async-broadcast';
export {
  dataSourceNotInitialized,
  OrvelPlayerController,
  setPlayerFileSystem,
  speedOutOfRange,
  videoNotInitialized,
  volumeOutOfRange,
  type AppLifecycleState,
  type OrvelPlayerControllerOptions,
  type OrvelPlayerViewContext,
} from './orvel-player-controller';
export { OrvelPlayerUtils } from './orvel-player-utils';
export { whenIdle } from './when-idle';

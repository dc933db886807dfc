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
} from './orvel-player-controller';

// The player engine as the app's players use it.
export * from './configuration';
export { OrvelPlayerController, setPlayerFileSystem, whenIdle, type AppLifecycleState, type OrvelPlayerControllerOptions } from './core';
export { OrvelPlayerAsmsTrack, type OrvelPlayerAsmsAudioTrack } from './asms';
export { OrvelPlayerSubtitlesSourceType, type OrvelPlayerSubtitle, type OrvelPlayerSubtitlesSource } from './subtitles';

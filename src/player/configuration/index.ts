export {
  OrvelPlayerBufferingConfiguration,
  OrvelPlayerConfiguration,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerNotificationConfiguration,
  OrvelPlayerSubtitlesConfiguration,
  OrvelPlayerTheme,
  type OrvelPlayerFit,
  type OrvelPlayerView,
} from './orvel-player-configuration';
export {
  OrvelPlayerControllerEvent,
  OrvelPlayerEvent,
  OrvelPlayerEventType,
  type OrvelPlayerEventListener,
} from './orvel-player-event';
export {
  defaultTranslationsFor,
  localeFromTag,
  OrvelPlayerTranslations,
  type OrvelPlayerLocale,
} from './orvel-player-translations';

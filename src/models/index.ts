// What other folders use of the records. Classes that share a name with another file's are reached
// through their file's namespace (`playable_model.Data`, `video_model_two.Thumbs`).
export {
  isJsonObject,
  JsonReader,
  ParseError,
  readStoredJson,
  setParseIssueListener,
  tryParse,
  type JsonObject,
  type ParseIssue,
  type ParseIssueListener,
  type ParseResult,
} from './json-reader';
export {
  VideoSourceTypeExtension,
  VideoSoursType,
  VideoSoursType2,
  toVideoSoursType2,
  videoSoursType2Text,
  videoSoursTypeText,
  youtubeHost,
} from './video-sours-type';
export { placeholderImage, NotSupportedError, type ContentBase } from './content-base';
export { contentItemFromJson, isVideoItem } from './content-item';
export { PortraitThumbs, SqaureThumbs, Thumbs } from './thumbs';
export { CategoryModel } from './category-model';
export { TrailerModel } from './trailer-model';
export { ContentListModel } from './content-list-model';
export { CaptionModel } from './caption-model';
export { VideoModel } from './video-model';
export { CountdownModel } from './countdown-model';
export { setPlayableLoads, type PlayableAnswer, type PlayableLoads } from './playable-loads';
export { SeriesModel } from './series-model';
export { EpisodeModel } from './episode-model';
export { ContinueSeriesModel, ContinueVideoModel } from './continue-watching';
export { SeasonModel } from './season-model';
export { setSeriesLoads, type SeriesLoads } from './series-loads';
export { CatagoryContentModel } from './catagory-content-model';
export { UserData, UserPermission } from './user-data';
export { defaultProfileColor, NewProfile, ProfileModel } from './profile-model';
export { ArtistModel, RoleArtistsModel } from './artist-model';
export { SocialAuthModel } from './social-auth-model';
export { PlayableModel } from './playable-model';
export * as playable_model from './playable-model';
export { VideoModelTwo } from './video-model-two';
export * as video_model_two from './video-model-two';
export { SeasonModel2 } from './season-model-2';
export { CategoryModelTwo } from './category-model-two';
export * as category_model_two from './category-model-two';
export { SeasonModelV2 } from './season-modle-v2';
export * as season_modle_v2 from './season-modle-v2';
export { Channel, EpisodeNumber, Program, parseGuideTime, type GuideTime } from './older-guide';

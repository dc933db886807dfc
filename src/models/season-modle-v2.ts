/*
 * Parses a season's episode list into records and converts a single episode into the video record
 * that casting takes. Parsing starts at the outer answer class, which reads each element of "data"
 * as an episode; the episode in turn reads its images, categories, quality and series through
 * their own schemas. None of the schemas here names a write order, so the order of the fields is
 * also the order of the keys in `toJson`. The conversion works on an episode already parsed,
 * builds a new object and leaves the episode as it was.
 */
import { seriesHeadFields, seriesTailFields } from './series-fields';
import { landscapeThumbFields } from './thumbs';
import { JsonReader } from './json-reader';
import { bool, int, list, record, schemaRecord, text, textForm, textList } from './record-schema';
import * as video_model_two from './video-model-two';

/*
 * The season-episodes answer of the current player and casting. Several classes here share their names
 * with classes of other model files; import this module as a namespace (`season_modle_v2.Data`).
 */

export class Thumbs extends schemaRecord(landscapeThumbFields) {}

/**
 * Both values are optional texts. An episode without "quality" leaves the field undefined and
 * omits the key when written, while an empty object still gives a record: `{}` is written back as
 * `{ hd: null, uhd: null }`.
 */
export class Quality extends schemaRecord({ hd: text('hd'), uhd: text('uhd') }) {}

/**
 * No field is essential or has a default, so an absent key leaves its field undefined. The flags
 * come in two forms: `isTrailer`, `isVideo`, `isSeries` and `isLive` are numbers, but `featured`,
 * `isdefault` and `navbar` are texts. Compare the texts with a value, since any non-empty text,
 * even "0", is truthy.
 */
export class Categories extends schemaRecord({
  categoryId: int('category_id'),
  parentId: int('parent_id'),
  categoryName: text('category_name'),
  categoryOrder: int('category_order'),
  categoryDesc: text('category_desc'),
  dateAdded: text('date_added'),
  categoryThumb: text('category_thumb'),
  featured: text('featured'),
  isdefault: text('isdefault'),
  navbar: text('navbar'),
  isTrailer: int('is_trailer'),
  metaTitle: text('meta_title'),
  metaDescription: text('meta_description'),
  metaKeywords: text('meta_keywords'),
  isVideo: int('is_video'),
  isSeries: int('is_series'),
  isLive: int('is_live'),
}) {}

/**
 * Head fields are read and written before tail fields. Should both groups define the same field
 * name, the tail's definition silently wins; two different names with one JSON key make
 * `schemaRecord` throw as soon as this module loads.
 */
export class Series extends schemaRecord({ ...seriesHeadFields, ...seriesTailFields }) {}

/** One episode: the backend's full video record, of which the app reads few keys and keeps the rest. */
export class Data extends schemaRecord({
  videoid: int('videoid').essential(),
  videokey: text('videokey'),
  videoPassword: text('video_password'),
  videoUsers: text('video_users'),
  username: text('username'),
  userid: int('userid'),
  partnerId: int('partner_id'),
  maturityLevel: text('maturity_level'),
  title: text('title'),
  fileName: text('file_name'),
  fileType: int('file_type'),
  description: text('description'),
  tags: text('tags'),
  category: text('category'),
  categoryParents: text('category_parents'),
  broadcast: text('broadcast'),
  location: text('location'),
  datecreated: text('datecreated'),
  country: text('country'),
  blockedCountries: text('blocked_countries'),
  spriteCount: int('sprite_count'),
  seasonId: int('season_id'),
  seriesId: int('series_id'),
  sequence: int('sequence'),
  allowEmbedding: text('allow_embedding'),
  rating: int('rating'),
  ratedBy: text('rated_by'),
  voterIds: text('voter_ids'),
  featured: text('featured'),
  featuredDate: text('featured_date'),
  featuredDescription: text('featured_description'),
  allowRating: text('allow_rating'),
  allowComments: text('allow_comments'),
  commentsCount: int('comments_count'),
  active: text('active'),
  favouriteCount: text('favourite_count'),
  playlistCount: text('playlist_count'),
  views: int('views'),
  lastViewed: text('last_viewed'),
  dateAdded: text('date_added'),
  flagged: text('flagged'),
  duration: text('duration'),
  status: text('status'),
  failedReason: text('failed_reason'),
  defaultThumb: int('default_thumb'),
  aspectRatio: text('aspect_ratio'),
  embedCode: text('embed_code'),
  referUrl: text('refer_url'),
  downloads: int('downloads'),
  uploaderIp: text('uploader_ip'),
  massEmbedStatus: text('mass_embed_status'),
  uniqueEmbedCode: text('unique_embed_code'),
  remotePlayUrl: text('remote_play_url'),
  videoFiles: text('video_files'),
  serverIp: text('server_ip'),
  fileServerPath: text('file_server_path'),
  fileDirectory: text('file_directory'),
  filesThumbsPath: text('files_thumbs_path'),
  fileThumbsCount: text('file_thumbs_count'),
  hasHq: text('has_hq'),
  filegrpSize: text('filegrp_size'),
  processStatus: int('process_status'),
  videoVersion: text('video_version'),
  extras: text('extras'),
  thumbsVersion: text('thumbs_version'),
  reConvStatus: text('re_conv_status'),
  convProgress: text('conv_progress'),
  inEditorPick: text('in_editor_pick'),
  hasSubs: text('has_subs'),
  totalSubs: int('total_subs'),
  lastSubNum: int('last_sub_num'),
  live: text('live'),
  startPublishedDate: text('start_published_date'),
  endPublishedDate: text('end_published_date'),
  hasSprite: text('has_sprite'),
  version: int('version'),
  hasResulotion: text('has_resulotion'),
  awsServiceId: int('aws_service_id'),
  awsCdn: text('aws_cdn'),
  awsThumbPath: text('aws_thumb_path'),
  licenseBy: text('license_by'),
  isChanneHome: text('is_channeHome'),
  superFeature: int('super_feature'),
  isAvod: int('is_avod'),
  liveStatus: int('live_status'),
  deletedAt: text('deleted_at'),
  contentType: int('content_type'),
  is360: int('is_360'),
  projectionType: text('projection_type'),
  epgChannelId: textForm('epg_channel_id'),
  epgUrl: text('epg_url'),
  contentLanguage: text('content_language'),
  dvrUrl: text('dvr_url'),
  dvrBackupTimezone: text('dvr_backup_timezone'),
  dvrBackupDuration: text('dvr_backup_duration'),
  epgDvrCatchupUrl: text('epg_dvr_catchup_url'),
  contentRatingTags: text('content_rating_tags'),
  googleDaiAssetkey: text('google_dai_assetkey'),
  googleDaiCmsid: int('google_dai_cmsid'),
  googleDaiVideoid: textForm('google_dai_videoid').orElse(''),
  logo: text('logo'),
  thumbs: record('thumbs', () => Thumbs),
  gif: text('gif'),
  files: textList('files'),
  watchUrl: text('watch_url'),
  year: text('year'),
  durationInSeconds: text('duration_in_seconds'),
  rate: int('rate'),
  favId: int('fav_id'),
  isFav: bool('is_fav'),
  url: text('url'),
  shareable: text('shareable'),
  copyUrl: text('copy_url'),
  maturityLevelLabel: text('maturity_level_label'),
  categories: list('categories', () => Categories),
  quality: record('quality', () => Quality),
  interval: text('interval'),
  series: record('series', () => Series),
  contentTypeLabel: text('content_type_label'),
}) {
  /** The episode as casting plays it: id, title, series, description, images and its length as the duration. */
  toVideoModelTwo(): video_model_two.VideoModelTwo {
    // The `Thumbs` of this module and that of the casting record are separate classes, so the
    // images go through JSON: written out here, then read in by the other class, matched by JSON
    // key and not by property name. An episode without images hands over an empty object, as
    // `toJson` cannot be called on undefined.
    const thumbs = video_model_two.Thumbs.read(JsonReader.of(this.thumbs?.toJson() ?? {}));
    // The first three arguments are positional, and the length comes from `durationInSeconds`, not
    // from `duration`: an episode with "90" there passes the text "90", not a number. Length and
    // title are both texts, so the compiler would not notice them swapped. The id can be
    // undefined, because `essential` refuses a wrong type but not an absent key. Other fields,
    // such as `seasonId` and `sequence`, are not carried over.
    return new video_model_two.VideoModelTwo(this.durationInSeconds, this.title, this.videoid, {
      seriesId: this.seriesId,
      description: this.description,
      thumbs,
    });
  }
}

/** The answer of the season-episodes request; a "data" that is not a list fails it, a bad episode is skipped. */
export class SeasonModelV2 extends schemaRecord({
  status: int('status').essential(),
  message: text('message'),
  /** The season's episodes, in the order received. */
  data: list('data', () => Data).essential(),
  time: text('time'),
}) {}

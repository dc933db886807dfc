import { seriesHeadFields, seriesTailFields } from './series-fields';
import { landscapeThumbFields, portraitThumbFields } from './thumbs';
import { JsonReader, type JsonObject } from './json-reader';
import {
  bool,
  int,
  intOrText,
  list,
  number,
  numberOrText,
  oneFlag,
  record,
  schemaRecord,
  text,
  textForm,
  textList,
  type Field,
} from './record-schema';

/*
 * The playable answer as the current player and casting read it. Several classes here share their names
 * with classes of other model files; import this module as a namespace (`playable_model.Data`).
 */

/** The list when it is present and holds something, else undefined. Neither copies nor filters. */
export function notNullAndEmpty<T>(items: T[] | undefined): T[] | undefined {
  return items !== undefined && items.length > 0 ? items : undefined;
}

export const ListDataNotNullAndEmptyCheck = { notNullAndEmpty: (items: Data[] | undefined) => notNullAndEmpty(items) };
export const ListMediaNotNullAndEmptyCheck = {
  notNullAndEmpty: (items: string[] | undefined) => notNullAndEmpty(items),
};
/** Callers test the item's sprite list for absence first. */
export const ListSpriteNotNullAndEmptyCheck = { notNullAndEmpty: (items: Sprite[]) => notNullAndEmpty(items) };

export const StringIntConflictExtension = {
  /** An integer or a numeric text under the key; '' and absence give undefined; anything else is a `ParseError`. */
  toInt(json: JsonObject, key: string): number | undefined {
    return JsonReader.of(json).strict.intOrText(key);
  },
};

export class Media extends schemaRecord({ src: text('src'), type: text('type') }) {}

export class MediaV2 extends schemaRecord({ type: text('type'), extension: text('extension'), url: text('url') }) {}

/** One sprite sheet of the seek-bar preview; the player maps each sheet's start to its image. */
export class Sprite extends schemaRecord({
  url: text('url'),
  duration: numberOrText('duration'),
  /** The position from which the sheet applies. */
  start: numberOrText('start'),
  interval: numberOrText('interval'),
  width: int('width'),
  height: int('height'),
}) {}

export class Ad extends schemaRecord({ adTag: text('ad_tag') }) {}

export class Quality extends schemaRecord({ hd: text('hd'), uhd: text('uhd') }) {}

/** A category of an episode record; its numbers come as integers or digit texts. */
export class Categories extends schemaRecord({
  categoryId: intOrText('category_id'),
  parentId: intOrText('parent_id'),
  categoryName: text('category_name'),
  categoryOrder: intOrText('category_order'),
  categoryDesc: text('category_desc'),
  dateAdded: text('date_added'),
  categoryThumb: text('category_thumb'),
  featured: text('featured'),
  isdefault: text('isdefault'),
  navbar: text('navbar'),
  isTrailer: intOrText('is_trailer'),
  metaTitle: text('meta_title'),
  metaDescription: text('meta_description'),
  metaKeywords: text('meta_keywords'),
  isVideo: intOrText('is_video'),
  isSeries: intOrText('is_series'),
  isLive: intOrText('is_live'),
}) {}

/** Landscape image addresses by size. */
export class Thumbs extends schemaRecord(landscapeThumbFields) {}

/** Portrait image addresses by size; square images come in this shape too. */
export class PortraitThumbs extends schemaRecord(portraitThumbFields) {}

/** The series a title belongs to. */
export class Series extends schemaRecord({ ...seriesHeadFields, mpaaRating: text('mpaa_rating'), ...seriesTailFields }) {}

/** The season of the title. */
export class Season extends schemaRecord({
  seasonId: int('season_id').essential(),
  seriesId: int('series_id'),
  sequence: int('sequence'),
  dateAdded: text('date_added'),
  startPublishedDate: text('start_published_date'),
  endPublishedDate: text('end_published_date'),
  startReleasedDate: text('start_released_date'),
  endReleasedDate: text('end_released_date'),
  status: int('status'),
  episodeCount: int('episode_count'),
}) {}

/** One season the series offers; the player opens its episode list on the first one selected. */
export class Seasons extends schemaRecord({
  // The player loads the season's episodes by these two.
  seriesId: int('series_id').essential(),
  seasonId: int('season_id').essential(),
  seasonName: text('season_name'),
  selected: bool('selected'),
}) {}

/** The backend's video record, shared by the three title records; only "duration" differs in type. */
function titleFields<D extends Field<unknown>>(duration: D) {
  return {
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
      allowedCountries: text('allowed_countries'),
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
      lastCommented: text('last_commented'),
      active: text('active'),
      favouriteCount: text('favourite_count'),
      playlistCount: text('playlist_count'),
      views: int('views'),
      lastViewed: text('last_viewed'),
      dateAdded: text('date_added'),
      flagged: text('flagged'),
      duration,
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
      udpLive: text('udp_live'),
      forceHlsHttpUrl: text('force_hls_http_url'),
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
      epgChannelId: text('epg_channel_id'),
      epgUrl: text('epg_url'),
      contentLanguage: text('content_language'),
      dvrUrl: text('dvr_url'),
      dvrBackupTimezone: text('dvr_backup_timezone'),
      dvrBackupDuration: text('dvr_backup_duration'),
      epgDvrCatchupUrl: text('epg_dvr_catchup_url'),
      epgDuration: text('epg_duration'),
      mpaaRating: text('mpaa_rating'),
      contentRatingTags: text('content_rating_tags'),
  };
}

const contentSchema = {
  ...titleFields(int('duration')),
  rate: int('rate'),
  quality: record('quality', () => Quality),
  getMedia: text('get_media'),
  durationInSecondsForContent: int('duration_in_seconds_for_content'),
  url: text('url'),
  contentTypeLabel: text('content_type_label'),
  shareable: text('shareable'),
  continueWatch: bool('continue_watch'),
  copyUrl: text('copy_url'),
  /** The watch position in seconds; the player starts there. */
  lastWatchTime: numberOrText('last_watch_time'),
  lastWatchTimePercentage: numberOrText('last_watch_time_percentage'),
  series: record('series', () => Series),
  season: record('season', () => Season),
  isAudio: oneFlag('is_audio'),
};

const titleFieldNames = Object.keys(titleFields(int('duration'))) as (keyof ReturnType<typeof titleFields>)[];

/** The title the answer is for. */
export class Content extends schemaRecord(contentSchema, [
  ...titleFieldNames,
  'copyUrl',
  'rate',
  'quality',
  'getMedia',
  'durationInSecondsForContent',
  'url',
  'contentTypeLabel',
  'shareable',
  'continueWatch',
  'lastWatchTime',
  'lastWatchTimePercentage',
  'isAudio',
  'series',
  'season',
]) {}

/**
 * The episode after the title. Its JSON form is how the player hands the next episode on: the catalogue
 * video parser and `VideoModelTwo.fromJson` both read it.
 */
export class NextEpisode extends schemaRecord({
  ...titleFields(text('duration')),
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
  url: text('url'),
  shareable: text('shareable'),
  copyUrl: text('copy_url'),
  maturityLevelLabel: text('maturity_level_label'),
  categories: list('categories', () => Categories),
  quality: record('quality', () => Quality),
  squareThumbs: list('square_thumbs', () => PortraitThumbs),
  interval: text('interval'),
  series: record('series', () => Series),
  contentTypeLabel: text('content_type_label'),
}) {}

/** The episode before the title. */
export class PreviousEpisode extends schemaRecord({
  ...titleFields(text('duration')),
  googleDaiAssetkey: text('google_dai_assetkey'),
  googleDaiCmsid: int('google_dai_cmsid'),
  googleDaiVideoid: textForm('google_dai_videoid').orElse(''),
  url: text('url'),
  contentTypeLabel: text('content_type_label'),
  shareable: text('shareable'),
}) {}

/** One item of the answer's data list; the readers use the first. */
export class Data extends schemaRecord(
  {
    /** Media addresses; the readers play the first. */
    media: textList('media'),
    thumbs: record('thumbs', () => Thumbs),
    portraitThumbs: record('portrait_thumbs', () => PortraitThumbs),
    sprite: list('sprite', () => Sprite),
    seasons: list('seasons', () => Seasons),
    tvSprite: list('tv_sprite', () => Sprite),
    logo: text('logo'),
    /** The query the readers send with the title's playback statistics. */
    statString: text('stat_string'),
    contentType: int('content_type'),
    /** "_media" */
    mediaItems: list('_media', () => Media),
    mediaV2: list('media_v2', () => MediaV2),
    ad: record('ad', () => Ad),
    content: record('content', () => Content),
    nextEpisode: record('next_episode', () => NextEpisode),
    androidLivePlayer: text('android_live_player'),
    androidTimeshift: text('android_timeshift'),
    androidVodPlayer: text('android_vod_player'),
    previousEpisode: record('previous_episode', () => PreviousEpisode),
  },
  [
    'media',
    'thumbs',
    'portraitThumbs',
    'sprite',
    'seasons',
    'tvSprite',
    'logo',
    'statString',
    'contentType',
    'mediaItems',
    'mediaV2',
    'ad',
    'content',
    'androidLivePlayer',
    'androidTimeshift',
    'androidVodPlayer',
    'nextEpisode',
    'previousEpisode',
  ],
) {}

/**
 * The answer of the playable request. Its status and its data list are essential: a status of the wrong
 * type or a "data" that is not a list (a refusal's object) fails the answer; a bad data item is skipped.
 */
export class PlayableModel extends schemaRecord({
  /** 200 means playable. */
  status: int('status').essential(),
  timestamp: int('timestamp'),
  time: number('time'),
  ip: text('ip'),
  /** Shown by the player when the status is not 200. */
  message: text('message'),
  data: list('data', () => Data).essential(),
}) {}

import { landscapeThumbFields, portraitThumbFields, squareThumbFields } from './thumbs';
import * as category_model_two from './category-model-two';
import { bool, constKey, int, list, oneFlag, record, schemaRecord, text, textForm } from './record-schema';
import { SeasonModel2 } from './season-model-2';
import { VideoSoursType2 } from './video-sours-type';

/*
 * The newer video record of the current player, live TV and casting. Several classes here share their
 * names with classes of other model files; import this module as a namespace (`video_model_two.Thumbs`).
 *
 * Its JSON form is one format for the whole system: live channel lists arrive in it, the catalogue record's
 * bridge map reads into it, records are copied through it, and the current live channel is stored in it
 * under "current_live_video_id_v2".
 */

/** Landscape image addresses by size; the same keys as the catalogue's, so maps read across. */
export class Thumbs extends schemaRecord(landscapeThumbFields) {}

export class PortraitThumbs extends schemaRecord(portraitThumbFields) {}

export class SqaureThumbs extends schemaRecord(squareThumbFields) {}

export class MediaV2 extends schemaRecord({ type: text('type'), extension: text('extension'), url: text('url') }) {}

const videoModelTwoSchema = {
  videoid: int('videoid').essential().orElse(0),
  seriesId: int('series_id'),
  seriesName: text('series_name'),
  /** The title shown and sent as the Cast title. */
  title: text('title'),
  /** The episode's own title, where the play buttons put the series title into "title". */
  episodeName: text('episode_name'),
  description: text('description'),
  seriesDescription: text('series_description'),
  seriesTags: text('series_tags'),
  maturityLevel: text('maturity_level'),
  category: text('category'),
  userid: int('userid'),
  partnerId: int('partner_id'),
  views: int('views'),
  dateAdded: text('date_added'),
  featured: text('featured'),
  broadcast: text('broadcast'),
  allowComments: text('allow_comments'),
  allowRating: text('allow_rating'),
  totalComments: int('total_comments'),
  lastCommented: text('last_commented'),
  totalObjects: int('total_objects'),
  rating: int('rating'),
  ratedBy: text('rated_by'),
  voters: text('voters'),
  active: text('active'),
  publicUpload: text('public_upload'),
  type: text('type'),
  fileDirectory: text('file_directory'),
  superFeature: int('super_feature'),
  realeaseDate: text('realease_date'),
  isAvod: int('is_avod'),
  startReleasedDate: text('start_released_date'),
  endReleasedDate: text('end_released_date'),
  startPublishedDate: text('start_published_date'),
  endPublishedDate: text('end_published_date'),
  deletedAt: text('deleted_at'),
  /** Number of seasons of the series, set by the play buttons. */
  seasonCount: int('season_count'),
  contentLanguage: text('content_language'),
  mpaaRating: text('mpaa_rating'),
  contentRatingTags: text('content_rating_tags'),
  username: text('username'),
  logo: text('logo'),
  portraitThumbs: record('portrait_thumbs', () => PortraitThumbs),
  thumb: text('thumb'),
  /** Its "original" goes to the Cast receiver and the live player's media notification. */
  thumbs: record('thumbs', () => Thumbs),
  categories: list('categories', () => category_model_two.Categories),
  shareable: text('shareable'),
  trailer: text('trailer'),
  favId: int('fav_id'),
  firstEpisodeId: int('first_episode_id'),
  firstSeasonId: int('first_season_id'),
  seasonId: int('season_id'),
  year: text('year'),
  /** Handed by the live player to its data source. */
  copyUrl: text('copy_url'),
  contentTypeLabel: text('content_type_label'),
  /** Kind of content; 4 is a live channel. */
  contentType: int('content_type'),
  /** The rate as text, whatever form it came in. */
  rate: textForm('rate'),
  maturityLevelLabel: text('maturity_level_label'),
  /** Live stream address of a channel. */
  live: text('live'),
  forceHlsHttpUrl: text('force_hls_http_url'),
  udpLive: text('udp_live'),
  /** Programme guide address of the channel. */
  epgUrl: text('epg_url'),
  /** Time-shift stream address; played instead of "live" when not empty. */
  dvrUrl: text('dvr_url'),
  /**
   * Seconds as decimal text: a live channel's time-shift window, or the title's duration where a title is
   * prepared for casting.
   */
  dvrBackupDuration: text('dvr_backup_duration'),
  epgDvrCatchupUrl: text('epg_dvr_catchup_url'),
  /** Square images (the channel image of the live channel list). */
  sqaureThumbs: record('square_thumbs', () => SqaureThumbs),
  /** The record is a catch-up programme opened from the programme guide. */
  isEpgVideo: bool('is_epg_video'),
  /** Statistics string sent with the playback statistics. */
  statString: text('stat_string'),
  seasons: list('seasons', () => SeasonModel2),
  /** Moving preview of the live time-shift seek bar. */
  dvrThumbnailMp4: text('dvr_thumbnail_mp4'),
  /** Still preview of the live time-shift seek bar. */
  dvrThumbnail: text('dvr_thumbnail'),
  mediaV2: list('media_v2', () => MediaV2),
  /** Audio-only channel; the live page shows its audio layout. */
  isAudio: oneFlag('is_audio'),
};

export interface VideoModelTwoFields {
  seriesId?: number;
  description?: string;
  thumbs?: Thumbs;
  sqaureThumbs?: SqaureThumbs;
  live?: string;
  dvrUrl?: string;
  isEpgVideo?: boolean;
  statString?: string;
}

export class VideoModelTwo extends schemaRecord(videoModelTwoSchema, [
  'videoid',
  'seriesId',
  'seriesName',
  'title',
  'episodeName',
  'description',
  'seriesDescription',
  'seriesTags',
  'maturityLevel',
  'category',
  'userid',
  'partnerId',
  'views',
  'dateAdded',
  'featured',
  'broadcast',
  'allowComments',
  'allowRating',
  'totalComments',
  'lastCommented',
  'totalObjects',
  'rating',
  'ratedBy',
  'voters',
  'active',
  'seasonId',
  'publicUpload',
  'type',
  'fileDirectory',
  'superFeature',
  'realeaseDate',
  'isAvod',
  'startReleasedDate',
  'endReleasedDate',
  'startPublishedDate',
  'endPublishedDate',
  'deletedAt',
  'seasonCount',
  'contentLanguage',
  'mpaaRating',
  'contentRatingTags',
  'username',
  'logo',
  'dvrThumbnailMp4',
  'dvrThumbnail',
  'portraitThumbs',
  'thumb',
  'thumbs',
  'sqaureThumbs',
  'categories',
  'shareable',
  constKey('trailers', null),
  'trailer',
  'favId',
  'firstEpisodeId',
  'firstSeasonId',
  'year',
  'copyUrl',
  'contentTypeLabel',
  'contentType',
  'rate',
  constKey('logged_in_user', null),
  'maturityLevelLabel',
  'live',
  'forceHlsHttpUrl',
  'udpLive',
  'epgUrl',
  'dvrUrl',
  'dvrBackupDuration',
  'epgDvrCatchupUrl',
  'isEpgVideo',
  'statString',
  'isAudio',
  'seasons',
  'mediaV2',
]) {
  /** The address a Cast receiver is to load; set by the caller just before casting, never written. */
  castUrl: string | undefined;
  /** None until the player or the handing-over tile sets it; never written. */
  soursType = VideoSoursType2.none;

  /** A record holding only the given fields (casting's episodes, a catch-up programme, a stored channel). */
  constructor(
    dvrBackupDuration?: string,
    title?: string,
    videoid?: number,
    { seriesId, description, thumbs, sqaureThumbs, live, dvrUrl, isEpgVideo, statString }: VideoModelTwoFields = {},
  ) {
    super();
    this.dvrBackupDuration = dvrBackupDuration;
    this.title = title;
    if (videoid !== undefined) this.videoid = videoid;
    this.seriesId = seriesId;
    this.description = description;
    this.thumbs = thumbs;
    this.sqaureThumbs = sqaureThumbs;
    this.live = live;
    this.dvrUrl = dvrUrl;
    this.isEpgVideo = isEpgVideo;
    this.statString = statString;
  }
}

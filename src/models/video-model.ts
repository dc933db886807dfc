import { getPlayerErrorCode, getRestrictionType, PlayableErrorAble, ResponseError, RestrictionType } from '../config/response-error';
import { htmlFilter } from '../config/text-helpers';
import { CaptionModel } from './caption-model';
import { CategoryModel } from './category-model';
import { firstImage, formatDuration, type ContentBase } from './content-base';
import { CountdownModel } from './countdown-model';
import { JsonReader, ParseError, type JsonObject } from './json-reader';
import { playableLoads, type PlayableAnswer } from './playable-loads';
import { PortraitThumbs, SqaureThumbs, Thumbs } from './thumbs';
import { TrailerModel } from './trailer-model';
import { sourceKindOf, VideoSoursType } from './video-sours-type';

/** The app's own refusal of a playable answer that names nothing to play. */
export function noUrlFound(): ResponseError {
  const e = new ResponseError();
  e.message = 'No Url Found';
  e.restrictionType = RestrictionType.none;
  e.errorCode = PlayableErrorAble.none;
  e.label = '';
  return e;
}

/** The refusal of a playable answer that carries a "data" object: its message, code and redirect label. */
export function refusalOf(answer: JsonReader): { error: ResponseError; countdown: CountdownModel | undefined } {
  const r = answer.strict;
  const data = r.object('data', (d) => d.strict);
  // Every refusal carries its "data" object; an answer without one is not one the app can read.
  if (data === undefined) throw new ParseError(r.keyPath('data'), 'object');
  const countdown = data.object('publish_status', (c) => CountdownModel.fromJson(c.json));
  const label = data.object('redirect', (redirect) => {
    redirect.strict.text('value');
    return redirect.strict.text('label') ?? '';
  });
  const message = r.text('message') ?? '';
  const error = new ResponseError();
  error.message = message;
  error.restrictionType = getRestrictionType(message);
  error.errorCode = getPlayerErrorCode(r.value('error_code'));
  error.label = label ?? '';
  return { error, countdown };
}

/** The first media address of a playable record; a missing or empty list, or a first entry that is not text, is unreadable. */
export function firstMediaAddress(answer: JsonReader): string {
  const media = answer.strict.textList('media');
  const first = media?.[0];
  if (first === undefined) throw new ParseError(`${answer.keyPath('media')}[0]`, 'text');
  return first;
}

/** Video records may send a list where an image object is meant; it stands for a record with no sizes. */
function imagesListTolerant<T>(reader: JsonReader, key: string, empty: () => T, read: (r: JsonReader) => T) {
  return Array.isArray(reader.value(key)) ? empty() : reader.object(key, read);
}

/** The catalogue's record of one playable title: a movie, an episode or a live channel. */
export class VideoModel implements ContentBase {
  videoid = 0;
  userid = 0;
  maturityLevel = '';
  title = '';
  statString: string | undefined;
  description = '';
  category = '';
  broadcast = '';
  maturityLevelLabel = '';
  datecreated = '';
  /** What the share button hands to the share sheet. */
  shareable = '';
  seasonId = 0;
  /** 0 for a movie. */
  seriesId = 0;
  rating = 0;
  durationInSecondsForContent = 0;
  embedCode = '';
  /** A live channel's stream address as the live lists give it. */
  live = '';
  /** A live channel's recording (DVR) address. */
  dvrUrl = '';
  dvrBackupDuration: string | undefined;
  continueWatch = false;
  /** 2 for every live channel (content type 4). */
  liveStatus = 0;
  partnerId = 0;
  /** 1 movie, 2 series, 4 live channel. */
  contentType = 0;
  epgUrl = '';
  thumbs: Thumbs | undefined;
  portraitThumbs: PortraitThumbs | undefined;
  sqaureThumbs: SqaureThumbs | undefined;
  gif = '';
  logo = '';
  categories: CategoryModel[] = [];
  /** The duration in seconds, as text. */
  durationInSeconds = '';
  trailers: TrailerModel | undefined;
  rate = 0;
  contentTypeLabel = '';

  // Playback state, filled by the playable-media resolution.
  payableUrl = '';
  soursType = VideoSoursType.none;
  adTag = '';
  captions: CaptionModel[] = [];
  responseError: ResponseError | undefined;
  countdownModel: CountdownModel | undefined;

  constructor(json: unknown) {
    const r = JsonReader.of(json);
    // The ids decide what the record is and what is requested for it: a bad one fails the record.
    const ids = r.strict;
    this.videoid = ids.int('videoid') ?? 0;
    this.userid = r.int('userid') ?? 0;
    this.maturityLevel = r.text('maturity_level') ?? '';
    this.title = htmlFilter(r.textForm('title') ?? '');
    this.statString = r.text('stat_string');
    this.description = r.text('description') ?? '';
    this.category = r.text('category') ?? '';
    this.broadcast = r.text('broadcast') ?? '';
    this.maturityLevelLabel = r.text('maturity_level_label') ?? '';
    this.datecreated = r.text('datecreated') ?? '';
    this.shareable = r.text('shareable') ?? '';
    this.seasonId = ids.int('season_id') ?? 0;
    this.seriesId = ids.int('series_id') ?? 0;
    this.rating = r.int('rating') ?? 0;
    this.durationInSecondsForContent = r.int('duration_in_seconds_for_content') ?? 0;
    this.embedCode = r.text('embed_code') ?? '';
    this.live = r.text('live') ?? '';
    this.dvrUrl = r.text('dvr_url') ?? '';
    this.dvrBackupDuration = r.text('dvr_backup_duration');
    this.continueWatch = r.bool('continue_watch') ?? false;
    const liveStatus = r.int('live_status') ?? 0;
    this.partnerId = r.intOrText('partner_id') ?? 0;
    this.contentType = r.int('content_type') ?? 0;
    this.liveStatus = this.contentType === 4 ? 2 : liveStatus;
    this.epgUrl = r.text('epg_url') ?? '';
    this.thumbs = r.object('thumbs', (c) => Thumbs.read(c));
    this.portraitThumbs = imagesListTolerant(r, 'portrait_thumbs', () => new PortraitThumbs(), (c) => PortraitThumbs.read(c));
    this.sqaureThumbs = imagesListTolerant(r, 'square_thumbs', () => new SqaureThumbs(), (c) => SqaureThumbs.read(c));
    this.gif = r.text('gif') ?? '';
    // Some records send false for "no logo".
    this.logo = r.value('logo') === false ? '' : (r.text('logo') ?? '');
    this.categories = r.list('categories', (c) => CategoryModel.read(c)) ?? [];
    this.durationInSeconds = r.text('duration_in_seconds') ?? '';
    this.trailers = r.object('trailers', (c) => TrailerModel.read(c));
    this.rate = r.number('rate') ?? 0;
    this.contentTypeLabel = r.textForm('content_type_label') ?? '';
  }

  static fromJson(json: unknown): VideoModel {
    return new VideoModel(json);
  }

  get contentId(): number {
    return this.videoid;
  }

  get contentDescription(): string {
    return htmlFilter(this.description);
  }

  get imageUrl(): string {
    return firstImage(this.thumbs?.size768x432, this.thumbs?.original);
  }

  get potraitImage(): string {
    return firstImage(this.portraitThumbs?.size320x480, this.portraitThumbs?.original, this.thumbs?.original);
  }

  get potraitImage720(): string {
    return firstImage(this.portraitThumbs?.size480x720, this.portraitThumbs?.original, this.thumbs?.original);
  }

  get squareImage(): string {
    return firstImage(this.sqaureThumbs?.original, this.portraitThumbs?.original, this.thumbs?.original);
  }

  /** The duration as "1h 30m"; "" when it is not a whole number of seconds. */
  get getTime(): string {
    return formatDuration(this.durationInSeconds);
  }

  getPlayableVideo(): Promise<VideoModel | null> {
    return Promise.resolve(this);
  }

  /** How a media address plays. An address that cannot be read at all is a `ParseError`. */
  static soursTypeFromUrl(url: string): VideoSoursType {
    const kind = sourceKindOf(url);
    if (kind === undefined) throw new ParseError('$.media[0]', 'address');
    return kind;
  }

  /**
   * Asks the backend what to play and fills the playback state from its answer: the address and how it
   * plays, subtitles, ad tag, or the refusal with its release countdown. A failed request rejects; what
   * the reset left stays.
   */
  async loadPayableUrl(): Promise<void> {
    this.resetPlayback();
    const answer = await playableLoads().getPayableUrlFromVideoId(String(this.videoid));
    this.applyPlayableAnswer(answer);
  }

  /** Takes the playback state of a record that already knows it (a live channel of the live lists). */
  loadPayableUrl2(other: VideoModel): Promise<void> {
    const { dvrUrl, live, captions, adTag } = other;
    this.resetPlayback();
    this.soursType = VideoSoursType.site;
    this.payableUrl = dvrUrl !== '' ? dvrUrl : live;
    this.captions = captions;
    this.adTag = adTag;
    return Promise.resolve();
  }

  // A new resolution never keeps what an earlier one left: a stale countdown, captions, ad tag or embed
  // code would belong to another answer.
  private resetPlayback(): void {
    this.responseError = undefined;
    this.soursType = VideoSoursType.none;
    this.payableUrl = '';
    this.countdownModel = undefined;
    this.captions = [];
    this.adTag = '';
    this.embedCode = '';
  }

  private applyPlayableAnswer(answer: PlayableAnswer): void {
    if (answer instanceof ResponseError) {
      this.responseError = answer;
      return;
    }
    const r = JsonReader.of(answer).strict;
    if (!r.has('media')) {
      const { error, countdown } = refusalOf(r);
      if (countdown) this.countdownModel = countdown;
      this.responseError = error;
    } else {
      const url = firstMediaAddress(r);
      const kind = VideoModel.soursTypeFromUrl(url);
      const content = r.object('content', (c) => c.strict);
      if (content === undefined) throw new ParseError(r.keyPath('content'), 'object');
      if (kind === VideoSoursType.noUrl) {
        // No "embed_code" at all is as empty as "": nothing to embed.
        const embed = content.text('embed_code') ?? '';
        if (embed === '') {
          this.payableUrl = url;
          this.responseError = noUrlFound();
        } else {
          this.embedCode = embed;
          this.soursType = VideoSoursType.embedaded;
        }
      } else {
        this.soursType = kind;
        this.payableUrl = this.dvrUrl !== '' ? this.dvrUrl : url;
        const forced = content.int('content_type') === 4 ? content.text('force_hls_http_url') : undefined;
        if (forced !== undefined && forced !== '') this.payableUrl = forced;
      }
    }
    const captions = r.list('captions', (c) => CaptionModel.read(c));
    if (captions !== undefined) this.captions = captions;
    const ad = r.object('ad', (a) => a.strict);
    const adTag = ad !== undefined && Object.keys(ad.json).length > 0 ? ad.text('ad_tag') : undefined;
    if (adTag !== undefined) this.adTag = adTag;
  }

  /** Any video record (a continue-watching entry, an episode) of the same video. */
  equals(other: unknown): boolean {
    return other instanceof VideoModel && other.videoid === this.videoid;
  }

  get hashCode(): number {
    return this.videoid;
  }

  /** The map from which the newer video record is made; nothing else crosses over. */
  toJson(): JsonObject {
    const json: JsonObject = {
      title: this.title,
      videoid: this.videoid,
      series_id: this.seriesId,
      maturity_level: this.maturityLevel,
      category: this.category,
      userid: this.userid,
      partner_id: this.partnerId,
      broadcast: this.broadcast,
      rating: this.rating,
      is_avod: 0,
      logo: this.logo,
    };
    if (this.portraitThumbs) json.portrait_thumbs = this.portraitThumbs.toJson();
    if (this.thumbs) json.thumbs = this.thumbs.toJson();
    if (this.sqaureThumbs) json.square_thumbs = this.sqaureThumbs.toJson();
    if (this.categories.length > 0) json.categories = this.categories.map((c) => c.toJson());
    json.trailers = this.trailers ? this.trailers.toJson() : null;
    json.content_type_label = this.contentTypeLabel;
    json.content_type = this.contentType;
    json.rate = this.rate;
    return json;
  }
}

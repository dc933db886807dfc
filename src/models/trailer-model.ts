import { ResponseError } from '../config/response-error';
import { JsonReader, ParseError } from './json-reader';
import { playableLoads } from './playable-loads';
import { schemaRecord, text } from './record-schema';
import { VideoSoursType } from './video-sours-type';
import { firstMediaAddress, noUrlFound, refusalOf, VideoModel } from './video-model';

/** A title's trailer ("trailers" of a video, "trailer" of a series), with its own playback state. */
export class TrailerModel extends schemaRecord({
  contentTrailerId: text('content_trailer_id').orElse(''),
  /** The trailer's video id, used for its playable request. */
  trailerId: text('trailer_id').essential().orElse(''),
  contentId: text('content_id').orElse(''),
  contentType: text('content_type').orElse(''),
  order: text('order').orElse(''),
  createdAt: text('created_at').orElse(''),
  updatedAt: text('updated_at').orElse(''),
  active: text('active').orElse(''),
  status: text('status').orElse(''),
}) {
  soursType = VideoSoursType.none;
  /** The media address, or the embed code of an embedded trailer. */
  payableUrl = '';
  responseError: ResponseError | undefined;
  /** The title read from the trailer's playable answer, carrying the trailer's source and refusal. */
  videoModel: VideoModel | undefined;

  /**
   * Asks for the trailer's playable media and sets how it plays. An answer the app cannot play from
   * (a refusal, no media, a placeholder without embed code) ends as `responseError`; only a failed
   * request rejects.
   */
  async fetchPayableTrailer(): Promise<void> {
    // Each fetch starts clean, so nothing of an earlier answer plays on under a new refusal.
    this.soursType = VideoSoursType.none;
    this.payableUrl = '';
    this.responseError = undefined;
    this.videoModel = undefined;
    // Without an id there is no trailer to ask for.
    if (this.trailerId === '') return;
    const answer = await playableLoads().getPayableUrlFromVideoId(this.trailerId);
    if (answer instanceof ResponseError) {
      this.responseError = answer;
      return;
    }
    try {
      const video = this.readAnswer(JsonReader.of(answer).strict);
      if (video) video.responseError = this.responseError;
      this.videoModel = video;
    } catch (error) {
      if (!(error instanceof ParseError)) throw error;
      // An answer the app cannot read has nothing to play either.
      this.soursType = VideoSoursType.none;
      this.payableUrl = '';
      this.responseError = noUrlFound();
    }
  }

  /** Sets the source from the answer; the title it describes, when it names one. */
  private readAnswer(r: JsonReader): VideoModel | undefined {
    if (!r.has('media')) {
      // A refusal that came with a "data" object.
      this.responseError = r.has('data') ? refusalOf(r).error : noUrlFound();
      return undefined;
    }
    const url = firstMediaAddress(r);
    const kind = VideoModel.soursTypeFromUrl(url);
    const content = r.object('content', (c) => c);
    if (kind === VideoSoursType.noUrl) {
      const embed = content?.strict.text('embed_code') ?? '';
      if (embed === '') {
        this.responseError = noUrlFound();
      } else {
        this.payableUrl = embed;
        this.soursType = VideoSoursType.embedaded;
      }
    } else {
      this.soursType = kind;
      this.payableUrl = url;
    }
    if (content === undefined) return undefined;
    const video = new VideoModel(content.json);
    video.soursType = this.soursType;
    video.payableUrl = this.payableUrl;
    return video;
  }
}

import type { ResponseError } from '../config/response-error';
import { schemaRecord, text } from './record-schema';
import { VideoSoursType } from './video-sours-type';
import type { VideoModel } from './video-model';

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
}

import type { VideoModelTwo } from '../models/video-model-two';
import { ConnectionStatus, type CastingBloc, type CastingLoadOptions } from './neighbour-casting';

export type CastingCall =
  | { call: 'loadMedia'; video: VideoModelTwo; options: CastingLoadOptions | undefined }
  | { call: 'updateSelectedSeasonIndex'; index: number; seasonId: number; seriesId: number };

/** A casting state for tests: the test sets the status and the title on the receiver; calls are recorded in order. */
export class FakeCastingBloc implements CastingBloc {
  state = { connectionStatus: ConnectionStatus.none };
  castVideo: VideoModelTwo | undefined;
  readonly calls: CastingCall[] = [];

  constructor(status: ConnectionStatus = ConnectionStatus.none, castVideo?: VideoModelTwo) {
    this.state = { connectionStatus: status };
    this.castVideo = castVideo;
  }

  set connectionStatus(status: ConnectionStatus) {
    this.state = { connectionStatus: status };
  }

  loadMedia(video: VideoModelTwo, options?: CastingLoadOptions): void {
    this.calls.push({ call: 'loadMedia', video, options });
    // The receiver now plays it, as the real state machine keeps it.
    this.castVideo = video;
  }

  updateSelectedSeasonIndex(index: number, seasonId: number, seriesId: number): void {
    this.calls.push({ call: 'updateSelectedSeasonIndex', index, seasonId, seriesId });
  }
}

import { JsonReader } from './json-reader';
import { SeriesModel } from './series-model';
import { VideoModel } from './video-model';

/** The watch position of a continue-watching entry, in seconds and per cent; numbers or numeric texts. */
function readWatchTimes(r: JsonReader): { lastWatchTime: number; lastWatchTimePercentage: number } {
  return {
    lastWatchTime: r.numberOrText('last_watch_time') ?? 0,
    lastWatchTimePercentage: r.numberOrText('last_watch_time_percentage') ?? 0,
  };
}

/** A continue-watching entry of a movie. */
export class ContinueVideoModel extends VideoModel {
  lastWatchTime: number;
  lastWatchTimePercentage: number;

  constructor(json: unknown) {
    const r = JsonReader.of(json);
    super(r);
    ({ lastWatchTime: this.lastWatchTime, lastWatchTimePercentage: this.lastWatchTimePercentage } = readWatchTimes(r));
  }

  static override fromJson(json: unknown): ContinueVideoModel {
    return new ContinueVideoModel(json);
  }
}

/** A continue-watching entry of an episode: its series, with the season and episode being watched. */
export class ContinueSeriesModel extends SeriesModel {
  lastWatchTime: number;
  lastWatchTimePercentage: number;

  constructor(json: unknown) {
    const r = JsonReader.of(json);
    super(r);
    ({ lastWatchTime: this.lastWatchTime, lastWatchTimePercentage: this.lastWatchTimePercentage } = readWatchTimes(r));
  }

  static override fromJson(json: unknown): ContinueSeriesModel {
    return new ContinueSeriesModel(json);
  }
}

import { JsonReader, ParseError } from './json-reader';
import { SeriesModel } from './series-model';
import { VideoModel } from './video-model';

/** An episode: a video record that knows its series and its neighbours in the season. */
export class EpisodeModel extends VideoModel {
  /** Every episode carries its series; without it the record fails. */
  series: SeriesModel;
  /** The next episode's videoid in the season; 0 for the last. */
  nextEpisodeId = 0;
  /** The previous episode's videoid in the season; 0 for the first. */
  previousEpisodeId = 0;

  constructor(json: unknown) {
    const r = JsonReader.of(json);
    super(r);
    const series = r.strict.object('series', (c) => new SeriesModel(c));
    if (series === undefined) throw new ParseError(r.keyPath('series'), 'object');
    this.series = series;
  }

  static override fromJson(json: unknown): EpisodeModel {
    return new EpisodeModel(json);
  }
}

import { JsonReader, type JsonObject } from './json-reader';
import { VideoModelTwo } from './video-model-two';

/**
 * A season inside the newer video record, with its episodes; reads the catalogue season's JSON as well.
 * Written out by hand: it and `VideoModelTwo` contain each other.
 */
export class SeasonModel2 {
  seasonId: number | undefined;
  seriesId: number | undefined;
  /** The season's number within the series, from 1. */
  sequence: number | undefined;
  dateAdded: string | undefined;
  status: number | undefined;
  episodeCount: number | undefined;
  episodes: VideoModelTwo[] | undefined;

  static read(r: JsonReader): SeasonModel2 {
    const season = new SeasonModel2();
    season.seasonId = r.strict.int('season_id');
    season.seriesId = r.strict.int('series_id');
    season.sequence = r.int('sequence');
    season.dateAdded = r.text('date_added');
    season.status = r.int('status');
    season.episodeCount = r.int('episode_count');
    season.episodes = r.list('episodes', (c) => VideoModelTwo.read(c));
    return season;
  }

  static fromJson(json: unknown): SeasonModel2 {
    return SeasonModel2.read(JsonReader.of(json));
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      season_id: this.seasonId ?? null,
      series_id: this.seriesId ?? null,
      sequence: this.sequence ?? null,
      date_added: this.dateAdded ?? null,
      status: this.status ?? null,
      episode_count: this.episodeCount ?? null,
    };
    if (this.episodes !== undefined) json.episodes = this.episodes.map((e) => e.toJson());
    return json;
  }
}

import type { EpisodeModel } from './episode-model';
import type { JsonObject } from './json-reader';
import { int, schemaRecord, text } from './record-schema';
import { seriesLoads } from './series-loads';

/** One season of a series on the details pages; its episodes load on demand. */
export class SeasonModel extends schemaRecord({
  // The two ids are what its episodes are requested by.
  seasonId: int('season_id').essential(),
  seriesId: int('series_id').essential(),
  /** The season's number in the series. */
  sequence: int('sequence'),
  dateAdded: text('date_added'),
  status: int('status'),
  episodeCount: int('episode_count'),
}) {
  /** Undefined until loaded; then in the backend's order, linked to their neighbours. */
  episodes: EpisodeModel[] | undefined;

  #loading: Promise<void> | undefined;

  /**
   * Fills `episodes` with every episode page of the season, unless they are already there. A load asked
   * for while one runs joins it: two loads would fill one list twice.
   */
  loadEpisodes(): Promise<void> {
    // A running load fills the list page by page: what is there yet is not the season.
    if (this.#loading) return this.#loading;
    if (this.episodes !== undefined && this.episodes.length > 0) return Promise.resolve();
    const load = async () => seriesLoads().loadEpisodes(this);
    // Cleared in a later turn, so even a load that fails at once is not kept.
    this.#loading ??= load().finally(() => {
      this.#loading = undefined;
    });
    return this.#loading;
  }

  /** True while a load is filling `episodes`; callers that need the whole season join it. */
  get isLoadingEpisodes(): boolean {
    return this.#loading !== undefined;
  }

  /** The episodes whose playable address is already resolved, in season order. */
  getLoadedEpisode(): EpisodeModel[] {
    return (this.episodes ?? []).filter((e) => e.payableUrl !== '');
  }

  /** The season as the newer season record reads it, with its episodes' bridge maps once loaded. */
  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.episodes !== undefined) json.episodes = this.episodes.map((e) => e.toJson());
    return json;
  }
}

import { htmlFilter } from '../config/text-helpers';
import { CategoryModel } from './category-model';
import { firstImage, formatDuration, type ContentBase } from './content-base';
import type { EpisodeModel } from './episode-model';
import { JsonReader } from './json-reader';
import type { SeasonModel } from './season-model';
import { seriesLoads } from './series-loads';
import { PortraitThumbs, Thumbs } from './thumbs';
import { TrailerModel } from './trailer-model';
import type { VideoModel } from './video-model';

/** The catalogue's record of a series; in a continue-watching entry it also names the episode being watched. */
export class SeriesModel implements ContentBase {
  seriesId = 0;
  seriesName = '';
  seriesDescription = '';
  maturityLevelLabel = '';
  /** What the share button hands to the share sheet. */
  shareable = '';
  logo = '';
  contentType = 0;
  /** The resume episode. */
  videoid = 0;
  /** The resume season; 0 for none. */
  seasonId = 0;
  continueWatch = false;
  durationInSeconds = '';
  portraitThumbs: PortraitThumbs | undefined;
  categories: CategoryModel[] = [];
  thumbs: Thumbs | undefined;
  year = '';
  seasonCount = 0;
  title = '';
  rate = 0;
  trailers: TrailerModel | undefined;
  /** Undefined until loaded; then in the backend's order. */
  seasons: SeasonModel[] | undefined;

  constructor(json: unknown) {
    const r = JsonReader.of(json);
    const ids = r.strict;
    this.seriesId = ids.int('series_id') ?? 0;
    this.seriesName = r.text('series_name') ?? '';
    this.seriesDescription = r.text('series_description') ?? '';
    this.maturityLevelLabel = r.text('maturity_level_label') ?? '';
    this.shareable = r.text('shareable') ?? '';
    this.logo = r.text('logo') ?? '';
    this.contentType = r.int('content_type') ?? 0;
    this.videoid = ids.int('videoid') ?? 0;
    this.seasonId = ids.int('season_id') ?? 0;
    this.continueWatch = r.bool('continue_watch') ?? false;
    this.durationInSeconds = r.text('duration_in_seconds') ?? '';
    // A list in place of the portrait object means no portrait images for a series.
    this.portraitThumbs = Array.isArray(r.value('portrait_thumbs'))
      ? undefined
      : r.object('portrait_thumbs', (c) => PortraitThumbs.read(c));
    this.categories = r.list('categories', (c) => CategoryModel.read(c)) ?? [];
    // Series records have always turned any non-object here into a record with no sizes.
    this.thumbs = r.has('thumbs') ? (r.object('thumbs', (c) => Thumbs.read(c)) ?? new Thumbs()) : undefined;
    this.year = r.text('year') ?? '';
    this.seasonCount = r.int('season_count') ?? 0;
    this.title = r.text('title') ?? r.text('series_name') ?? '';
    this.rate = r.number('rate') ?? 0;
    this.trailers = r.object('trailer', (c) => TrailerModel.read(c));
  }

  static fromJson(json: unknown): SeriesModel {
    return new SeriesModel(json);
  }

  get contentId(): number {
    return this.seriesId;
  }

  get contentDescription(): string {
    return htmlFilter(this.seriesDescription);
  }

  get imageUrl(): string {
    return firstImage(this.thumbs?.size768x432, this.thumbs?.original);
  }

  /** A series has no animated preview; its landscape image stands in. */
  get gif(): string {
    return this.imageUrl;
  }

  get potraitImage(): string {
    return firstImage(this.portraitThumbs?.size320x480, this.portraitThumbs?.original, this.thumbs?.original);
  }

  get potraitImage720(): string {
    return firstImage(this.portraitThumbs?.size480x720, this.portraitThumbs?.original, this.thumbs?.original);
  }

  get getTime(): string {
    return formatDuration(this.durationInSeconds);
  }

  /** Loads the season list and the first season's episodes. */
  async loadSeasonData(): Promise<void> {
    await seriesLoads().loadSeasonData(this);
  }

  /** Loads the season list and the episodes of the season being watched, when the list has it. */
  async loadSeasonDatacontinue(): Promise<void> {
    await seriesLoads().loadSeasonList(this);
    const season = this.seasons?.find((s) => s.seasonId === this.seasonId);
    if (season && (season.episodes === undefined || season.isLoadingEpisodes)) await season.loadEpisodes();
  }

  /**
   * The episode to resume: the one this entry names when its season has it, else the first episode of
   * the first season; null when there is none. A season list that cannot be loaded rejects.
   */
  async getContinueWatchingEpisode(): Promise<VideoModel | null> {
    if (this.seasons === undefined) await this.loadSeasonDatacontinue();
    const season = this.seasons?.find((s) => s.seasonId === this.seasonId);
    if (season && (season.episodes === undefined || season.isLoadingEpisodes)) await season.loadEpisodes();
    return this.getPlayableVideo();
  }

  /** The resume episode when the record names one that is loaded, else the first episode; null when none. */
  async getPlayableVideo(): Promise<VideoModel | null> {
    if (this.seasons === undefined) {
      try {
        await this.loadSeasonData();
      } catch {
        // A season list that cannot be loaded leaves nothing to play; the loader reports its own failure.
      }
    }
    const seasons = this.seasons;
    if (seasons === undefined || seasons.length === 0) return null;
    return this.findEpisode(seasons);
  }

  private async findEpisode(seasons: SeasonModel[]): Promise<EpisodeModel | null> {
    if (this.seasonId > 0) {
      let resume: EpisodeModel | undefined;
      for (const season of seasons) {
        if (season.seasonId !== this.seasonId) continue;
        // The last match wins when a season lists an episode twice.
        for (const episode of season.episodes ?? []) if (episode.videoid === this.videoid) resume = episode;
      }
      if (resume) return resume;
    }
    const first = seasons[0];
    if (first.episodes === undefined || first.episodes.length === 0 || first.isLoadingEpisodes) {
      try {
        await first.loadEpisodes();
      } catch {
        // Whatever pages arrived before the failure still count.
      }
    }
    return first.episodes?.[0] ?? null;
  }

  /** The same series, whichever record of it (a continue-watching entry included). */
  equals(other: unknown): boolean {
    return other === this || (other instanceof SeriesModel && other.seriesId === this.seriesId);
  }

  get hashCode(): number {
    return this.seriesId;
  }

  /** The key of state kept per series, shared by every record of one series. */
  get familyKey(): string {
    return `series:${this.seriesId}`;
  }
}

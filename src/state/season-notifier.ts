import { ChangeNotifier } from '../core/change-notifier';
import { scheduler, type Cancelable } from '../core/scheduler';
import type { EpisodeModel, SeasonModel, SeriesModel } from '../models';
import { logFailure } from './list-reading';

/** How long a new season notifier shows its progress indicator at least. */
export const seasonFirstWaitMs = 1_000;

/**
 * The seasons and episodes of one series on its details page. `firstLoad` completes when the first load
 * has ended, also when it failed or the notifier was disposed, so the page and the play buttons that wait
 * for it never wait forever.
 */
export class SeasonNotifier extends ChangeNotifier {
  episodes: EpisodeModel[] = [];
  currentSeason: SeasonModel | undefined;
  /** The chosen season as a 1-based number, for the season picker's label. */
  seasonNumber = 1;
  isLoading = true;
  isStarted = false;
  readonly firstLoad: Promise<boolean>;

  private completeFirstLoad!: (value: boolean) => void;
  private wait: { timer: Cancelable; done: () => void } | undefined;

  constructor(readonly series: SeriesModel) {
    super();
    this.firstLoad = new Promise((resolve) => (this.completeFirstLoad = resolve));
    void this.initialLoad();
  }

  /** The position in the season list of the season the user chose. */
  private get chosenIndex(): number {
    return this.seasonNumber - 1;
  }

  async initialLoad(): Promise<void> {
    if (this.isStarted) return;
    this.isLoading = true;
    this.isStarted = true;
    try {
      await this.pause(seasonFirstWaitMs);
      if (this.isDisposed) return;
      this.notifyListeners();
      if (this.series.seasons === undefined) {
        try {
          await this.series.loadSeasonData();
        } catch (e) {
          logFailure('loadSeasonData', e);
        }
        if (this.isDisposed) return;
      }
      this.notifyListeners();
      const seasons = this.series.seasons;
      if (seasons !== undefined && seasons.length > 0) {
        await this.load(0);
      } else {
        this.isLoading = false;
        this.notifyListeners();
      }
    } finally {
      this.completeFirstLoad(true);
    }
  }

  /** Shows the episodes of the season at `index`, loading them first when needed. */
  async load(index: number): Promise<void> {
    const season = this.series.seasons?.[index];
    if (!season) return;
    if (season.episodes === undefined || season.isLoadingEpisodes) {
      try {
        await season.loadEpisodes();
      } catch (e) {
        logFailure('loadEpisodes', e);
      }
      if (this.isDisposed) return;
    }
    // Episodes that arrive after the user chose another season are kept in their season, not shown.
    if (index === this.chosenIndex) {
      this.episodes = season.episodes ?? [];
      this.currentSeason = season;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The season picker's choice. */
  setSeason(index: number): void {
    this.seasonNumber = index + 1;
    const season = this.series.seasons?.[index];
    if (!season) return;
    // A season still filling its pages (another caller's load) waits for its whole list too.
    if (season.episodes === undefined || season.isLoadingEpisodes) {
      void this.load(index);
      this.episodes = [];
      this.notifyListeners();
      return;
    }
    this.currentSeason = season;
    this.episodes = [...season.episodes];
    this.notifyListeners();
  }

  /** True when the season list got no answer (an empty list is an answer): the episode tab offers a retry. */
  get seasonsFailed(): boolean {
    return !this.isLoading && this.series.seasons === undefined;
  }

  /**
   * Nothing to show that an answer could give: the season list failed, or another caller loaded it after
   * this state's own load failed, so no season is shown from it yet.
   */
  get needsReload(): boolean {
    if (this.isLoading || !this.isStarted) return false;
    const seasons = this.series.seasons;
    return seasons === undefined || (seasons.length > 0 && this.currentSeason === undefined);
  }

  /**
   * The episode tab's retry, and the page's when opened again after a failure: asks for the season list
   * again (unless another caller has it by now), then shows the chosen season's episodes.
   */
  async reloadSeasons(): Promise<void> {
    if (this.isDisposed || !this.needsReload) return;
    this.isLoading = true;
    this.notifyListeners();
    if (this.series.seasons === undefined) {
      try {
        await this.series.loadSeasonData();
      } catch (e) {
        logFailure('loadSeasonData', e);
      }
    }
    if (this.isDisposed) return;
    // Read afresh: the load above has set it.
    const seasons = (this.series as SeriesModel).seasons as SeasonModel[] | undefined;
    if (seasons !== undefined && seasons.length > 0) {
      await this.load(Math.min(this.chosenIndex, seasons.length - 1));
    } else {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.wait = undefined;
        resolve();
      };
      this.wait = { timer: scheduler().setTimeout(done, ms), done };
    });
  }

  override dispose(): void {
    super.dispose();
    const wait = this.wait;
    wait?.timer.cancel();
    wait?.done();
  }
}

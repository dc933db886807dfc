import type { Listenable } from '../core/change-notifier';
import { SeriesModel, VideoModel, isJsonObject, type ContentBase } from '../models';
import { defaultApi, type MyListApi } from './api-ports';
import { ContentNotifier, type ContentNotifierOptions } from './content-notifier';
import { logFailure, nextPageFrom, readMixedItems } from './list-reading';

/** What the per-profile lists need of the profiles state. */
export interface ProfileChoice extends Listenable {
  readonly selectedProfileId: number | undefined;
  readonly isLoading: boolean;
}

type Removed = [position: number, item: ContentBase][];

/**
 * The chosen profile's "My List", page by page, with adds and removals that show at once. Every
 * notification of the profiles state empties it and loads the first page again, only while a profile is
 * chosen: without one it stays empty. A page of an earlier profile that arrives late is dropped.
 */
export class MyListNotifier extends ContentNotifier {
  /** The next page of the my-list request; undefined when there is none. */
  moviePage: number | undefined = 1;
  private readonly onProfileChange = () => this.refresh();

  constructor(
    readonly notifier: ProfileChoice,
    readonly apiProvider: MyListApi = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    notifier.addListener(this.onProfileChange);
    this.start();
  }

  private get hasProfile(): boolean {
    return this.notifier.selectedProfileId !== undefined;
  }

  /** A profile is chosen: adds and removals reach the backend. */
  get canChange(): boolean {
    return this.hasProfile;
  }

  protected override get hasMoreToLoad(): boolean {
    return this.hasProfile && this.moviePage !== undefined;
  }

  /** Profiles still loading notify when they end; otherwise the list follows the profile chosen now. */
  override async loadInit(): Promise<void> {
    if (this.notifier.isLoading) return;
    this.refresh();
  }

  refresh(): void {
    if (this.isDisposed) return;
    this.restart();
    this.items = [];
    this.moviePage = 1;
    this.status = this.hasProfile ? 'loading' : 'loaded';
    void this.loadList();
  }

  async loadList(): Promise<void> {
    await this.addData();
    this.notifyListeners();
  }

  override async addData(): Promise<void> {
    if (!this.hasProfile) return;
    const page = this.moviePage;
    if (page === undefined) {
      this.notifyListeners();
      return;
    }
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.fetchWathcList(page, signal),
      (answer) => {
        if (!isJsonObject(answer)) return undefined;
        const myList = answer.my_list;
        // An empty page appends nothing and keeps the page number.
        if (!isJsonObject(myList) || !Array.isArray(myList.data) || myList.data.length === 0) return { items: [], next: page };
        // A title added here while the page was on its way (or after an empty first page, which is asked
        // for again) is already shown: it is not shown twice.
        const fresh = readMixedItems(myList.data, 'MyListNotifier').filter((item) => !this.holds(item));
        return { items: fresh, next: nextPageFrom(myList, page) };
      },
    );
    if (!r) return;
    if (r.ok) this.setNextMoviePage(r.next);
    this.notifyListeners();
  }

  setNextMoviePage(next: number | undefined): void {
    this.moviePage = next;
  }

  /** Nothing: my list follows the profiles state, not the network. */
  override async refreshPage(): Promise<void> {}

  private holds(item: ContentBase): boolean {
    if (item instanceof VideoModel) return this.isInList(item.videoid, true);
    return item instanceof SeriesModel && this.isInList(item.seriesId, false);
  }

  /** Whether the list holds the video (`isVideo`) or the series with that id. */
  isInList(id: number, isVideo: boolean): boolean {
    return this.items.some((item) =>
      isVideo ? item instanceof VideoModel && item.videoid === id : item instanceof SeriesModel && item.seriesId === id,
    );
  }

  /** Saves a title: shown at the front at once, taken out again when the backend refuses. */
  async addToWatchList(item: ContentBase): Promise<boolean> {
    if (!this.hasProfile) return false;
    if (!(item instanceof VideoModel) && !(item instanceof SeriesModel)) return false;
    this.items = [item, ...this.items];
    this.notifyListeners();
    let ok = false;
    try {
      ok = item instanceof VideoModel ? await this.apiProvider.addToWathList(item.videoid) : await this.apiProvider.addSeriesToWathList(item.seriesId);
    } catch (e) {
      logFailure('addToWatchList', e);
    }
    if (this.isDisposed) return ok;
    if (!ok) this.items = this.items.filter((x) => x !== item);
    this.notifyListeners();
    return ok;
  }

  /**
   * Removes a title (every entry of it) at once. Undefined when the backend removed it; false when it
   * refused or failed, and the title is back where it was.
   */
  async removieFromWathcList(item: ContentBase): Promise<false | undefined> {
    const isSeries = item instanceof SeriesModel;
    if (!isSeries && !(item instanceof VideoModel)) return false;
    const same = (x: ContentBase) =>
      item instanceof SeriesModel
        ? x instanceof SeriesModel && x.seriesId === item.seriesId
        : x instanceof VideoModel && x.videoid === (item as VideoModel).videoid;
    const generation = this.currentGeneration;
    const removed: Removed = [];
    this.items = this.items.filter((x, position) => {
      if (!same(x)) return true;
      removed.push([position, x]);
      return false;
    });
    this.notifyListeners();
    let ok = false;
    try {
      ok = item instanceof SeriesModel ? await this.apiProvider.removeSeriesFromWathList(item.seriesId) : await this.apiProvider.removeFromWathList((item as VideoModel).videoid);
    } catch (e) {
      logFailure('removieFromWathcList', e);
    }
    if (this.isDisposed) return ok ? undefined : false;
    if (!ok && generation === this.currentGeneration) {
      const restored = [...this.items];
      for (const [position, x] of removed) restored.splice(Math.min(position, restored.length), 0, x);
      this.items = restored;
    }
    this.notifyListeners();
    return ok ? undefined : false;
  }

  override dispose(): void {
    this.notifier.removeListener(this.onProfileChange);
    super.dispose();
  }
}

import { ChangeNotifier } from '../core/change-notifier';
import { CatagoryContentModel, isJsonObject, isVideoItem, SeriesModel, VideoModel, type ContentBase } from '../models';
import { defaultApi, type CatalogueApi } from './api-ports';
import {
  ContentNotifier,
  listValues,
  type AddDataOptions,
  type ContentNotifierOptions,
  type ListStatus,
} from './content-notifier';
import { asObject, member, nextPageFrom, readItems, readMixedItems } from './list-reading';

/** The keys of the fixed video and series lists. */
export type ListKey = 'trending' | 'recent' | 'live';

/** The entry of the videos or series answer that holds a list: the live list is "live_videos" in both. */
function sectionKey(key: string): string {
  return key === 'live' ? 'live_videos' : key;
}

const video = (json: unknown) => new VideoModel(json);
const series = (json: unknown) => SeriesModel.fromJson(json);
const videoOnly = (json: unknown) => (isVideoItem(json) ? new VideoModel(json) : null);

/** The trending, recent or live videos, page by page. */
export class VideoListNotifier extends ContentNotifier {
  constructor(
    readonly parameter: { category: string },
    readonly apiProvider: Pick<CatalogueApi, 'fetchVideosByData'> = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    this.start();
  }

  override loadInit(): Promise<void> {
    return this.addData();
  }

  override async addData(): Promise<void> {
    const page = this.page;
    if (page === undefined) return;
    const key = this.parameter.category;
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.fetchVideosByData({ [key]: 1 }, page, signal),
      (answer) => {
        const section = asObject(member(answer, sectionKey(key)));
        return section && { items: readItems(section.data, video, 'VideoListNotifier'), next: nextPageFrom(section, page) };
      },
    );
    if (r?.ok) this.page = r.next;
  }

  override async refreshPage(): Promise<void> {
    await reloadFromFirstPage(this);
  }
}

/** The trending, recent or live series, page by page. */
export class SeriesNotifier extends ContentNotifier {
  constructor(
    readonly parameter: { category: string },
    readonly apiProvider: Pick<CatalogueApi, 'fetchSeriesByData'> = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    this.start();
  }

  override loadInit(): Promise<void> {
    return this.addData();
  }

  override async addData(): Promise<void> {
    const page = this.page;
    if (page === undefined) return;
    const key = this.parameter.category;
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.fetchSeriesByData({ [key]: 1 }, page, signal),
      (answer) => {
        const section = asObject(member(answer, sectionKey(key)));
        return section && { items: readItems(section.data, series, 'SeriesNotifier'), next: nextPageFrom(section, page) };
      },
    );
    if (r?.ok) this.page = r.next;
  }

  override async refreshPage(): Promise<void> {
    await reloadFromFirstPage(this);
  }
}

/** Every movie (true) or every series (false), in the sort the all-content page asked this list for. */
export class AllContentNotifier extends ContentNotifier {
  constructor(
    readonly isMovie: boolean,
    readonly apiProvider: Pick<CatalogueApi, 'getAllContent'> = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    this.start();
  }

  override loadInit(): Promise<void> {
    return this.addData();
  }

  override async addData(opts: AddDataOptions = {}): Promise<void> {
    const page = this.page;
    if (page === undefined) return;
    this.orderBy = opts.orderby;
    this.orderSequence = opts.orderby_sequence;
    const { orderBy, orderSequence } = this;
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.getAllContent(this.isMovie, orderBy, orderSequence, page, signal),
      (answer) => {
        const section = asObject(answer);
        return section && { items: readItems(section.data, anyContent, 'AllContentNotifier'), next: nextPageFrom(section, page) };
      },
    );
    if (!r) return;
    if (r.ok) this.page = r.next;
    if (this.isMovie) listValues.firstMoviesLoadPending = false;
    else listValues.firstSeriesLoadPending = false;
  }

  override async refreshPage(): Promise<void> {
    await reloadFromFirstPage(this);
  }
}

/** "videoid": a video; else "series_id": a series; else nothing. */
function anyContent(json: unknown): ContentBase | null {
  if (!isJsonObject(json)) return video(json);
  if (isVideoItem(json)) return video(json);
  if (json.series_id !== undefined && json.series_id !== null) return series(json);
  return null;
}

/** The mixed content of one category, with a page counter of its own. */
export class Catagorycontent extends ContentNotifier {
  /** The next page of this category; undefined when there is none. */
  categoryPage: number | undefined = 1;

  constructor(
    readonly categoryId: string,
    readonly apiProvider: Pick<CatalogueApi, 'getCatagoryContent'> = defaultApi(),
  ) {
    super();
    this.start();
    void this.refresh();
  }

  protected override get hasMoreToLoad(): boolean {
    return this.categoryPage !== undefined;
  }

  refresh(): Promise<void> {
    return this.loadList();
  }

  async loadList(): Promise<void> {
    await this.addData();
    this.notifyListeners();
  }

  override async addData(): Promise<void> {
    const page = this.categoryPage;
    if (page === undefined) return;
    this.notifyListeners();
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.getCatagoryContent(this.categoryId, page, signal),
      (answer) => {
        const data = asObject(answer);
        if (!data) return undefined;
        const items = readItems(data.content, (json) => CatagoryContentModel.fromJson(json), 'Catagorycontent');
        // An empty page leaves the page number as it was.
        return { items, next: items.length > 0 ? nextPageFrom(data, page) : page };
      },
    );
    if (r?.ok) this.categoryPage = r.next;
  }

  /** Nothing: this list is not reloaded. */
  override async refreshPage(): Promise<void> {}
}

/**
 * The movies of one category for the home feed and the movies page, with a page counter of its own. It
 * loads whatever the home switches say: the home feed builds these rows only while movies are on it.
 */
export class CategoryWiseContentNotifier extends ContentNotifier {
  moviePage: number | undefined = 1;

  constructor(
    readonly categoryId: number,
    readonly apiProvider: Pick<CatalogueApi, 'getDataFromCategory'> = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    this.start();
  }

  protected override get hasMoreToLoad(): boolean {
    return this.moviePage !== undefined;
  }

  override loadInit(): Promise<void> {
    return this.addData();
  }

  override async addData(): Promise<void> {
    const page = this.moviePage;
    if (page === undefined) return;
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.getDataFromCategory(this.categoryId, page, signal),
      (section) => asObject(section) && { items: readItems(member(section, 'data'), videoOnly, 'CategoryWiseContentNotifier'), next: nextPageFrom(section, page) },
    );
    if (r?.ok) this.setNextMoviePage(r.next);
  }

  setNextMoviePage(next: number | undefined): void {
    this.moviePage = next;
  }

  override async refreshPage(): Promise<void> {
    this.restart();
    this.moviePage = 1;
    this.items = [];
    this.status = 'loading';
    this.notifyListeners();
    await this.addData();
    this.notifyListeners();
  }
}

/** The movies of one category for the category page. */
export class CategoryWiseNotifier extends ContentNotifier {
  constructor(
    readonly categoryId: number,
    readonly apiProvider: Pick<CatalogueApi, 'getDataFromCategory'> = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    this.start();
  }

  override loadInit(): Promise<void> {
    return this.addData();
  }

  override async addData(): Promise<void> {
    const page = this.page;
    if (page === undefined) return;
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.getDataFromCategory(this.categoryId, page, signal),
      (section) => asObject(section) && { items: readItems(member(section, 'data'), videoOnly, 'CategoryWiseNotifier'), next: nextPageFrom(section, page) },
    );
    if (r?.ok) this.page = r.next;
  }

  override async refreshPage(): Promise<void> {
    await reloadFromFirstPage(this);
  }
}

/** The series of one category, in the sort the category page asked this list for. */
export class CategoryWiseSeriesNotifier extends ContentNotifier {
  constructor(
    readonly categoryId: number,
    readonly apiProvider: Pick<CatalogueApi, 'getDataFromCategoryForTv'> = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    this.start();
  }

  override loadInit(): Promise<void> {
    return this.addData();
  }

  override async addData(opts: AddDataOptions = {}): Promise<void> {
    const page = this.page;
    if (page === undefined) return;
    this.orderBy = opts.orderby;
    this.orderSequence = opts.orderby_sequence;
    const { orderBy, orderSequence } = this;
    const r = await this.loadPage(
      page,
      (signal) => this.apiProvider.getDataFromCategoryForTv(this.categoryId, orderBy, orderSequence, page, signal),
      (section) => asObject(section) && { items: readItems(member(section, 'data'), series, 'CategoryWiseSeriesNotifier'), next: nextPageFrom(section, page) },
    );
    if (r?.ok) this.page = r.next;
  }

  override async refreshPage(): Promise<void> {
    await reloadFromFirstPage(this);
  }
}

/** Empties a list and loads its first page again, in the sort it was last given. */
async function reloadFromFirstPage(list: ContentNotifier): Promise<void> {
  list.items = [];
  list.page = 1;
  list.status = 'loading';
  list.notifyListeners();
  await list.addData({ orderby: list.orderBy, orderby_sequence: list.orderSequence });
  list.notifyListeners();
}

/** The items of one server content list, in one request. */
export class ContnetListsNotifier extends ContentNotifier {
  constructor(
    readonly listId: string,
    readonly apiProvider: Pick<CatalogueApi, 'getContentListItem'> = defaultApi(),
  ) {
    super();
    this.start();
  }

  protected override get hasMoreToLoad(): boolean {
    return false;
  }

  /** A new load replaces the items; an earlier load still under way is dropped. */
  async load(): Promise<void> {
    this.restart();
    if (this.items.length === 0) this.status = 'loading';
    const outcome = await this.send((signal) => this.apiProvider.getContentListItem(this.listId, signal));
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'answer' && Array.isArray(outcome.value)) {
      this.items = readMixedItems(outcome.value, 'ContnetListsNotifier');
      this.pageLoaded();
    } else {
      this.pageFailed();
    }
    this.notifyListeners();
  }

  /** No paging. */
  override async addData(): Promise<void> {}

  override async refreshPage(): Promise<void> {
    this.items = [];
    void this.load();
  }
}

/** The videos of one list key in one request; the home feed's live row uses "live". */
export class CategoryWiseVideoNotifer extends ContentNotifier {
  constructor(
    readonly parameter: string,
    readonly apiProvider: Pick<CatalogueApi, 'fetchVideosByData'> = defaultApi(),
    opts: ContentNotifierOptions = {},
  ) {
    super(opts);
    this.start();
  }

  protected override get hasMoreToLoad(): boolean {
    return false;
  }

  /** Whatever the key, the answer's "live_videos" holds the list. A new load replaces the items. */
  async load(): Promise<void> {
    this.restart();
    if (this.items.length === 0) this.status = 'loading';
    const outcome = await this.send((signal) => this.apiProvider.fetchVideosByData({ [this.parameter]: 1 }, undefined, signal));
    if (outcome.kind === 'stale') return;
    const list = outcome.kind === 'answer' ? member(outcome.value, 'live_videos') : undefined;
    if (Array.isArray(list)) {
      this.items = readItems(list, video, 'CategoryWiseVideoNotifer');
      this.pageLoaded();
    } else {
      this.pageFailed();
    }
    this.notifyListeners();
  }

  /** No paging. */
  override async addData(): Promise<void> {}

  override async refreshPage(): Promise<void> {
    this.items = [];
    this.status = 'loading';
    this.notifyListeners();
    await this.load();
    this.notifyListeners();
  }
}

/** The editors' picks of the hero carousel. */
export class EditorsPicNotifier extends ChangeNotifier {
  items: ContentBase[] = [];
  status: ListStatus = 'loading';
  private generation = 0;

  constructor(readonly apiProvider: Pick<CatalogueApi, 'fetchEditorsPics'> = defaultApi()) {
    super();
    void this.loadEditorsData();
  }

  /** Replaces the picks; a failed load keeps the ones shown. */
  async loadEditorsData(): Promise<void> {
    const generation = ++this.generation;
    let answer: unknown;
    try {
      answer = await this.apiProvider.fetchEditorsPics();
    } catch {
      answer = undefined;
    }
    if (generation !== this.generation || this.isDisposed) return;
    if (Array.isArray(answer)) {
      this.items = readMixedItems(answer, 'EditorsPicNotifier');
      this.status = 'loaded';
    } else if (this.items.length === 0) {
      this.status = 'failed';
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}

import { nextPageNumber, type ApiProvider } from '../api';
import { VideoModel } from '../models';
import { defaultApi } from './api-ports';
import { ContentNotifier } from './content-notifier';
import { asObject, member, readItems } from './list-reading';

export type LiveListApi = Pick<ApiProvider, 'getLiveVideosload' | 'getLiveVideos'>;

const video = (json: unknown) => new VideoModel(json);

/** All live channels of the older live screen, page by page. */
export class LiveVideoNotifier extends ContentNotifier {
  /** The page last asked for: asking for it again while it loads, or after, loads nothing. */
  lastRequestedPage = 0;

  constructor(readonly apiProvider: Pick<LiveListApi, 'getLiveVideosload'> = defaultApi()) {
    super();
    this.start();
  }

  override loadInit(): Promise<void> {
    void this.addData();
    return Promise.resolve();
  }

  override async addData(): Promise<void> {
    const p = this.page;
    // Past the last page there is nothing to ask for.
    if (p !== undefined && p !== this.lastRequestedPage) {
      this.lastRequestedPage = p;
      let section: unknown;
      const r = await this.loadPage(
        p,
        () => this.apiProvider.getLiveVideosload(p),
        (answer) => {
          section = asObject(member(member(asObject(answer)?.data, 'videos'), 'live_videos'));
          return section === undefined ? undefined : { items: readItems(member(section, 'data'), video, 'LiveVideoNotifier'), next: undefined };
        },
      );
      if (r?.ok) this.setNextMoviePage(section);
    }
    this.notifyListeners();
  }

  /** The next page from the section's "next_page_url"; none ends the list. */
  setNextMoviePage(section: unknown): void {
    this.page = nextPageNumber(member(section, 'next_page_url'), this.lastRequestedPage) ?? undefined;
  }

  override async refreshPage(): Promise<void> {
    this.items = [];
    this.page = 1;
    this.lastRequestedPage = 0;
    this.notifyListeners();
    await this.addData();
  }
}

/** The live channels of one category: one unpaged list under the category's id. */
export class LiveVideCategoryWise extends ContentNotifier {
  constructor(
    readonly categoryId: number,
    readonly apiProvider: Pick<LiveListApi, 'getLiveVideos'> = defaultApi(),
  ) {
    super();
    this.start();
  }

  protected override get hasMoreToLoad(): boolean {
    return false;
  }

  override loadInit(): Promise<void> {
    void this.addData();
    return Promise.resolve();
  }

  /** Loads the channels and notifies, with or without an answer. */
  override async addData(): Promise<void> {
    const items = await this.fetchChannels();
    if (items) this.items = items;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Loads the channels without telling the views: only an answer changes anything. */
  async checkForLiveData(): Promise<void> {
    const items = await this.fetchChannels();
    if (!items) return;
    this.items = items;
    this.isLoading = false;
  }

  private async fetchChannels(): Promise<VideoModel[] | undefined> {
    const outcome = await this.send(() => this.apiProvider.getLiveVideos(this.categoryId));
    if (outcome.kind !== 'answer') return undefined;
    const list = member(member(member(asObject(outcome.value)?.data, 'videos'), 'category_videos'), String(this.categoryId));
    return Array.isArray(list) ? readItems(list, video, 'LiveVideCategoryWise') : undefined;
  }

  override async refreshPage(): Promise<void> {
    await this.addData();
  }
}

import { ChangeNotifier, type Listenable } from '../core/change-notifier';
import type { ContentBase } from '../models';
import { defaultApi, type SearchApi } from './api-ports';
import { logFailure, readMixedItems } from './list-reading';

/** What search needs of a trending list: its items and its notifications. */
export interface ItemSource extends Listenable {
  readonly items: ContentBase[];
}

export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The search page's state: the query, the results shown, and the suggestions (trending videos and series,
 * shuffled) shown while nothing is typed. Only the answer to the latest request is ever shown: a new query
 * aborts the request before it.
 */
export class SearchNotifier extends ChangeNotifier {
  suggestions: ContentBase[] = [];
  trendingVideos: ContentBase[] = [];
  trendingSeries: ContentBase[] = [];
  results: ContentBase[] = [];
  isLoading = false;
  /** The search of `query` got no answer: nothing is known of its results, and it may be asked again. */
  failed = false;
  query = '';
  /** The abort of the last search request; undefined when none is under way. */
  lastCancelToken: AbortController | undefined;

  private request = 0;
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly videos: ItemSource,
    readonly seriesList: ItemSource,
    readonly apiProvider: SearchApi = defaultApi(),
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.loadInitial();
  }

  loadInitial(): void {
    this.trendingVideos = this.videos.items;
    this.trendingSeries = this.seriesList.items;
    const onVideos = () => {
      this.trendingVideos = this.videos.items;
      this.restInitialData();
    };
    const onSeries = () => {
      this.trendingSeries = this.seriesList.items;
      this.restInitialData();
    };
    this.videos.addListener(onVideos);
    this.seriesList.addListener(onSeries);
    this.releases.push(
      () => this.videos.removeListener(onVideos),
      () => this.seriesList.removeListener(onSeries),
    );
    this.restInitialData();
  }

  /** New shuffled suggestions; they replace the results only while nothing is typed. */
  restInitialData(): void {
    this.suggestions = shuffled([...this.trendingVideos, ...this.trendingSeries], this.random);
    if (this.query === '') this.results = this.suggestions;
    this.notifyListeners();
  }

  async onSearch(text: string): Promise<void> {
    // The same text again asks again only when its answer failed.
    if ((text === this.query && !this.failed) || this.isDisposed) return;
    this.cancelRequest();
    this.failed = false;
    this.isLoading = true;
    this.query = text;
    this.notifyListeners();
    if (text === '') {
      this.results = this.suggestions;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    await this.searchFromApi(text);
  }

  private async searchFromApi(text: string): Promise<void> {
    const request = ++this.request;
    const token = new AbortController();
    this.lastCancelToken = token;
    let answer: unknown;
    try {
      answer = await this.apiProvider.searchFromApi(text, token.signal);
    } catch (e) {
      logFailure('searchFromApi', e);
    }
    if (request !== this.request || this.isDisposed) return;
    this.lastCancelToken = undefined;
    this.isLoading = false;
    // A refused or failed search shows no results for its query, as a failure rather than as "nothing found".
    this.failed = !Array.isArray(answer);
    this.results = readMixedItems(answer, 'SearchNotifier');
    this.notifyListeners();
  }

  /** Asks again for the query whose search failed (Retry, the network back); nothing otherwise. */
  retry(): Promise<void> {
    if (!this.failed || this.query === '' || this.isDisposed) return Promise.resolve();
    return this.onSearch(this.query);
  }

  private cancelRequest(): void {
    this.request++;
    this.lastCancelToken?.abort();
    this.lastCancelToken = undefined;
  }

  override dispose(): void {
    this.cancelRequest();
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}

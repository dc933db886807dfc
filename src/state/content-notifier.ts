import { ChangeNotifier } from '../core/change-notifier';
import type { ContentBase } from '../models';
import { onConnectivityRegained, type ConnectivitySource } from './connectivity';
import { logFailure } from './list-reading';
import { ScrollController } from './scroll-controller';

/** Where a list stands: its first page (or a reload) is on the way, it has an answer, or that answer failed. */
export type ListStatus = 'loading' | 'loaded' | 'failed';

export interface AddDataOptions {
  /** Has no effect; kept for callers that pass it. */
  issorted?: boolean;
  orderby?: string;
  orderby_sequence?: string;
}

export interface ContentNotifierOptions {
  /** Given only to the lists that reload when the network comes back. */
  connectivity?: ConnectivitySource | null;
}

/** A next page is asked for when less than this many logical pixels of the list remain below the view. */
export const nextPageDistance = 200;

export type Outcome = { kind: 'answer'; value: unknown } | { kind: 'failed' } | { kind: 'stale' };

export interface PageRead {
  items: ContentBase[];
  next: number | undefined;
}

export type PageResult = { ok: true; next: number | undefined } | { ok: false };

/**
 * App-wide values of the paged lists: the two first-load flags tell the all-content page that a kind's
 * first load, which the list starts when it is made, is still on the way.
 */
export const listValues = {
  firstMoviesLoadPending: true,
  firstSeriesLoadPending: true,
};

/**
 * The base of the paged lists: loaded items, the next page, the loading flags, and the two automatic loads
 * (the next page near the end of the list, a reload when the network comes back). Every reload starts a
 * new generation: the abort signals of the earlier one fire, and its answers are dropped when they come.
 */
export abstract class ContentNotifier extends ChangeNotifier {
  readonly connectivity: ConnectivitySource | null;
  /** The next page to request; undefined once the backend reported no further page. */
  page: number | undefined = 1;
  readonly scrollController = new ScrollController();
  items: ContentBase[] = [];
  /** A next page started by scrolling is on the way. */
  isLoadingMore = false;
  status: ListStatus = 'loading';
  /** The sort this list was last asked for; its later pages keep it, and no other list sees it. */
  orderBy: string | undefined;
  orderSequence: string | undefined;

  private generation = 0;
  private readonly requests = new Set<AbortController>();
  private readonly releases: (() => void)[] = [];

  constructor(opts: ContentNotifierOptions = {}) {
    super();
    this.connectivity = opts.connectivity ?? null;
    if (this.connectivity) this.releases.push(onConnectivityRegained(this.connectivity, () => void this.onConnectivityRegained()));
    const onScroll = () => void this.onScroll();
    this.scrollController.addListener(onScroll);
    this.releases.push(() => this.scrollController.removeListener(onScroll));
  }

  /** The same controller and items under the names the list screens use. */
  get controller(): ScrollController {
    return this.scrollController;
  }

  get contents(): ContentBase[] {
    return this.items;
  }

  set contents(items: ContentBase[]) {
    this.items = items;
  }

  /** True until the list (or its reload) has its first answer or failure. */
  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** Screens that reload a list themselves mark it as loading first. */
  set isLoading(value: boolean) {
    if (value) this.status = 'loading';
    else if (this.status === 'loading') this.status = 'loaded';
  }

  /** The first load; each kind overrides it. */
  loadInit(): Promise<void> {
    return Promise.resolve();
  }

  /** Loads and appends the next page. */
  abstract addData(opts?: AddDataOptions): Promise<void>;

  /** Empties the list and loads it again from its first page. */
  abstract refreshPage(): Promise<void>;

  /**
   * Asked by the scroll listener after its own tests: whether this kind has a further page to ask for.
   * Kinds without paging answer false, kinds with a page counter of their own answer from it.
   */
  protected get hasMoreToLoad(): boolean {
    return true;
  }

  /** Each kind calls this last in its constructor, once its own fields are set. */
  protected start(): void {
    this.loadInit()
      .catch((e: unknown) => logFailure(`${this.constructor.name}.loadInit`, e))
      .finally(() => this.notifyListeners());
  }

  /** Changes with every reload; a local change made before one must not be undone after it. */
  protected get currentGeneration(): number {
    return this.generation;
  }

  /** Drops everything under way: the next answers belong to a new generation. */
  protected restart(): void {
    this.generation++;
    for (const request of this.requests) request.abort();
    this.requests.clear();
  }

  /**
   * Sends one request of this list. A missing answer or a failure is `failed`; an answer to an earlier
   * generation (a reload came in between, or the list was disposed) is `stale` and must be dropped.
   */
  protected async send(request: (signal: AbortSignal) => Promise<unknown>): Promise<Outcome> {
    const generation = this.generation;
    const controller = new AbortController();
    this.requests.add(controller);
    try {
      const value = await request(controller.signal);
      if (generation !== this.generation || this.isDisposed) return { kind: 'stale' };
      return value === null || value === undefined ? { kind: 'failed' } : { kind: 'answer', value };
    } catch (e) {
      if (generation !== this.generation || this.isDisposed) return { kind: 'stale' };
      logFailure(this.constructor.name, e);
      return { kind: 'failed' };
    } finally {
      this.requests.delete(controller);
    }
  }

  /** Before a page request: page 1 is a (re)load, so anything still under way is dropped. */
  protected beginPage(page: number): void {
    if (page === 1) {
      this.restart();
      this.status = 'loading';
    }
  }

  /** A page that failed keeps its number; the list shows the failure only while it has nothing else. */
  protected pageFailed(): void {
    if (this.status === 'loading' || this.items.length === 0) this.status = 'failed';
  }

  protected pageLoaded(): void {
    this.status = 'loaded';
  }

  /**
   * One page: `read` turns the answer into its items and the next page number, or gives undefined for an
   * answer without the section this kind reads. The items are appended; the caller keeps the next page.
   * Undefined when the answer was dropped as stale.
   */
  protected async loadPage(
    page: number,
    request: (signal: AbortSignal) => Promise<unknown>,
    read: (answer: unknown) => PageRead | undefined,
  ): Promise<PageResult | undefined> {
    this.beginPage(page);
    const outcome = await this.send(request);
    if (outcome.kind === 'stale') return undefined;
    let result: PageRead | undefined;
    try {
      result = outcome.kind === 'answer' ? read(outcome.value) : undefined;
    } catch (e) {
      // Whatever reading the answer throws, the page ends: failed, never loading for ever.
      logFailure(`${this.constructor.name} page ${page}`, e);
      result = undefined;
    }
    if (!result) {
      this.pageFailed();
      return { ok: false };
    }
    this.items.push(...result.items);
    this.pageLoaded();
    return { ok: true, next: result.next };
  }

  private async onScroll(): Promise<void> {
    const extent = this.scrollController.extentAfter;
    if (extent === undefined || !(extent < nextPageDistance)) return;
    if (this.isLoadingMore || this.page === undefined || this.isDisposed) return;
    // A list whose first page is still on the way has nothing to add to yet.
    if (this.status === 'loading' || !this.hasMoreToLoad) return;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      await this.addData({ orderby: this.orderBy, orderby_sequence: this.orderSequence });
    } catch (e) {
      logFailure(`${this.constructor.name}.addData`, e);
    } finally {
      this.isLoadingMore = false;
      this.notifyListeners();
    }
  }

  private async onConnectivityRegained(): Promise<void> {
    try {
      await this.refreshPage();
    } catch (e) {
      logFailure(`${this.constructor.name}.refreshPage`, e);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.restart();
    for (const release of this.releases.splice(0)) release();
    this.scrollController.dispose();
    super.dispose();
  }
}

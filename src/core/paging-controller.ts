/** Where a paged list stands; the list's indicators follow it. */
export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

type PageRequestListener<K> = (pageKey: K) => void;

/**
 * The pages of a paged list appended so far, and the requests for the next one. The list asks for its first
 * page when it starts (and after a refresh) and for the next one, once per key, when an item within
 * `invisibleItemsThreshold` of the end is built. An error stops further requests until a retry, which asks
 * for the failed key again.
 */
export class PagingController<K, T> {
  private items: T[] = [];
  private key: K | undefined;
  private pendingKey: K | undefined;
  private failure: unknown;
  private started = false;
  private disposed = false;
  private requestListeners: PageRequestListener<K>[] = [];
  private readonly changeListeners = new Set<() => void>();

  constructor(
    readonly firstPageKey: K,
    readonly invisibleItemsThreshold = 3,
  ) {
    this.key = firstPageKey;
  }

  get itemList(): readonly T[] {
    return this.items;
  }

  /** The key the next request carries; undefined once the last page is in. */
  get nextPageKey(): K | undefined {
    return this.key;
  }

  get error(): unknown {
    return this.failure;
  }

  set error(error: unknown) {
    this.pendingKey = undefined;
    this.failure = error;
    this.notify();
  }

  get isLastPageLoaded(): boolean {
    return this.key === undefined;
  }

  get status(): PagingStatus {
    const empty = this.items.length === 0;
    if (this.failure !== undefined) return empty ? 'firstPageError' : 'subsequentPageError';
    if (this.key === undefined) return empty ? 'noItemsFound' : 'completed';
    return empty ? 'loadingFirstPage' : 'ongoing';
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.requestListeners.push(listener);
    return () => (this.requestListeners = this.requestListeners.filter((l) => l !== listener));
  }

  listen(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The list shows: the first page is asked for unless it already was. */
  start(): void {
    this.started = true;
    if (this.items.length === 0) this.requestNextPage();
  }

  /** An item was built; near the end of what is loaded, the next page is asked for. */
  notifyItemBuilt(index: number): void {
    if (index >= Math.max(0, this.items.length - this.invisibleItemsThreshold)) this.requestNextPage();
  }

  /** Asks for the next key unless it is on its way, the last page is in, or a failure waits for a retry. */
  requestNextPage(): void {
    const key = this.key;
    if (this.disposed || key === undefined || this.failure !== undefined || this.pendingKey === key) return;
    this.pendingKey = key;
    for (const l of [...this.requestListeners]) l(key);
  }

  /** One page in; more may follow under `nextPageKey`. */
  appendPage(newItems: readonly T[], nextPageKey: K): void {
    this.append(newItems, nextPageKey);
  }

  appendLastPage(newItems: readonly T[]): void {
    this.append(newItems, undefined);
  }

  /** Asks again for the key whose page failed. */
  retryLastFailedRequest(): void {
    if (this.failure === undefined) return;
    this.failure = undefined;
    this.notify();
    this.requestNextPage();
  }

  /** Drops every item; the list starts again from the first key. */
  refresh(): void {
    if (this.disposed) return;
    this.items = [];
    this.key = this.firstPageKey;
    this.pendingKey = undefined;
    this.failure = undefined;
    this.notify();
    if (this.started) this.requestNextPage();
  }

  dispose(): void {
    this.disposed = true;
    this.requestListeners = [];
    this.changeListeners.clear();
  }

  private append(newItems: readonly T[], nextPageKey: K | undefined): void {
    if (this.disposed) return;
    this.items = [...this.items, ...newItems];
    this.key = nextPageKey;
    this.pendingKey = undefined;
    this.failure = undefined;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.changeListeners]) l();
  }
}

import type { VideoModelTwo } from '../models/video-model-two';

type PageRequestListener = (pageKey: number) => void;

/**
 * The live page's paged channel list: the channels loaded so far in list order, and the requests for the
 * next page. A page shorter than the page size is the last one.
 */
export class LivePagingController {
  static readonly pageSize = 15;
  private items: VideoModelTwo[] = [];
  private listeners: PageRequestListener[] = [];
  private changeListeners = new Set<() => void>();
  private nextKey: number | undefined = 1;
  private waiting = false;
  private disposed = false;

  get itemList(): readonly VideoModelTwo[] {
    return this.items;
  }

  get isLastPageLoaded(): boolean {
    return this.nextKey === undefined;
  }

  addPageRequestListener(listener: PageRequestListener): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /** Asks for the next page unless one is on its way or the last has arrived. */
  requestNextPage(): void {
    if (this.disposed || this.waiting || this.nextKey === undefined) return;
    this.waiting = true;
    for (const l of [...this.listeners]) l(this.nextKey);
  }

  /** Appends one answered page once. */
  appendPage(channels: readonly VideoModelTwo[]): void {
    if (this.disposed || !this.waiting) return;
    this.waiting = false;
    this.items = [...this.items, ...channels];
    this.nextKey = channels.length < LivePagingController.pageSize || this.nextKey === undefined ? undefined : this.nextKey + 1;
    this.notify();
  }

  /** Empties the list for another category; the next request is the first page again. */
  refresh(): void {
    this.items = [];
    this.nextKey = 1;
    this.waiting = false;
    this.notify();
  }

  listen(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
    this.changeListeners.clear();
  }

  private notify(): void {
    for (const l of [...this.changeListeners]) l();
  }
}

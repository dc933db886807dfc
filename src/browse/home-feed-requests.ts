import { ValueNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';

/**
 * One request of the feed, sent at most once per feed: rebuilds of the feed (a My List change, the busy
 * cover, a rotation) read the answer it has, and nothing later can take a shown row away.
 */
export class OncePerFeed<T> {
  /** Null until answered; a failed request answers an empty list (and is marked `failed`). */
  readonly items = new ValueNotifier<readonly T[] | null>(null);
  failed = false;
  private sent = false;
  private disposed = false;

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<readonly T[]>,
  ) {}

  ensure(): void {
    if (this.sent || this.disposed) return;
    this.sent = true;
    this.fetch().then(
      (list) => {
        if (!this.disposed) this.items.value = list;
      },
      (e: unknown) => {
        devLog(`${this.name} exception:`, String(e));
        if (this.disposed) return;
        this.failed = true;
        this.items.value = [];
      },
    );
  }

  /** For the feed's recovery: nothing asked yet counts as nothing to retry. */
  state(): 'pending' | 'answered' | 'failed' {
    if (this.failed) return 'failed';
    return this.sent && this.items.value === null ? 'pending' : 'answered';
  }

  /** Sends a failed request again; its answer replaces the empty list. */
  retry(): void {
    if (!this.failed || this.disposed) return;
    this.failed = false;
    this.sent = false;
    this.items.value = null;
    this.ensure();
  }

  dispose(): void {
    this.disposed = true;
  }
}

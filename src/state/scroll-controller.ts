import { ChangeNotifier } from '../core/change-notifier';

/** What a scrolling view offers its list: how far the list extends below the visible part, and changes. */
export interface ScrollSource {
  /** Logical pixels of the list below its visible part. */
  extentAfter(): number;
  /** Calls the listener on every scroll (or relayout); returns the removal. */
  subscribe(listener: () => void): () => void;
}

/**
 * The controller a list notifier owns. The one view that shows the whole list attaches itself while it is
 * shown; listeners hear every scroll of any attached view.
 */
export class ScrollController extends ChangeNotifier {
  private readonly sources = new Map<ScrollSource, () => void>();

  /** Returns the detachment; attaching the same view twice keeps one attachment. */
  attach(source: ScrollSource): () => void {
    if (this.isDisposed) return () => {};
    if (!this.sources.has(source)) this.sources.set(source, source.subscribe(() => this.notifyListeners()));
    return () => this.detach(source);
  }

  detach(source: ScrollSource): void {
    const off = this.sources.get(source);
    if (!off) return;
    this.sources.delete(source);
    off();
  }

  get hasClients(): boolean {
    return this.sources.size > 0;
  }

  /** The extent below the visible part of the single attached view; undefined with none or several. */
  get extentAfter(): number | undefined {
    if (this.sources.size !== 1) return undefined;
    const [source] = this.sources.keys();
    const extent = source.extentAfter();
    return typeof extent === 'number' && !Number.isNaN(extent) ? extent : undefined;
  }

  override dispose(): void {
    for (const source of [...this.sources.keys()]) this.detach(source);
    super.dispose();
  }
}

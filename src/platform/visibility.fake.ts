import type { VisibilityPort } from './visibility';

/** Watched elements with their callbacks; a test sets each one's fraction. */
export class FakeVisibility implements VisibilityPort {
  readonly watched = new Map<Element, (fraction: number) => void>();

  observe(element: Element, onFraction: (fraction: number) => void): () => void {
    this.watched.set(element, onFraction);
    return () => {
      if (this.watched.get(element) === onFraction) this.watched.delete(element);
    };
  }

  /** Sets the fraction of every watched element. */
  setAll(fraction: number): void {
    for (const report of [...this.watched.values()]) report(fraction);
  }
}

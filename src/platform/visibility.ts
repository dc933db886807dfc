/** Reports how much of an element is on screen, 0 to 1. */
export interface VisibilityPort {
  /** Calls `onFraction` with each change of the visible fraction; returns the end of the watch. */
  observe(element: Element, onFraction: (fraction: number) => void): () => void;
}

/** 0 and 0.01 apart, so that "just out of view" and "barely in view" are told apart. */
export const visibilityThresholds = [0, 0.01, 0.1, 0.25, 0.5, 0.75, 0.9, 0.99, 1];

/**
 * IntersectionObserver against the viewport. It does not see `visibility: hidden`, so a page covered by
 * another route must be reported by its route's state, not here.
 */
export function createWebVisibility(): VisibilityPort {
  return {
    observe(element, onFraction) {
      let last: number | null = null;
      const observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
          if (fraction === last) return;
          last = fraction;
          onFraction(fraction);
        },
        { threshold: visibilityThresholds },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
  };
}

/** The page shown on the whole screen, without the browser's own bars. */
export interface FullScreenPort {
  /** False when the browser refused (outside a user gesture, or no Fullscreen API). */
  enter(): Promise<boolean>;
  exit(): Promise<void>;
}

/** The Fullscreen API on the document; a refusal is a normal answer, never an error. */
export function createWebFullScreen(doc: Document): FullScreenPort {
  return {
    async enter() {
      if (doc.fullscreenElement) return true;
      try {
        await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
        return true;
      } catch {
        return false;
      }
    },
    async exit() {
      if (!doc.fullscreenElement) return;
      try {
        await doc.exitFullscreen();
      } catch {
        // already left, by the user's Escape
      }
    },
  };
}

export function webFullScreen(): FullScreenPort {
  return createWebFullScreen(document);
}

import { App } from '@capacitor/app';

/** `inactive`: the app left the foreground (another app, the app switcher, a hidden browser tab). */
export type AppLifecycleState = 'resumed' | 'inactive';

export interface AppLifecyclePort {
  /** Returns the unsubscription. */
  onChange(handler: (state: AppLifecycleState) => void): () => void;
}

/** Capacitor's app state; in the browser it follows the page's visibility. */
export const webAppLifecycle = {
  onChange(handler) {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    void App.addListener('appStateChange', (s) => {
      if (!removed) handler(s.isActive ? 'resumed' : 'inactive');
    })
      .then((h) => {
        if (removed) void h.remove();
        else handle = h;
      })
      .catch(() => {});
    return () => {
      removed = true;
      void handle?.remove().catch(() => {});
    };
  },
} satisfies AppLifecyclePort;

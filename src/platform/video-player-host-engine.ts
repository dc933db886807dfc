/** The adaptive-stream engine of the web player host, loaded on first need. */
import type shakaNamespace from 'shaka-player/dist/shaka-player.compiled-es2021.js';

export type Shaka = typeof shakaNamespace;
export type ShakaPlayer = shakaNamespace.Player;

/** One load at a time, remembered once it worked; a failed load is forgotten so the next call retries. */
export function cachedLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

export const loadShaka: () => Promise<Shaka> = cachedLoader(async () => {
  const mod = (await import('shaka-player/dist/shaka-player.compiled-es2021.js')) as unknown as { default?: Shaka } & Shaka;
  const shaka = mod.default ?? mod;
  shaka.polyfill.installAll();
  if (!shaka.Player.isBrowserSupported()) throw new Error('This browser cannot play adaptive streams');
  return shaka;
});

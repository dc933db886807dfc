/** The adaptive-stream engine of the web player host, loaded on first need. */
import type shakaNamespace from 'shaka-player/dist/shaka-player.compiled-es2021.js';
import { sharedManifest } from './manifest-share';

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
  const plugin = sharedManifestPlugin(shaka);
  for (const scheme of ['http', 'https']) shaka.net.NetworkingEngine.registerScheme(scheme, plugin, shaka.net.NetworkingEngine.PluginPriority.APPLICATION, true);
  return shaka;
});

/**
 * The engine's HTTP, except that a manifest the player's own reader fetched moments ago, asked for
 * without headers, is taken from that answer instead of being fetched a second time.
 */
export function sharedManifestPlugin(shaka: Shaka): shakaNamespace.extern.SchemePlugin {
  const http = shaka.net.HttpFetchPlugin.parse;
  return (uri, request, type, progressUpdated, headersReceived, config) => {
    const plain = type === shaka.net.NetworkingEngine.RequestType.MANIFEST && request.method === 'GET' && Object.keys(request.headers).length === 0;
    const shared = plain ? sharedManifest(uri) : undefined;
    if (!shared) return http(uri, request, type, progressUpdated, headersReceived, config);
    const served = shared.then(
      (r): shakaNamespace.extern.Response | null =>
        r.status >= 200 && r.status < 300
          ? { uri: r.url ?? uri, originalUri: uri, data: new TextEncoder().encode(r.body), headers: {}, originalRequest: request, status: r.status }
          : null,
      () => null,
    );
    // Anything but a good answer is asked for again, as if nothing had been shared.
    const answer = served.then((r) => r ?? (http(uri, request, type, progressUpdated, headersReceived, config).promise as Promise<shakaNamespace.extern.Response>));
    return new shaka.util.AbortableOperation(answer, () => Promise.resolve());
  };
}

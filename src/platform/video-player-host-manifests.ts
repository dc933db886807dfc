/**
 * The web player host's HTTP for the adaptive engine: a manifest the player's own reader has just fetched
 * is taken from it, and a file of the stream's start fetched ahead (see stream-start-ahead) from there.
 */
import type shakaNamespace from 'shaka-player/dist/shaka-player.compiled-es2021.js';
import { sharedManifest } from './manifest-share';
import { takeStreamAhead } from './stream-start-ahead';
import type { Shaka } from './video-player-host-engine';

/**
 * The engine's HTTP, except that a manifest the player's own reader fetched moments ago, asked for
 * without headers, is taken from that answer instead of being fetched a second time.
 */
export function sharedManifestPlugin(shaka: Shaka): shakaNamespace.extern.SchemePlugin {
  const http = shaka.net.HttpFetchPlugin.parse;
  return (uri, request, type, progressUpdated, headersReceived, config) => {
    const { MANIFEST, SEGMENT } = shaka.net.NetworkingEngine.RequestType;
    const bare = request.method === 'GET' && Object.keys(request.headers).length === 0;
    const plain = type === MANIFEST && bare;
    const ahead = bare && (type === MANIFEST || type === SEGMENT) ? takeStreamAhead(uri) : undefined;
    if (ahead) {
      const fetched = ahead.then((file): shakaNamespace.extern.Response | null => {
        if (!file || file.status < 200 || file.status > 299) return null;
        // The engine's bandwidth estimate hears the fetch as it took place.
        progressUpdated(file.timeMs, file.body.byteLength, 0);
        const headers: Record<string, string> = file.type ? { 'content-type': file.type } : {};
        return { uri: file.url, originalUri: uri, data: file.body, headers, originalRequest: request, status: file.status, timeMs: file.timeMs };
      });
      const answer = fetched.then((r) => r ?? (http(uri, request, type, progressUpdated, headersReceived, config).promise as Promise<shakaNamespace.extern.Response>));
      return new shaka.util.AbortableOperation(answer, () => Promise.resolve());
    }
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

const registered = new WeakSet<Shaka>();

/** Puts the shared-manifest HTTP in front of the engine's own, once per engine. */
export function withSharedManifests(shaka: Shaka): Shaka {
  if (registered.has(shaka)) return shaka;
  registered.add(shaka);
  const plugin = sharedManifestPlugin(shaka);
  for (const scheme of ['http', 'https']) shaka.net.NetworkingEngine.registerScheme(scheme, plugin, shaka.net.NetworkingEngine.PluginPriority.APPLICATION, true);
  return shaka;
}

import { fetchSharedManifest, holdSharedManifest } from '../../platform/manifest-share';
import {
  createFetchPlainHttpClient,
  isSuccessStatus,
  type PlainHttpClient,
} from '../../platform/plain-http';

let sharedClient: PlainHttpClient | undefined;

/** The client that manifest and subtitle fetches use unless they are given one; made at first use. */
export function getPlayerHttpClient(): PlainHttpClient {
  sharedClient ??= createFetchPlainHttpClient({ connectTimeoutMs: 5000 });
  return sharedClient;
}

/** Replaces the shared client (tests, or a platform with its own HTTP); undefined restores the default. */
export function setPlayerHttpClient(client: PlainHttpClient | undefined): void {
  sharedClient = client;
}

/**
 * The body of a GET of the address, or undefined when there is none: no answer, a status other
 * than 2xx (an error page is no manifest), or a body that is not UTF-8.
 */
export async function fetchText(
  address: string,
  headers: Readonly<Record<string, string>> = {},
  client: PlainHttpClient = getPlayerHttpClient(),
): Promise<string | undefined> {
  try {
    const response = await client.get(address, headers);
    return isSuccessStatus(response.status) ? response.body : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `fetchText` for a stream's manifest: without headers of its own, the answer is shared with the player
 * host's engine, which asks for the same address a moment later.
 */
export async function fetchManifestText(
  address: string,
  headers: Readonly<Record<string, string>> = {},
  client: PlainHttpClient = getPlayerHttpClient(),
): Promise<string | undefined> {
  if (Object.keys(headers).length > 0) return fetchText(address, headers, client);
  try {
    const response = await fetchSharedManifest(address, client);
    return isSuccessStatus(response.status) ? response.body : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fetches the manifest of a stream prepared ahead of its Play and keeps the answer for this reader and
 * the engine until the release (see `holdSharedManifest`).
 */
export function holdManifest(address: string, client: PlainHttpClient = getPlayerHttpClient()): () => void {
  const held = holdSharedManifest(address, client);
  held.answer.catch(() => {});
  return held.release;
}

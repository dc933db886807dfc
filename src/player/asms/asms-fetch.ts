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

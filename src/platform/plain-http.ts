/**
 * A plain HTTP client for manifests and subtitle files: GET with the caller's headers only.
 * None of the app's headers, cookies or interceptors go with these requests.
 */

export interface PlainHttpResponse {
  readonly status: number;
  /** The body decoded as UTF-8. */
  readonly body: string;
  /** The address that answered, after redirects, where the client knows it. */
  readonly url?: string;
}

export interface PlainHttpClient {
  /**
   * Resolves with any HTTP answer, whatever its status; rejects with `PlainHttpError` when no
   * answer could be had (bad address, time-out, transfer or decoding failure).
   */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<PlainHttpResponse>;
}

export type PlainHttpErrorKind = 'address' | 'timeout' | 'network' | 'decoding';

export class PlainHttpError extends Error {
  constructor(
    readonly kind: PlainHttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlainHttpError';
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export interface FetchPlainHttpOptions {
  /** Time allowed until the answer's headers arrive. */
  readonly connectTimeoutMs?: number;
  /** Time allowed for reading the body once the headers came. */
  readonly readTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

/** The `fetch`-based client, the same in Node and in the browser. */
export function createFetchPlainHttpClient(options: FetchPlainHttpOptions = {}): PlainHttpClient {
  const connectTimeoutMs = options.connectTimeoutMs ?? 5000;
  const readTimeoutMs = options.readTimeoutMs ?? 30000;
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  return {
    async get(url, headers = {}) {
      let address: URL;
      try {
        address = new URL(url);
      } catch (error) {
        throw new PlainHttpError('address', `Not an absolute address: ${url}`, { cause: error });
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') {
        throw new PlainHttpError('address', `Not an http(s) address: ${url}`);
      }

      const controller = new AbortController();
      let timedOut = false;
      let timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, connectTimeoutMs);
      try {
        let bytes: ArrayBuffer;
        let status: number;
        let answeredBy: string;
        try {
          const response = await fetchImpl(address, {
            method: 'GET',
            headers: { ...headers },
            // Cookies of the app's origin stay at home.
            credentials: 'omit',
            redirect: 'follow',
            signal: controller.signal,
          });
          status = response.status;
          answeredBy = response.url || address.href;
          clearTimeout(timer);
          timer = setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, readTimeoutMs);
          bytes = await response.arrayBuffer();
        } catch (error) {
          if (timedOut) throw new PlainHttpError('timeout', `Timed out: ${url}`, { cause: error });
          throw new PlainHttpError('network', `Request failed: ${url}`, { cause: error });
        }
        try {
          return { status, body: new TextDecoder('utf-8', { fatal: true }).decode(bytes), url: answeredBy };
        } catch (error) {
          throw new PlainHttpError('decoding', `Body is not UTF-8: ${url}`, { cause: error });
        }
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies PlainHttpClient;
}

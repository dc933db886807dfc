import { platform } from '../platform';
import { fetchTransport } from './fetch-transport';

export type QueryMap = Record<string, string | number | boolean | null | undefined>;

/** Query strings with every value percent-encoded. */
export function encodeQuery(params: QueryMap): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    out.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return out.join('&');
}

export interface HttpRequest {
  method: 'get' | 'post' | 'delete';
  /** A path under the client's base address. */
  url: string;
  params?: QueryMap;
  /** Form data as it is; a plain value goes as JSON. */
  data?: unknown;
  headers: Record<string, string>;
  timeout: number;
  signal?: AbortSignal;
  /** False: a redirect is the answer. */
  followRedirects: boolean;
  responseType: 'json' | 'text';
  /** The browser sends its cookies for the address. */
  withCredentials: boolean;
}

export interface HttpResponse {
  status: number;
  /** JSON decoded when asked for and the body is JSON, else the text. */
  data: unknown;
  headers: Record<string, string | string[]>;
}

export type HttpErrorCode = 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_CANCELED' | 'ERR_INVALID_URL' | 'ERR_BAD_RESPONSE' | 'ERR_BAD_REQUEST' | (string & {});

/** A request that got no usable answer; `response` when one came (or the offline refusal's status). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Sends one request to a full address; every status is an answer. */
export type HttpTransport = (address: string, request: HttpRequest) => Promise<HttpResponse>;

/** JSON when it decodes, the text as it came otherwise (a portal's HTML page, a cut-off body, nothing). */
export function decodeBody(text: string, responseType: HttpRequest['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const loadNodeTransport = () => import('./node-transport').then((m) => m.nodeTransport);
// On Node (the tests and tools) its client starts loading at once, so that a first request does not wait.
const onNode = typeof (globalThis as { process?: { versions?: { node?: unknown } } }).process?.versions?.node === 'string';
let nodeTransport: Promise<HttpTransport> | null = onNode ? loadNodeTransport() : null;

/**
 * The browser (and the app's web view) sends through fetch, which never shows a redirect; where the client
 * sees redirects (Node, the tests), through Node's own client, loaded only there.
 */
function transport(): HttpTransport | Promise<HttpTransport> {
  if (!platform().http.redirectsVisible) return fetchTransport;
  nodeTransport ??= loadNodeTransport();
  return nodeTransport;
}

export type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;

export interface HttpClientOptions {
  baseURL: string;
  timeout: number;
  /** Statuses that are answers; the others throw an `HttpError` carrying the answer. All by default. */
  acceptStatus?: (status: number) => boolean;
}

/** A small REST client: request hooks in the order added, then one transport call. */
export class HttpClient {
  private readonly hooks: RequestHook[] = [];
  private readonly errorHooks: ((e: unknown) => void)[] = [];

  constructor(readonly options: HttpClientOptions) {}

  onRequest(hook: RequestHook): void {
    this.hooks.push(hook);
  }

  /** Told of every failure before it is thrown. */
  onError(hook: (e: unknown) => void): void {
    this.errorHooks.push(hook);
  }

  /** The full address of a request, its query included. */
  uri(request: Pick<HttpRequest, 'url' | 'params'>): string {
    const base = /^[a-z][a-z\d+.-]*:\/\//i.test(request.url) ? request.url : `${this.options.baseURL.replace(/\/+$/, '')}/${request.url.replace(/^\/+/, '')}`;
    const query = request.params ? encodeQuery(request.params) : '';
    return query === '' ? base : `${base}${base.includes('?') ? '&' : '?'}${query}`;
  }

  async request(init: Partial<HttpRequest> & Pick<HttpRequest, 'method' | 'url'>): Promise<HttpResponse> {
    let request: HttpRequest = { headers: {}, timeout: this.options.timeout, followRedirects: true, responseType: 'json', withCredentials: false, ...init };
    try {
      for (const hook of this.hooks) request = await hook(request);
      const send = await transport();
      const response = await send(this.uri(request), request);
      const accept = this.options.acceptStatus ?? (() => true);
      if (!accept(response.status)) {
        const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
        throw new HttpError(`Request failed with status code ${response.status}`, code, response);
      }
      return response;
    } catch (e) {
      for (const hook of this.errorHooks) hook(e);
      throw e;
    }
  }

  get(url: string, opts: Partial<HttpRequest> = {}): Promise<HttpResponse> {
    return this.request({ ...opts, method: 'get', url });
  }

  post(url: string, data: unknown, opts: Partial<HttpRequest> = {}): Promise<HttpResponse> {
    return this.request({ ...opts, method: 'post', url, data });
  }

  delete(url: string, opts: Partial<HttpRequest> = {}): Promise<HttpResponse> {
    return this.request({ ...opts, method: 'delete', url });
  }
}

import { platform } from '../platform';
import { earlyAnswers, EarlyAnswers, untilAborted } from './early-answers';
import { fetchTransport } from './fetch-transport';
import { encodeQuery, HttpError, type HttpRequest, type HttpResponse, type HttpTransport } from './http-transport';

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
  /** Its GET requests go ahead of the view that needs them: their answers wait in `earlyAnswers`. */
  ahead?: boolean;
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
      const response = await this.send(send, this.uri(request), request);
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

  /** Through the transport, or the answer of the identical request sent ahead. */
  private async send(send: HttpTransport, address: string, request: HttpRequest): Promise<HttpResponse> {
    if (request.method !== 'get') {
      earlyAnswers.clear();
      return send(address, request);
    }
    const key = EarlyAnswers.key(address, request);
    if (this.options.ahead) {
      const answer = send(address, request);
      earlyAnswers.hold(key, answer, request.responseType === 'json');
      return answer;
    }
    // A reader of the body as it arrives needs the transport's own pieces.
    const early = request.onText ? null : earlyAnswers.take(key);
    const taken = early && (await untilAborted(early, request.signal));
    return taken ?? send(address, request);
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

import { asJson, devLog } from '../core/log';
import { buildRestClient, toFormData, wrap, type BodyMap, type QueryMap } from './api-provider';
import type { HttpClient } from './http-client';
import { HttpError } from './http-transport';
import { RequestException } from './request-error';

/** The request logger of `ApiClient`: method and address, bodies and answers, never headers. */
function addRequestLogger(client: HttpClient): void {
  client.onRequest((c) => {
    devLog(`Request ║ ${c.method.toUpperCase()} ${client.uri(c)}`);
    if (c.data instanceof FormData) devLog('Form data |', c.data);
    else if (c.data !== undefined && c.method !== 'get') devLog('Body |', c.data);
    return c;
  });
  client.onError((e) => devLog(`Error ║ ${e instanceof HttpError ? e.message : String(e)}`));
}

/** The answer's log line of `ApiClient`. */
function logged<T extends { status: number; data: unknown }>(r: T): T {
  devLog(`Response ║ ${r.status} ${asJson(r.data)}`);
  return r;
}

/** A thinner REST client that returns decoded bodies; the base of the player and guide repositories. */
export class ApiClient {
  readonly client: HttpClient;

  constructor() {
    this.client = buildRestClient(false);
    addRequestLogger(this.client);
  }

  /** The decoded answer of a 200; any other status throws "Something went wrong", a 200 that is not JSON throws too. */
  async getRequest(path: string, opts: { queryParameters?: QueryMap } = {}): Promise<unknown> {
    let r;
    try {
      r = logged(await this.client.get(path, { params: opts.queryParameters }));
    } catch (e) {
      throw wrap(e);
    }
    if (r.status !== 200) throw new RequestException('Something went wrong', r.status);
    // A body that did not decode (a portal's HTML page, a cut-off or empty answer) stays text.
    if (typeof r.data === 'string') throw new RequestException('The answer is not JSON', r.status);
    return r.data;
  }

  /** The decoded answer whatever the status. */
  async postRequest(path: string, opts: { body?: BodyMap } = {}): Promise<unknown> {
    try {
      const r = logged(await this.client.post(path, opts.body ? toFormData(opts.body) : undefined));
      devLog(`Response === ${asJson(r.data)}`);
      return r.data;
    } catch (e) {
      throw wrap(e);
    }
  }
}

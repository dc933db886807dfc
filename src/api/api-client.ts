import axios, { type AxiosInstance } from 'axios';
import { asJson, devLog } from '../core/log';
import { buildRestClient, toFormData, wrap, type BodyMap, type QueryMap } from './api-provider';
import { RequestException } from './request-error';

/** The request logger of `ApiClient`: method and address, bodies and answers, never headers. */
function addRequestLogger(client: AxiosInstance): void {
  client.interceptors.request.use((c) => {
    devLog(`Request ║ ${(c.method ?? 'get').toUpperCase()} ${client.getUri(c)}`);
    if (c.data instanceof FormData) devLog('Form data |', c.data);
    else if (c.data !== undefined && c.method !== 'get') devLog('Body |', c.data);
    return c;
  });
  client.interceptors.response.use(
    (r) => {
      devLog(`Response ║ ${r.status} ${asJson(r.data)}`);
      return r;
    },
    (e) => {
      devLog(`Error ║ ${axios.isAxiosError(e) ? e.message : String(e)}`);
      return Promise.reject(e);
    },
  );
}

/** A thinner REST client that returns decoded bodies; the base of the player and guide repositories. */
export class ApiClient {
  readonly client: AxiosInstance;

  constructor() {
    this.client = buildRestClient(false);
    addRequestLogger(this.client);
  }

  /** The decoded answer of a 200; any other status throws "Something went wrong", a 200 that is not JSON throws too. */
  async getRequest(path: string, opts: { queryParameters?: QueryMap } = {}): Promise<unknown> {
    let r;
    try {
      r = await this.client.get(path, { params: opts.queryParameters });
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
      const r = await this.client.post(path, opts.body ? toFormData(opts.body) : undefined);
      devLog(`Response === ${asJson(r.data)}`);
      return r.data;
    } catch (e) {
      throw wrap(e);
    }
  }
}

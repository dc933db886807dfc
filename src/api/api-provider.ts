/*
 * Turns plain paths, query maps and body maps into HTTP calls and hands back status, data and
 * headers, for endpoint methods built on top. A call's options become transport options, go
 * through a client whose interceptors are installed when it is built, and the answer is copied
 * into a plain object. Whatever is thrown on the way leaves as one exception type, so callers
 * catch a single class. The base address is read when the client is built, so the globals must be
 * set before a provider is constructed.
 */
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { asJson, devLog } from '../core/log';
import { HttpClient } from './http-client';
import { HttpError, type HttpRequest, type HttpResponse, type QueryMap } from './http-transport';
import { CustomInterceptors, describeError } from './interceptors';
import { RequestException } from './request-error';
import { requestTimeouts, type RequestKind } from './request-policy';

export interface ApiResponse {
  statusCode: number;
  data: unknown;
  headers: Record<string, string | string[] | undefined>;
}

export interface RequestOptions {
  /** Follow redirects (default true). */
  followRedirects?: boolean;
  kind?: RequestKind;
  /** Extra statuses handling is not needed: every status is an answer here. */
  responseType?: 'json' | 'text';
}

export { encodeQuery, type QueryMap } from './http-transport';
export type BodyMap = Record<string, unknown>;

/** Multipart form in map order; entries without a value are left out. */
export function toFormData(body: BodyMap): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined || v === null) continue;
    // Objects and arrays become JSON text in a single field, so [1, 2] is sent as "[1,2]". The
    // values 0 and false pass the check above and go out as "0" and "false".
    form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return form;
}

function toResponse(r: HttpResponse): ApiResponse {
  // The headers are spread into a new object, so adding or replacing one here leaves the
  // transport's answer as it was.
  return { statusCode: r.status, data: r.data, headers: { ...r.headers } };
}

export function buildRestClient(withLog: boolean, ahead = false): HttpClient {
  const client = new HttpClient({ baseURL: `${globals.globalBaseURL}/api`, timeout: requestTimeouts.default, ahead });
  new CustomInterceptors(client, withLog).install();
  return client;
}

/**
 * Absent options give the default time-out, redirects on and JSON; redirects stop only for an
 * explicit false.
 */
function requestOptions(options: RequestOptions | undefined): Partial<HttpRequest> {
  return {
    timeout: requestTimeouts[options?.kind ?? 'default'],
    followRedirects: options?.followRedirects !== false,
    responseType: options?.responseType === 'text' ? 'text' : 'json',
  };
}

/**
 * The main REST client: one method per endpoint (added by the endpoint modules) over two generic request
 * methods. Every status is an answer; transport failures, time-outs and the offline refusal throw a
 * `RequestException`.
 */
export class ApiProvider {
  readonly client: HttpClient | null;

  /** `ahead`: its GETs are sent for a view that will ask the same (see `earlyAnswers`). */
  constructor(ahead = false) {
    let client: HttpClient | null = null;
    try {
      client = buildRestClient(true, ahead);
    } catch {
      // A client that cannot be built does not fail the constructor. The request methods then
      // resolve to null and send nothing, so null means "not sent", never an error status.
      client = null;
    }
    this.client = client;
  }

  async getRequest(
    path: string,
    opts: { queryParameters?: QueryMap; signal?: AbortSignal; options?: RequestOptions } = {},
  ): Promise<ApiResponse | null> {
    if (!this.client) return null;
    try {
      devLog(`${globals.globalBaseURL}/api${path} [GET]`);
      const query = opts.queryParameters;
      if (query) {
        try {
          // A limit from the caller only marks that one is wanted: with a configured page size of
          // 15, a limit of 10 goes out as 15. The write lands in the caller's own map. An error in
          // this block is logged and the request still goes out.
          if ('limit' in query) query.limit = ConfigModel.instance.settings.mobile_swipper_listing;
          devLog(`${path} [GET] Query Parameters ====> ${asJson(query)}`);
        } catch (e) {
          devLog(`Error: ${describeError(e)}`);
        }
      }
      const r = await this.client.get(path, { ...requestOptions(opts.options), params: query, signal: opts.signal });
      devLog(`${path} [GET] Response ====> ${asJson(r.data)}`);
      return toResponse(r);
    } catch (e) {
      devLog(`${path} [GET] Error ====> ${describeError(e)}`);
      throw wrap(e);
    }
  }

  async postRequest(
    path: string,
    opts: { body?: BodyMap; isFormData?: boolean; signal?: AbortSignal; options?: RequestOptions } = {},
  ): Promise<ApiResponse | null> {
    if (!this.client) return null;
    try {
      devLog(`${globals.globalBaseURL}/api${path} [POST]`);
      const body = opts.body;
      if (body) devLog(`${path} [POST] RequestBody ====> ${asJson(body)}`);
      // Multipart is the default: leaving isFormData out converts the body, and only an explicit
      // false passes the map on unconverted.
      const data = body === undefined ? undefined : opts.isFormData === false ? body : toFormData(body);
      const r = await this.client.post(path, data, { ...requestOptions(opts.options), signal: opts.signal });
      devLog(`${path} [POST] Response ====> ${asJson(r.data)}`);
      return toResponse(r);
    } catch (e) {
      devLog(`${path} [POST] Error ====> ${describeError(e)}`);
      throw wrap(e);
    }
  }

  /** DELETE straight through the client: same hooks, no log lines of its own. */
  async deleteRequest(path: string, opts: { queryParameters?: QueryMap; data?: BodyMap } = {}): Promise<ApiResponse | null> {
    if (!this.client) return null;
    try {
      const r = await this.client.delete(path, { ...requestOptions(undefined), params: opts.queryParameters, data: opts.data ? toFormData(opts.data) : undefined });
      return toResponse(r);
    } catch (e) {
      throw wrap(e);
    }
  }
}

export function wrap(e: unknown): RequestException {
  // An exception that is already wrapped keeps its own status and message instead of being nested
  // in a second one.
  if (e instanceof RequestException) return e;
  // The status exists only when the server answered; other failures leave it undefined.
  const status = e instanceof HttpError ? e.response?.status : undefined;
  return new RequestException(describeError(e), status, e);
}

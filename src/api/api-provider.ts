import axios, { type AxiosInstance, type AxiosRequestConfig, type GenericAbortSignal } from 'axios';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { asJson, devLog } from '../core/log';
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

export type QueryMap = Record<string, string | number | boolean | null | undefined>;
export type BodyMap = Record<string, unknown>;

/** Query strings with every value percent-encoded. */
export function encodeQuery(params: QueryMap): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    out.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return out.join('&');
}

/** Multipart form in map order; entries without a value are left out. */
export function toFormData(body: BodyMap): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined || v === null) continue;
    form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return form;
}

function toResponse(r: { status: number; data: unknown; headers: unknown }): ApiResponse {
  const headers: ApiResponse['headers'] = {};
  const h = r.headers as Record<string, unknown> | undefined;
  if (h && typeof h === 'object') {
    const src = typeof (h as { toJSON?: () => unknown }).toJSON === 'function' ? ((h as { toJSON: () => Record<string, unknown> }).toJSON()) : h;
    for (const [k, v] of Object.entries(src)) headers[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : v === undefined ? undefined : String(v);
  }
  return { statusCode: r.status, data: r.data, headers };
}

export function buildRestClient(withLog: boolean): AxiosInstance {
  const client = axios.create({
    baseURL: `${globals.globalBaseURL}/api`,
    validateStatus: () => true,
    timeout: requestTimeouts.default,
    paramsSerializer: { serialize: (p) => encodeQuery(p as QueryMap) },
    transitional: { clarifyTimeoutError: true },
  });
  new CustomInterceptors(client, withLog).install();
  return client;
}

function axiosOptions(options: RequestOptions | undefined): AxiosRequestConfig {
  return {
    timeout: requestTimeouts[options?.kind ?? 'default'],
    maxRedirects: options?.followRedirects === false ? 0 : undefined,
    responseType: options?.responseType === 'text' ? 'text' : 'json',
  };
}

/**
 * The main REST client: one method per endpoint (added by the endpoint modules) over two generic request
 * methods. Every status is an answer; transport failures, time-outs and the offline refusal throw a
 * `RequestException`.
 */
export class ApiProvider {
  readonly client: AxiosInstance | null;

  constructor() {
    let client: AxiosInstance | null = null;
    try {
      client = buildRestClient(true);
    } catch {
      client = null;
    }
    this.client = client;
  }

  async getRequest(
    path: string,
    opts: { queryParameters?: QueryMap; signal?: GenericAbortSignal; options?: RequestOptions } = {},
  ): Promise<ApiResponse | null> {
    if (!this.client) return null;
    try {
      devLog(`${globals.globalBaseURL}/api${path} [GET]`);
      const query = opts.queryParameters;
      if (query) {
        try {
          if ('limit' in query) query.limit = ConfigModel.instance.settings.mobile_swipper_listing;
          devLog(`${path} [GET] Query Parameters ====> ${asJson(query)}`);
        } catch (e) {
          devLog(`Error: ${describeError(e)}`);
        }
      }
      const r = await this.client.get(path, { ...axiosOptions(opts.options), params: query, signal: opts.signal });
      devLog(`${path} [GET] Response ====> ${asJson(r.data)}`);
      return toResponse(r);
    } catch (e) {
      devLog(`${path} [GET] Error ====> ${describeError(e)}`);
      throw wrap(e);
    }
  }

  async postRequest(
    path: string,
    opts: { body?: BodyMap; isFormData?: boolean; signal?: GenericAbortSignal; options?: RequestOptions } = {},
  ): Promise<ApiResponse | null> {
    if (!this.client) return null;
    try {
      devLog(`${globals.globalBaseURL}/api${path} [POST]`);
      const body = opts.body;
      if (body) devLog(`${path} [POST] RequestBody ====> ${asJson(body)}`);
      const data = body === undefined ? undefined : opts.isFormData === false ? body : toFormData(body);
      const r = await this.client.post(path, data, { ...axiosOptions(opts.options), signal: opts.signal });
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
      const r = await this.client.delete(path, { ...axiosOptions(undefined), params: opts.queryParameters, data: opts.data ? toFormData(opts.data) : undefined });
      return toResponse(r);
    } catch (e) {
      throw wrap(e);
    }
  }
}

export function wrap(e: unknown): RequestException {
  if (e instanceof RequestException) return e;
  const status = axios.isAxiosError(e) ? e.response?.status : undefined;
  return new RequestException(describeError(e), status, e);
}

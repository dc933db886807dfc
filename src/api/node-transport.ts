/*
 * Sends a request through axios and converts the outcome to the client's own shapes. Axios neither
 * decodes the body nor judges the status; `answer` does the decoding, and failures leave as
 * `HttpError`, including a redirect refused midway.
 */
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { decodeBody, HttpError, type HttpRequest, type HttpResponse } from './http-transport';

function originOf(address: string | undefined): string | null {
  try {
    return address === undefined ? null : new URL(address).origin;
  } catch {
    return null;
  }
}

function answer(r: AxiosResponse<string>, request: HttpRequest): HttpResponse {
  const headers: HttpResponse['headers'] = {};
  const h = r.headers as Record<string, unknown> & { toJSON?: () => Record<string, unknown> };
  const src = typeof h.toJSON === 'function' ? h.toJSON() : h;
  // Names are lower-cased for uniform lookup; a repeated header such as set-cookie stays a list.
  for (const [k, v] of Object.entries(src)) if (v !== undefined && v !== null) headers[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : String(v);
  return { status: r.status, data: decodeBody(typeof r.data === 'string' ? r.data : '', request.responseType), headers };
}

/**
 * Through Node's http client (axios), where redirects are visible: one to another origin fails the
 * request, since a 307 or 308 would re-send the body there.
 */
export async function nodeTransport(address: string, request: HttpRequest): Promise<HttpResponse> {
  try {
    const r = await axios.request<string>({
      url: address,
      method: request.method,
      headers: request.headers,
      data: request.data,
      timeout: request.timeout,
      signal: request.signal,
      maxRedirects: request.followRedirects ? undefined : 0,
      responseType: 'text',
      // Axios would otherwise try to parse JSON even for text, and `decodeBody` needs the raw
      // string.
      transformResponse: (data: unknown) => data,
      // Lets a 404 or 500 resolve as an answer; `acceptStatus` in `HttpClient` decides later.
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true },
      beforeRedirect: (options, _response, req) => {
        const from = originOf(req.url);
        const href: unknown = options.href;
        const to = originOf(typeof href === 'string' ? href : undefined);
        // Runs at each hop. An unreadable origin counts as foreign, and a different port alone is
        // enough to refuse.
        if (from === null || to === null || from !== to) throw new Error('redirect to another origin refused');
      },
    });
    return answer(r, request);
  } catch (e) {
    if (e instanceof AxiosError) throw new HttpError(e.message, e.code ?? 'ERR_NETWORK', e.response ? answer(e.response as AxiosResponse<string>, request) : undefined, e);
    throw new HttpError(e instanceof Error ? e.message : String(e), 'ERR_NETWORK', undefined, e);
  }
}

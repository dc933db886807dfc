import { decodeBody, HttpError, type HttpRequest, type HttpResponse } from './http-transport';

function body(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  // The browser sets the multipart boundary itself.
  if (data instanceof FormData || typeof data === 'string') return data;
  if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

/**
 * The body as text, decoded as UTF-8 chunk by chunk while it arrives: a large answer is then mostly
 * decoded by its last byte, where the whole-body reading does it all at the end, in one long task.
 */
async function bodyText(r: Response, onText: ((piece: string) => void) | undefined): Promise<string> {
  if (!r.body) {
    const text = await r.text();
    onText?.(text);
    return text;
  }
  const reader = r.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const piece = decoder.decode(value, { stream: true });
    parts.push(piece);
    onText?.(piece);
  }
  const last = decoder.decode();
  parts.push(last);
  if (last !== '') onText?.(last);
  return parts.join('');
}

/**
 * Through fetch. A redirect fails the request: fetch would follow it out of sight, and a 307 or 308 to
 * another origin would take the body (a sign-in form, a PIN) there.
 */
export async function fetchTransport(address: string, request: HttpRequest): Promise<HttpResponse> {
  const headers = { ...request.headers };
  const payload = body(request.data, headers);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeout);
  const onCallerAbort = () => controller.abort();
  request.signal?.addEventListener('abort', onCallerAbort);
  try {
    if (request.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED');
    const r = await fetch(address, {
      method: request.method.toUpperCase(),
      headers,
      body: payload,
      signal: controller.signal,
      redirect: 'error',
      credentials: request.withCredentials ? 'include' : 'omit',
    });
    const text = await bodyText(r, request.onText);
    const out: Record<string, string> = {};
    r.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
    return { status: r.status, data: decodeBody(text, request.responseType), headers: out };
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (timedOut) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ETIMEDOUT', undefined, e);
    if (request.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', undefined, e);
    throw new HttpError('Network Error', 'ERR_NETWORK', undefined, e);
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
}

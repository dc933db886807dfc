/*
 * Checks what `fetchTransport` makes of answers, redirects and failures. Tests set a fault on `b`,
 * send a request built by `request`, and compare the result, the error code or what the server
 * recorded; `other` is there to show that a redirect does not reach it. The last group replaces
 * the global fetch with a stub, because it must choose where the byte chunks end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../testing/server/start';
import { fetchTransport } from './fetch-transport';
import type { HttpRequest } from './http-transport';

// The browser's transport, run on Node's fetch against the test backend over plain http.
let b: RunningBackend;
let other: RunningBackend;

beforeAll(async () => {
  [b, other] = await Promise.all([startBackend({ tls: false }), startBackend({ tls: false })]);
});
afterAll(() => Promise.all([b.close(), other.close()]));
beforeEach(() => {
  b.backend.reset();
  other.backend.reset();
});

const request = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'get',
  url: '',
  headers: {},
  timeout: 5_000,
  followRedirects: true,
  responseType: 'json',
  withCredentials: false,
  ...extra,
});

describe('the fetch transport', () => {
  // A body that does not parse comes back as its text instead of failing the request, so a caller
  // knows a portal page or a cut-off answer by finding a string where it asked for JSON.
  it.each([
    { body: '{"a":[1,2]}', responseType: 'json', data: { a: [1, 2] } },
    { body: '{"a":[1,2]}', responseType: 'text', data: '{"a":[1,2]}' },
    { body: '<html>portal</html>', responseType: 'json', data: '<html>portal</html>' },
    { body: '{"cut":', responseType: 'json', data: '{"cut":' },
    { body: '', responseType: 'json', data: '' },
  ] as const)('answers $body as $responseType with $data', async ({ body, responseType, data }) => {
    b.backend.setFault('GET /v2/answer', { body });
    const r = await fetchTransport(`${b.url}/api/v2/answer`, request({ responseType }));
    expect(r.status).toBe(200);
    expect(r.data).toEqual(data);
  });

  it('gives every status as an answer, with its headers in lower case', async () => {
    b.backend.setFault('GET /v2/broken', { status: 404 });
    const r = await fetchTransport(`${b.url}/api/v2/broken`, request());
    expect(r.status).toBe(404);
    expect(r.headers['content-type']).toMatch(/json/);
  });

  it('sends the headers and the form body as given, a plain body as JSON', async () => {
    const form = new FormData();
    form.append('email', 'ada@example.com');
    await fetchTransport(`${b.url}/api/v2/form`, request({ method: 'post', data: form, headers: { Authorization: 'Bearer t1' } }));
    await fetchTransport(`${b.url}/api/v2/json`, request({ method: 'post', data: { id: 7 } }));
    const [sentForm] = b.backend.requestsTo('/api/v2/form');
    expect(sentForm.headers.authorization).toBe('Bearer t1');
    // The transport leaves Content-Type to fetch for a form; a type set by hand would lack the
    // boundary, and the server could not split the fields.
    expect(sentForm.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const [sentJson] = b.backend.requestsTo('/api/v2/json');
    expect(sentJson.headers['content-type']).toBe('application/json');
    expect(sentJson.body).toEqual({ id: 7 });
  });

  it('fails on a redirect, and the other server receives nothing', async () => {
    // A 307 repeats the method and body at the new address, so following it would hand the pin to
    // `other`. With `redirect: 'error'` fetch rejects instead, which ends as ERR_NETWORK.
    b.backend.setFault('POST /users/signin', { redirect: { status: 307, location: `${other.url}/api/users/signin` } });
    await expect(fetchTransport(`${b.url}/api/users/signin`, request({ method: 'post', data: { pin: '1234' } }))).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(other.backend.requests).toEqual([]);
  });

  // The time-out and the caller abort the same controller, so fetch's error alone does not tell
  // them apart: the `timedOut` flag and the caller's own signal do. Other fetch failures become
  // ERR_NETWORK.
  it.each([
    { failure: 'no answer within the time-out', fault: { delayMs: 2_000, times: 1 }, timeout: 100, abort: false, code: 'ETIMEDOUT' },
    { failure: 'the caller withdrawing it', fault: { delayMs: 2_000, times: 1 }, timeout: 5_000, abort: true, code: 'ERR_CANCELED' },
    { failure: 'a reset connection', fault: { reset: true }, timeout: 5_000, abort: false, code: 'ERR_NETWORK' },
  ])('names $failure', async ({ fault, timeout, abort, code }) => {
    b.backend.setFault('GET /v2/slow', fault);
    const controller = new AbortController();
    const sent = fetchTransport(`${b.url}/api/v2/slow`, request({ timeout, signal: controller.signal }));
    // The call has already run up to its fetch, so this abort arrives through the listener and not
    // through the check for a signal aborted beforehand.
    if (abort) controller.abort();
    await expect(sent).rejects.toMatchObject({ code });
  });
});

describe('the body read as it arrives', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands its text over piece by piece, a character split between two pieces kept whole', async () => {
    const text = '{"title":"Café · 東京 🎬","n":1}';
    const bytes = new TextEncoder().encode(text);
    // Cut inside the two-, three- and four-byte characters.
    const cuts = [text.indexOf('é') + 1, text.indexOf('東') + 2, text.indexOf('🎬') + 3].map((at) => new TextEncoder().encode(text.slice(0, at)).length - 1);
    // Each chunk runs from the previous end to its own. `é` fills bytes 13 and 14 and the first
    // cut is at 14, so one of its bytes ends the first chunk and the other opens the second.
    const chunks = [0, ...cuts, bytes.length].slice(1).map((end, k, ends) => bytes.slice(k === 0 ? 0 : ends[k - 1], end));
    vi.stubGlobal('fetch', async () => new Response(new ReadableStream({ start(c) { for (const chunk of chunks) c.enqueue(chunk); c.close(); } })));
    const pieces: string[] = [];
    const r = await fetchTransport('https://tv.example/api/x', request({ responseType: 'json', onText: (p) => pieces.push(p) }));
    expect(pieces.length).toBeGreaterThan(2);
    // Chunks decoded separately would leave replacement characters at a split; the streaming
    // decoder keeps the unfinished bytes for the next piece.
    expect(pieces.join('')).toBe(text);
    expect(r.data).toEqual(JSON.parse(text));
  });
});


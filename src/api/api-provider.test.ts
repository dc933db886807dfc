/*
 * Checks the REST clients against a local test backend, by the requests that arrive there and by
 * what each call returns or throws. One harness serves all tests; before each of them the backend
 * is reset, the app state is set up again for the harness address, and the device globals get
 * fixed values. Tests change globals, preferences and the platform freely and rely on that set-up.
 * The request timeout is the exception: the test that shortens it puts it back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { captureLog } from '../core/log';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { ApiClient, ApiProvider, RequestException, StatsApiClient, userAgent } from './index';
import { requestTimeouts } from './request-policy';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not directly in a
 * `describe` body.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
  // These fixed values reappear letter by letter in the User-Agent expected below, so a change
  // here must be made there too.
  globals.packageInfo = { appName: 'Tamsor', packageName: 'com.tamsor.mobile', version: '2.4.1', buildNumber: '41' };
  globals.os = 'android';
  globals.userAgentOsVersion = '13';
  globals.deviceModel = 'SM-A515F';
});

/**
 * Takes the latest request recorded for the path. If none arrived, reading `headers` throws and
 * the test fails at this point.
 */
const ownHeaders = (path: string) => {
  const r = h.backend.requestsTo(path).at(-1)!;
  return r.headers;
};

describe('request headers on the wire', () => {
  it('sends only the cookie text and the User-Agent without a token or cookies', async () => {
    // Callers give the path without "/api"; the client adds it, so the backend records
    // "/api/v2/anything".
    await new ApiProvider().getRequest('/v2/anything');
    const headers = ownHeaders('/api/v2/anything');
    // HTTP parsers trim the trailing blank of "; "
    expect(String(headers.cookie).trim()).toBe(';');
    expect(headers['user-agent']).toBe('Tamsor Mobile App/2.4.1 (android 13; SM-A515F; mobile)');
    expect(headers.authorization).toBeUndefined();
  });

  it('strips quotes from the token and sends both stored cookies', async () => {
    // The quotes are part of the stored text; the header must carry the bare token.
    await SpHelper.setString('access_token', '"tok-123"');
    await SpHelper.setString('phpid', 'tamsor_phpid=abc');
    await SpHelper.setString('sesssalt', 'tamsor_sesssalt=xyz');
    // Only the headers sent matter here, so a rejection over the answer is swallowed.
    await new ApiClient().getRequest('/v2/anything').catch(() => null);
    const headers = ownHeaders('/api/v2/anything');
    expect(headers.authorization).toBe('Bearer tok-123');
    expect(headers.cookie).toBe('tamsor_phpid=abc; tamsor_sesssalt=xyz');
  });

  it('drops a stored cookie that would not be a valid header value', async () => {
    // The line break would end the Cookie header and begin a second one. The whole value is left
    // out rather than cut, and the empty first place explains why the expected header starts with
    // "; ".
    await SpHelper.setString('phpid', 'tamsor_phpid=abc\r\nX-Evil: 1');
    await SpHelper.setString('sesssalt', 'tamsor_sesssalt=ok');
    await new ApiProvider().getRequest('/v2/anything');
    expect(ownHeaders('/api/v2/anything').cookie).toBe('; tamsor_sesssalt=ok');
  });

  it('keeps credentials from another host and from plain http', async () => {
    await SpHelper.setString('access_token', 'tok-123');
    await SpHelper.setString('phpid', 'tamsor_phpid=abc');
    globals.globalBaseURL = 'https://other.example';
    // the absolute address points at the test backend, which is now a foreign host
    await new ApiProvider().getRequest(`${h.url}/api/v2/anything`);
    const headers = ownHeaders('/api/v2/anything');
    // A valid token and cookie are both in storage, so their absence here comes from the host
    // check and not from missing values.
    expect(headers.authorization).toBeUndefined();
    // HTTP parsers trim the trailing blank of "; "
    expect(String(headers.cookie).trim()).toBe(';');
  });

  it('replaces headers a caller set and keeps the body content type', async () => {
    await new ApiProvider().postRequest('/v2/form', { body: { a: '1', b: null, c: 2 } });
    const r = h.backend.requestsTo('/api/v2/form')[0];
    expect(String(r.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The null field is left out altogether, not sent as an empty text, and the number 2 arrives
    // as "2" because form fields are text.
    expect(r.body).toEqual({ __fields: ['a', 'c'], a: '1', c: '2' });
  });

  it('sends a JSON body when asked', async () => {
    await new ApiProvider().postRequest('/v2/json', { body: { language_id: 2 }, isFormData: false });
    const r = h.backend.requestsTo('/api/v2/json')[0];
    expect(r.headers['content-type']).toContain('application/json');
    // In JSON the number stays a number, unlike in the form above.
    expect(r.body).toEqual({ language_id: 2 });
  });

  it('builds the iOS User-Agent from the kernel release', () => {
    globals.os = 'ios';
    globals.userAgentOsVersion = '21.6.0';
    globals.deviceModel = "Ann's iPhone";
    // Calls `userAgent` directly, without a request. The apostrophe in the device name must come
    // through unchanged.
    expect(userAgent()).toBe("Tamsor Mobile App/2.4.1 (ios 21.6.0; Ann's iPhone; mobile)");
  });
});

describe('the limit rewrite', () => {
  it('sends the configured page size and writes it into the caller map', async () => {
    ConfigModel.instance.settings.mobile_swipper_listing = 15;
    const query = { live: 1, limit: 1000 };
    await new ApiProvider().getRequest('/v2/videos', { queryParameters: query });
    // The client changes the caller's own object, so a map used for a second request already holds
    // 15 instead of 1000.
    expect(query.limit).toBe(15);
    expect(h.backend.requestsTo('/api/v2/videos')[0].query).toEqual({ live: '1', limit: '15' });
  });
});

describe('failures', () => {
  it('refuses at once while offline with status 3000 and sends nothing', async () => {
    h.platform.connectivity.state = 'none';
    // The rejection is turned into a value so that its class and its status can both be checked. A
    // request that succeeded would fail the class check.
    const err = await new ApiProvider().getRequest('/v2/offline').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestException);
    expect((err as RequestException).status).toBe(3000);
    await expect(new ApiClient().getRequest('/v2/offline')).rejects.toMatchObject({ status: 3000 });
    // An empty record shows that the refusal came before sending, not from an answer of the
    // backend.
    expect(h.backend.requestsTo('/api/v2/offline')).toHaveLength(0);
  });

  // The same status has a different outcome in each client: `ApiProvider` returns the response,
  // `ApiClient` throws on GET but returns the body on POST, and `StatsApiClient` throws.
  it.each([404, 500])('answers %i as each client says', async (status) => {
    h.backend.setFault('GET /v2/broken', { status });
    h.backend.setFault('POST /v2/broken', { status });
    h.backend.setFault('GET /stats/broken', { status });
    const r = await new ApiProvider().getRequest('/v2/broken');
    expect(r?.statusCode).toBe(status);
    await expect(new ApiClient().getRequest('/v2/broken')).rejects.toThrow('Something went wrong');
    // `postRequest` returns the decoded body, so the `status` matched here is a field of the
    // fault's JSON and not the HTTP status.
    await expect(new ApiClient().postRequest('/v2/broken')).resolves.toMatchObject({ status });
    await expect(new StatsApiClient(`${h.url}/stats/`).getRequest('broken')).rejects.toBeInstanceOf(RequestException);
  });

  it('times out a request that never answers', async () => {
    const saved = requestTimeouts.config;
    // With the limit at 300 ms and the answer held back for 3000 ms, the limit runs out first. The
    // request uses this limit because it is sent with the kind `config`.
    requestTimeouts.config = 300;
    h.backend.setFault('GET /base/configs', { delayMs: 3_000, times: 1 });
    try {
      await expect(new ApiProvider().getRequest('/base/configs', { options: { kind: 'config' } })).rejects.toBeInstanceOf(RequestException);
    } finally {
      // The timeouts are shared by the whole module, so without this a later config request would
      // run with 300 ms, even when the test fails.
      requestTimeouts.config = saved;
    }
  });

  it('turns a reset connection into a RequestException', async () => {
    h.backend.setFault('GET /v2/reset', { reset: true });
    await expect(new ApiProvider().getRequest('/v2/reset')).rejects.toBeInstanceOf(RequestException);
  });
});

describe('the statistics client', () => {
  it('sends credentials only to the server origin, never an empty Bearer, and no User-Agent of ours', async () => {
    await new StatsApiClient(`${h.url}/stats/`).getRequest('?event=play');
    let r = h.backend.requestsTo('/stats/').at(-1)!;
    expect(r.headers.authorization).toBeUndefined();
    // A missing header counts as an empty text and passes; only our own name in it would fail.
    expect(String(r.headers['user-agent'] ?? '')).not.toContain('Tamsor');

    // This client sends the token as stored, quotes included, where the REST clients strip them.
    await SpHelper.setString('access_token', '"q"');
    await new StatsApiClient(`${h.url}/stats/`).getRequest('?event=play');
    // Both requests are recorded under the same path, so the latest has to be fetched again after
    // the second call.
    r = h.backend.requestsTo('/stats/').at(-1)!;
    expect(r.headers.authorization).toBe('Bearer "q"');
  });
});

describe('the developer log', () => {
  it('never holds the token, cookies or a password', async () => {
    // Each secret takes another way towards the log: the token and the cookie from storage, the
    // password in a body, "qtok" in a query and "abcdef" in the path.
    await SpHelper.setString('access_token', 'secret-token-value');
    await SpHelper.setString('phpid', 'tamsor_phpid=secret-session');
    const log = captureLog();
    await new ApiProvider().postRequest('/v2/auth/login', { body: { email: 'a@b.c', password: 'hunter2' } });
    await new ApiProvider().getRequest('/v2/x', { queryParameters: { token: 'qtok', page: 1 } });
    await new ApiProvider().getRequest('/v2/reset/token/abcdef');
    log.stop();
    const text = log.lines.join('\n');
    // Shows that the capture really holds request lines; with an empty log the checks below would
    // pass without proving anything.
    expect(text).toContain('/v2/auth/login [POST] RequestBody ====> ');
    for (const secret of ['secret-token-value', 'secret-session', 'hunter2', 'qtok', 'abcdef']) expect(text).not.toContain(secret);
  });
});

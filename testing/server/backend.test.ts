/*
 * Starts one test backend for the whole run, over plain HTTP with a temporary built-app folder,
 * and checks its answers through real requests. The tests share the running server in `b`, steer
 * it directly through `b.backend` (faults, recorded requests, state values) and read the result
 * back over HTTP or from that object. A reset before each test drops what the last one left. The
 * catalogue is built from the state values on first use, so a test that switches the long lists on
 * must do so after a reset and before its first catalogue request.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maxBodyBytes } from './backend';
import { startBackend, type RunningBackend } from './start';

let b: RunningBackend;
let dist: string;
beforeAll(async () => {
  // A built app whose folder holds a link to a file outside it.
  dist = mkdtempSync(join(tmpdir(), 'tamsor-dist-'));
  const outside = mkdtempSync(join(tmpdir(), 'tamsor-outside-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(outside, 'secret.txt'), 'outside the folder');
  // The link's own path lies inside the served folder, so a check on the requested path would pass
  // it; the target shows only once the link is resolved.
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'planted.txt'));
  // Without TLS the server speaks plain HTTP, which `raw` needs because it uses `node:http`.
  b = await startBackend({ tls: false, distDir: dist });
});
afterAll(async () => {
  await b.close();
  rmSync(dist, { recursive: true, force: true });
});
// Several tests compare the complete request list or the number of faults, so anything left by an
// earlier test would break them.
beforeEach(() => b.backend.reset());

/** A request with headers a browser's fetch would not let a test set (Host among them). */
function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  // Resolves for any status, 4xx and 5xx included, and rejects on a connection error. A server
  // that drops the connection therefore fails the test instead of looking like an answer.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: b.port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them is still
      // read correctly.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
    });
    req.on('error', reject);
    // Handing the whole body to `end` lets Node send a Content-Length with it, unlike the chunked
    // upload further down, which uses `write`.
    req.end(opts.body);
  });
}

const faultBody = JSON.stringify({ faults: { 'GET /v2/x': { status: 503 } } });

describe('test backend', () => {
  // The first path ends in the middle of a UTF-8 sequence and the second has no hex digits after
  // the percent sign, so decoding either one throws. The third keeps its slashes encoded, which
  // stops `fetch` from collapsing the dots before the request is sent.
  it.each(['/media/%E0%A4', '/api/videos/list/%ZZ', '/media/..%2F..%2Fpackage.json'])('answers %s without leaving its folders or dropping the connection', async (path) => {
    const r = await fetch(`${b.url}${path}`);
    expect(r.status).toBe(404);
  });

  it('records a request and applies a fault once', async () => {
    // The fault key leaves out the `/api` prefix that the request and its record carry. With
    // `times: 1` the first request uses the fault up and the second gets the ordinary 404; both
    // are recorded.
    b.backend.setFault('GET /v2/x', { status: 503, times: 1 });
    expect((await fetch(`${b.url}/api/v2/x`)).status).toBe(503);
    expect((await fetch(`${b.url}/api/v2/x`)).status).toBe(404);
    expect(b.backend.requestsTo('/api/v2/x')).toHaveLength(2);
  });

  it('records the PIN-reset token as "***"', async () => {
    await fetch(`${b.url}/api/users/profile/lock/reset/f00dcafe`);
    expect(b.backend.requests.map((r) => r.path)).toEqual(['/api/users/profile/lock/reset/***']);
  });
});

describe('only loopback steers the test backend', () => {
  // Each row is refused for its own reason. A text/plain POST is one a browser sends across sites
  // without a preflight; the second row has the right type but a foreign Origin; the third has no
  // Origin but a form type; the last has the right type and no Origin, so its Host alone decides.
  it.each([
    ['a cross-site text/plain POST', { 'content-type': 'text/plain', origin: 'https://evil.example' }],
    ['a cross-site JSON POST', { 'content-type': 'application/json', origin: 'https://evil.example' }],
    ['a form POST from loopback', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a JSON POST naming a rebound Host', { 'content-type': 'application/json', host: 'rebind.evil.example' }],
  ])('%s to the fault switch gets 403 and sets nothing', async (_, headers) => {
    const r = await raw('/__test/faults', { method: 'POST', headers, body: faultBody });
    expect(r.status).toBe(403);
    // The status alone would not show that the body was left unapplied.
    expect(b.backend.faults.size).toBe(0);
  });

  it('a loopback JSON POST sets the fault', async () => {
    const r = await raw('/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json', origin: b.url }, body: faultBody });
    expect(r.status).toBe(200);
    expect(b.backend.faults.has('GET /v2/x')).toBe(true);
  });

  it.each(['/__test/requests', '/api/users/me'])('a foreign Host reading %s gets 403', async (path) => {
    // Puts the word "recorded" into a request first, so the check on the refused answer's body has
    // something to find if the request log were given out.
    await fetch(`${b.url}/api/v2/x`, { headers: { authorization: 'Bearer recorded' } });
    const r = await raw(path, { headers: { host: 'rebind.evil.example' } });
    expect(r.status).toBe(403);
    expect(r.body).not.toContain('recorded');
  });

  // Both requests come from loopback, so they get past the 403 checks and reach the parsing step:
  // one body stops after the colon, and "[" opens an IPv6 address that never closes.
  it.each([
    ['malformed control JSON', '/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"faults": ' }],
    ['a Host of "["', '/__test/requests', { headers: { host: '[' } }],
  ])('%s gets 400, not a dropped connection', async (_, path, opts) => {
    expect((await raw(path, opts)).status).toBe(400);
  });

  it('refuses a body past the limit with 413 and keeps nothing of it', async () => {
    // One byte more than `maxBodyBytes` is the smallest body that must be refused.
    const r = await raw('/api/users/signin', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: Buffer.alloc(maxBodyBytes + 1, 97) });
    expect(r.status).toBe(413);
    expect(b.backend.requests).toEqual([]);
  });

  // A trailing `*` matches any rest of the path and a leading `*` any method. API paths are keyed
  // without `/api`, while `/assets/page-1a2b.js` is matched by its full path.
  it.each([
    ['GET /v2/contentList/*', 'GET', '/api/v2/contentList/7', true],
    ['GET /v2/contentList/*', 'GET', '/api/v2/lang_file', false],
    ['GET /v2/contentList/*', 'POST', '/api/v2/contentList/7', false],
    ['* /assets/page-*', 'GET', '/assets/page-1a2b.js', true],
  ])('a fault keyed %s holds for %s %s by its prefix: %s', async (key, method, path, holds) => {
    b.backend.setFault(key, { status: 502 });
    expect((await raw(path, { method })).status === 502).toBe(holds);
  });

  it('a fault with a skip lets that many requests through, then holds for the given times', async () => {
    // The first request is let through (404), the second meets the fault (502), and the third
    // finds it used up (404).
    b.backend.setFault('GET /__none', { status: 502, skip: 1, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await raw('/api/__none')).status);
    expect(statuses).toEqual([404, 502, 404]);
  });

  it('refuses a 5 MB chunked body (no length given) with 413 and goes on answering', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // No length is given and the body goes out through `write`, so Node sends it chunked and the
      // server can learn its size only by counting what arrives.
      const req = request({ host: '127.0.0.1', port: b.port, path: '/api/users/signin', method: 'POST', headers: { 'content-type': 'text/plain' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The server closes the connection once it has answered: the rest of the body cannot be written.
      req.on('error', () => undefined);
      const chunk = Buffer.alloc(64 * 1024, 97);
      let sent = 0;
      const pump = (): void => {
        // `write` returns false when its buffer is full, and the loop then resumes on "drain". The
        // chunk is counted before it is written because Node queues it even when it returns false;
        // 80 chunks of 64 KiB make the 5 MB.
        while (sent < 5 * 1024 * 1024) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
      setTimeout(() => reject(new Error('no answer')), 10_000);
    });
    expect(status).toBe(413);
    // Gives the server time to deal with the cut-off upload, so the last request tests the state
    // it is left in.
    await new Promise((r) => setTimeout(r, 100));
    expect((await raw('/__test/requests')).status).toBe(200);
  });
});

describe('files', () => {
  // The suffix form `bytes=-0` asks for the last zero bytes, which no file can satisfy.
  it.each([
    ['past the end', 'bytes=999999999-'],
    ['reversed', 'bytes=10-5'],
    ['an empty suffix', 'bytes=-0'],
  ])('a Range %s gets 416 with the size', async (_, range) => {
    const r = await raw('/media/clip.mp4', { headers: { range } });
    expect(r.status).toBe(416);
    // A 416 answer carries `*` where the range would be, followed by the full size.
    expect(r.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  it('a valid Range still gets its part', async () => {
    // Both ends of a byte range are inclusive, so this asks for ten bytes.
    const r = await raw('/media/clip.mp4', { headers: { range: 'bytes=0-9' } });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toMatch(/^bytes 0-9\/\d+$/);
  });

  it('a symbolic link out of the folder gets 404', async () => {
    const r = await raw('/planted.txt');
    expect(r.body).not.toContain('outside the folder');
    expect(r.status).toBe(404);
  });
});

describe('the catalogue world', () => {
  /** The value at a path of keys and indexes in an answer. */
  const at = async (path: string, ...keys: (string | number)[]): Promise<unknown> => {
    let v: unknown = await (await fetch(`${b.url}/api${path}`)).json();
    for (const k of keys) v = (v as Record<string | number, unknown>)[k];
    return v;
  };

  it('answers the image-fallback titles by id only, and a missing image file with 404', async () => {
    const image = await at('/videos/list/1093', 'videos', 'video_by_id', 0, 'thumbs', 'original');
    expect(image).toBe(`${b.url}/media/images/1093/original.jpg`);
    expect((await fetch(image as string)).status).toBe(404);
    expect(await at('/videos/list/5003', 'videos', 'video_by_id', 0, 'square_thumbs')).toEqual([]);
    expect(await at('/series/list/79', 'series', 'series_by_id', 0, 'portrait_thumbs')).toEqual({ original: `${b.url}/media/images/2401/portrait-original.jpg` });
    // Joins the ordinary and the live lists. The length check after it matters because an empty
    // list would pass the "none of these ids" check without proving anything.
    const listed = [...((await at('/videos/list/', 'videos', 'data')) as { videoid: number }[]), ...((await at('/videos/list/?live=1', 'videos', 'live_videos')) as { videoid: number }[])];
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.map((v) => v.videoid).filter((id) => [1090, 1091, 1092, 1093, 5003].includes(id))).toEqual([]);
  });
});

describe('the long lists', () => {
  const get = async (path: string): Promise<Record<string, unknown>> => (await (await fetch(`${b.url}/api${path}`)).json()) as Record<string, unknown>;
  const ids = (section: unknown, key = 'videoid') => ((section as { data: Record<string, unknown>[] }).data ?? []).map((r) => r[key]);

  it('join the world only when asked, generated from their templates with numbered titles and ids', async () => {
    b.backend.reset();
    const trending = async () => ((await get('/videos/list/?trending=1&paginate=1&page=1&limit=15')).videos as Record<string, unknown>).trending as Record<string, unknown>;
    expect((await trending()).total).toBe(2);
    // The request above has already built the short world, so the switch needs a fresh state to
    // take effect.
    b.backend.reset();
    b.backend.state.values.set('longLists', true);
    const first = await trending();
    // The total of 42 is 40 more than without the long lists; the first generated id, 3001, sits
    // at index 2, after two other records.
    expect([first.total, ids(first).length, ids(first).slice(2, 4)]).toEqual([42, 15, [3001, 3002]]);
    const titles = ((first as { data: { title: string }[] }).data).map((r) => r.title);
    expect(new Set(titles).size).toBe(15);
    const series = ((await get('/series/list/?recent=1&paginate=1&page=2&limit=15')).series as Record<string, unknown>).recent;
    // Six ids on page 2 at 15 a page mean 21 recent series in all.
    expect(ids(series, 'series_id')).toEqual([415, 416, 417, 418, 419, 420]);
    const lists = ((await get('/v2/contentList/1')).data as { content_list_id: string; type: string }[]).map((l) => [l.content_list_id, l.type]);
    expect(lists).toEqual([['5', 'manual'], ['6', 'manual'], ['7', '1'], ['8', 'manual'], ['11', 'manual']]);
    expect(((await get('/v2/categories/content/17?paginate=1')).data as { content: unknown[] }).content).toEqual([]);
    const found = (q: string) => get(`/v2/search?q=${q}`).then((r) => (r.data as unknown[]).length);
    expect(await found('ab')).toBeGreaterThan(0);
    // Any title containing "ab" also contains "a", so the shorter query must find at least as
    // many; the test expects more.
    expect(await found('a')).toBeGreaterThan(await found('ab'));
    b.backend.reset();
  });
});

describe('the catalogue pages', () => {
  const get = async (path: string): Promise<Record<string, unknown>> => (await (await fetch(`${b.url}/api${path}`)).json()) as Record<string, unknown>;
  const movies = async (query: string) => (await get(`/videos/list/?paginate=1&limit=15&${query}`)).videos as { data: { title: string }[]; total: number; next_page_url: string | null };

  it('page every movie in each sort, grow to the asked length, and hold an empty category and a second content-list group', async () => {
    b.backend.reset();
    b.backend.state.values.set('longLists', true);
    const firstAsc = await movies('page=1&orderby=title&orderby_sequence=ASC');
    // Rounding up gives the last page: 31 movies would make 3. The last title in descending order
    // must be the first in ascending order, which fails if either sort loses a movie at its ends.
    const lastDesc = await movies(`page=${Math.ceil(firstAsc.total / 15)}&orderby=title&orderby_sequence=DESC`);
    expect(firstAsc.total).toBeGreaterThan(30);
    expect(firstAsc.next_page_url).toContain('orderby=title');
    expect(lastDesc.data.at(-1)?.title).toBe(firstAsc.data[0].title);
    const empty = ((await get('/videos/list/?categories=18&paginate=1&page=1')).videos as Record<string, Record<string, { data: unknown[] }>>).category_videos['18'];
    expect(empty.data).toEqual([]);
    const group = (await get('/v2/contentList/2')).data as { content_list_id: string; editors_pick: string }[];
    expect(group.map((l) => [l.content_list_id, l.editors_pick])).toEqual([['9', '1'], ['10', '0']]);

    b.backend.reset();
    b.backend.state.values.set('longLists', true);
    b.backend.state.values.set('generatedMovies', 3000);
    // The total is read from page 200 and compared with the earlier one, so the check does not
    // depend on how many movies the world holds without the generated ones.
    expect((await movies('page=200')).total - firstAsc.total).toBe(3000);
    b.backend.reset();
  });
});

describe('the series world', () => {
  const get = async (path: string): Promise<Record<string, unknown>> => (await (await fetch(`${b.url}/api${path}`)).json()) as Record<string, unknown>;
  const seasonIds = async (series: number) => ((await get(`/season/list/${series}`)).data as { seasons: { season_id: number }[] }).seasons.map((s) => s.season_id);
  const page = async (season: number, series: number, n: number) =>
    (await get(`/season/data?season_id=${season}&series_id=${series}&paginate=1&page=${n}`)).data as { data: { videoid: number; title: string; series: { series_id: number } }[]; last_page: number };

  it('holds three seasons, an empty one, none, a 200-episode one in pages of "seasonPageSize", and 20 related series with the long lists', async () => {
    b.backend.reset();
    expect([await seasonIds(80), await seasonIds(82), await seasonIds(83)]).toEqual([[304, 305, 306], [308], []]);
    expect((await page(308, 82, 1)).data).toEqual([]);
    expect((await page(305, 80, 1)).data.map((e) => [e.videoid, e.title, e.series.series_id])).toEqual([[2511, 'Neap', 80], [2512, 'Slack Water', 80]]);
    // Unlike `longLists`, the page size is expected to apply without a reset. 200 episodes at 50 a
    // page make 4 pages, so page 4 is full and ends with "Day 200".
    b.backend.state.values.set('seasonPageSize', 50);
    const last = await page(307, 81, 4);
    expect([last.last_page, last.data.length, last.data.at(-1)?.videoid, last.data.at(-1)?.title, last.data[0].series.series_id]).toEqual([4, 50, 2900, 'Day 200', 81]);
    // The world is built once per state: the long lists join after a reset.
    b.backend.reset();
    b.backend.state.values.set('longLists', true);
    expect(((await get('/related/content/80/2')).data as unknown[]).length).toBe(20);
    b.backend.reset();
  });
});

import { readdirSync, readFileSync, existsSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { json, Router, type BackendState, type RouteContext, type RouteModule, type TestRequest, type TestResponse } from './router';

const here = dirname(fileURLToPath(import.meta.url));
export const testingDir = resolve(here, '..');
export const repoDir = resolve(testingDir, '..');

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query exactly as sent, for order checks. */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export interface Fault {
  /** Answer with this status (and an error body) instead of the route's answer. */
  status?: number;
  delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Destroy the connection without an answer. */
  reset?: boolean;
  /** Answer 200 with exactly this body (HTML, empty, "null"...), as `contentType` (JSON by default). */
  body?: string;
  contentType?: string;
  /** Answer with this redirect instead. */
  redirect?: { status: 301 | 302 | 303 | 307 | 308; location: string };
  /** Apply this many times, then clear (default: until cleared). */
  times?: number;
  /** Let this many matching requests through first. */
  skip?: number;
}

/** Bodies past this are refused with 413 rather than held in memory. */
export const maxBodyBytes = 4 * 1024 * 1024;
/** The recorder keeps the latest requests only; the oldest go first. */
export const maxRecordedRequests = 5000;
/** A recorded body longer than this is kept as a note of its size. */
const maxRecordedBodyChars = 64 * 1024;
/** Route parameters that carry a secret: the recorder keeps "***" in their place. */
const secretParams = new Set(['token']);

const loopbackHost = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::\d{1,5})?$/i;

/** The Host header as a loopback name, or why not: a rebinding page names its own host. */
function checkHost(host: string | undefined): 'ok' | 'malformed' | 'foreign' {
  if (host === undefined || host === '') return 'malformed';
  try {
    new URL(`http://${host}/`);
  } catch {
    return 'malformed';
  }
  return loopbackHost.test(host) ? 'ok' : 'foreign';
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && loopbackHost.test(u.host) && origin === u.origin;
  } catch {
    return false;
  }
}

function recordedBody(body: unknown): unknown {
  if (typeof body === 'string' && body.length > maxRecordedBodyChars) return `[${body.length} characters]`;
  return body;
}

/** The recorded path with each secret parameter of the matched route masked. */
function maskedPath(pattern: string, path: string, prefix: string): string {
  const names = pattern.split('/');
  if (!names.some((n) => secretParams.has(n.slice(1)))) return path;
  const segments = path.slice(prefix.length).split('/');
  return prefix + segments.map((segment, i) => (names[i]?.startsWith(':') && secretParams.has(names[i].slice(1)) ? '***' : segment)).join('/');
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'text/plain; charset=utf-8',
  '.mpd': 'application/dash+xml',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim();
  }
  return out;
}

async function parseBody(raw: Buffer, contentType: string | undefined): Promise<unknown> {
  if (raw.length === 0) return undefined;
  const ct = contentType ?? '';
  if (ct.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return raw.toString('utf8');
    }
  }
  if (ct.includes('multipart/form-data') || ct.includes('application/x-www-form-urlencoded')) {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': ct } }).formData();
    const fields: Record<string, string> = {};
    form.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : '[file]'));
    return { __fields: Object.keys(fields), ...fields };
  }
  return raw.toString('utf8');
}

/** Resolves a request path inside a folder, refusing anything that climbs out of it. */
function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

export interface BackendOptions {
  /** The built app to serve at "/" (SPA fallback to index.html). */
  distDir?: string;
  /** Only these route modules (file names without extension); all when absent. */
  modules?: string[];
}

/** The REST API under "/api", the statistics service, media and the built app, with recording and faults. */
export class TestBackend {
  readonly router = new Router();
  readonly requests: RecordedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  state: BackendState = { sessions: new Map(), values: new Map() };
  private fixtures = new Map<string, unknown>();
  private readonly distDir: string;

  private constructor(opts: BackendOptions) {
    this.distDir = opts.distDir ?? join(repoDir, 'dist');
  }

  static async create(opts: BackendOptions = {}): Promise<TestBackend> {
    const b = new TestBackend(opts);
    const dir = join(here, 'routes');
    const files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .filter((f) => !opts.modules || opts.modules.includes(f.replace(/\.ts$/, '')))
      .sort();
    for (const f of files) {
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: RouteModule };
      mod.default(b.router);
    }
    return b;
  }

  /** A fixture JSON file under testing/fixtures, parsed once and handed out as a fresh copy. */
  fixture<T = unknown>(name: string): T {
    if (!this.fixtures.has(name)) {
      const file = join(testingDir, 'fixtures', name.endsWith('.json') ? name : `${name}.json`);
      this.fixtures.set(name, JSON.parse(readFileSync(file, 'utf8')));
    }
    return structuredClone(this.fixtures.get(name)) as T;
  }

  /**
   * Faults are keyed by "METHOD /path" (the path after "/api", or a full path outside it); "METHOD /path*"
   * covers every path that starts so.
   */
  setFault(key: string, fault: Fault): void {
    this.faults.set(key, fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  reset(): void {
    this.requests.length = 0;
    this.faults.clear();
    this.state = { sessions: new Map(), values: new Map() };
  }

  /** A fault keyed "METHOD /prefix*" holds for every path that starts with the prefix. */
  private prefixFault(method: string, ...paths: string[]): Fault | undefined {
    for (const [key, fault] of this.faults) {
      if (!key.endsWith('*')) continue;
      const space = key.indexOf(' ');
      const prefix = key.slice(space + 1, -1);
      const methodMatches = key.slice(0, space) === method || key.slice(0, space) === '*';
      if (methodMatches && paths.some((p) => p.startsWith(prefix))) return fault;
    }
    return undefined;
  }

  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  private record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > maxRecordedRequests) this.requests.splice(0, this.requests.length - maxRecordedRequests);
  }

  async handle(req: IncomingMessage, res: ServerResponse, scheme: 'http' | 'https'): Promise<void> {
    // Only loopback may steer this server: a page on another site that rebinds its name to 127.0.0.1 still
    // sends its own name as the Host.
    const host = checkHost(req.headers.host);
    if (host !== 'ok') return refuse(req, res, host === 'malformed' ? 400 : 403, host === 'malformed' ? 'malformed Host' : 'Host is not loopback');
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBodyBytes) return refuse(req, res, 413, 'body too large');
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > maxBodyBytes) return refuse(req, res, 413, 'body too large');
      chunks.push(c as Buffer);
    }
    const raw = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', `${scheme}://${req.headers.host}`);
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;

    // The server page may point the app at a second loopback host: answer its cross-origin calls.
    const origin = req.headers.origin;
    if (origin && /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost)(:\d+)?$/.test(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'Origin');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'authorization, content-type',
          'access-control-max-age': '600',
        });
        return void res.end();
      }
    }
    if (path.startsWith('/__test/')) return this.control(req, method, path, raw, res);

    let body: unknown;
    try {
      body = await parseBody(raw, req.headers['content-type']);
    } catch {
      body = raw.toString('utf8');
    }
    const apiPath = path.startsWith('/api/') ? path.slice(4) : path;
    const match = this.router.match(method, apiPath) ?? this.router.match(method, path);
    this.record({
      method,
      path: match ? maskedPath(match.route.pattern, path, path === apiPath ? '' : '/api') : path,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
      headers: { ...req.headers },
      body: recordedBody(body),
      at: Date.now(),
    });

    const fault =
      this.faults.get(`${method} ${apiPath}`) ?? this.faults.get(`${method} ${path}`) ?? this.faults.get(`* ${apiPath}`) ?? this.prefixFault(method, apiPath, path);
    if (fault && fault.skip !== undefined && fault.skip > 0) fault.skip--;
    else if (fault) {
      if (fault.times !== undefined) {
        fault.times--;
        if (fault.times <= 0) {
          for (const [k, v] of this.faults) if (v === fault) this.faults.delete(k);
        }
      }
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.reset) {
        req.socket.destroy();
        return;
      }
      if (fault.malformed) return send(res, { status: 200, headers: { 'content-type': 'application/json' }, body: '{"message": "Succ' });
      if (fault.body !== undefined) return send(res, { status: 200, headers: { 'content-type': fault.contentType ?? 'application/json' }, body: fault.body });
      if (fault.redirect) return send(res, { status: fault.redirect.status, headers: { location: fault.redirect.location }, body: '' });
      if (fault.status) return send(res, json(fault.status, { status: fault.status, message: 'Injected fault' }));
    }

    if (match) {
      const treq: TestRequest = {
        method,
        path: apiPath,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody: raw,
        params: match.params,
        cookies: parseCookies(req.headers.cookie),
        origin: `${scheme}://${req.headers.host ?? 'localhost'}`,
      };
      const ctx: RouteContext = { state: this.state, fixture: (n) => this.fixture(n) };
      try {
        return send(res, await match.route.handler(treq, ctx));
      } catch (e) {
        return send(res, json(500, { status: 500, message: `test backend route failed: ${String(e)}` }));
      }
    }
    if (path.startsWith('/api/')) return send(res, json(404, { status: 404, message: 'Not found' }));
    if (path.startsWith('/media/')) return this.serveFile(join(testingDir, 'media'), path.slice('/media'.length), res, req);
    return this.serveApp(path, res, req);
  }

  /**
   * The control routes. They list recorded credentials and set faults, so a page of another site must not
   * reach them: a loopback Origin when one is sent, and POSTs in JSON only (a cross-site form or text/plain
   * POST needs no preflight).
   */
  private control(req: IncomingMessage, method: string, path: string, raw: Buffer, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) return send(res, json(403, { message: 'Origin is not loopback' }));
    let payload: Record<string, unknown> = {};
    if (method !== 'GET') {
      if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) return send(res, json(403, { message: 'control requests are JSON' }));
      if (raw.length > 0) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw.toString('utf8'));
        } catch {
          return send(res, json(400, { message: 'malformed JSON' }));
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return send(res, json(400, { message: 'a JSON object is expected' }));
        payload = parsed as Record<string, unknown>;
      }
    }
    if (path === '/__test/requests' && method === 'GET') return send(res, json(200, this.requests));
    if (path === '/__test/reset' && method === 'POST') {
      this.reset();
      return send(res, json(200, { ok: true }));
    }
    if (path === '/__test/state' && method === 'POST') {
      for (const [k, v] of Object.entries(payload)) this.state.values.set(k, v);
      return send(res, json(200, { ok: true }));
    }
    if (path === '/__test/faults' && method === 'POST') {
      if (payload.clear) this.clearFaults();
      for (const [k, v] of Object.entries((payload.faults ?? {}) as Record<string, Fault>)) this.setFault(k, v);
      return send(res, json(200, { ok: true }));
    }
    send(res, json(404, { message: 'unknown control' }));
  }

  private serveFile(root: string, urlPath: string, res: ServerResponse, req: IncomingMessage): void {
    const file = realFileInside(root, safeJoin(root, urlPath));
    if (!file) return send(res, { status: 404, headers: {}, body: 'not found' });
    const data = readFileSync(file);
    const type = mime[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const range = req.headers.range;
    const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
    if (m && (m[1] !== '' || m[2] !== '')) {
      const start = m[1] ? Number(m[1]) : Math.max(0, data.length - Number(m[2]));
      const end = m[1] && m[2] ? Math.min(Number(m[2]), data.length - 1) : data.length - 1;
      // Past the end, reversed, or a suffix of nothing: no part of the file can be sent.
      if (start >= data.length || end < start || (!m[1] && Number(m[2]) === 0)) {
        return send(res, { status: 416, headers: { 'content-range': `bytes */${data.length}` }, body: '' });
      }
      return send(res, {
        status: 206,
        headers: { 'content-type': type, 'content-range': `bytes ${start}-${end}/${data.length}`, 'accept-ranges': 'bytes' },
        body: data.subarray(start, end + 1),
      });
    }
    send(res, { status: 200, headers: { 'content-type': type, 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' }, body: data });
  }

  private serveApp(path: string, res: ServerResponse, req: IncomingMessage): void {
    const named = safeJoin(this.distDir, path === '/' ? '/index.html' : path);
    if (realFileInside(this.distDir, named)) return this.serveFile(this.distDir, path === '/' ? '/index.html' : path, res, req);
    // Something is there but leads out of the folder (a planted link): not the app's page either.
    if (named && existsSync(named) && statSync(named).isFile()) return send(res, { status: 404, headers: {}, body: 'not found' });
    if (!existsSync(join(this.distDir, 'index.html'))) return send(res, { status: 503, headers: {}, body: 'app not built: run npm run build' });
    return this.serveFile(this.distDir, '/index.html', res, req);
  }
}

/**
 * The file's real path when it is a file inside the folder's real path: the text of a path is normalised
 * by `safeJoin`, but a symbolic link inside the folder may still point out of it.
 */
function realFileInside(root: string, file: string | null): string | null {
  if (!file || !existsSync(file)) return null;
  try {
    const realRoot = realpathSync(root);
    const real = realpathSync(file);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Answers and closes: the rest of the request (a body too large, say) is not read. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) return;
  // Taken now: once a half-read body's stream has been given up, the request no longer holds its socket.
  const socket = req.socket;
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
  res.end(JSON.stringify({ status, message }), () => socket?.destroy());
}

function send(res: ServerResponse, r: TestResponse): void {
  if (res.headersSent) return;
  res.writeHead(r.status, { 'cache-control': 'no-store', ...r.headers });
  res.end(r.body);
}

import type { IncomingHttpHeaders } from 'node:http';

export interface TestRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed body: JSON value, multipart/urlencoded fields as a map, or text. */
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
  cookies: Record<string, string>;
  /** The origin the client addressed (scheme, host and port). */
  origin: string;
}

export interface TestResponse {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer | string;
}

export type Handler = (req: TestRequest, ctx: RouteContext) => TestResponse | Promise<TestResponse>;

/** What a route may use besides the request: shared state of the backend. */
export interface RouteContext {
  state: BackendState;
  fixture<T = unknown>(name: string): T;
}

/** Small per-session world so that later answers follow earlier requests. */
export interface BackendState {
  sessions: Map<string, Record<string, unknown>>;
  /** Free-form shared values route modules keep. */
  values: Map<string, unknown>;
}

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
}

export type RouteModule = (r: Router) => void;

export function json(status: number, body: unknown, headers: Record<string, string | string[]> = {}): TestResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(body) };
}

export class Router {
  readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'GET', pattern, handler });
  }
  post(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'POST', pattern, handler });
  }
  delete(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'DELETE', pattern, handler });
  }
  put(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'PUT', pattern, handler });
  }

  /** Patterns are paths with ":name" segments and an optional trailing "*". */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchPattern(route.pattern, path);
      if (params) return { route, params };
    }
    return null;
  }
}

export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const p = pattern.split('/');
  const s = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < p.length; i++) {
    if (p[i] === '*') {
      params['*'] = s.slice(i).join('/');
      return params;
    }
    if (i >= s.length) return null;
    if (p[i].startsWith(':')) {
      if (s[i] === '') return null;
      try {
        params[p[i].slice(1)] = decodeURIComponent(s[i]);
      } catch {
        // malformed percent-encoding matches no route
        return null;
      }
    } else if (p[i] !== s[i]) return null;
  }
  return p.length === s.length ? params : null;
}

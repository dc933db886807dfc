import { randomBytes } from 'node:crypto';
import type { RouteContext, TestRequest } from './router';

/** One signed-in client: the bearer token the backend issued, its user and the profile it selected. */
export interface SessionRecord {
  token: string;
  userId: number;
  profileId: number | null;
}

function sessions(ctx: RouteContext): Map<string, SessionRecord> {
  let m = ctx.state.values.get('__sessions') as Map<string, SessionRecord> | undefined;
  if (!m) {
    m = new Map();
    ctx.state.values.set('__sessions', m);
  }
  return m;
}

export function issueSession(ctx: RouteContext, userId: number): SessionRecord {
  const s: SessionRecord = { token: randomBytes(24).toString('base64url'), userId, profileId: null };
  sessions(ctx).set(s.token, s);
  return s;
}

export function endSession(ctx: RouteContext, token: string): void {
  sessions(ctx).delete(token);
}

/** The session of the request's bearer token, or null (no token, or one this backend never issued). */
export function sessionOf(req: TestRequest, ctx: RouteContext): SessionRecord | null {
  const auth = req.headers.authorization;
  const m = typeof auth === 'string' ? /^Bearer (.+)$/.exec(auth) : null;
  return m ? (sessions(ctx).get(m[1]) ?? null) : null;
}

/** Per-profile state (my list, continue watching, ratings…); signed-out clients share the "guest" bag. */
export function profileStore<T>(req: TestRequest, ctx: RouteContext, name: string, init: () => T): T {
  const s = sessionOf(req, ctx);
  const key = `__profile:${s ? `${s.userId}:${s.profileId ?? 'none'}` : 'guest'}:${name}`;
  if (!ctx.state.values.has(key)) ctx.state.values.set(key, init());
  return ctx.state.values.get(key) as T;
}

import { randomBytes } from 'node:crypto';
import type { RouteContext, TestRequest } from './router';

/** One signed-in client: the bearer token the backend issued, its user and the profile it selected. */
export interface SessionRecord {
  token: string;
  userId: number;
  profileId: number | null;
  /** The session cookies' values handed out with the token by a sign-in; absent for sessions made directly. */
  phpid?: string;
  sessSalt?: string;
}

function sessions(ctx: RouteContext): Map<string, SessionRecord> {
  let m = ctx.state.values.get('__sessions') as Map<string, SessionRecord> | undefined;
  if (!m) {
    m = new Map();
    ctx.state.values.set('__sessions', m);
  }
  return m;
}

export function issueSession(ctx: RouteContext, userId: number, cookies: { phpid?: string; sessSalt?: string } = {}): SessionRecord {
  const s: SessionRecord = { token: randomBytes(24).toString('base64url'), userId, profileId: null, ...cookies };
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

/** Every live session, for routes that change what all of an account's sessions see. */
export function allSessions(ctx: RouteContext): SessionRecord[] {
  return [...sessions(ctx).values()];
}

/** The configured cookie prefix, as "/base/configs" answers it (tests may override the configuration). */
export function cookiePrefix(ctx: RouteContext): string {
  const replaced = ctx.state.values.get('configsReplace') as Record<string, unknown> | undefined;
  const merged = ctx.state.values.get('configs') as Record<string, unknown> | undefined;
  const prefix = replaced ? replaced.cookie_prefix : (merged?.cookie_prefix ?? ctx.fixture<Record<string, unknown>>('configs').cookie_prefix);
  return typeof prefix === 'string' ? prefix : '';
}

/**
 * The session of the bearer token, as the account routes check it: a session that a sign-in handed out
 * with session cookies also needs those cookies, unchanged, on the request.
 */
export function signedInSession(req: TestRequest, ctx: RouteContext): SessionRecord | null {
  const s = sessionOf(req, ctx);
  if (!s) return null;
  const prefix = cookiePrefix(ctx);
  if (s.phpid !== undefined && req.cookies[`${prefix}phpid`] !== s.phpid) return null;
  if (s.sessSalt !== undefined && req.cookies[`${prefix}sesssalt`] !== s.sessSalt) return null;
  return s;
}

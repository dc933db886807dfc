import { randomBytes } from 'node:crypto';
import { json, type RouteModule, type TestRequest } from '../router';

/** The session id this client carries in its "phpid" cookie, or a new one. */
export function sessionOf(req: TestRequest, prefix = 'tamsor_'): string {
  const existing = req.cookies[`${prefix}phpid`];
  return existing && /^[a-f0-9]{16,64}$/.test(existing) ? existing : randomBytes(16).toString('hex');
}

/**
 * "/base/configs": the fixture with a session id and the statistics address on this origin. Tests may set
 * state "configs" (keys merged over the fixture), "configsReplace" (the whole object) or "configRefusal"
 * (a refusal body answered instead).
 */
const routes: RouteModule = (r) => {
  r.get('/base/configs', (req, ctx) => {
    const refusal = ctx.state.values.get('configRefusal') as Record<string, unknown> | undefined;
    if (refusal) return json(Number(refusal.status ?? 200), refusal);
    const replaced = ctx.state.values.get('configsReplace') as Record<string, unknown> | undefined;
    const configs: Record<string, unknown> = replaced ?? {
      ...ctx.fixture<Record<string, unknown>>('configs'),
      stat_api_url: `${req.origin}/stats/`,
      ...((ctx.state.values.get('configs') as Record<string, unknown>) ?? {}),
    };
    const prefix = typeof configs.cookie_prefix === 'string' ? configs.cookie_prefix : '';
    const session = sessionOf(req, prefix);
    if (!replaced) configs.session_id = session;
    const secure = req.origin.startsWith('https:') ? '; Secure' : '';
    return json(200, { status: 200, message: 'Success', configs }, {
      'set-cookie': `${prefix}phpid=${session}; Path=/; HttpOnly; SameSite=Lax${secure}`,
    });
  });
};

export default routes;

import type { RouteModule, TestRequest, RouteContext, TestResponse } from '../router';
import { allSessions, cookiePrefix } from '../session';

/*
 * Pages of the service's web site that the app opens in its web views: the account page and an
 * information page. Each says what came with it (the app's mark, the session ids in the address and in
 * the cookies) without printing a secret: a session id shows only whether it is one this backend issued.
 */

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Whether a session id is one of a live session's. */
function known(ctx: RouteContext, kind: 'phpid' | 'sesssalt', value: string | undefined): string {
  if (value === undefined) return 'absent';
  if (value === '') return 'empty';
  const live = allSessions(ctx).some((s) => (kind === 'phpid' ? s.phpid : s.sessSalt) === value);
  return live ? 'a live session' : 'unknown';
}

function page(req: TestRequest, ctx: RouteContext, title: string): TestResponse {
  const prefix = cookiePrefix(ctx);
  let carried: Record<string, unknown> | null = null;
  const raw = req.query.get('set_session_cookies');
  if (raw !== null) {
    try {
      const parsed: unknown = JSON.parse(raw);
      carried = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      carried = {};
    }
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const rows: [string, string][] = [
    ['is_mobileapp', req.query.get('is_mobileapp') ?? 'absent'],
    ['set_session_cookies', carried === null ? 'absent' : Object.keys(carried).join(', ')],
    ['phpid in the address', carried === null ? 'absent' : known(ctx, 'phpid', text(carried[`${prefix}phpid`]))],
    ['sesssalt in the address', carried === null ? 'absent' : known(ctx, 'sesssalt', text(carried[`${prefix}sesssalt`]))],
    ['cookies', Object.keys(req.cookies).sort().join(', ') || 'none'],
    ['phpid cookie', known(ctx, 'phpid', req.cookies[`${prefix}phpid`])],
  ];
  const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;padding:20px;font:16px/1.5 system-ui,sans-serif;background:#fff;color:#111}h1{font-size:24px;margin:0 0 12px}dl{display:grid;grid-template-columns:max-content 1fr;gap:6px 14px;margin:0}dt{font-weight:600}dd{margin:0;overflow-wrap:anywhere}</style></head>
<body><h1>${escape(title)}</h1><dl>${rows.map(([k, v]) => `<dt>${escape(k)}</dt><dd data-row="${escape(k)}">${escape(v)}</dd>`).join('')}</dl></body></html>`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
}

const routes: RouteModule = (r) => {
  r.get('/account', (req, ctx) => page(req, ctx, 'Your account'));
  r.get('/page/:slug', (req, ctx) => page(req, ctx, req.params.slug === 'terms' ? 'Terms of Service' : `Page ${req.params.slug}`));
};

export default routes;

import type { RouteModule } from '../router';

/** The session cookie set the service's web pages expect from the app's web views. */
const sessionCookies = ['auth._token.local', 'phpid', 'sesssalt'] as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * "/embed?vid=ID": the service's embed page of a trailer or title. It names the video, plays the test
 * clip, and says which of the session cookies came with the request (never their values), and what its
 * script reads of the token.
 */
const routes: RouteModule = (r) => {
  r.get('/embed', (req) => {
    const vid = req.query.get('vid') ?? '';
    const rows = sessionCookies.map((name) => `<li data-cookie="${name}" data-came="${name in req.cookies}">${name}: ${name in req.cookies ? 'came' : 'missing'}</li>`).join('');
    const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Embed ${escapeHtml(vid)}</title>
<style>body{margin:0;padding:8px 8px 8px 48px;background:#101214;color:#fff;font:13px/1.4 sans-serif}ul{margin:4px 0;padding-left:18px}video{display:block;width:100%;max-height:60vh;background:#000}</style></head>
<body><p data-testid="embed-vid">Trailer ${escapeHtml(vid)}</p><ul>${rows}</ul><p data-testid="embed-token">token readable: <span id="token">?</span></p><video data-testid="embed-video" src="/media/clip.mp4" controls playsinline></video>
<script>document.getElementById('token').textContent = /(?:^|; )auth\\._token\\.local=Bearer%20./.test(document.cookie) ? 'yes' : 'no';</script></body></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
  });
};

export default routes;

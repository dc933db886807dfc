import type { WebViewCookie, WebViewCookieStore } from './web-view-cookies';

/** The phone's web-view store: cookies by host and name, with every write recorded in order. */
export class FakeWebViewCookies implements WebViewCookieStore {
  readonly jar = new Map<string, WebViewCookie>();
  readonly writes: WebViewCookie[][] = [];
  /** Set to make the next writes fail. */
  failing = false;

  async setCookies(cookies: readonly WebViewCookie[]) {
    if (this.failing) throw new Error('cookie store unavailable');
    this.writes.push([...cookies]);
    for (const c of cookies) this.jar.set(`${c.domain} ${c.name}`, { ...c });
    return true;
  }

  async removeCookies(names: readonly string[], domain: string) {
    for (const n of names) this.jar.delete(`${domain} ${n}`);
  }

  get(domain: string, name: string): WebViewCookie | undefined {
    return this.jar.get(`${domain} ${name}`);
  }
}

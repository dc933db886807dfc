import { Capacitor, CapacitorCookies } from '@capacitor/core';

/** One cookie as the web views' store keeps it. */
export interface WebViewCookie {
  name: string;
  value: string;
  /** The bare host it belongs to. */
  domain: string;
  expires: Date;
  secure: boolean;
  /** Hidden from page scripts, where the store allows it. */
  httpOnly: boolean;
  /** Unset leaves the store's default. */
  sameSite?: 'None' | 'Lax' | 'Strict';
}

/** The one cookie store that the app's web views share. */
export interface WebViewCookieStore {
  /** Writes the cookies in their order; false when this store cannot write for that host. */
  setCookies(cookies: readonly WebViewCookie[]): Promise<boolean>;
  /** Removes the named cookies of a host. */
  removeCookies(names: readonly string[], domain: string): Promise<void>;
}

function attributes(c: WebViewCookie): string {
  return `${c.secure ? '; Secure' : ''}${c.httpOnly ? '; HttpOnly' : ''}${c.sameSite ? `; SameSite=${c.sameSite}` : ''}`;
}

const expired = new Date(0);

/** A name and value a cookie line carries as they are; anything else could add attributes of its own. */
const token = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const octets = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const writable = (c: WebViewCookie) => token.test(c.name) && octets.test(c.value) && /^[0-9A-Za-z.\-:[\]]+$/.test(c.domain);

/**
 * On phones the web views' own store, through Capacitor's cookie plugin (it writes its fields as one
 * Set-Cookie line, so the attributes ride after the date). In a browser only the page's own jar exists:
 * cookies of the app's own host go there through `document.cookie`, which can neither hide a cookie
 * from scripts nor write for another host (that write says it cannot).
 */
export const webWebViewCookies = {
  async setCookies(cookies) {
    if (!cookies.every(writable)) return false;
    if (Capacitor.isNativePlatform()) {
      for (const c of cookies) {
        await CapacitorCookies.setCookie({
          url: `${c.secure ? 'https' : 'http'}://${c.domain}`,
          key: c.name,
          value: c.value,
          path: '/',
          expires: `${c.expires.toUTCString()}${attributes(c)}`,
        });
      }
      return true;
    }
    if (typeof document === 'undefined' || cookies.some((c) => c.domain !== location.hostname)) return false;
    for (const c of cookies) {
      // Host-only (no Domain attribute), for the whole host.
      document.cookie = `${c.name}=${c.value}; Path=/; Expires=${c.expires.toUTCString()}${c.secure ? '; Secure' : ''}${c.sameSite ? `; SameSite=${c.sameSite}` : ''}`;
    }
    return true;
  },
  async removeCookies(names, domain) {
    if (Capacitor.isNativePlatform()) {
      for (const name of names) {
        for (const scheme of ['https', 'http']) await CapacitorCookies.deleteCookie({ url: `${scheme}://${domain}`, key: name });
      }
      return;
    }
    if (typeof document === 'undefined' || domain !== location.hostname) return;
    for (const name of names) document.cookie = `${name}=; Path=/; Expires=${expired.toUTCString()}`;
  },
} satisfies WebViewCookieStore;

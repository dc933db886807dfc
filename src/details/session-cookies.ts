import { apiHost, webSessionCookieNames } from '../api/account-session';
import { mayCarryCredentials } from '../api/credentials';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import type { WebViewCookie, WebViewCookieStore } from '../platform/web-view-cookies';

/*
 * The session cookie set of the service's web pages (the trailer's embed page, the embedded-title
 * player, the in-app web page): written into the web views' store before such a page is opened.
 */

const lifetimeMs = 10 * 86_400_000;

/** The text after the last "=" of a stored pair (the whole text without one). */
export function lastPiece(text: string): string {
  return text.slice(text.lastIndexOf('=') + 1);
}

/**
 * The three cookies as they stand now. Secure when the server speaks https, and then SameSite=None
 * where the page is framed by an app of another origin, so the frame still gets them; the two session
 * ids stay hidden from the page's scripts, which read only the token.
 */
export function sessionCookieSet(now: Date, appOrigin: string | undefined): WebViewCookie[] {
  const server = new URL(globals.globalBaseURL);
  const secure = server.protocol === 'https:';
  const framedAcrossSites = appOrigin !== undefined && appOrigin !== server.origin;
  const base = {
    domain: apiHost(),
    expires: new Date(now.getTime() + lifetimeMs),
    secure,
    ...(secure && framedAcrossSites ? { sameSite: 'None' as const } : {}),
  };
  const [token, phpid, sesssalt] = webSessionCookieNames;
  return [
    { ...base, name: token, value: `Bearer%20${SpHelper.getString('access_token')}`, httpOnly: false },
    { ...base, name: phpid, value: lastPiece(SpHelper.getString('phpid')), httpOnly: true },
    { ...base, name: sesssalt, value: lastPiece(SpHelper.getString('sesssalt')), httpOnly: true },
  ];
}

/** The service page's address on the chosen server, its value encoded. */
export function servicePageAddress(path: string, query: Record<string, string>): string {
  const url = new URL(`${globals.globalBaseURL}${path}`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

/**
 * Writes the set for a page of the chosen server and ends when the store has it. Nothing is written for
 * an address on any other host (or over plain http off loopback); a failed write is only logged.
 */
export async function writeSessionCookies(store: WebViewCookieStore, pageAddress: string, options: { now?: Date; appOrigin?: string } = {}): Promise<boolean> {
  if (!mayCarryCredentials(pageAddress)) return false;
  try {
    const written = await store.setCookies(sessionCookieSet(options.now ?? new Date(), options.appOrigin));
    if (!written) devLog('the web-view cookie store cannot write for this server');
    return written;
  } catch (e) {
    devLog('writing the web-view session cookies failed: ', e);
    return false;
  }
}

/** The service's own names of the two session ids: the configured cookie prefix before each. */
export function prefixedSessionNames(prefix: string): [phpid: string, sesssalt: string] {
  return [`${prefix}phpid`, `${prefix}sesssalt`];
}

/** The two session ids under their prefixed names, valued as stored (empty texts when signed out). */
export function prefixedSessionPair(prefix: string): [name: string, value: string][] {
  const [phpid, sesssalt] = prefixedSessionNames(prefix);
  return [
    [phpid, lastPiece(SpHelper.getString('phpid'))],
    [sesssalt, lastPiece(SpHelper.getString('sesssalt'))],
  ];
}

/**
 * The account and information pages' store: every session cookie the app may have written for the
 * server goes first (a browser cannot clear the whole store, so the known names are removed), then the
 * prefixed pair is written for the server, which must be one credentials may go to. Failures are logged.
 */
export async function resetServicePageCookies(store: WebViewCookieStore, prefix: string, now = new Date()): Promise<void> {
  const host = apiHost();
  if (host === '') return;
  try {
    await store.removeCookies([...webSessionCookieNames, ...prefixedSessionNames(prefix)], host);
    if (!mayCarryCredentials(globals.globalBaseURL)) return;
    const secure = new URL(globals.globalBaseURL).protocol === 'https:';
    const expires = new Date(now.getTime() + lifetimeMs);
    const cookies = prefixedSessionPair(prefix).map(([name, value]) => ({ name, value, domain: host, expires, secure, httpOnly: true }));
    if (!(await store.setCookies(cookies))) devLog('the web-view cookie store cannot write for this server');
  } catch (e) {
    devLog('resetting the web-view session cookies failed: ', e);
  }
}

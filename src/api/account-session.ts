import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import { platform } from '../platform';
import { isValidCookiePair } from './credentials';

/**
 * Whether a sign-in answer's own "status" accepts the sign-in. The backend writes it as the number 200 on
 * some routes and as the text "200" on others; both count, everywhere.
 */
export function signInSucceeded(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const status = (answer as Record<string, unknown>).status;
  return status === 200 || status === '200';
}

export interface SessionCookies {
  /** The whole pair: name (holding "phpid", maybe after the backend's prefix), "=", value. */
  phpid?: string;
  sesssalt?: string;
}

/**
 * Where one header value holds several cookies folded together with ", ". The comma of an Expires date is
 * followed by a day number and a blank, never by a cookie name and "=", so it does not split.
 */
const foldedCookie = /,(?=\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/;

/**
 * The session cookies of a sign-in answer's "set-cookie" header (one value per cookie, or values folded
 * into one text). Each cookie counts by its name only, never by its attributes; the last one of a name wins.
 */
export function sessionCookiesOf(setCookie: string | readonly string[] | undefined): SessionCookies {
  const values = setCookie === undefined ? [] : typeof setCookie === 'string' ? [setCookie] : setCookie;
  const found: SessionCookies = {};
  for (const value of values) {
    for (const cookie of value.split(foldedCookie)) {
      const pair = cookie.split(';', 1)[0].trim();
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq);
      if (name.includes('phpid')) found.phpid = pair;
      if (name.includes('sesssalt')) found.sesssalt = pair;
    }
  }
  return found;
}

/**
 * Stores both session cookies of a sign-in answer, or neither: an answer that lacks one, or holds one that
 * would not be a valid Cookie header text, leaves the stored cookies as they were.
 */
export async function storeSessionCookies(setCookie: string | readonly string[] | undefined): Promise<boolean> {
  const { phpid, sesssalt } = sessionCookiesOf(setCookie);
  if (phpid === undefined || sesssalt === undefined) {
    devLog('sign-in answer lacks a session cookie; none stored');
    return false;
  }
  if (!isValidCookiePair(phpid) || !isValidCookiePair(sesssalt)) {
    devLog('session cookie refused: not a valid cookie text');
    return false;
  }
  const storedPhpid = await SpHelper.setString('phpid', phpid);
  const storedSalt = await SpHelper.setString('sesssalt', sesssalt);
  return storedPhpid && storedSalt;
}

/** What makes this device signed in; it goes whenever the user signs out. */
export const sessionKeys = ['access_token', 'phpid', 'sesssalt', 'user_data'] as const;

/** The session cookie set that the service's web pages get, in the order it is written. */
export const webSessionCookieNames = ['auth._token.local', 'phpid', 'sesssalt'] as const;

/** The API host: the server's bare host name, without scheme, port or path; "" for no valid address. */
export function apiHost(): string {
  try {
    return new URL(`${globals.globalBaseURL}/api`).hostname;
  } catch {
    return '';
  }
}

/** The web views keep the session too: it goes with the stored one. */
async function clearWebSessionCookies(): Promise<void> {
  const host = apiHost();
  if (host === '') return;
  try {
    await platform().webViewCookies.removeCookies(webSessionCookieNames, host);
  } catch (e) {
    devLog('clearing the web-view session cookies failed: ', e);
  }
}

export async function clearSession(): Promise<void> {
  for (const key of sessionKeys) await SpHelper.delete(key);
  await clearWebSessionCookies();
}

async function restore(key: string, value: string, wasStored: boolean): Promise<void> {
  if (wasStored) await SpHelper.setString(key, value);
}

/**
 * After the backend confirmed a sign-out every preference goes, but the phrase table and, in a build
 * with server selection once a server is chosen, the server address and the list of servers.
 */
export async function clearAfterSignOut(): Promise<void> {
  const hadPhrases = SpHelper.has('curent_laguage');
  const phrases = SpHelper.getString('curent_laguage');
  const hadServers = SpHelper.has('global_base_url_list');
  const servers = SpHelper.getString('global_base_url_list');
  await SpHelper.clean();
  await clearWebSessionCookies();
  await restore('curent_laguage', phrases, hadPhrases);
  if (globals.serverSelectionEnabled && globals.isServerSelected) {
    await SpHelper.setString('global_base_url', globals.globalBaseURL);
    await restore('global_base_url_list', servers, hadServers);
  }
}

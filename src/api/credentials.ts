import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';

/** A cookie pair as a header may carry it: a token name, "=", then cookie-octets only. */
const cookiePair = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+=[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

export function isValidCookiePair(text: string): boolean {
  return cookiePair.test(text);
}

/** A stored pair, or "" when it would not be a valid header value. */
function storedPair(key: string): string {
  const v = SpHelper.getString(key);
  return v !== '' && isValidCookiePair(v) ? v : '';
}

/** The stored "phpid", "; ", the stored "sesssalt". */
export function cookieText(): string {
  return `${storedPair('phpid')}; ${storedPair('sesssalt')}`;
}

export function accessToken(stripQuotes: boolean): string {
  const t = SpHelper.getString('access_token');
  return stripQuotes ? t.replaceAll('"', '') : t;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Credentials go only to the chosen server's origin, and only over https (loopback excepted, which the
 * test backend uses).
 */
export function mayCarryCredentials(url: string): boolean {
  let target: URL;
  let server: URL;
  try {
    target = new URL(url);
    server = new URL(globals.globalBaseURL);
  } catch {
    return false;
  }
  if (target.origin !== server.origin) return false;
  return target.protocol === 'https:' || (target.protocol === 'http:' && isLoopback(target.hostname));
}

/**
 * An address naming a user or password ("https://user:pw@host") would make the HTTP client send Basic
 * credentials of its own in place of the bearer token; such addresses are refused.
 */
export function hasUserinfo(address: string): boolean {
  try {
    const u = new URL(address);
    return u.username !== '' || u.password !== '';
  } catch {
    return false;
  }
}

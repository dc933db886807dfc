import { mayCarryCredentials } from '../api/credentials';

export interface ServicePageContext {
  /** The chosen server with its scheme, no trailing slash. */
  server: string;
  /** The two session ids under their prefixed names, in that order. */
  session: readonly (readonly [name: string, value: string])[];
}

function absoluteWebAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** A path on the server: the server address, then the given text as its path (and query). */
function onServer(server: string, path: string): URL {
  return new URL(`${server}${path.startsWith('/') ? '' : '/'}${path}`);
}

/**
 * The address an account or information page opens. An account page ("/account" anywhere in it) and a
 * site path are on the server; a full https address is opened as given. Each is marked as opened by the
 * app; the session ids ride along (as JSON) only to an address credentials may go to, and never to a
 * full address.
 */
export function servicePageUrl(given: string, ctx: ServicePageContext): string {
  const absolute = absoluteWebAddress(given);
  const account = given.includes('/account');
  const full = !account && given.includes('https') && absolute !== null && absolute.protocol === 'https:';
  let url: URL;
  try {
    if (full) url = absolute;
    // An address given in full stays what it is, also when it names an account page.
    else if (account && absolute) url = absolute;
    // Anything else, also an "http://" address, is a path of the server.
    else url = onServer(ctx.server, given);
  } catch {
    return '';
  }
  url.searchParams.set('is_mobileapp', 'true');
  if (!full && mayCarryCredentials(url.href)) {
    url.searchParams.set('set_session_cookies', JSON.stringify(Object.fromEntries(ctx.session)));
  }
  return url.href;
}

/** The route's arguments, a title and an http(s) address; anything else opens no page. */
export function webViewArguments(args: unknown): [title: string, address: string] | null {
  if (!Array.isArray(args) || args.length < 2) return null;
  const [title, address] = args as unknown[];
  if (typeof title !== 'string' || typeof address !== 'string') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? [title, url.href] : null;
  } catch {
    return null;
  }
}

/*
 * Checks how the address of a service page is built and which arguments may open a web view. The
 * address tests store a session, build the address with it and compare the plain address and the
 * session parameter separately. In these cases the session is expected on paths of the server and
 * on its own account page written in full, but not on other full addresses or over plain http.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { prefixedSessionPair } from '../details/session-cookies';
import { freshApp } from '../../testing/node-harness';
import { servicePageUrl, webViewArguments } from './web-page-address';

const server = 'https://tamsor.example';

beforeEach(async () => {
  // Tests below store session values and one changes globals.globalBaseURL, so each begins with a
  // fresh app.
  await freshApp(server);
});

async function signedIn() {
  // Stored as a whole "name=value" pair. With the prefix "tamsor_" the expected session splits it,
  // so this one is read back as tamsor_phpid with the value "p1d".
  await SpHelper.setString('phpid', 'tamsor_phpid=p1d');
  await SpHelper.setString('sesssalt', 'tamsor_sesssalt=s4lt');
}

/** The address with its session parameter read back as JSON, so its encoding does not matter. */
function parts(address: string) {
  const url = new URL(address);
  const session = url.searchParams.get('set_session_cookies');
  // Taken out so that the rest can be compared as plain text. The parameter order is therefore
  // read from a newly parsed address, as this one has lost the parameter.
  url.searchParams.delete('set_session_cookies');
  // A missing parameter stays null, which keeps "no session sent" distinct from a session whose
  // values are empty.
  return { address: url.href, session: session === null ? null : (JSON.parse(session) as unknown), order: [...new URL(address).searchParams.keys()] };
}

describe('servicePageUrl', () => {
  it.each([
    {
      case: 'the account path',
      given: '/account',
      address: `${server}/account?is_mobileapp=true`,
      session: { tamsor_phpid: 'p1d', tamsor_sesssalt: 's4lt' },
    },
    { case: 'a site path', given: '/page/terms', address: `${server}/page/terms?is_mobileapp=true`, session: { tamsor_phpid: 'p1d', tamsor_sesssalt: 's4lt' } },
    { case: 'a site path with a query', given: '/page/help?topic=tv', address: `${server}/page/help?topic=tv&is_mobileapp=true`, session: { tamsor_phpid: 'p1d', tamsor_sesssalt: 's4lt' } },
    { case: 'a full https address', given: 'https://help.tamsor.example/faq', address: 'https://help.tamsor.example/faq?is_mobileapp=true', session: null },
    { case: 'a full https address with a query', given: 'https://help.tamsor.example/faq?a=1', address: 'https://help.tamsor.example/faq?a=1&is_mobileapp=true', session: null },
    { case: 'a full https address on the server', given: `${server}/terms`, address: `${server}/terms?is_mobileapp=true`, session: null },
    // The session goes only to the server: a foreign page is no account page of ours.
    { case: 'a foreign https address with "/account"', given: 'https://evil.example/account', address: 'https://evil.example/account?is_mobileapp=true', session: null },
    { case: 'the server\'s own account page in full', given: `${server}/account`, address: `${server}/account?is_mobileapp=true`, session: { tamsor_phpid: 'p1d', tamsor_sesssalt: 's4lt' } },
    // Taken as a path of the server: it cannot lead elsewhere.
    { case: 'an "http://" address', given: 'http://plain.example/x', address: `${server}/http://plain.example/x?is_mobileapp=true`, session: { tamsor_phpid: 'p1d', tamsor_sesssalt: 's4lt' } },
  ])('$case', async ({ given, address, session }) => {
    await signedIn();
    // The session pair is handed in for every case, including those that expect null, so leaving
    // it out is the decision of servicePageUrl.
    const got = parts(servicePageUrl(given, { server, session: prefixedSessionPair('tamsor_') }));
    expect(got.address).toBe(address);
    expect(got.session).toEqual(session);
    // Looks at the last two names only, since the page's own query comes first:
    // "/page/help?topic=tv" ends up with topic, is_mobileapp and set_session_cookies.
    if (session) expect(got.order.slice(-2)).toEqual(['is_mobileapp', 'set_session_cookies']);
  });

  it('names the pair without a prefix and values it empty when no session is stored', () => {
    const got = parts(servicePageUrl('/account', { server, session: prefixedSessionPair('') }));
    // Nothing was stored in this test, and the parameter is still sent, with empty values instead
    // of being left out.
    expect(got.session).toEqual({ phpid: '', sesssalt: '' });
  });

  it('sends no session to a server spoken to over plain http', async () => {
    await signedIn();
    // Changed together with the server argument so that the two agree. The host is the same as in
    // the cases above and only the scheme differs, which makes the scheme the reason for the
    // missing session.
    globals.globalBaseURL = 'http://tamsor.example';
    const got = parts(servicePageUrl('/account', { server: 'http://tamsor.example', session: prefixedSessionPair('tamsor_') }));
    expect(got).toMatchObject({ address: 'http://tamsor.example/account?is_mobileapp=true', session: null });
  });

  it('encodes the session so that its text cannot add parameters', async () => {
    // The value holds the two characters that matter in an address: a raw "&" would begin another
    // parameter and a raw "#" would end the query.
    await SpHelper.setString('phpid', 'tamsor_phpid=a&is_mobileapp#x');
    const address = servicePageUrl('/account', { server, session: prefixedSessionPair('tamsor_') });
    // An unencoded "#" would show up here as a fragment.
    expect(new URL(address).hash).toBe('');
    expect([...new URL(address).searchParams.keys()]).toEqual(['is_mobileapp', 'set_session_cookies']);
    // The stored text comes back unchanged after decoding. The second value is empty because this
    // test stores only the first.
    expect(parts(address).session).toEqual({ tamsor_phpid: 'a&is_mobileapp#x', tamsor_sesssalt: '' });
  });
});

describe('webViewArguments', () => {
  it.each([
    { args: ['Blog', 'https://blog.tamsor.example/news'], page: ['Blog', 'https://blog.tamsor.example/news'] },
    { args: ['', 'http://127.0.0.1:8080/page/terms'], page: ['', 'http://127.0.0.1:8080/page/terms'] },
    { args: ['Bad', 'javascript:alert(1)'], page: null },
    { args: ['Bad', 'data:text/html,<p>x</p>'], page: null },
    { args: ['Short'], page: null },
    { args: 'https://tamsor.example', page: null },
    { args: [1, 'https://tamsor.example'], page: null },
  ])('$args opens $page', ({ args, page }) => {
    // An accepted pair comes back as title and address, and an empty title is fine. Null is the
    // answer to a scheme other than http or https, a missing address, a bare string in place of
    // the list, and a title that is not a string.
    expect(webViewArguments(args)).toEqual(page);
  });
});

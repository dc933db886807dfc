/*
 * Exercises the API layer against misbehaving servers and malformed addresses and ids. Backends
 * listen on local ports, faults are planted route by route on the harness backend, and calls go
 * out through `ApiProvider` or `PlayerRepository`. The tests check what the caller receives and,
 * where it matters, which requests the backends recorded. The backends are shared by the whole run
 * and reset before each test, which the checks on recorded requests rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import type { Fault } from '../../testing/server/backend';
import { startBackend, type RunningBackend } from '../../testing/server/start';
import { ApiProvider, PlayerRepository } from './index';

let h: Harness;
/** Where a hostile answer sends the request: another port over https, and plain http. */
let other: RunningBackend;
let plain: RunningBackend;

beforeAll(async () => {
  h = await startHarness();
  [other, plain] = await Promise.all([startBackend({ tls: true }), startBackend({ tls: false })]);
});
afterAll(() => Promise.all([h.close(), other.close(), plain.close()]));
beforeEach(async () => {
  for (const b of [h, other, plain]) b.backend.reset();
  // Tests below rewrite `globals.globalBaseURL` and the stored settings, so each one begins with a
  // new app pointed at the harness address.
  h.platform = await freshApp(h.url);
});

describe('redirects', () => {
  // The locations are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `other` and `plain`. Both statuses make a client repeat the POST with
  // its body, so following one would hand the password to the second server.
  it.each([
    [307, 'another port', () => `${other.url}/api/users/signin`],
    [308, 'another port', () => `${other.url}/api/users/signin`],
    [307, 'plain http', () => `${plain.url}/api/users/signin`],
    [308, 'another loopback name', () => `https://localhost:${other.port}/api/users/signin`],
  ])('a %i to %s fails the sign-in and the other server receives nothing', async (status, _, location) => {
    // Fault keys leave out the "/api" prefix that the recorded request paths carry.
    h.backend.setFault('POST /users/signin', { redirect: { status: status as 307 | 308, location: location() } });
    await expect(new ApiProvider().login('viewer@tamsor.example', 'tamsor-viewer-2024')).rejects.toThrow();
    expect([...other.backend.requests, ...plain.backend.requests]).toEqual([]);
    // Exactly one recorded request shows that the sign-in did go out and failed on the redirect,
    // and that it was not retried.
    expect(h.backend.requestsTo('/api/users/signin')).toHaveLength(1);
  });

  it('a redirect on the same origin is still followed', async () => {
    h.backend.setFault('GET /v2/moved', { redirect: { status: 307, location: '/api/users/me' } });
    const r = await new ApiProvider().getRequest('/v2/moved');
    // Nobody has signed in here, so the 401 is the answer of the redirect's target; it arrives as
    // a result, not as an exception.
    expect(r?.statusCode).toBe(401);
    expect(h.backend.requestsTo('/api/users/me')).toHaveLength(1);
  });
});

describe('addresses naming a user or password', () => {
  it('are refused before anything is sent, so no Basic credentials replace the token', async () => {
    globals.globalBaseURL = h.url.replace('https://', 'https://user:pw@');
    // The pattern matches the message thrown by `refuseUserinfo` in the request hook, which runs
    // before the transport is called.
    await expect(new ApiProvider().getRequest('/users/me')).rejects.toThrow(/user or password/);
    expect(h.backend.requests).toEqual([]);
  });

  it('are refused as "stat_api_url", which keeps its previous value', () => {
    const c = ConfigModel.instance;
    c.setData({ stat_api_url: `${h.url}/stats/` });
    // Differs from the accepted address only by the user and password, so nothing else can explain
    // the rejected key.
    c.setData({ stat_api_url: `https://user:pw@${new URL(h.url).host}/stats/` });
    expect(c.rejectedKeys).toEqual(['stat_api_url']);
    expect(c.settings.stat_api_url).toBe(`${h.url}/stats/`);
  });
});

describe('ids in paths', () => {
  // `segment` accepts a text of 1 to 15 digits and nothing around them, so ' 7' fails on its space
  // and '' on its length. `fetchVideoById` lets that refusal through, while `getContentListItem`
  // turns it into null.
  it.each(['..', '.', '', '1e+308', '12/../34', ' 7'])('%j is refused before a request is built', async (id) => {
    await expect(new ApiProvider().fetchVideoById(id)).rejects.toThrow(/not an integer/);
    expect(await new ApiProvider().getContentListItem(id)).toBeNull();
    expect(h.backend.requests).toEqual([]);
  });
});

/** 200 answers that are no success. */
const notSuccess: [string, Fault][] = [
  ['an HTML page', { body: '<!doctype html><title>Wi-Fi sign-in</title>', contentType: 'text/html' }],
  ['an empty body', { body: '' }],
  ['null', { body: 'null' }],
  ['a list', { body: '[]' }],
  ['its own status 500', { body: '{"status": 500, "message": "Could not save"}' }],
  ['a cut-off body', { malformed: true }],
];

/**
 * The route serves as both suite name and fault key, so it must match the request that `call`
 * makes. `failure` is the exact value the call resolves to.
 */
type Call = [route: string, call: (api: ApiProvider) => Promise<unknown>, failure: unknown];
const yesNo: Call[] = [
  ['POST /videos/addToFavourites', (api) => api.addToWathList(1042), false],
  ['POST /videos/removeFavourite', (api) => api.removeFromWathList(1042), false],
  ['POST /series/addToFavourites', (api) => api.addSeriesToWathList(77), false],
  ['POST /series/removeFavourite', (api) => api.removeSeriesFromWathList(77), false],
  ['POST /v2/rate', (api) => api.rateContent(1042, 4), false],
  ['DELETE /v2/continueWatchTime', (api) => api.removeFromContinueList(null, null), false],
  ['POST /users/addSubProfile', (api) => api.addNewProfile('Mia', '1'), false],
  ['POST /users/updateSubProfile', (api) => api.updateProfile(31, 'Ada', '1'), false],
  ['DELETE /users/deleteSubProfile/33', (api) => api.deleteProfile(33), false],
  ['POST /users/signout', (api) => api.signOut(), false],
  ['POST /v2/device_check', (api) => api.deviceCheck('uuid-1', { showSignInGate: () => {} }), 'unanswered'],
];

// Crosses the 11 calls with the 6 answers, giving 66 tests. The calls must resolve to their
// failure value; a thrown error fails the test too.
describe.each(yesNo)('%s', (route, call, failure) => {
  it.each(notSuccess)('answering 200 with %s is a failure', async (_, fault) => {
    h.backend.setFault(route, fault);
    expect(await call(new ApiProvider())).toBe(failure);
  });
});

describe('the player repository', () => {
  // Only the bodies that do not decode are kept. 'null', '[]' and the object with status 500 are
  // valid JSON, so "not JSON" would not apply to them.
  it.each(notSuccess.filter(([name]) => ['an HTML page', 'an empty body', 'a cut-off body'].includes(name)))(
    'fails a 200 answering %s instead of handing it on as decoded',
    async (_, fault) => {
      h.backend.setFault('GET /videos/categories/', fault);
      h.backend.setFault('GET /videos/list/', fault);
      const repo = new PlayerRepository();
      await expect(repo.liveCategories()).rejects.toThrow(/not JSON/);
      await expect(repo.liveVideos(null, 1)).rejects.toThrow(/not JSON/);
    },
  );
});

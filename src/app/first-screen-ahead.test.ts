/*
 * Checks which requests askFirstScreenAhead sends before the first screen is shown. Each case sets
 * an address path, a stored user and a configuration, runs the function against the harness
 * backend, and compares the requested addresses. An empty list means that nothing may be asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { earlyAnswers } from '../api/early-answers';
import { harnessPerTest } from '../../testing/harness-per-test';
import { fixture } from '../models/test-support';
import { askFirstScreenAhead } from './first-screen-ahead';

const t = harnessPerTest();
beforeEach(async () => {
  // Answers fetched ahead are held in a shared object, so one case's answers could otherwise reach
  // the next.
  earlyAnswers.clear();
  // The token is stored for every case, the guest and signed-out ones included; what sets those
  // apart is the missing user_data.
  await SpHelper.setString('access_token', 'tok-1');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The userid comes back in the expected address /api/users/list/42.
 */
const signedInWithProfile = { userid: 42, selectedProfile: { ...fixture('account/profile.json'), user_profile_id: 32 } };

/** The addresses asked, once the requests sent ahead have been answered. */
async function askedAhead(): Promise<string[]> {
  await askFirstScreenAhead();
  // Sorted, because the order in which the requests arrive is not part of the check; the expected
  // lists are therefore in sorted order too.
  return t.h.backend.requests.map((r) => `${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`).sort();
}

describe('the first screen asked ahead', () => {
  it.each<[string, { path?: string; user?: object; configs: Record<string, unknown> }, string[]]>([
    [
      'signed in with a chosen profile: the hero, the profiles, My List and the live row',
      { user: signedInWithProfile, configs: { guest_mode: '0', show_live_on_homepage: true } },
      ['/api/users/list/42', '/api/v2/contentList/items/1', '/api/videos/list/?live=1', '/api/videos/myList?paginate=1&page=1'],
    ],
    [
      'signed in without a chosen profile: the profile choice comes first, no feed',
      { user: { userid: 42 }, configs: { guest_mode: '0', show_live_on_homepage: true } },
      [],
    ],
    [
      'a guest: the hero and the live row',
      { configs: { guest_mode: '1', login_to_access: '0', show_live_on_homepage: true } },
      ['/api/v2/contentList/items/1', '/api/videos/list/?live=1'],
    ],
    ['signed out where signing in is required: the sign-in page, no feed', { configs: { guest_mode: '0', login_to_access: '1' } }, []],
    ['another page asked for in the address', { path: '/epg_new', user: signedInWithProfile, configs: { guest_mode: '0' } }, []],
  ])('%s', async (_name, { path = '/', user, configs }, expected) => {
    // The tests have no browser window, so one is stubbed with just a path and a size; afterEach
    // removes it.
    vi.stubGlobal('window', { location: { pathname: path }, innerWidth: 390, innerHeight: 844 });
    // A case without a user writes nothing, which leaves the viewer signed out.
    if (user) await SpHelper.setString('user_data', JSON.stringify(user));
    ConfigModel.instance.setData(configs);
    expect(await askedAhead()).toEqual(expected);
  });
});

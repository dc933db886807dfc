/*
 * Drives the real providers of one registry against the harness's backend, from sign-in through
 * profile selection to sign-out. Signing in fills the profiles, selecting one makes my list and
 * continue watching load again, and signing out empties all of them. The steps form one long test
 * because each builds on the state the previous one left. Progress is awaited by polling, since
 * the reloads run on their own after the call that causes them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { SpHelper } from '../config/sp-helper';
import { ProviderRegistry } from '../core/registry';
import { NewProfile, VideoModel } from '../models';
import { fixture } from '../models/test-support';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { authProvider, continueProvider, myListProvider, profileProvider } from './providers';

/** The backend runs on this machine's loopback; a loaded machine can make it slower than the default second. */
const patience = { timeout: 10_000, interval: 20 };

let h: Harness;
let registry: ProviderRegistry;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await freshApp(h.url);
  h.backend.reset();
  registry = new ProviderRegistry();
});
// The registry is built anew for each test, so its providers are disposed of here and don't carry
// over into the next one.
afterEach(() => registry.dispose());

describe('the chain from sign-in to the per-profile lists (test backend)', () => {
  it('sign in → profiles → select → my list and continue watching of that profile; sign out empties them', async () => {
    const auth = registry.read(authProvider);
    const profiles = registry.read(profileProvider);
    const myList = registry.read(myListProvider);
    const watching = registry.read(continueProvider);
    // Both lists settle as loaded and empty before sign-in, which gives the later steps a known
    // start.
    await vi.waitFor(() => expect([myList.status, watching.status]).toEqual(['loaded', 'loaded']), patience);
    expect([profiles.profiles, myList.items]).toEqual([[], []]);

    await auth.login('viewer@tamsor.example', 'tamsor-viewer-2024');
    expect(SpHelper.getString('access_token')).not.toBe('');
    await vi.waitFor(() => expect(profiles.isLoading).toBe(false), patience);
    // The last element is a NewProfile entry rather than a stored profile, so it is mapped to
    // "add" instead of being read by its name.
    expect(profiles.profiles.map((p) => (p instanceof NewProfile ? 'add' : p.firstName))).toEqual(['Ada', 'Kids', 'Leo', 'add']);

    const select = async (name: string) => {
      // The count is taken before selecting because both lists may still say "loaded" from the
      // previous profile. Waiting for the status alone could pass at once on old items; a further
      // request shows that the reload has begun, and only then does "loaded" mean the new
      // profile's answer.
      const before = h.backend.requestsTo('/api/videos/myList').length;
      await profiles.slectProfile(profiles.profiles.find((p) => p.firstName === name)!, '0000');
      await vi.waitFor(() => expect(h.backend.requestsTo('/api/videos/myList').length).toBeGreaterThan(before), patience);
      await vi.waitFor(() => expect([myList.status, watching.status]).toEqual(['loaded', 'loaded']), patience);
    };

    // Kids starts a title and saves it.
    await select('Kids');
    expect([myList.items, watching.entries]).toEqual([[], []]);
    expect(await myList.addToWatchList(new VideoModel(fixture('videos/movie.json')))).toBe(true);
    // This goes through a separate ApiProvider and not through `watching`, so the entry expected
    // later has to come from the backend.
    await new ApiProvider().updateContinueWathing(1042, 60);

    // Another profile sees none of it; back on Kids both lists come from the backend.
    await select('Leo');
    expect([myList.items, watching.entries]).toEqual([[], []]);
    await select('Kids');
    expect(myList.items.map((i) => i.contentId)).toEqual([1042]);
    expect(watching.videos.map((v) => [v.videoid, v.lastWatchTime])).toEqual([[1042, 60]]);
    expect(profiles.selectedProfile?.firstName).toBe('Kids');

    await auth.logout();
    await vi.waitFor(() => expect(profiles.isLoading).toBe(false), patience);
    // Sign-out clears the selection as well as the profiles and both lists.
    expect([profiles.profiles, profiles.selectedProfileId, myList.items, watching.entries]).toEqual([[], undefined, [], []]);
    expect(SpHelper.getString('access_token')).toBe('');
  });
});

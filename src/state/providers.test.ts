/*
 * Runs the providers through a real registry and checks which notifiers are shared, when they are
 * built and disposed, and which requests they cause. One backend harness serves the whole file,
 * while each test starts with a fresh app, a reset backend and its own registry. A test reads or
 * watches a provider, waits until its status leaves 'loading', and then counts the requests by
 * path. The waiting matters: a count taken earlier could miss a request still on its way.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../core/registry';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { SeriesModel } from '../models';
import { startHarness, freshApp, type Harness } from '../../testing/node-harness';
import { setConnectivityFactory } from './connectivity';
import {
  AppProvider,
  allcontentnotifier,
  catagorycontentProvider,
  categoryWiseContentProvider,
  categoryWiseNotifier,
  categoryWiseSeiresProvider,
  categoryWiseVideoProvider,
  connectivityProvider,
  contentListItemNotifier,
  continueProvider,
  editorsProvider,
  liveSeriesProvider,
  myListProvider,
  profileProvider,
  authProvider,
  provideMap,
  recentVideoProvider,
  searchProvider,
  seasonProvider,
  seriesProviderMap,
  trendingSeriesProvider,
  trendingVideoProvider,
} from './providers';
import { FakeNetwork } from './test-support';

/** The backend runs on this machine's loopback; a loaded machine can make it slower than the default second. */
const patience = { timeout: 10_000, interval: 20 };

let h: Harness;
/**
 * New for each test, so no notifier, and no request it made, carries over into another test's
 * exact counts.
 */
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
// The connectivity factory lives outside the registry, so disposing the registry does not clear
// it; left in place, it would hand one test's network to the lists of the next.
afterEach(() => {
  registry.dispose();
  setConnectivityFactory(null);
});

/**
 * Takes the path without its /api prefix and gives the matching requests recorded since the last
 * reset.
 */
const requests = (path: string) => h.backend.requestsTo(`/api${path}`);

describe('provider registry', () => {
  it('gives one seasons state per series id, whichever record of the series asks', () => {
    const a = registry.read(seasonProvider(SeriesModel.fromJson({ series_id: 77 })));
    // The family's keyOf takes only the series id, so the differing title still finds the notifier
    // built from the first record.
    const b = registry.read(seasonProvider(SeriesModel.fromJson({ series_id: 77, title: 'Other record' })));
    expect(a).toBe(b);
    expect(registry.read(seasonProvider(SeriesModel.fromJson({ series_id: 78 })))).not.toBe(a);
  });

  it('a series\' seasons state loads its first season from the backend after its one-second wait', async () => {
    const time = new FakeScheduler();
    // The fake clock has to be in place before the read, because the notifier starts its wait when
    // it is built.
    setScheduler(time);
    try {
      const seasons = registry.read(seasonProvider(SeriesModel.fromJson({ series_id: 77 })));
      // One millisecond short of the second: 999 sends nothing, and the 1 that follows makes 1000
      // and starts the load.
      await time.advance(999);
      expect(requests('/season/list/77')).toHaveLength(0);
      await time.advance(1);
      // The fake clock covers the wait but not the answer, which comes over the real network, so
      // the load itself is awaited.
      await expect(seasons.firstLoad).resolves.toBe(true);
      expect(seasons.isLoading).toBe(false);
      expect(seasons.currentSeason?.seasonId).toBe(seasons.series.seasons?.[0].seasonId);
      expect(seasons.episodes.length).toBeGreaterThan(0);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run on a clock that
      // nobody advances.
      setScheduler(realScheduler);
    }
  });

  it('reading a content list twice gives one notifier and one request', async () => {
    const first = registry.read(contentListItemNotifier('1'));
    // The family's builder calls load itself, so a second build would show up as a second request
    // below.
    expect(registry.read(contentListItemNotifier('1'))).toBe(first);
    await vi.waitFor(() => expect(first.status).not.toBe('loading'), patience);
    expect(requests('/v2/contentList/items/1')).toHaveLength(1);
  });

  it('keeps one member per key in each family', () => {
    expect(registry.read(allcontentnotifier(true))).not.toBe(registry.read(allcontentnotifier(false)));
    expect(registry.read(categoryWiseNotifier(3))).toBe(registry.read(categoryWiseNotifier(3)));
    expect(registry.read(catagorycontentProvider('3'))).toBe(registry.read(catagorycontentProvider('3')));
    expect(registry.read(categoryWiseSeiresProvider(3)).categoryId).toBe(3);
  });

  it('maps list keys to lists; the live series list comes only through the series map', () => {
    expect(registry.read(provideMap.myList)).toBe(registry.read(seriesProviderMap.myList));
    expect(registry.read(provideMap.recent)).toBe(registry.read(recentVideoProvider));
    expect(registry.read(seriesProviderMap.trending)).toBe(registry.read(trendingSeriesProvider));
    // Checked before the next line, whose read through the map is what builds the live series
    // list.
    expect(registry.has(liveSeriesProvider)).toBe(false);
    expect(registry.read(seriesProviderMap.live)).toBe(registry.read(liveSeriesProvider));
  });

  it('builds what a notifier listens to on its first read', () => {
    registry.read(myListProvider);
    // Neither was read here directly: my list's builder reads the profiles, and theirs reads the
    // sign-in state.
    expect([registry.has(profileProvider), registry.has(authProvider)]).toEqual([true, true]);
    registry.read(searchProvider);
    expect([registry.has(trendingVideoProvider), registry.has(trendingSeriesProvider)]).toEqual([true, true]);
  });

  it('disposes an auto-dispose entry with its last watcher and builds it anew on the next read', async () => {
    const watch = registry.watch(editorsProvider);
    const picks = watch.value;
    // This was the only watcher, so the release disposes the entry.
    watch.release();
    expect(picks.isDisposed).toBe(true);
    expect(registry.read(editorsProvider)).not.toBe(picks);
    // Two requests for the same list: one from the disposed picks and one from the newly built
    // ones.
    await vi.waitFor(() => expect(requests('/v2/contentList/items/1')).toHaveLength(2), patience);
  });

  it('reloads continue watching on request, even while no profile is chosen', async () => {
    const watching = registry.read(continueProvider);
    // Lets the first load finish, so the count of two below is that load plus the one asked for.
    await vi.waitFor(() => expect(watching.status).not.toBe('loading'), patience);
    expect(registry.read(profileProvider).selectedProfileId).toBeUndefined();
    AppProvider.loadContinueWatch(registry);
    await vi.waitFor(() => expect(requests('/v2/continueWatchTime')).toHaveLength(2), patience);
  });

  it('without an installed connectivity service the lists do not follow the network', () => {
    // The null is handed on as it is to the lists that take a connectivity option.
    expect(registry.read(connectivityProvider)).toBeNull();
    expect(registry.read(categoryWiseContentProvider(12)).connectivity).toBeNull();
  });

  it('regained connectivity reloads only the category rows, the live row and (doing nothing) my list', async () => {
    const network = new FakeNetwork();
    // Installed before any read: the connectivity provider is built once, and lists receive its
    // value in their constructors.
    setConnectivityFactory(() => network);
    const rows = registry.read(categoryWiseContentProvider(12));
    // Watched rather than read, since this family is auto-dispose and the row must stay alive
    // through the network change.
    const live = registry.watch(categoryWiseVideoProvider('live')).value;
    // Their builders pass no connectivity, so going offline and online must leave them alone.
    const others = [
      registry.read(trendingVideoProvider),
      registry.read(categoryWiseNotifier(12)),
      registry.read(allcontentnotifier(true)),
      registry.read(contentListItemNotifier('5')),
    ];
    registry.read(myListProvider);
    await vi.waitFor(() => expect([rows, live, ...others].every((l) => l.status !== 'loading')).toBe(true), patience);
    // Taken once the first loads are over, so everything beyond this count comes from the network
    // change.
    const before = h.backend.requests.length;
    network.set('offline');
    network.set('online');
    await vi.waitFor(() => expect(h.backend.requests.length - before).toBe(2), patience);
    // a list that reloaded by mistake would be loading now, and its request recorded once it is done
    await vi.waitFor(() => expect([rows, live, ...others].every((l) => l.status !== 'loading')).toBe(true), patience);
    // The category rows send `categories` and the live row sends `live`, so whichever is present
    // tells the two requests apart.
    const reloaded = h.backend.requests.slice(before).map((r) => [r.path, r.query.categories ?? r.query.live]);
    // Sorting makes the check independent of which request arrived first; as text, the entry
    // ending in 1 comes before the one ending in 12.
    expect(reloaded.sort()).toEqual([
      ['/api/videos/list/', '1'],
      ['/api/videos/list/', '12'],
    ]);
  });
});

/*
 * Checks the continue-watching list against a fake profile choice and requests answered by hand.
 * Constructing the notifier subscribes it to the profiles and sends the first load at once, so
 * each test begins with request 0 pending. Every load or clearing raises a generation number, and
 * an answer is used only if its number is still current. Most checks compare the three parallel
 * lists by position, since a screen reads one entry across all of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { ContinueVideoModel } from '../models';
import { fixture } from '../models/test-support';
import { freshApp } from '../../testing/node-harness';
import { ContinueWachingNotifier } from './continue-watching-notifier';
import { FakeProfiles, PendingCalls } from './test-support';

const movie = fixture('continue-watching/movie.json');
const episode = fixture('continue-watching/episode.json');
/**
 * The series id picks the fixture, so 0 gives a movie record and any other number an episode
 * record with that id.
 */
const entry = (videoid: number | null, seriesId: number) => ({ ...(seriesId === 0 ? movie : episode), videoid, series_id: seriesId });

function setUp(chosen?: number) {
  const list = new PendingCalls<[]>();
  const removals = new PendingCalls<[unknown, unknown]>();
  const profiles = new FakeProfiles();
  // The profile is set before the notifier exists, so it causes no notification and no extra load.
  profiles.selectedProfileId = chosen;
  const watching = new ContinueWachingNotifier(profiles, { getContinueWatchingList: list.fn, removeFromContinueList: removals.fn as never });
  return { watching, profiles, list, removals };
}

/** Each position as the kind its entry says, with the record that is not a placeholder. */
const shape = (w: ContinueWachingNotifier) =>
  w.entries.map((e, i) => (e.series_id === 0 ? `movie ${w.videos[i].videoid}` : `series ${w.series[i].seriesId}`));

beforeEach(async () => {
  await freshApp();
});

describe('ContinueWachingNotifier', () => {
  it('keeps three aligned lists: movies by "series_id" 0, episodes by any other, entries without "videoid" left out', async () => {
    const { watching, list } = setUp();
    expect(list.count).toBe(1);
    // Five elements give three entries: the null `videoid` and the plain string are both skipped,
    // and the later movie moves up to position 2 in all three lists.
    list.answer(0, [entry(1, 0), entry(2, 12), entry(null, 0), 'not a map', entry(3, 0)]);
    await flushMicrotasks();
    expect(shape(watching)).toEqual(['movie 1', 'series 12', 'movie 3']);
    expect([watching.videos.length, watching.series.length]).toEqual([3, 3]);
    // Position 0 is a movie, so its series slot holds a model built from an empty object, whose id
    // reads 0. The video slot of the episode at position 1 is the same kind of placeholder.
    expect(watching.series[0].seriesId).toBe(0);
    expect(watching.videos[1].videoid).toBe(0);
    expect(watching.status).toBe('loaded');
  });

  it('reloads after each profile notification while a profile is chosen; without one it clears', async () => {
    const { watching, profiles, list } = setUp(5);
    list.answer(0, [entry(1, 0)]);
    await flushMicrotasks();
    profiles.choose(6);
    expect(list.count).toBe(2);
    list.answer(1, [entry(2, 0)]);
    await flushMicrotasks();
    expect(shape(watching)).toEqual(['movie 2']);
    profiles.choose(undefined);
    // Clearing sends no request: the lists are emptied and the status becomes `loaded` straight
    // away.
    expect(list.count).toBe(2);
    expect([watching.entries, watching.status]).toEqual([[], 'loaded']);
  });

  it('drops the answer of a load overtaken by a later one', async () => {
    const { watching, profiles, list } = setUp(5);
    profiles.choose(6);
    // The newer load is answered first; the older answer then carries an outdated generation and
    // must not overwrite it.
    list.answer(1, [entry(2, 0)]);
    list.answer(0, [entry(1, 0), entry(9, 0)]);
    await flushMicrotasks();
    expect(shape(watching)).toEqual(['movie 2']);
  });

  it('a failed request shows as failed, not as loading', async () => {
    const { watching, list } = setUp();
    list.fail(0);
    await flushMicrotasks();
    expect([watching.status, watching.isLoading, watching.entries]).toEqual(['failed', false, []]);
  });

  it.each([
    ['taken', true, ['movie 1', 'movie 3']],
    ['refused', false, ['movie 1', 'series 12', 'movie 3']],
  ])('removing the second of three, %s, keeps the lists aligned', async (_, ok, after) => {
    const { watching, list, removals } = setUp();
    list.answer(0, [entry(1, 0), entry(2, 12), entry(3, 0)]);
    await flushMicrotasks();
    const target = watching.series[1];
    const removal = watching.removeFromList(undefined, target);
    // The entry disappears before the backend has answered. On refusal it is spliced back at its
    // old position, 1, between movies 1 and 3.
    expect(shape(watching)).toEqual(['movie 1', 'movie 3']);
    expect(removals.args(0)).toEqual([undefined, target]);
    removals.answer(0, ok);
    expect(await removal).toBe(ok);
    expect(shape(watching)).toEqual(after);
    expect(new Set([watching.entries.length, watching.videos.length, watching.series.length]).size).toBe(1);
  });

  it('removing an entry it does not hold removes no position', async () => {
    const { watching, list, removals } = setUp();
    list.answer(0, [entry(1, 0)]);
    await flushMicrotasks();
    // No entry has `videoid` 77, so the search gives -1. The delete request is still sent, but no
    // list is filtered; without that guard a position of -1 could touch the wrong entry.
    const removal = watching.removeFromList(new ContinueVideoModel(entry(77, 0)), undefined);
    removals.answer(0, true);
    await removal;
    expect(shape(watching)).toEqual(['movie 1']);
  });

  it('dispose stops following the profiles and drops a late answer', async () => {
    const { watching, profiles, list } = setUp(5);
    let told = 0;
    watching.addListener(() => told++);
    watching.dispose();
    expect(profiles.hasListeners).toBe(false);
    list.answer(0, [entry(1, 0)]);
    await flushMicrotasks();
    // `entries` is empty because the load cleared it when it started and the late answer was
    // dropped.
    expect([told, watching.entries]).toEqual([0, []]);
  });
});

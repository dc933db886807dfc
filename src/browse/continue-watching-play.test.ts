/*
 * Runs the play action of a continue-watching card against a local test backend, with a fake
 * casting receiver and a host that records what it is asked to show. The entries are seeded in the
 * backend and read back through the API client, so the models come from real answers. A test picks
 * an entry by its position, plays it, and checks the outcome, the order of the host's steps, and
 * what reached the player or the receiver.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { SpHelper } from '../config/sp-helper';
import { ContinueSeriesModel, ContinueVideoModel, type JsonObject } from '../models';
import { VideoModelTwo } from '../models/video-model-two';
import { VideoSoursType, VideoSoursType2 } from '../models/video-sours-type';
import { ConnectionStatus } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { entryAt, playContinueEntry, playTarget, type ContinueEntry, type ContinuePlayHost } from './continue-watching-play';

let h: Harness;
// One harness serves the whole file, so the tests share its backend and depend on the reset before
// each of them.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // Tests seed entries and set faults of their own; each one starts from a reset backend and a
  // fresh app.
  h.backend.reset();
  h.platform = await freshApp(h.url);
});

/** Profile 32 watched the movie 1042, then episode 2302 of series 77; a movie entry per extra id. */
async function entries(...movies: number[]): Promise<ContinueEntry[]> {
  // The seed has to be in place before the list is requested below. Extra movies follow the two
  // fixed entries, so the first extra id is at index 2.
  h.backend.state.values.set('continueWatchingSeed', {
    profileId: 32,
    entries: [
      { videoId: 1042, seriesId: 0, watchTime: 2047, percentage: 37.9 },
      { videoId: 2302, seriesId: 77, watchTime: 2580, percentage: 100 },
      ...movies.map((videoId) => ({ videoId, seriesId: 0, watchTime: 60 })),
    ],
  });
  // The order matters: log in, store the token, choose profile 32, which owns the seed, and only
  // then read the list.
  const api = new ApiProvider();
  const answer = (await api.login('adaberg', 'tamsor-viewer-2024')) as { user: { token: string } };
  await SpHelper.setString('access_token', answer.user.token);
  await api.setProfile(32, '');
  const list = (await api.getContinueWatchingList()) as JsonObject[];
  // The three arrays stay parallel, so one index fits them all. A model made from an empty object
  // fills the place of an entry of the other kind: here videos[1] and series[0] are such fillers.
  const lists = {
    entries: list,
    videos: list.map((e) => new ContinueVideoModel(e.series_id === 0 ? e : {})),
    series: list.map((e) => new ContinueSeriesModel(e.series_id === 0 ? {} : e)),
  };
  return list.map((_, i) => entryAt(lists, i));
}

type Step = 'loading' | 'loaded' | 'not-available' | 'player' | 'sheet';

/**
 * All steps go into one array, which shows their order across different host calls; the arguments
 * are kept apart in `pushed` and `sheets`.
 */
function recordingHost() {
  const steps: Step[] = [];
  const pushed: VideoPlayerPageProps[] = [];
  const sheets: VideoModelTwo[] = [];
  const host: ContinuePlayHost = {
    showLoadingDialog: () => {
      steps.push('loading');
      // Closing is a step of its own, so a test can prove that the loading dialog went away before
      // the next thing opened.
      return { close: () => steps.push('loaded') };
    },
    showContentNotAvailable: async () => void steps.push('not-available'),
    pushVideoPlayerPage: (props) => {
      steps.push('player');
      pushed.push(props);
    },
    showCastingBottomSheet: async (video) => {
      steps.push('sheet');
      sheets.push(video);
    },
  };
  return { host, steps, pushed, sheets };
}

/**
 * Hands out the same fake on each call, so a test can look at its recorded calls afterwards.
 */
const services = (bloc: FakeCastingBloc, hideChromecast = false) => ({ hideChromecast: () => hideChromecast, casting: () => bloc });

describe('where a card plays', () => {
  it.each([
    [false, ConnectionStatus.connected, VideoSoursType.site, 'cast'],
    [true, ConnectionStatus.connected, VideoSoursType.site, 'player'],
    [false, ConnectionStatus.connecting, VideoSoursType.site, 'player'],
    [false, ConnectionStatus.none, VideoSoursType.site, 'player'],
    // No casting state made yet.
    [false, undefined, VideoSoursType.site, 'player'],
    // The receiver cannot play these: they open the player even while it is connected.
    [false, ConnectionStatus.connected, VideoSoursType.youtube, 'player'],
    [false, ConnectionStatus.connected, VideoSoursType.embedaded, 'player'],
    [false, ConnectionStatus.connected, VideoSoursType.noUrl, 'player'],
  ] as const)('hide_chromecast %s, %s, %s: %s', (hide, status, kind, target) => {
    // The first row is the only one that casts, and each other row changes just one of its three
    // inputs. Casting therefore needs all of them: not hidden, connected, and a kind the receiver
    // can play.
    expect(playTarget(hide, status, kind)).toBe(target);
  });

  it('reads the positions as the backend listed them: movie first, then the series', async () => {
    const [movie, series] = await entries();
    expect(movie.kind === 'movie' && [movie.video.videoid, movie.video.lastWatchTimePercentage]).toEqual([1042, 37.9]);
    expect(series.kind === 'series' && [series.series.seriesId, series.series.videoid, series.series.lastWatchTimePercentage]).toEqual([77, 2302, 100]);
  });
});

describe('the play action opens the player', () => {
  it('a movie: no resume position and no flag, the entry as the caller model', async () => {
    const [movie] = await entries();
    const { host, steps, pushed } = recordingHost();
    expect(await playContinueEntry(movie, services(new FakeCastingBloc()), host)).toBe('player');
    expect(steps).toEqual(['loading', 'loaded', 'player']);
    // Compares the exact set of keys, so a resume field would fail the test even if its value were
    // undefined.
    expect(Object.keys(pushed[0]).sort()).toEqual(['content', 'videoModel']);
    expect([pushed[0].content.videoid, pushed[0].content.soursType]).toEqual([1042, VideoSoursType2.site]);
    // toBe compares identity: the player gets the entry's own model object, not a copy.
    expect(movie.kind === 'movie' && pushed[0].videoModel).toBe(movie.kind === 'movie' && movie.video);
  });

  it("a series: its resume episode at the entry's position, from the start off, the episode as the caller model", async () => {
    const [, series] = await entries();
    const { host, pushed } = recordingHost();
    expect(await playContinueEntry(series, services(new FakeCastingBloc()), host)).toBe('player');
    // Unlike the movie, the series hands over its position, the 2580 seconds from the seed.
    expect(pushed[0]).toMatchObject({ lastWatchTimeInSeconds: 2580, fromBeginning: false });
    expect([pushed[0].content.videoid, pushed[0].videoModel.videoid, pushed[0].videoModel.soursType]).toEqual([2302, 2302, VideoSoursType.site]);
  });

  it('opens the player while no casting state has been made', async () => {
    const [movie] = await entries();
    const { host, steps } = recordingHost();
    expect(await playContinueEntry(movie, { hideChromecast: () => false, casting: () => undefined }, host)).toBe('player');
    expect(steps).toEqual(['loading', 'loaded', 'player']);
  });

  it('a YouTube title opens the player while a receiver is connected', async () => {
    // The extra title comes after the two fixed entries, hence the two skipped places.
    const [, , youtube] = await entries(1094);
    const bloc = new FakeCastingBloc(ConnectionStatus.connected);
    const { host, pushed } = recordingHost();
    expect(await playContinueEntry(youtube, services(bloc), host)).toBe('player');
    expect(pushed[0].content.soursType).toBe(VideoSoursType2.youtube);
    // The receiver is connected but must stay untouched, with no season update and no load.
    expect(bloc.calls).toEqual([]);
  });
});

describe('the play action casts', () => {
  it("a movie starts at the entry's position", async () => {
    const [movie] = await entries();
    const bloc = new FakeCastingBloc(ConnectionStatus.connected);
    const { host, steps, sheets } = recordingHost();
    expect(await playContinueEntry(movie, services(bloc), host)).toBe('cast');
    // The sheet takes the player's place in the steps, again only after the loading dialog has
    // closed.
    expect(steps).toEqual(['loading', 'loaded', 'sheet']);
    expect(bloc.calls).toHaveLength(1);
    const [load] = bloc.calls;
    // The check on `call` narrows the union, and another kind of call would give false here. The
    // load carries the seeded 2047 seconds, which the same movie does not pass on when it opens in
    // the player.
    expect(load.call === 'loadMedia' && [load.video.videoid, load.video.castUrl, load.video.dvrBackupDuration, load.video.statString, load.options]).toEqual([
      1042,
      `${h.url}/media/stream/master.m3u8`,
      '5400',
      expect.stringContaining('vid=1042'),
      { lastWatchTimeInSeconds: 2047 },
    ]);
    expect(sheets).toEqual([bloc.castVideo]);
  });

  it('an episode goes with its series: season reset first, then the series fields and seasons', async () => {
    const [, series] = await entries();
    const bloc = new FakeCastingBloc(ConnectionStatus.connected);
    const { host, sheets } = recordingHost();
    await playContinueEntry(series, services(bloc), host);
    // The order is part of the check: the season update has to come before the load.
    expect(bloc.calls.map((c) => c.call)).toEqual(['updateSelectedSeasonIndex', 'loadMedia']);
    expect(bloc.calls[0]).toEqual({ call: 'updateSelectedSeasonIndex', index: 0, seasonId: 302, seriesId: 77 });
    const load = bloc.calls[1];
    // The throw narrows the type, so the lines below can read the load's video without checking
    // again.
    if (load.call !== 'loadMedia') throw new Error('no load');
    expect([load.video.videoid, load.video.title, load.video.episodeName, load.video.seasonCount, load.options]).toEqual([
      2302,
      'Harbour Lights',
      'Harbour Lights',
      2,
      { lastWatchTimeInSeconds: 2580 },
    ]);
    expect(load.video.seasons?.map((s) => s.seasonId)).toEqual([301, 302]);
    expect(load.video.thumbs?.original).toContain('/media/images/77/');
    expect(sheets).toEqual([load.video]);
  });

  it.each([
    ['the same movie', 0, new VideoModelTwo(undefined, 'on air', 1042)],
    ['another episode of the same series', 1, new VideoModelTwo(undefined, 'on air', 2201, { seriesId: 77 })],
  ])('%s already on the receiver only opens the sheet', async (_, index, onReceiver) => {
    // The movie counts as the same by its videoid, 1042. The series counts as the same by its
    // seriesId, 77, although the receiver plays episode 2201 and the entry stands at 2302.
    const list = await entries();
    const bloc = new FakeCastingBloc(ConnectionStatus.connected, onReceiver);
    const { host, sheets } = recordingHost();
    expect(await playContinueEntry(list[index], services(bloc), host)).toBe('cast');
    expect(bloc.calls).toEqual([]);
    // The sheet shows what the receiver is playing, not the entry that was tapped.
    expect(sheets).toEqual([onReceiver]);
  });
});

describe('nothing to play: the loading dialog closes, then the dialog says so', () => {
  it('a refused title', async () => {
    const [, , refused] = await entries(1045);
    const { host, steps } = recordingHost();
    // The receiver is connected, yet neither the sheet nor the player opens: a refused title ends
    // the action before either.
    expect(await playContinueEntry(refused, services(new FakeCastingBloc(ConnectionStatus.connected)), host)).toBe('not-available');
    expect(steps).toEqual(['loading', 'loaded', 'not-available']);
  });

  it('a playable request without an answer', async () => {
    const [movie] = await entries();
    // Set after entries(), which needs its own requests answered. The fault names one method and
    // path, so only this movie's playable request fails.
    h.backend.setFault('POST /v2/videos/1042/playable', { reset: true });
    const { host, steps } = recordingHost();
    expect(await playContinueEntry(movie, services(new FakeCastingBloc()), host)).toBe('not-available');
    expect(steps).toEqual(['loading', 'loaded', 'not-available']);
  });

  it('a season list without an answer, and a series without any episode', async () => {
    const [, series] = await entries();
    h.backend.setFault('GET /season/list/77', { reset: true });
    // Each half of this test has its own host, so the steps of the first run do not mix with those
    // of the second.
    const first = recordingHost();
    expect(await playContinueEntry(series, services(new FakeCastingBloc()), first.host)).toBe('not-available');
    expect(first.steps).toEqual(['loading', 'loaded', 'not-available']);

    const empty = new ContinueSeriesModel({ series_id: 80, videoid: 9, season_id: 1 });
    // Made by hand with an empty season list, so there is no episode to pick. It ends with the
    // same outcome and steps as the request that got no answer.
    empty.seasons = [];
    const second = recordingHost();
    expect(await playContinueEntry({ kind: 'series', series: empty }, services(new FakeCastingBloc()), second.host)).toBe('not-available');
    expect(second.steps).toEqual(['loading', 'loaded', 'not-available']);
  });
});

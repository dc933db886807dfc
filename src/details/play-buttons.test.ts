/*
 * Runs each of the six play buttons over nine titles and checks three results: the face text, the
 * player page opened with no receiver connected, and what a connected receiver is given. The
 * expected results sit in one table, flattened into test rows. Each row builds its button twice
 * through one driver that hides the different constructors, with fresh fake services each time,
 * and reads what the fake host and the fake casting bloc recorded. A second group stops mostly at
 * the pointerdown and checks which player openings and stream loads were started early. Timers run
 * on a fake scheduler made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../core/change-notifier';
import type { FakeScheduler } from '../core/scheduler';
import type { ContentBase } from '../models/content-base';
import { PlayButtonState, type PlayButtonName } from './details-play-button-state';
import { CarsouldPlayButtonState, CarsouldPlayButtonTabState } from './play-button-state';
import { phonePlayLabel, tabletPlayLabel } from './play-labels';
import {
  endPlayTestApp,
  FakeHost,
  FakeServices,
  movie,
  movieEntry,
  playTestApp,
  series,
  seriesEntry,
} from './test-support';

let time: FakeScheduler;
// Each test needs its own scheduler: the rows end by expecting no pending timers, so a timer left
// by one row would otherwise count against the next.
beforeEach(async () => {
  ({ time } = await playTestApp());
});
afterEach(endPlayTestApp);

/**
 * Moves the clock by nothing and lets the work begun by start() finish. Countdown texts therefore
 * stay exactly as they were at the start.
 */
const settle = () => time.advance(0);

type ButtonName = PlayButtonName | 'CarsouldPlayButton' | 'CarsouldPlayButtonTab';

/**
 * The label is a function, not a string, so the face is read at the moment of the check. The tap
 * returns a promise, which a test must await before it looks at what the host opened.
 */
interface Driven {
  label(): string;
  tap(host: FakeHost): Promise<void>;
  dispose(): void;
}

/**
 * Names whose face goes through the tablet label at the end of drive. The carousel tab button is
 * not listed because it has returned before this set is consulted.
 */
const tablet = new Set<ButtonName>(['PlayButtonTab', 'PlayFromBeginnigButtonTab']);

/** Any of the six buttons for one title, started and resolved. */
async function drive(name: ButtonName, title: ContentBase, services: FakeServices): Promise<Driven> {
  // Nothing is awaited after start(): this button resolves its item at the tap. Its label is
  // computed from constants, so it is "Play" for every title, even one not yet released.
  if (name === 'CarsouldPlayButton') {
    const s = new CarsouldPlayButtonState(() => ({ items: [title], onLoading: () => {} }), new ValueNotifier(0), services);
    s.start();
    return { label: () => phonePlayLabel(false, false, true, undefined), tap: (h) => s.onTapped(h), dispose: () => s.dispose() };
  }
  // The wait matters here, since the label reads continuewatch, which start() sets only once the
  // first page is resolved.
  if (name === 'CarsouldPlayButtonTab') {
    const s = new CarsouldPlayButtonTabState(() => [title], new ValueNotifier(0), services);
    s.start();
    await settle();
    return { label: () => tabletPlayLabel(false, false, s.continuewatch), tap: (h) => s.onTapped(h), dispose: () => s.dispose() };
  }
  const s = new PlayButtonState(name, title, services);
  s.start();
  await settle();
  // A tap on a loading button does nothing, so an unresolved button would fail later with an empty
  // host. This check stops the row at the real cause.
  expect(s.isLoading).toBe(false);
  return {
    label: () => {
      const face = s.face;
      // A title not yet released has a countdown for a face, whose text is taken as it is and goes
      // through neither label function.
      if (face.kind === 'countdown') return face.countdown.deference;
      // The third argument of the phone label must be true here: with false it says "Play" even
      // when there is an entry to resume.
      return tablet.has(name) ? tabletPlayLabel(face.isLoading, face.isPlayFromBeginning, face.continuewatch) : phonePlayLabel(face.isLoading, face.isPlayFromBeginning, true, face.continuewatch);
    },
    tap: (h) => s.ontap(h),
    dispose: () => s.dispose(),
  };
}

/**
 * The title is a factory because a row drives two buttons and loading writes the stream address
 * into the video. A shared object would carry the first run's results into the second.
 */
interface Case {
  title: () => ContentBase;
  /**
   * Has to run before the button starts, because the continue-watching lookup belongs to the
   * button's resolution.
   */
  setUp?: (s: FakeServices) => void;
}

/**
 * In "series with its entry" the entry of series 78 comes first on purpose: a lookup that took the
 * first entry would yield episode 2401 instead of 2301. The void operator drops the assigned array
 * so that the arrow returns nothing.
 */
const cases = {
  movie: { title: () => movie(1042) },
  'movie with an entry': { title: () => movie(1042), setUp: (s) => void (s.videos = [movieEntry(1042, 300)]) },
  'series without entries': { title: () => series(77) },
  'series with its entry': { title: () => series(77), setUp: (s) => void (s.series = [seriesEntry(78, 2401, 303, 50), seriesEntry(77, 2301, 302, 120)]) },
  'series with other entries only': { title: () => series(77), setUp: (s) => void (s.series = [seriesEntry(78, 2401, 303, 50)]) },
  'not released': { title: () => movie(1045) },
  refused: { title: () => movie(1044) },
  'request failing': { title: () => movie(1050) },
  'no episodes': { title: () => series(79) },
} satisfies Record<string, Case>;

/**
 * Taken from the keys above, so a new case does not compile until the table has an expected result
 * for it under all six buttons.
 */
type CaseName = keyof typeof cases;

/** Face text; the player page as [video, resume, from beginning]; the receiver as [video, start, season update]. */
type Expected = [label: string, player: (number | boolean | string)[] | 'dialog', cast: (number | string)[] | 'dialog'];

const countdown = ' Play in 3 days 0:0:0';
/**
 * Marks a field that was left out, which differs from 0: [1042, 0, false] wants a resume position
 * of 0, while [1042, A, false] wants no such key at all.
 */
const A = 'absent';
/**
 * A title that cannot be played ends in the dialog with or without a receiver, so only its label
 * varies.
 */
const unplayable = (label: string): Expected => [label, 'dialog', 'dialog'];

/**
 * To read a row, take PlayButton with "series with its entry": the face says "Resume", the player
 * gets episode 2301 at 120 seconds and not from the beginning, and the receiver gets 2301 at 120
 * after a season update with index 0, season 302 and series 77.
 */
const table: Record<ButtonName, Record<CaseName, Expected>> = {
  PlayButton: {
    movie: ['Play', [1042, 0, false], [1042, 0, A]],
    'movie with an entry': ['Resume', [1042, 0, false], [1042, 0, A]],
    'series without entries': ['Play', [2201, 0, false], [2201, 0, '0/301/77']],
    'series with its entry': ['Resume', [2301, 120, false], [2301, 120, '0/302/77']],
    'series with other entries only': ['Play', [2201, 0, false], [2201, 0, '0/301/77']],
    'not released': unplayable(countdown),
    refused: unplayable('Play'),
    'request failing': unplayable('Play'),
    'no episodes': unplayable('Play'),
  },
  PlayFrombeginingButton: {
    movie: ['Play', [1042, 0, true], [1042, A, A]],
    'movie with an entry': ['Play from beginning', [1042, 0, true], [1042, A, A]],
    'series without entries': ['Play', [2201, 0, true], [2201, A, '0/301/77']],
    'series with its entry': ['Play from beginning', [2301, 0, true], [2301, A, '0/302/77']],
    'series with other entries only': ['Play', [2201, 0, true], [2201, A, '0/301/77']],
    'not released': unplayable(countdown),
    refused: unplayable('Play'),
    'request failing': unplayable('Play'),
    'no episodes': unplayable('Play'),
  },
  PlayButtonTab: {
    movie: ['Play', [1042, A, false], [1042, A, A]],
    'movie with an entry': ['Resume', [1042, A, false], [1042, A, A]],
    'series without entries': ['Play', [2201, A, false], [2201, A, '0/301/77']],
    'series with its entry': ['Resume', [2301, 120, false], [2301, 120, '0/302/77']],
    'series with other entries only': ['Play', [2201, A, false], [2201, A, '0/301/77']],
    'not released': unplayable(countdown),
    refused: unplayable('Play'),
    'request failing': unplayable('Play'),
    'no episodes': unplayable('Play'),
  },
  PlayFromBeginnigButtonTab: {
    movie: ['Play', [1042, 0, true], [1042, A, A]],
    'movie with an entry': ['Play from Start', [1042, 0, true], [1042, A, A]],
    'series without entries': ['Play', [2201, 0, true], [2201, A, '0/301/77']],
    'series with its entry': ['Play from Start', [2301, 120, true], [2301, A, '0/302/77']],
    'series with other entries only': ['Play', [2201, 0, true], [2201, A, '0/301/77']],
    'not released': unplayable(countdown),
    refused: unplayable('Play'),
    'request failing': unplayable('Play'),
    'no episodes': unplayable('Play'),
  },
  // No continue-watching lookup and no resume position; every item goes to the receiver as a movie.
  CarsouldPlayButton: {
    movie: ['Play', [1042, A, A], [1042, A, A]],
    'movie with an entry': ['Play', [1042, A, A], [1042, A, A]],
    'series without entries': ['Play', [2201, A, A], [2201, A, A]],
    'series with its entry': ['Play', [2201, A, A], [2201, A, A]],
    'series with other entries only': ['Play', [2201, A, A], [2201, A, A]],
    'not released': unplayable('Play'),
    refused: unplayable('Play'),
    'request failing': unplayable('Play'),
    'no episodes': unplayable('Play'),
  },
  // Continue-watching aware; the label follows the resolved video's own flag (an episode's is false).
  CarsouldPlayButtonTab: {
    movie: ['Play', [1042, 0, A], [1042, A, A]],
    'movie with an entry': ['Resume', [1042, 0, A], [1042, A, A]],
    'series without entries': ['Play', [2201, 0, A], [2201, A, A]],
    'series with its entry': ['Play', [2301, 120, A], [2301, A, A]],
    'series with other entries only': ['Play', [2201, 0, A], [2201, A, A]],
    'not released': unplayable('Play'),
    refused: unplayable('Play'),
    'request failing': unplayable('Play'),
    'no episodes': unplayable('Play'),
  },
};

/**
 * Six buttons times nine cases give 54 rows. Object.entries widens the keys to plain strings, so
 * the casts give them their names back.
 */
const rows = Object.entries(table).flatMap(([button, byCase]) =>
  Object.entries(byCase).map(([c, expected]) => [button as ButtonName, c as CaseName, expected] as const),
);

describe('the six play buttons', () => {
  it.each(rows)('%s, %s', async (button, caseName, [label, player, cast]) => {
    // The annotation widens the entry to Case; several entries have no setUp, and their exact
    // union type would not let it be read.
    const c: Case = cases[caseName];
    // To the player page.
    const onPhone = new FakeServices();
    c.setUp?.(onPhone);
    const b = await drive(button, c.title(), onPhone);
    expect(b.label()).toBe(label);
    const host = new FakeHost();
    await b.tap(host);
    if (player === 'dialog') {
      expect(host.opened).toEqual(['dialog']);
      // An unplayable title must not be reported as played: the hand-off returns before it calls
      // videoPlayback.
      expect(onPhone.playbacks).toEqual([]);
    } else {
      const [props] = host.pushed;
      expect(host.opened).toEqual([`player ${player[0]}`]);
      expect([props.content.videoid, props.lastWatchTimeInSeconds ?? A, props.fromBeginning ?? A]).toEqual(player);
      // The ?? above treats a key set to undefined like a missing one, so the presence of the keys
      // is checked separately.
      expect(['lastWatchTimeInSeconds' in props, 'fromBeginning' in props]).toEqual([player[1] !== A, player[2] !== A]);
      expect(props.content.soursType).toBe('site');
      expect(props.videoModel.videoid).toBe(player[0]);
      expect(onPhone.playbacks).toEqual([player[0]]);
    }
    b.dispose();

    // To a connected receiver with nothing on it.
    const casting = new FakeServices();
    // These are new services, so the entries have to be filled in again before the second button
    // starts.
    c.setUp?.(casting);
    const bloc = casting.connect();
    const castButton = await drive(button, c.title(), casting);
    const castHost = new FakeHost();
    await castButton.tap(castHost);
    if (cast === 'dialog') {
      expect(castHost.opened).toEqual(['dialog']);
      expect(bloc.calls).toEqual([]);
    } else {
      const season = bloc.calls.filter((x) => x.call === 'updateSelectedSeasonIndex').map((x) => `${x.index}/${x.seasonId}/${x.seriesId}`);
      const loads = bloc.calls.filter((x) => x.call === 'loadMedia');
      expect(loads).toHaveLength(1);
      const [load] = loads;
      // The season update must come before the load. A movie, or an episode handed on as a movie,
      // has the load alone.
      expect(bloc.calls.map((x) => x.call)).toEqual(season.length ? ['updateSelectedSeasonIndex', 'loadMedia'] : ['loadMedia']);
      expect([load.video.videoid, load.options?.lastWatchTimeInSeconds ?? A, season[0] ?? A]).toEqual(cast);
      // Without a start position the whole options object is missing, not just its field. A
      // position of 0 still sends options.
      expect(load.options === undefined).toBe(cast[1] === A);
      // Movie 1042 is the one movie that gets this far; the other loads are episodes 2201 and
      // 2301, which last 1500.
      const duration = cast[0] === 1042 ? '5400' : '1500';
      expect([load.video.castUrl, load.video.dvrBackupDuration, load.video.statString]).toEqual([`https://media.test/${cast[0]}/master.m3u8`, duration, `vid=${cast[0]}`]);
      expect(castHost.opened).toEqual([`cast sheet ${cast[0]}`]);
    }
    castButton.dispose();
    // Both buttons are disposed by now, so any timer still pending was left behind by one of them.
    expect(time.pendingTimers).toBe(0);
  });
});

describe('the tap itself, before the wait', () => {
  const buttons: Record<string, (title: ContentBase, s: FakeServices) => Promise<{ tapStarted(): void; dispose(): void }>> = {
    PlayButton: async (title, s) => {
      const b = new PlayButtonState('PlayButton', title, s);
      b.start();
      await settle();
      return b;
    },
    CarsouldPlayButton: async (title, s) => {
      const b = new CarsouldPlayButtonState(() => ({ items: [title], onLoading: () => {} }), new ValueNotifier(0), s);
      b.start();
      return b;
    },
    CarsouldPlayButtonTab: async (title, s) => {
      const b = new CarsouldPlayButtonTabState(() => [title], new ValueNotifier(0), s);
      b.start();
      await settle();
      return b;
    },
  };
  // What the player page's early opening was started for: a video id, none known yet, or nothing started.
  it.each([
    ['PlayButton', 'movie', false, [1042]],
    ['PlayButton', 'series with its entry', false, [2301]],
    ['PlayButton', 'refused', false, []],
    ['PlayButton', 'not released', false, []],
    ['PlayButton', 'movie', true, []],
    ['CarsouldPlayButton', 'movie', false, [1042]],
    ['CarsouldPlayButton', 'series without entries', false, [undefined]],
    ['CarsouldPlayButton', 'movie', true, []],
    ['CarsouldPlayButtonTab', 'movie', false, [1042]],
    ['CarsouldPlayButtonTab', 'movie', true, []],
  ] as [string, CaseName, boolean, (number | undefined)[]][])('%s, %s, receiver connected %s: starts %j', async (button, caseName, connected, expected) => {
    const services = new FakeServices();
    const c: Case = cases[caseName];
    c.setUp?.(services);
    if (connected) services.connect();
    const b = await buttons[button](c.title(), services);
    // No tap follows, so whatever is recorded was started by the pointerdown alone. With a
    // receiver connected nothing starts, as the tap would not open the player page.
    b.tapStarted();
    expect(services.earlyOpenings).toEqual(expected);
    b.dispose();
  });

  // The phone hero learns a series' episode only from its resolution: the player page's opening follows it
  // there, as it does for an item the pointerdown did not see (the page turned during the wait).
  it.each([
    ['series without entries', false, false, [undefined, 2201]],
    ['series without entries', true, false, []],
    ['movie', false, false, [1042]],
    ['movie', false, true, [1042, 1046]],
  ] as [CaseName, boolean, boolean, (number | undefined)[]][])('the phone hero, %s, receiver connected %s, page turned %s: opens %j', async (caseName, connected, turned, expected) => {
    const services = new FakeServices();
    if (connected) services.connect();
    const pages = new ValueNotifier(0);
    const items = [cases[caseName].title(), movie(1046)];
    const b = new CarsouldPlayButtonState(() => ({ items, onLoading: () => {} }), pages, services);
    b.start();
    b.tapStarted();
    // Index 1 is movie 1046. The pointerdown has already opened for 1042, so the tap adds a second
    // opening and the list becomes [1042, 1046].
    if (turned) pages.value = 1;
    await b.onTapped(new FakeHost());
    expect(services.earlyOpenings).toEqual(expected);
    b.dispose();
  });

  it("a details page's button hands on the stream address its own playable answer named", async () => {
    const services = new FakeServices();
    const b = new PlayButtonState('PlayButton', movie(1042), services);
    b.start();
    await settle();
    b.tapStarted();
    expect(services.earlyAddresses).toEqual(['https://media.test/1042/master.m3u8']);
    b.dispose();
  });

  // A details page's main button has its stream loaded ahead, from where Play will start; the one that
  // starts over, a quick-info sheet's, an unplayable title and a receiver's title have nothing loaded.
  it.each([
    ['PlayButton', 'movie', false, false, [['https://media.test/1042/master.m3u8', 0]]],
    ['PlayButtonTab', 'series with its entry', false, false, [['https://media.test/2301/master.m3u8', 120]]],
    ['PlayButtonTab', 'movie', false, false, [['https://media.test/1042/master.m3u8', undefined]]],
    ['PlayFrombeginingButton', 'movie', false, false, []],
    ['PlayButton', 'movie', true, false, []],
    ['PlayButton', 'refused', false, false, []],
    ['PlayButton', 'movie', false, true, []],
  ] as [PlayButtonName, CaseName, boolean, boolean, [string, number | undefined][]][])('%s, %s, from a sheet %s, receiver connected %s: loads ahead %j', async (name, caseName, fromSheet, connected, expected) => {
    const services = new FakeServices();
    const c: Case = cases[caseName];
    c.setUp?.(services);
    if (connected) services.connect();
    const b = new PlayButtonState(name, c.title(), services, fromSheet);
    b.start();
    await settle();
    // Nothing has been tapped yet: resolving the button is enough to load ahead. The undefined
    // position of the tablet movie matches its table row, where the resume position is absent.
    expect(services.prepared).toEqual(expected);
    expect(services.released).toEqual([]);
    b.dispose();
    // Disposing gives back exactly the addresses that were prepared, and nothing where nothing
    // was.
    expect(services.released).toEqual(expected.map(([address]) => address));
  });
});

/*
 * Follows a tap from a resolved button through the hand-off to its end: the dialog, the cast sheet
 * or the player page. Most tests fill the fake services, start a button, let it resolve, tap it,
 * and then read what the fake host opened and what the casting bloc was called with. One test puts
 * the app's casting state machine in place of the fake bloc to see what reaches the receiver.
 * Others hold back season loads or let a request fail, to place a second tap or a page change in
 * the middle of a run. The rest cover timers, the records handed on and the face texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../core/change-notifier';
import { captureLog } from '../core/log';
import type { FakeScheduler } from '../core/scheduler';
import type { ContentBase } from '../models/content-base';
import { CountdownModel } from '../models/countdown-model';
import { languageProvider } from '../l10n';
import { VideoModelTwo } from '../models/video-model-two';
import { castRig } from '../casting/test-support';
import { PlayButtonState } from './details-play-button-state';
import { carouselLoadingTailMs, CarsouldPlayButtonState, CarsouldPlayButtonTabState } from './play-button-state';
import { handOff } from './play-hand-off';
import { CountdownTicker, phonePlayLabel, tabletPlayLabel } from './play-labels';
import { castRecordOf, playerRecordOf } from './play-records';
import { endPlayTestApp, FakeHost, FakeServices, movie, movieEntry, playTestApp, series, seriesEntry, type FakePlayable } from './test-support';
import { VideoSoursType } from '../models/video-sours-type';

let time: FakeScheduler;
let playable: FakePlayable;
// The playable fake keeps the list of ids asked for, and tests compare that whole list, so it has
// to start empty each time.
beforeEach(async () => {
  ({ time, playable } = await playTestApp());
});
afterEach(endPlayTestApp);

const settle = () => time.advance(0);

/**
 * Entries must be on the services before this is called, since start() begins the lookup. The
 * default, series 77 without an entry, resolves to episode 2201 of season 301.
 */
async function resolvedButton(services: FakeServices, title: ContentBase = series(77), isFromBottomSheet = false): Promise<PlayButtonState> {
  const b = new PlayButtonState('PlayButton', title, services, isFromBottomSheet);
  b.start();
  await settle();
  return b;
}

/**
 * Carries just the two ids the hand-off compares: the video id for a movie, the series id for an
 * episode of a series.
 */
const onReceiver = (videoid: number, seriesId = 0) => VideoModelTwo.fromJson({ videoid, series_id: seriesId }) as VideoModelTwo;

describe('casting from the play button', () => {
  // A series matches by series id, not by episode. With 2302 of series 77 on the receiver, a
  // button holding 2201 of the same series loads nothing, and the sheet shows 2302, the episode
  // already there.
  it.each([
    ['the same movie already cast opens only the sheet', () => movie(1042), onReceiver(1042), [], 'cast sheet 1042'],
    ['another movie cast is replaced', () => movie(1042), onReceiver(1046), ['loadMedia 1042'], 'cast sheet 1042'],
    ['another episode of the same series opens only the sheet', () => series(77), onReceiver(2302, 77), [], 'cast sheet 2302'],
    ['another series: season update, then load', () => series(77), onReceiver(2401, 78), ['updateSelectedSeasonIndex 0/301/77', 'loadMedia 2201'], 'cast sheet 2201'],
  ] as const)('%s', async (_label, title, cast, calls, sheet) => {
    const services = new FakeServices();
    const bloc = services.connect(cast);
    const host = new FakeHost();
    await (await resolvedButton(services, title())).ontap(host);
    expect(bloc.calls.map((c) => (c.call === 'loadMedia' ? `loadMedia ${c.video.videoid}` : `${c.call} ${c.index}/${c.seasonId}/${c.seriesId}`))).toEqual(calls);
    expect(host.opened).toEqual([sheet]);
  });

  it('hands an episode over as part of its series: names, season count, images and the loaded seasons', async () => {
    const services = new FakeServices();
    services.series = [seriesEntry(77, 2301, 302, 120)];
    const bloc = services.connect();
    await (await resolvedButton(services)).ontap(new FakeHost());
    const load = bloc.calls.find((c) => c.call === 'loadMedia');
    // The comparison in front narrows the call's type. If no load was recorded the expression is
    // not a video at all, and the match fails.
    expect(load?.call === 'loadMedia' && load.video).toMatchObject({
      videoid: 2301,
      episodeName: 'Episode 2301',
      title: 'Series 77',
      seasonCount: 2,
      thumbs: { original: '/media/images/77/original.jpg' },
    });
    // The title's own seasons were never loaded; its continue-watching entry's were.
    expect(load?.call === 'loadMedia' && load.video.seasons?.map((s) => [s.seasonId, s.episodes?.length])).toEqual([
      [301, undefined],
      [302, 2],
    ]);
  });

  it('"hide_chromecast" true while connected opens the player', async () => {
    const services = new FakeServices();
    const bloc = services.connect();
    // Set after connecting, which still works because the hand-off asks for it at the tap.
    services.hidden = true;
    const host = new FakeHost();
    await (await resolvedButton(services, movie(1042))).ontap(host);
    expect([bloc.calls, host.opened]).toEqual([[], ['player 1042']]);
  });

  it.each([VideoSoursType.youtube, VideoSoursType.embedaded])('a %s title plays on the phone even while connected: a receiver loads only stream addresses', async (kind) => {
    const services = new FakeServices();
    const bloc = services.connect();
    const video = movie(1042);
    // This movie would otherwise be cast, so the source kind alone keeps it off the receiver.
    // Calling handOff directly leaves the button's own resolution out of it.
    video.soursType = kind;
    const host = new FakeHost();
    expect(await handOff({ playableVideo: video }, services, host)).toBe('player');
    expect([bloc.calls, host.pushed[0].content.soursType]).toEqual([[], kind]);
  });
});

describe('with the casting state machine of the app', () => {
  it('a resumed episode reaches the receiver as one LOAD at the position of its entry', async () => {
    const rig = castRig();
    await rig.connect();
    const services = new FakeServices();
    // Must be in place before the button is built, so that the button and the hand-off meet the
    // same bloc.
    services.casting_ = rig.bloc;
    services.series = [seriesEntry(77, 2301, 302, 120)];
    const host = new FakeHost();
    const b = await resolvedButton(services);
    await b.ontap(host);
    // The first tap left an episode of series 77 as the cast video, so this one finds the same
    // series and only opens the sheet: two sheets, one LOAD.
    await b.ontap(host);
    // The rig's clock has to be advanced, not just the test's, before the receiver's messages are
    // read.
    await rig.time.advance(0);
    const loads = rig.receiver.payloads('LOAD');
    // The entry's 120 seconds travel as the cast start of the hand-off, then as the load option,
    // and arrive as currentTime.
    expect(loads.map((p) => [(p.media as { contentId: string }).contentId, p.currentTime])).toEqual([['https://media.test/2301/master.m3u8', 120]]);
    expect([rig.bloc.castVideo?.videoid, host.opened]).toEqual([2301, ['cast sheet 2301', 'cast sheet 2301']]);
    b.dispose();
    rig.bloc.close();
  });
});

describe('the records handed on', () => {
  it('the player record carries the source kind by name; the cast record the address, the duration and the statistics string', async () => {
    const video = movie(1042);
    // Loading comes first because it puts the address, duration and statistics string on the
    // video, where the cast record picks them up. The player record leaves castUrl undefined even
    // then.
    await video.loadPayableUrl();
    expect(playerRecordOf(video)).toMatchObject({ videoid: 1042, title: 'Movie 1042', soursType: 'site', castUrl: undefined });
    expect(castRecordOf(video)).toMatchObject({ videoid: 1042, castUrl: 'https://media.test/1042/master.m3u8', dvrBackupDuration: '5400', statString: 'vid=1042' });
    // The cast forces in a kind the enum does not have, to show that an unknown kind becomes
    // "noUrl" in the record.
    video.soursType = 'other' as VideoSoursType;
    expect(playerRecordOf(video).soursType).toBe('noUrl');
  });
});

describe('a tap from a quick-info sheet', () => {
  it('closes the sheet first and shows the system bars again before the dialog or the cast sheet', async () => {
    const services = new FakeServices();
    // The host gets the services so that it can tell whether the system bars were already back
    // when the dialog opened.
    const host = new FakeHost(services);
    await (await resolvedButton(services, movie(1044), true)).ontap(host);
    expect(host.opened).toEqual(['closed sheet', 'dialog after bars']);

    const casting = new FakeServices();
    casting.connect();
    const castHost = new FakeHost(casting);
    await (await resolvedButton(casting, movie(1042), true)).ontap(castHost);
    expect([castHost.opened, casting.systemUi]).toEqual([['closed sheet', 'cast sheet 1042'], ['shown']]);
  });
});

describe('one hand-off at a time', () => {
  it('taps while loading do nothing; a second tap while the first hands over is ignored', async () => {
    const services = new FakeServices();
    // Keeps the season request open until it is released by hand, which holds the button in its
    // loading state.
    services.holdSeasons = true;
    services.series = [seriesEntry(77, 2301, 302, 120)];
    const b = new PlayButtonState('PlayButton', series(77), services);
    b.start();
    await settle();
    const host = new FakeHost();
    await b.ontap(host);
    expect([b.isLoading, host.opened]).toEqual([true, []]);
    services.seasonWaits[0].release();
    await settle();

    // The dialog stays open until released: the second tap falls on a hand-off under way.
    let closeDialog!: () => void;
    let dialogs = 0;
    const slow = new FakeHost();
    // Hands the promise's resolver out to the test and counts the call, so the dialog stays open
    // until closeDialog is called.
    slow.showContentNotAvailable = () => new Promise((resolve) => ((closeDialog = resolve), dialogs++));
    services.holdSeasons = false;
    // The request for 2301 now fails, which sends the tap to the dialog and not to the player.
    playable.failing.add('2301');
    const fresh = await resolvedButton(services);
    // Not awaited: this promise cannot settle before closeDialog is called, and awaiting it here
    // would hang the test.
    const first = fresh.ontap(slow);
    await fresh.ontap(slow);
    expect(dialogs).toBe(1);
    closeDialog();
    await first;
    // The first hand-off is over, so a tap counts again. It uses the other host, which is why the
    // count of slow dialogs stays at 1.
    await fresh.ontap(host);
    expect([dialogs, host.opened]).toEqual([1, ['dialog']]);
  });

  it('the loading ends also when the season state never had seasons to give', async () => {
    const services = new FakeServices();
    const b = await resolvedButton(services, series(79));
    // Series 79 has no episodes, so there is no video to wait for. The button must still leave its
    // loading state and show a plain "Play".
    expect([b.isLoading, b.playableVideo, b.face]).toEqual([false, undefined, { kind: 'play', isLoading: false, isPlayFromBeginning: false, continuewatch: false }]);
  });
});

describe('timers', () => {
  it('the countdown shows whole days and unpadded hours, minutes and seconds, every 990 ms', async () => {
    // The date lies 3 days, 1 hour, 2 minutes and 3 seconds ahead of the fake clock.
    const c = CountdownModel.fromJson({ date: '2025-01-04T01:02:03', timezone_type: 3, timezone: 'UTC' });
    const ticker = new CountdownTicker(c);
    const seen: string[] = [];
    ticker.addListener(() => seen.push(ticker.value));
    ticker.start();
    expect(ticker.value).toBe(' Play in 3 days 1:2:3');
    await time.advance(989);
    expect(seen).toEqual([]);
    await time.advance(1);
    expect(seen).toEqual([' Play in 3 days 1:2:2']);
    await time.advance(990 * 3);
    // Four ticks make 3960 ms. Taken from 1:2:3 that leaves 1:1:59.04, shown in whole seconds as
    // 1:1:59.
    expect(seen.at(-1)).toBe(' Play in 3 days 1:1:59');
    ticker.dispose();
    await time.advance(5_000);
    // One tick at 990 ms and three after it make four. The five seconds after dispose add none.
    expect([seen.length, time.pendingTimers]).toEqual([4, 0]);
  });

  it('a button rebuilds every second while it lives and stops at dispose', async () => {
    const b = await resolvedButton(new FakeServices(), movie(1042));
    let builds = 0;
    // Added after the button has resolved, so the change of face from loading to ready is not
    // among the counted builds.
    b.addListener(() => builds++);
    await time.advance(3_000);
    expect(builds).toBe(3);
    b.dispose();
    await time.advance(3_000);
    expect([builds, time.pendingTimers]).toEqual([3, 0]);
  });
});

describe('the phone carousel button', () => {
  // Records each loading change with its time, so tests can check both the order and the delay.
  function carousel(items = [movie(1042), series(77), movie(1046)], services = new FakeServices()) {
    const pages = new ValueNotifier(0);
    const loading: [number, boolean][] = [];
    const b = new CarsouldPlayButtonState(() => ({ items, onLoading: (on) => loading.push([time.now(), on]) }), pages, services);
    b.start();
    return { b, pages, loading, services };
  }

  it('plays the first item before any page change, the shown item after one', async () => {
    const { b, pages } = carousel();
    const host = new FakeHost();
    // Each tap is awaited before the page moves on, because a tap during a running one is ignored.
    await b.onTapped(host);
    pages.value = 2;
    await b.onTapped(host);
    pages.value = 1;
    await b.onTapped(host);
    expect(host.opened).toEqual(['player 1042', 'player 1046', 'player 2201']);
    expect(host.pushed.map((p) => ['lastWatchTimeInSeconds' in p, 'fromBeginning' in p])).toEqual([[false, false], [false, false], [false, false]]);
  });

  it('one item plays at the first tap', async () => {
    const host = new FakeHost();
    await carousel([movie(1046)]).b.onTapped(host);
    expect(host.opened).toEqual(['player 1046']);
  });

  it('two quick taps run once and push one page', async () => {
    const { b, services } = carousel([series(77)]);
    // Setting this after start() is early enough, as the phone button asks for seasons at the tap.
    services.holdSeasons = true;
    const host = new FakeHost();
    const first = b.onTapped(host);
    // Returns while the first tap still waits for its seasons. A second run would have added
    // another season wait, and the length of 1 below rules that out.
    await b.onTapped(host);
    services.seasonWaits.forEach((w) => w.release());
    await first;
    expect([services.seasonWaits.length, host.opened]).toEqual([1, ['player 2201']]);
  });

  it('a failing request is logged, answers with the dialog, and the loading ends 1.5 s after the run', async () => {
    const { b, loading } = carousel([movie(1050)]);
    const log = captureLog();
    const host = new FakeHost();
    const began = time.now();
    await b.onTapped(host);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('Playable load2 Error: '))).toEqual(['Playable load2 Error:  Error: offline']);
    expect(host.opened).toEqual(['dialog']);
    await time.advance(carouselLoadingTailMs - 1);
    // No fake time passes during the tap, so the tail is counted from the moment it began: one
    // millisecond short of it, the indication is still on.
    expect(loading).toEqual([[began, true]]);
    await time.advance(1);
    expect(loading).toEqual([[began, true], [began + carouselLoadingTailMs, false]]);
  });

  it('dispose ends a loading indication still waiting, at once, and leaves no timer', async () => {
    const { b, loading } = carousel([movie(1042)]);
    await b.onTapped(new FakeHost());
    // Falls inside the tail. The "off" call that was waiting is delivered now, and its timer goes
    // with it, so the caller's indication cannot stay on.
    b.dispose();
    expect([loading.map(([, on]) => on), time.pendingTimers]).toEqual([[true, false], 0]);
  });
});

describe('both carousel buttons', () => {
  const carousels = {
    phone: (items: ContentBase[], pages: ValueNotifier<number>) => new CarsouldPlayButtonState(() => ({ items, onLoading: () => {} }), pages, new FakeServices()),
    tablet: (items: ContentBase[], pages: ValueNotifier<number>) => new CarsouldPlayButtonTabState(() => items, pages, new FakeServices()),
  };

  it.each(Object.keys(carousels) as (keyof typeof carousels)[])("%s: the item shown is asked for from the tap's pointerdown, and its tap takes that answer unless the page turned", async (kind) => {
    const pages = new ValueNotifier(0);
    const b = carousels[kind]([movie(1042), series(77), movie(1046)], pages);
    b.start();
    await settle();
    const host = new FakeHost();
    b.tapStarted();
    // The item's playable request leaves at the pointerdown, before the button's wait ends.
    await settle();
    expect(playable.asked).toEqual(['1042']);
    await b.onTapped(host);
    expect([playable.asked, host.opened]).toEqual([['1042'], ['player 1042']]);
    // A pointerdown, then the page turns before the tap: the tap plays the page it sees, asked for again.
    b.tapStarted();
    pages.value = 2;
    await b.onTapped(host);
    // The second pointerdown asks for 1042 again, so an answer already used by a tap is not kept
    // for the next. The tap then sees page 2 and asks for 1046.
    expect([playable.asked, host.opened]).toEqual([['1042', '1042', '1046'], ['player 1042', 'player 1046']]);
    b.dispose();
  });
});

describe('the tablet carousel button', () => {
  it('page changes answered out of order: the last page wins, and a tap waits for it', async () => {
    const services = new FakeServices();
    services.holdSeasons = true;
    services.series = [seriesEntry(77, 2301, 302, 120), seriesEntry(78, 2401, 303, 50)];
    services.videos = [movieEntry(1042, 300)];
    const pages = new ValueNotifier(0);
    // Page 0 is the movie, page 1 series 78 and page 2 series 77. The movie needs no seasons, so
    // it resolves even while they are held.
    const b = new CarsouldPlayButtonTabState(() => [movie(1042), series(78), series(77)], pages, services);
    b.start();
    await settle();
    expect(b.continuewatch).toBe(true);
    pages.value = 1;
    pages.value = 2;
    await settle();
    const host = new FakeHost();
    // Left unawaited, since it waits for page 2, whose seasons are released below.
    const tap = b.onTapped(host);
    // Page 2's season state answers first, then the stale page 1's.
    services.seasonWaits.find((w) => w.seriesId === 77)!.release();
    await settle();
    // The late answer for page 1 must not replace page 2's result. If it did, the tap would open
    // 2401 at 50 instead of 2301 at 120.
    services.seasonWaits.find((w) => w.seriesId === 78)!.release();
    await tap;
    expect(host.opened).toEqual(['player 2301']);
    expect(host.pushed[0].lastWatchTimeInSeconds).toBe(120);
    expect(b.playableVideo?.videoid).toBe(2301);
    // The playable media is fetched at the tap, not at the resolution.
    expect(playable.asked).toEqual(['2301']);
    b.dispose();
  });

  it('a pointerdown while the page shown is still being resolved sends nothing for the page before it', async () => {
    const pages = new ValueNotifier(0);
    const b = new CarsouldPlayButtonTabState(() => [movie(1042), movie(1046)], pages, new FakeServices());
    b.start();
    await settle();
    pages.value = 1;
    // Comes before page 1 is resolved, when the button may still hold page 0's video. Asking now
    // would fetch 1042, so the request is left to the tap.
    b.tapStarted();
    const host = new FakeHost();
    await b.onTapped(host);
    expect([playable.asked, host.opened]).toEqual([['1046'], ['player 1046']]);
    b.dispose();
  });

  it.each([
    ['sent at the pointerdown', true],
    ['sent after the wait', false],
  ])('a failed playable request %s answers its tap with the dialog, asked once', async (_, pointerdown) => {
    const b = new CarsouldPlayButtonTabState(() => [movie(1050)], new ValueNotifier(0), new FakeServices());
    b.start();
    await settle();
    if (pointerdown) b.tapStarted();
    const host = new FakeHost();
    await b.onTapped(host);
    // One request in both rows: the tap takes over the failed answer from the pointerdown and does
    // not try again.
    expect([playable.asked, host.opened]).toEqual([['1050'], ['dialog']]);
    b.dispose();
  });
});

describe('the face texts', () => {
  it.each([
    ['phone', false, undefined, 'Lire'],
    ['phone', false, true, 'Reprendre'],
    ['phone', true, true, 'Depuis le début'],
    ['phone', true, false, 'Lire'],
    ['tablet', false, undefined, ''],
    ['tablet', false, true, 'Reprendre'],
    ['tablet', true, true, 'Play from Start'],
    ['tablet', true, false, 'Lire'],
  ] as const)('%s, from the start %s, continue watching %s: "%s" in French', (device, fromStart, continuewatch, text) => {
    // "Play from Start", the tablet's key, is missing from this map, so that text comes out
    // untranslated; the phone looks up "Play from beginning". With continue watching undefined the
    // tablet shows nothing, while the phone already says "Lire".
    languageProvider.currentLanguage = { Play: 'Lire', Resume: 'Reprendre', 'Play from beginning': 'Depuis le début' };
    expect(device === 'phone' ? phonePlayLabel(false, fromStart, true, continuewatch) : tabletPlayLabel(false, fromStart, continuewatch)).toBe(text);
  });

  it('the plain phone style only ever says "Play", and nothing while loading', () => {
    // The third argument, false, selects the plain style, which ignores the continue-watching flag
    // passed as true here.
    expect([phonePlayLabel(false, false, false, true), phonePlayLabel(true, false, false, true)]).toEqual(['Play', '']);
  });
});

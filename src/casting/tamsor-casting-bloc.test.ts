/*
 * Drives the casting state machine against an in-memory receiver and backend and checks three
 * outcomes: the state it emits, the messages the receiver gets and the reports the backend gets.
 * Each test works on its own rig, whose clock moves only through `rig.time.advance`;
 * `flushMicrotasks` lets pending answers in without moving time. The stored receiver name and id
 * are what link one connection to a later reconnect, so app storage is reset before each rig is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { captureLog } from '../core/log';
import { flushMicrotasks } from '../core/scheduler';
import { SeasonModel2 } from '../models/season-model-2';
import { FakeCastReceiver } from '../platform/cast-sender.fake';
import { freshApp } from '../../testing/node-harness';
import { castDeviceDataKey, castDeviceIdKey } from './tamsor-casting-bloc';
import { ConnectionStatus, TamsorCastingState, TamsorCastingStatus } from './tamsor-casting-state';
import { castRig, castTitle } from './test-support';

let rig: ReturnType<typeof castRig>;

beforeEach(async () => {
  await freshApp();
  globals.deviceUuid = 'device-1';
  rig = castRig();
});

// Ends the poll, timers and socket a test has left running. The last test closes the state itself,
// so `close` also has to bear a second call.
afterEach(async () => {
  await rig.bloc.close();
});

/**
 * Matches the event name together with both separators, so only a whole name counts and not the
 * beginning of a longer one.
 */
const statsOf = (events: string[]) => rig.repository.stats.filter((q) => events.some((e) => q.includes(`&event=${e}&`)));

describe('TamsorCastingState', () => {
  it('copyWith without arguments is a new record with the same values; given fields replace, absent ones stay', () => {
    const s = new TamsorCastingState({ deviceId: 'a', sliderValue: 3 });
    const same = s.copyWith();
    expect(same).not.toBe(s);
    expect({ ...same }).toEqual({ ...s });
    // An explicit `undefined` is treated like an absent field: `deviceId` stays "a". A field
    // therefore cannot be reset by passing `undefined`.
    expect(s.copyWith({ deviceId: undefined, playerDuration: 12 })).toMatchObject({ deviceId: 'a', playerDuration: 12, sliderValue: 3 });
    // A duration of -1 means that none is known yet, which keeps it apart from a real length of 0.
    expect({ ...new TamsorCastingState() }).toMatchObject({ status: 'none', connectionStatus: 'none', sliderValue: 0, playerDuration: -1, playerState: '' });
  });
});

describe('discovery and reconnect', () => {
  // Tells "no search has found anything" from an empty list: the list stays undefined after an
  // empty search and is not set to `[]`.
  it('a search that finds nobody leaves the list absent at first and unchanged later', async () => {
    rig.receiver.fault = 'none';
    rig.network.receivers.splice(0);
    rig.bloc.initialized();
    await rig.time.advance(5000);
    expect(rig.bloc.state.devicesList).toBeUndefined();
    rig.network.add(new FakeCastReceiver());
    rig.bloc.initialized();
    // Receivers are published when the search ends and not as they turn up: nothing at 4999 ms,
    // the list at 5000 ms.
    await rig.time.advance(4999);
    expect(rig.bloc.state.devicesList).toBeUndefined();
    await rig.time.advance(1);
    const found = rig.bloc.state.devicesList;
    expect(found?.map((d) => d.name)).toEqual(['Chromecast - Living Room TV']);
    rig.network.receivers.splice(0);
    rig.bloc.initialized();
    await rig.time.advance(5000);
    // Compares identity and not content: a later empty search must leave the very same array in
    // the state.
    expect(rig.bloc.state.devicesList).toBe(found);
  });

  it('connects to nobody without a stored name', async () => {
    rig.bloc.initialized();
    await rig.time.advance(5000);
    expect([rig.bloc.state.connectionStatus, rig.receiver.connectionCount]).toEqual([ConnectionStatus.none, 0]);
  });

  it('reconnects only to the stored id, not to another receiver that took the same name', async () => {
    const impostor = new FakeCastReceiver({ serviceName: 'Other', txt: { id: 'evil', md: 'Chromecast', fn: 'Living Room TV' } });
    // Put at the front of the list, so a match by name alone would pick this receiver and the test
    // would fail.
    rig.network.receivers.unshift(impostor);
    await SpHelper.setString(castDeviceDataKey, 'Chromecast - Living Room TV');
    await SpHelper.setString(castDeviceIdKey, 'receiver-id-1');
    rig.bloc.initialized();
    await rig.time.advance(5000);
    expect([impostor.connectionCount, rig.receiver.connectionCount, rig.bloc.state.connectionStatus]).toEqual([0, 1, ConnectionStatus.connected]);
  });

  it('matches a name stored without an id once by name (the first in the list), then stores the id', async () => {
    // Added behind the rig's own receiver, which has the same display name. Only the name is
    // stored, so the first of the two is taken.
    const twin = rig.network.add(new FakeCastReceiver({ serviceName: 'Twin', txt: { id: 'twin-id', md: 'Chromecast', fn: 'Living Room TV' } }));
    await SpHelper.setString(castDeviceDataKey, 'Chromecast - Living Room TV');
    rig.bloc.initialized();
    await rig.time.advance(5000);
    expect([rig.receiver.connectionCount, twin.connectionCount]).toEqual([1, 0]);
    // The id is now in storage as well as in the state, so the next reconnect can go by id and no
    // longer depends on a name two receivers share.
    expect([SpHelper.getString(castDeviceIdKey), rig.bloc.state.deviceId]).toEqual(['receiver-id-1', 'receiver-id-1']);
  });
});

describe('connect', () => {
  it('goes connecting with an empty id, then connected with the receiver id, storing name and id', async () => {
    const seen: [string, string | undefined][] = [];
    rig.bloc.subscribe((s) => seen.push([s.connectionStatus, s.deviceId]));
    await rig.connect();
    // The first recorded change is left out. The two that follow show that the device id is reset
    // before the status turns to connecting, so no connecting state carries the id of an earlier
    // receiver.
    expect(seen.slice(1, 3)).toEqual([
      [ConnectionStatus.none, ''],
      [ConnectionStatus.connecting, ''],
    ]);
    expect(seen.at(-1)).toEqual([ConnectionStatus.connected, 'receiver-id-1']);
    expect(rig.bloc.castDeviceName).toBe('Chromecast - Living Room TV');
    expect(SpHelper.getString(castDeviceDataKey)).toBe('Chromecast - Living Room TV');
  });

  // A connect attempt gives up after 20 seconds. The first starts at 0 and the second at 10 s
  // against a silent receiver. At 25 s the first timer would already have fired, at 20 s, yet the
  // state is still connecting; at 30 s the second timer's own 20 seconds are over and the state
  // returns to none.
  it('the timer of an earlier connect does not end a later one early', async () => {
    await rig.connect();
    await rig.time.advance(10_000);
    await rig.bloc.disconnect(null, { isBack: false });
    rig.receiver.fault = 'silent';
    await rig.bloc.connect(rig.bloc.state.devicesList![0]);
    await rig.time.advance(15_000);
    expect(rig.bloc.state.connectionStatus).toBe(ConnectionStatus.connecting);
    await rig.time.advance(5000);
    expect(rig.bloc.state.connectionStatus).toBe(ConnectionStatus.none);
  });

  it('drops the session, its media session id and the poll when the receiver goes away', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle());
    await rig.time.advance(1000);
    // Makes sure there is a media session to lose, so the undefined value checked after the drop
    // means something.
    expect(rig.bloc.mediaSessionId).toBe(1);
    rig.receiver.dropConnections();
    await flushMicrotasks();
    expect([rig.bloc.state.connectionStatus, rig.bloc.state.deviceId, rig.bloc.castSession, rig.bloc.mediaSessionId, rig.bloc.statusTimer]).toEqual([
      ConnectionStatus.none,
      '',
      undefined,
      undefined,
      undefined,
    ]);
    // A lost connection keeps the cast title, whereas `disconnect` clears it along with the
    // session.
    expect(rig.bloc.castVideo).toBeDefined();
  });
});

describe('the status handler', () => {
  const status = (s: Record<string, unknown>) => ({ type: 'MEDIA_STATUS', status: [s] });

  // Each case starts from a playing title at position 0. The rows that expect PLAYING or a slider
  // of 0 thus show that the payload was ignored.
  beforeEach(async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle());
    await flushMicrotasks();
  });

  // The position is taken over only while playing: PAUSED at 42.5 changes the player state but
  // leaves the slider at 0. A status without a volume counts as not muted. Payloads of another
  // type, with an empty list or with no list at all change nothing.
  it.each([
    ['PLAYING with a new position', status({ playerState: 'PLAYING', currentTime: 42.5 }), { playerState: 'PLAYING', sliderValue: 42.5 }],
    ['PAUSED with a position', status({ playerState: 'PAUSED', currentTime: 42.5 }), { playerState: 'PAUSED', sliderValue: 0 }],
    ['BUFFERING with a position', status({ playerState: 'BUFFERING', currentTime: 7 }), { playerState: 'BUFFERING', sliderValue: 0 }],
    ['a duration', status({ media: { duration: 5400 } }), { playerDuration: 5400 }],
    ['a mute flag', status({ volume: { level: 1, muted: true } }), { isMuted: true }],
    ['no volume', status({ playerState: 'PLAYING' }), { isMuted: false }],
    ['a receiver status', { type: 'RECEIVER_STATUS', status: [{ playerState: 'PAUSED' }] }, { playerState: 'PLAYING' }],
    ['an empty status list', { type: 'MEDIA_STATUS', status: [] }, { playerState: 'PLAYING' }],
    ['a status that is not a list', { type: 'MEDIA_STATUS', status: { playerState: 'PAUSED' } }, { playerState: 'PLAYING' }],
  ])('reads %s', async (_name, payload, expected) => {
    rig.receiver.broadcastMedia(payload);
    await flushMicrotasks();
    expect(rig.bloc.state).toMatchObject(expected);
  });

  it('reads a duration of 5400 and 5400.0 as the same value, changing the state once', async () => {
    let durations = 0;
    // Puts the duration back to unknown, so that the first of the two messages is a real change.
    rig.bloc.playerDuration(-1);
    rig.bloc.subscribe((s) => void (s.playerDuration === 5400 && durations++));
    // Sent as raw text because serialising the number 5400.0 from JavaScript would write 5400, and
    // both messages would be the same. The counter stays at 1 because the second message causes no
    // further emission.
    rig.receiver.broadcastMedia('{"type":"MEDIA_STATUS","status":[{"media":{"duration":5400}}]}');
    rig.receiver.broadcastMedia('{"type":"MEDIA_STATUS","status":[{"media":{"duration":5400.0}}]}');
    await flushMicrotasks();
    expect([rig.bloc.state.playerDuration, durations]).toEqual([5400, 1]);
  });

  it('logs every payload without the query of any address in it', async () => {
    const log = captureLog();
    rig.receiver.broadcastMedia(status({ media: { contentId: 'https://cdn.example/a.m3u8?token=secret&sig=1' } }));
    await flushMicrotasks();
    log.stop();
    const line = log.lines.find((l) => l.startsWith('Receive Message: '));
    // The address up to the question mark stays in the log, so a line still tells which media was
    // loaded; the rest of the query is cut away.
    expect(line).toContain('"contentId":"https://cdn.example/a.m3u8"');
    expect(line).not.toContain('secret');
  });
});

describe('reports', () => {
  it('continue watching at the first playing status, then at 16, 31, 46; playback statistics every 10 s of play', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle({ seriesId: 7 }), { lastWatchTimeInSeconds: 0.5 });
    // Playback starts at 0.5, so after 46 seconds the position is 46.5 and is reported as 46.
    // Reported times are whole seconds, and after 16 the points lie 15 apart.
    await rig.time.advance(46_000);
    expect(rig.repository.watch.map((f) => f.watch_time)).toEqual([0, 16, 31, 46]);
    expect(rig.repository.watch[0]).toEqual({ video_id: 101, watch_time: 0, device_uuid: 'device-1', content_type: 1, series_id: 7 });
    // Checks the order of the fields separately, because `toEqual` does not look at key order.
    expect(Object.keys(rig.repository.watch[0])).toEqual(['video_id', 'watch_time', 'device_uuid', 'content_type', 'series_id']);
    // One "start" and one "view" per load, then a playback entry for each full 10 seconds. The 46
    // seconds hold four of them, and the last 6 seconds are not reported yet.
    expect(rig.repository.stats).toEqual([
      'vid=101&uid=5&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&event=start&version=2',
      'vid=101&uid=5&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&event=view&version=2',
      'vid=101&uid=5&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&seconds=10&event=playback&version=2&player_time=10',
      'vid=101&uid=5&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&seconds=10&event=playback&version=2&player_time=20',
      'vid=101&uid=5&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&seconds=10&event=playback&version=2&player_time=30',
      'vid=101&uid=5&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&seconds=10&event=playback&version=2&player_time=40',
    ]);
  });

  it('a jump past the next point (20 to 40, point at 31) reports at the following playing status, not at 40', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle(), { lastWatchTimeInSeconds: 0.5 });
    await rig.time.advance(20_000);
    // The report at 16 has set the next point to 16 + 15 = 31, which the seek below jumps over.
    expect(rig.bloc.nextReportAt).toBe(31);
    rig.bloc.seek(40.5);
    await flushMicrotasks();
    expect(rig.bloc.state.sliderValue).toBe(40.5);
    // The slider already stands at 40.5, but the seek alone has not sent a report.
    expect(rig.repository.watch.map((f) => f.watch_time)).toEqual([0, 16]);
    await rig.time.advance(1000);
    // One second later the position is 41.5, which is past 31, and the report carries the time
    // reached and not the point missed.
    expect(rig.repository.watch.map((f) => f.watch_time)).toEqual([0, 16, 41]);
  });

  // Over 16 seconds a normal title gives three statistics: start, view and one playback. A live
  // title gives only the playback one, and a title without `statString` gives none. Continue
  // watching needs a known duration and is not sent for live titles.
  it.each([
    ['a live title: statistics every 10 s only', { contentType: 4 }, [], 1],
    ['a title without a duration: statistics, no continue watching', { duration: '' }, [], 3],
    ['a title without stat_string: continue watching only', { statString: undefined }, [0, 16], 0],
  ])('%s', async (_name, fields, watched, statCount) => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle(fields), { lastWatchTimeInSeconds: 0.5 });
    await rig.time.advance(16_000);
    expect(rig.repository.watch.map((f) => f.watch_time)).toEqual(watched);
    expect(rig.repository.stats).toHaveLength(statCount);
    // Without a series the key is left out altogether and not sent as null.
    expect(rig.repository.watch.every((f) => !('series_id' in f))).toBe(true);
  });

  // The 10-second statistic has just gone out when the cast ends, and the final one says 10 again
  // and not 0. In the second part only 4 seconds have passed since the start at 100.5, so it says
  // 4 seconds at position 104.
  it('disconnect while playing sends the play time since the last statistic, 10 right after one, and the position', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle(), { lastWatchTimeInSeconds: 0.5 });
    await rig.time.advance(10_000);
    expect(statsOf(['playback'])).toHaveLength(1);
    await rig.bloc.disconnect(null);
    expect(statsOf(['playback']).at(-1)).toBe(
      'vid=101&uid=5&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&seconds=10&event=playback&version=2&player_time=10',
    );
    expect(rig.repository.watch.at(-1)?.watch_time).toBe(10);

    // Emptied so that the check below sees only the statistics of the second cast.
    rig.repository.stats = [];
    await rig.connect();
    rig.bloc.loadMedia(castTitle(), { lastWatchTimeInSeconds: 100.5 });
    await rig.time.advance(4000);
    await rig.bloc.disconnect(null);
    expect(statsOf(['playback'])).toEqual([expect.stringContaining('&seconds=4&event=playback&version=2&player_time=104')]);
  });

  it('disconnect while paused sends no final statistic and no continue watching', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle(), { lastWatchTimeInSeconds: 0.5 });
    await rig.time.advance(3000);
    rig.bloc.pause();
    await flushMicrotasks();
    // The counts are taken after the pause, so the comparison covers only what `disconnect` itself
    // would add.
    const [stats, watch] = [rig.repository.stats.length, rig.repository.watch.length];
    await rig.bloc.disconnect(null);
    expect([rig.repository.stats.length, rig.repository.watch.length]).toEqual([stats, watch]);
  });

  // The first load is replaced after 3 seconds. By the 8th second its "view" would have been due,
  // since the second load's arrives within 5 seconds, yet only the second one is there. The third
  // load is disconnected at once, and 10 more seconds add nothing.
  it('the "view" of a load is cancelled by the next load and by disconnect', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle({ videoid: 1, statString: 'vid=1' }));
    await rig.time.advance(3000);
    rig.bloc.loadMedia(castTitle({ videoid: 2, statString: 'vid=2' }));
    await rig.time.advance(5000);
    expect(statsOf(['view'])).toEqual([expect.stringMatching(/^vid=2&/)]);
    rig.bloc.loadMedia(castTitle({ videoid: 3, statString: 'vid=3' }));
    await rig.bloc.disconnect(null);
    await rig.time.advance(10_000);
    expect(statsOf(['view'])).toHaveLength(1);
  });

  it('logs failed reports and keeps the cadence', async () => {
    // Makes each backend call fail from the start, including the reports of the very first status.
    rig.repository.fail = true;
    const log = captureLog();
    await rig.connect();
    rig.bloc.loadMedia(castTitle(), { lastWatchTimeInSeconds: 0.5 });
    await rig.time.advance(16_000);
    log.stop();
    expect(log.lines).toContain('Error updateStats: Error: network down');
    expect(log.lines).toContain('Error continueWatching: Error: network down');
    // The points at 0 and 16 move on although their reports failed, so a failed report is not
    // repeated at the next poll.
    expect(rig.bloc.nextReportAt).toBe(31);
  });
});

describe('loadMedia and the controls', () => {
  it('resets slider and duration, sets the live edge for live titles and clears it for the next, keeps one poll', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle({ contentType: 4 }));
    // Checked without letting time or microtasks pass: `loadMedia` resets these values before it
    // returns, so no view shows the position of the title before.
    expect([rig.bloc.showLiveEdge, rig.bloc.state.sliderValue, rig.bloc.state.playerDuration]).toEqual([true, 0, -1]);
    rig.bloc.loadMedia(castTitle());
    expect(rig.bloc.showLiveEdge).toBe(false);
    await rig.time.advance(3000);
    // The poll asks once a second. Two loads and 3 seconds give three requests; a poll left over
    // from the first load would make it six.
    expect(rig.receiver.payloads('GET_STATUS')).toHaveLength(3);
  });

  // The rig is not connected here, so there is no session to send through. The one statistic is
  // the "start" of the load, and the poll timer runs all the same.
  it('without a session sends nothing but still reports and polls', async () => {
    rig.bloc.loadMedia(castTitle());
    rig.bloc.play();
    await rig.time.advance(1000);
    expect(rig.receiver.frames).toHaveLength(0);
    expect(rig.repository.stats).toHaveLength(1);
    expect(rig.bloc.statusTimer).toBeDefined();
  });

  it('disconnect closes the top route, forgets the receiver, sends CLOSE with the session id and ends the socket', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle());
    let popped = 0;
    await rig.bloc.disconnect({ pop: () => popped++ });
    expect(popped).toBe(1);
    // Compares the exact text, including the order of the keys, and shows that CLOSE is the last
    // message before the socket ends.
    expect(rig.receiver.frames.at(-1)?.text).toMatch(/^\{"type":"CLOSE","sessionId":"session-1","requestId":\d+\}$/);
    expect([SpHelper.getString(castDeviceDataKey), SpHelper.getString(castDeviceIdKey)]).toEqual(['', '']);
    expect([rig.bloc.castSession, rig.bloc.castVideo, rig.bloc.castDeviceName, rig.bloc.mediaSessionId, rig.bloc.statusTimer]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([rig.bloc.state.connectionStatus, rig.bloc.state.deviceId, rig.network.openSockets]).toEqual([ConnectionStatus.none, '', 0]);
    // A second `disconnect` with no session and no route to close must pass without an error.
    await rig.bloc.disconnect(null, { isBack: false });
    expect(popped).toBe(1);
  });
});

describe('seasons and playable answers', () => {
  function seriesTitle() {
    const v = castTitle({ contentType: 2, seriesId: 77 });
    // The sequence is one more than the index in the list, so index 1 belongs to season 302 with
    // sequence 2.
    v.seasons = [SeasonModel2.fromJson({ season_id: 301, series_id: 77, sequence: 1 }), SeasonModel2.fromJson({ season_id: 302, series_id: 77, sequence: 2 })];
    return v;
  }
  // The first episode carries a field that is not taken over, and the second lacks its description
  // and pictures, so both surplus and missing data are covered.
  const episodes = {
    status: 200,
    data: [
      { videoid: 901, series_id: 77, title: 'One', description: 'First', duration_in_seconds: '1500', thumbs: { original: 'https://img/901.jpg' }, views: 3 },
      { videoid: 902, series_id: 77, title: 'Two', duration_in_seconds: '1600' },
    ],
  };

  it('fetches the season and fills the season of the cast title whose sequence is index + 1', async () => {
    rig.bloc.loadMedia(seriesTitle());
    rig.repository.seasonAnswer = episodes;
    const statuses: string[] = [];
    // Subscribed after the load, so the list holds only the two changes of the fetch: one when it
    // starts and one when it ends.
    rig.bloc.subscribe((s) => statuses.push(s.status));
    rig.bloc.updateSelectedSeasonIndex(1, 302, 77);
    await flushMicrotasks();
    expect(rig.repository.seasonQueries).toEqual(['season_id=302&series_id=77']);
    expect(statuses).toEqual([TamsorCastingStatus.fetchingEpisodes, TamsorCastingStatus.none]);
    expect(rig.bloc.state.selectedSeasonIndex).toBe(1);
    const [first, second] = rig.bloc.castVideo!.seasons![1].episodes!;
    // `views` is 3 in the answer but undefined here: only chosen fields are copied into the
    // episode, and the duration arrives under another name.
    expect([first.videoid, first.seriesId, first.title, first.description, first.dvrBackupDuration, first.thumbs?.original, first.views]).toEqual([
      901, 77, 'One', 'First', '1500', 'https://img/901.jpg', undefined,
    ]);
    // An episode without pictures still gets a picture object whose addresses are null, so readers
    // need no check for the object itself.
    expect(second.thumbs?.toJson()).toEqual(expect.objectContaining({ original: null }));
    expect(rig.bloc.castVideo!.seasons![0].episodes).toBeUndefined();
  });

  // In each case the status returns to none, so no view stays in its fetching state, and the
  // chosen index is kept even when no season matches: index 5 looks for sequence 6. An empty
  // answer sets an empty episode list, while a failed or unreadable one leaves the season
  // untouched.
  it.each([
    ['an index whose sequence is not among the seasons', 5, episodes, false, undefined],
    ['an answer whose data is empty', 0, { status: 200, data: [] }, false, []],
    ['a failed request', 0, episodes, true, undefined],
    ['an unreadable answer', 0, { status: 200, data: 'none' }, false, undefined],
  ])('ends at none after %s', async (_name, index, answer, fail, firstSeason) => {
    rig.bloc.loadMedia(seriesTitle());
    rig.repository.seasonAnswer = answer;
    rig.repository.fail = fail;
    rig.bloc.updateSelectedSeasonIndex(index, 301, 77);
    await flushMicrotasks();
    expect([rig.bloc.state.status, rig.bloc.state.selectedSeasonIndex]).toEqual([TamsorCastingStatus.none, index]);
    expect(rig.bloc.castVideo!.seasons![0].episodes).toEqual(firstSeason);
  });

  it('getPlayableModel gives the parsed answer, or nothing for an empty answer or a failure (logged)', async () => {
    rig.repository.playableAnswer = { status: 200, data: [{ media: ['https://cdn/a.m3u8'], stat_string: 's', content: { duration: 1500 } }] };
    expect((await rig.bloc.getPlayableModel(901))?.data?.[0].media).toEqual(['https://cdn/a.m3u8']);
    rig.repository.playableAnswer = '';
    // Callers get undefined for an empty answer as well as for a failure; the promise does not
    // reject, and only the failure leaves a line in the log.
    expect(await rig.bloc.getPlayableModel(901)).toBeUndefined();
    rig.repository.fail = true;
    const log = captureLog();
    expect(await rig.bloc.getPlayableModel(901)).toBeUndefined();
    log.stop();
    expect(log.lines).toContain('Error playAble: Error: network down');
  });
});

describe('close', () => {
  it('leaves no timer, socket or subscription', async () => {
    await rig.connect();
    rig.bloc.loadMedia(castTitle());
    // Flushes without moving time, so the poll and the pending "view" are still waiting when the
    // state is closed.
    await flushMicrotasks();
    await rig.bloc.close();
    expect([rig.time.pendingTimers, rig.network.openSockets, rig.receiver.connectionCount]).toEqual([0, 0, 0]);
    // Sent after the close: the player state stays at PLAYING, which shows that no listener is
    // left to take the message in.
    rig.receiver.broadcastMedia({ type: 'MEDIA_STATUS', status: [{ playerState: 'PAUSED' }] });
    await flushMicrotasks();
    expect(rig.bloc.state.playerState).toBe('PLAYING');
  });
});

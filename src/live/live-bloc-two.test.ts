/*
 * Checks `LiveBlocTwo` event by event against a scripted repository, whose list, category,
 * playable and continue-watching requests stay open until the test answers them. That lets a test
 * look at the state between request and answer, or answer out of order. Emitted states are
 * collected in `states` and log lines in `log`, so a test can also show that something emitted
 * nothing or was only logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { captureLog, setConsoleLogging } from '../core/log';
import { ProviderRegistry } from '../core/registry';
import { flushMicrotasks } from '../core/scheduler';
import { fixture } from '../models/test-support';
import { ConnectionStatus, installCasting } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import { freshApp } from '../../testing/node-harness';
import { liveBlocTwoProvider, LiveBlocTwo, VideoModelExtension } from './live-bloc-two';
import {
  ContinueWatch,
  HitPlayable,
  LivePageInitialized,
  SelectChannel,
  SendStats,
  UpdateMute,
  UpdateVolume,
  VideoListMore,
} from './live-event-two';
import { LiveStateTwo, LiveVideoStatus } from './live-state-two';
import { liveChannel, livePage, ScriptedLiveRepository } from './test-support';

let repo: ScriptedLiveRepository;
let bloc: LiveBlocTwo;
let states: LiveStateTwo[];
let log: ReturnType<typeof captureLog>;

// Each test gets a fresh app, repository and bloc. The log is captured before the bloc is built.
beforeEach(async () => {
  await freshApp();
  setConsoleLogging(false);
  log = captureLog();
  // The continue-watching test expects this value as `device_uuid`.
  globals.deviceUuid = 'device-7';
  repo = new ScriptedLiveRepository();
  bloc = new LiveBlocTwo(repo);
  states = [];
  // Subscribing does not deliver the current state, so `states` holds only what the events of the
  // test emit.
  bloc.subscribe((s) => states.push(s));
});
// A casting state installed by one test must not reach the next, which may expect that there is
// none.
afterEach(() => {
  log.stop();
  installCasting(() => undefined);
});

const categoriesAnswer = () => fixture('live/categories.json');

describe('the live state', () => {
  it('starts with its twenty first values', () => {
    // The spread turns the state into a plain object, because only its fields matter here.
    // `toEqual` treats an undefined field like an absent one, so the undefined entries would pass
    // even if the state lacked those fields.
    expect({ ...new LiveStateTwo() }).toEqual({
      status: LiveVideoStatus.initial,
      sliderValue: 0,
      isPlay: true,
      volume: 0,
      isMute: false,
      brightness: 0,
      showSubtitleAndAudio: false,
      controlsVisible: true,
      trackSpeed: 1,
      isFullScreen: false,
      categoryModelV2: undefined,
      selectedCategory: 0,
      videoList: undefined,
      pageNumber: 1,
      selectedChannelId: 0,
      selectedChannel: undefined,
      epgProgramIndex: undefined,
      showSpeed: false,
      showQuality: false,
      apiErrorMessage: '',
    });
  });

  it('copyWith keeps every field it is not given and never empties one', () => {
    const channel = liveChannel(5001);
    const s = new LiveStateTwo().copyWith({ selectedChannel: channel, epgProgramIndex: 3, volume: 0.4, apiErrorMessage: 'x' });
    // An explicit undefined counts as "not given", so the channel and index 3 stay. `copyWith`
    // therefore cannot be used to deselect a channel.
    const next = s.copyWith({ isMute: true, selectedChannel: undefined, epgProgramIndex: undefined });
    expect([next.selectedChannel, next.epgProgramIndex, next.volume, next.apiErrorMessage, next.isMute]).toEqual([channel, 3, 0.4, 'x', true]);
    // The empty string is a real value, not a missing one; the reports rely on this to clear an
    // old message.
    expect(next.copyWith({ apiErrorMessage: '' }).apiErrorMessage).toBe('');
  });

  it('every event reaches the listeners as a new state, even when nothing changed', async () => {
    // The state starts unmuted, so neither event changes `isMute`, yet two separate state objects
    // must come out.
    bloc.add(new UpdateMute(false));
    bloc.add(new UpdateMute(false));
    await bloc.settled();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    expect(states.map((s) => s.status)).toEqual([LiveVideoStatus.none, LiveVideoStatus.none]);
  });

  it('a channel from the list keeps the programme index the guide set', async () => {
    bloc.add(new SelectChannel(5001, liveChannel(5001), 4));
    // Without a third argument the index is undefined, which `copyWith` reads as "keep", so the 4
    // set for channel 5001 is still there with 5002.
    bloc.add(new SelectChannel(5002, liveChannel(5002)));
    await bloc.settled();
    expect([bloc.state.selectedChannelId, bloc.state.selectedChannel?.videoid, bloc.state.epgProgramIndex]).toEqual([5002, 5002, 4]);
  });

  it('the play address is the time-shift address when there is one, else the live address', () => {
    // Channel 1 has both addresses and gives the time-shift one; for 2 and 3 an empty and a null
    // `dvr_url` fall back to the live address; 4 has neither and gives an empty string instead of
    // failing.
    expect(
      [liveChannel(1), liveChannel(2, { dvr_url: '' }), liveChannel(3, { dvr_url: null }), liveChannel(4, { dvr_url: '', live: '' })].map((c) =>
        VideoModelExtension.url(c),
      ),
    ).toEqual(['https://cdn.example/dvr/1.m3u8', 'https://cdn.example/live/2.m3u8', 'https://cdn.example/live/3.m3u8', '']);
  });

  it('is one instance per registry; a restarted view tree gets a new one', () => {
    const first = new ProviderRegistry();
    const bloc1 = first.read(liveBlocTwoProvider);
    expect(first.read(liveBlocTwoProvider)).toBe(bloc1);
    // Disposing stands for the end of the old view tree; the next registry builds its own bloc,
    // which begins again at the initial status.
    first.dispose();
    const second = new ProviderRegistry();
    expect(second.read(liveBlocTwoProvider)).not.toBe(bloc1);
    expect(second.read(liveBlocTwoProvider).state.status).toBe(LiveVideoStatus.initial);
  });
});

describe('the page start', () => {
  // Returns with the categories request open, so a test can look at what was emitted before that
  // answer and then settle `categoryCalls[0]`.
  async function start(): Promise<void> {
    bloc.add(new LivePageInitialized());
    await flushMicrotasks();
  }

  it('with nothing stored emits only the categories, "All" first and once', async () => {
    await start();
    repo.categoryCalls[0].resolve(categoriesAnswer());
    await bloc.settled();
    expect(states).toHaveLength(1);
    expect(states[0].status).toBe(LiveVideoStatus.initial);
    expect(states[0].selectedChannel).toBeUndefined();
    expect(states[0].categoryModelV2?.categories?.map((c) => c.categoryName)).toEqual(['All', 'News', 'Sports', 'Music']);
  });

  it('with a stored channel emits the channel first, then the categories', async () => {
    // Stored under the key that the bloc reads on page start, in the channel's own JSON form.
    await SpHelper.setString(currentLiveVideoKey, JSON.stringify(liveChannel(5002).toJson()));
    await start();
    // The categories are still unanswered here: the stored channel is shown without waiting for
    // them.
    expect(states.map((s) => [s.selectedChannelId, s.selectedChannel?.title, s.status])).toEqual([[5002, 'Channel 5002', LiveVideoStatus.initial]]);
    repo.categoryCalls[0].resolve(categoriesAnswer());
    await bloc.settled();
    expect(states).toHaveLength(2);
    expect([states[1].selectedChannelId, states[1].categoryModelV2?.categories?.length]).toEqual([5002, 4]);
  });

  // The three texts fail at different steps: parsing, the check for an object, and reading the
  // fields. All must end the same way, with the selected id still 0 and four categories loaded.
  it.each([
    ['text that is not JSON', '{"videoid": 50'],
    ['JSON that is not an object', '[5001]'],
    ['an object the channel reader refuses', '{"videoid": "five"}'],
  ])('a stored channel of %s is removed and logged, and the categories still load', async (_label, stored) => {
    await SpHelper.setString(currentLiveVideoKey, stored);
    await start();
    // Removing the text keeps the next page start from failing on it again.
    expect(SpHelper.has(currentLiveVideoKey)).toBe(false);
    expect(log.lines.some((l) => l.startsWith('_onLivePageInitialized : Error '))).toBe(true);
    repo.categoryCalls[0].resolve(categoriesAnswer());
    await bloc.settled();
    expect(states.map((s) => [s.selectedChannelId, s.categoryModelV2?.categories?.length])).toEqual([[0, 4]]);
  });

  // With no state emitted the categories stay undefined, which differs from a list that was loaded
  // and is empty.
  it('a failed categories request is logged and emits nothing', async () => {
    await start();
    repo.categoryCalls[0].reject(new Error('Something went wrong'));
    await bloc.settled();
    expect(states).toEqual([]);
    expect(log.lines).toContain('Error loadLiveCategories: Error: Something went wrong');
  });

  // The columns are the `hide_chromecast` setting, the connection status, the changes to the
  // stored channel's JSON, and the address expected at the receiver; undefined there means that no
  // cast call may happen.
  it.each<[string, boolean, ConnectionStatus, Record<string, unknown>, string | undefined]>([
    ['connected: the time-shift address is cast', false, ConnectionStatus.connected, {}, 'https://cdn.example/dvr/5001.m3u8'],
    ['connected, no time-shift address: the live address', false, ConnectionStatus.connected, { dvr_url: '' }, 'https://cdn.example/live/5001.m3u8'],
    ['"hide_chromecast" on: nothing is cast', true, ConnectionStatus.connected, {}, undefined],
    ['connecting: nothing is cast', false, ConnectionStatus.connecting, {}, undefined],
  ])('%s', async (_label, hidden, status, json, castUrl) => {
    ConfigModel.instance.settings.hide_chromecast = hidden;
    // The fake must be in place before the page starts, since the start is what decides about
    // casting.
    const casting = new FakeCastingBloc(status);
    installCasting(() => casting);
    await SpHelper.setString(currentLiveVideoKey, JSON.stringify(liveChannel(5001, json).toJson()));
    await start();
    repo.categoryCalls[0].resolve(categoriesAnswer());
    await bloc.settled();
    // Nothing cast also means that the controls on this device stay visible.
    if (castUrl === undefined) {
      expect(casting.calls).toEqual([]);
      expect(bloc.state.controlsVisible).toBe(true);
      return;
    }
    // The first state shows the stored channel with its controls; casting then hides them, and the
    // last state must keep them hidden although other fields change.
    expect(states.map((s) => s.controlsVisible)).toEqual([true, false, false]);
    expect(casting.calls).toHaveLength(1);
    const call = casting.calls[0];
    // Narrows the recorded call to `loadMedia`, so that its `video` and `options` can be read;
    // another kind of call fails the test with its name.
    if (call.call !== 'loadMedia') throw new Error(call.call);
    expect([call.video.castUrl, call.video.videoid, call.video.title, call.options]).toEqual([castUrl, 5001, 'Channel 5001', undefined]);
    // A copy goes to the receiver; the channel that plays here is not touched.
    expect(call.video).not.toBe(bloc.state.selectedChannel);
    expect(bloc.state.selectedChannel?.castUrl).toBeUndefined();
  });

  // No fake is installed here, so the lookup gives undefined, and the start has to cope with that
  // as well as with an unconnected session.
  it('without a casting state nothing is cast', async () => {
    await SpHelper.setString(currentLiveVideoKey, JSON.stringify(liveChannel(5001).toJson()));
    await start();
    repo.categoryCalls[0].resolve(categoriesAnswer());
    await bloc.settled();
    expect(bloc.state.controlsVisible).toBe(true);
  });
});

describe('pages of channels', () => {
  // Answers that lack the list, or that cannot be read, still produce a state with an empty page.
  // Its number comes from the event: the bodies without any page number give 2 as well.
  it.each<[string, unknown, number[]]>([
    ['a page of channels', livePage([liveChannel(5001).toJson(), liveChannel(5002).toJson()], 2), [5001, 5002]],
    ['an answer without "videos"', { status: 200 }, []],
    ['an answer without "data"', { status: 200, videos: { live_videos: { current_page: 2 } } }, []],
    ['an answer the reader refuses', { status: 'ok' }, []],
  ])('%s gives the page that many channels', async (_label, body, ids) => {
    bloc.add(new VideoListMore(2, 21));
    await flushMicrotasks();
    expect([repo.pages[0].categoryId, repo.pages[0].page]).toEqual([21, 2]);
    repo.pages[0].answer.resolve(body);
    await bloc.settled();
    expect(states.map((s) => [s.videoList?.map((c) => c.videoid), s.pageNumber, s.status])).toEqual([[ids, 2, LiveVideoStatus.videoListMore]]);
  });

  // The two outcomes differ on purpose in this check: the failure of page 3 emits an empty list
  // with page number 3, while the empty body for page 4 leaves no state behind.
  it('a failed request is an empty last page; an empty body emits nothing', async () => {
    bloc.add(new VideoListMore(3));
    bloc.add(new VideoListMore(4));
    await flushMicrotasks();
    // A missing category reaches the repository as null.
    expect(repo.pages.map((p) => p.categoryId)).toEqual([null, null]);
    repo.pages[0].answer.reject(new Error('Something went wrong'));
    repo.pages[1].answer.resolve('');
    await bloc.settled();
    expect(states.map((s) => [s.videoList, s.pageNumber])).toEqual([[[], 3]]);
    expect(log.lines).toContain('Error _loadLiveVideos: Error: Something went wrong');
  });

  // The page's state must be built from the state at the time of the answer. Copying from the one
  // held when the request began would put the volume back to 0.
  it('a volume change made while a page is on its way survives the page', async () => {
    bloc.add(new VideoListMore(1));
    await flushMicrotasks();
    bloc.add(new UpdateVolume(0.35));
    await flushMicrotasks();
    expect(bloc.state.volume).toBe(0.35);
    repo.pages[0].answer.resolve(livePage([liveChannel(5001).toJson()]));
    await bloc.settled();
    expect([bloc.state.volume, bloc.state.videoList?.length, bloc.state.status]).toEqual([0.35, 1, LiveVideoStatus.videoListMore]);
  });

  // Both requests are open at once, and a later one does not cancel an earlier one.
  it('two pages answering in reverse order leave the one that came last', async () => {
    bloc.add(new VideoListMore(1));
    bloc.add(new VideoListMore(2));
    await flushMicrotasks();
    repo.pages[1].answer.resolve(livePage([liveChannel(5016).toJson()], 2));
    await flushMicrotasks();
    // Page 1 answers last and replaces page 2, so the list and `pageNumber` always change
    // together: first 2 with 5016, then 1 with 5001.
    repo.pages[0].answer.resolve(livePage([liveChannel(5001).toJson()], 1));
    await bloc.settled();
    expect(states.map((s) => [s.pageNumber, s.videoList?.[0].videoid])).toEqual([
      [2, 5016],
      [1, 5001],
    ]);
  });
});

describe('reports', () => {
  // The query starts with the channel's `stat_string`; with no channel, or a null string, that
  // part is empty and the text begins with "&". `seconds` and `player_time` appear only when
  // given. Comparing the whole text also fixes the order of the parameters.
  it.each<[string, SendStats, string]>([
    ['"playback" with 10 s and no player time', new SendStats(10, liveChannel(5001), 'playback'), 'vid=5001&cid=20&is_chromecast=0&seconds=10&event=playback&version=2'],
    ['no channel', new SendStats(undefined, undefined, 'view'), '&is_chromecast=0&event=view&version=2'],
    ['a player time', new SendStats(10, liveChannel(5001, { stat_string: null }), 'playback', 95), '&is_chromecast=0&seconds=10&event=playback&version=2&player_time=95'],
  ])('statistics: %s', async (_label, event, query) => {
    bloc.add(event);
    await bloc.settled();
    expect(repo.stats).toEqual([query]);
    // A report is sent without emitting a state, so listeners are not woken by it.
    expect(states).toEqual([]);
  });

  it('a failed statistics hit is logged and changes nothing', async () => {
    repo.statsFailure = new Error('offline');
    bloc.add(new SendStats(10, liveChannel(5001), 'playback'));
    await bloc.settled();
    expect([log.lines.includes('Error updateStats: Error: offline'), states.length]).toEqual([true, 0]);
  });

  // A refused playable hit first leaves a message in the state. The third argument, true, marks
  // the first continue-watching hit and leaves that message on show; the next hit, without it,
  // clears the message.
  it('continue watching sends its fields in order; the first hit keeps the message, a later one clears it first', async () => {
    bloc.add(new HitPlayable(5001));
    await flushMicrotasks();
    repo.playables[0].answer.resolve({ status: 400, message: 'Not in your plan' });
    await bloc.settled();
    bloc.add(new ContinueWatch(5001, 4, true));
    await flushMicrotasks();
    expect(bloc.state.apiErrorMessage).toBe('Not in your plan');
    // `Object.entries` lists the fields in the order they were added, so this checks their order
    // as well as their values.
    expect(Object.entries(repo.continueWatching[0].fields)).toEqual([
      ['video_id', 5001],
      ['device_uuid', 'device-7'],
      ['content_type', 4],
      ['watch_time', 0],
    ]);
    bloc.add(new ContinueWatch(5001, 4));
    await flushMicrotasks();
    // Both hits are still unanswered, so the message was cleared as the request went out, not by
    // its answer.
    expect(bloc.state.apiErrorMessage).toBe('');
    for (const c of repo.continueWatching) c.answer.resolve({ status: 200, message: 'Success' });
    await bloc.settled();
    expect(bloc.state.apiErrorMessage).toBe('');
  });

  // Each round emits '' and then the message, four states for two rounds. Without the clearing
  // step the second refusal would leave the text unchanged, and a page watching for a change would
  // miss it. The text is the app's own wording, not the `message` of the answer.
  it('the device limit sets the message each time it comes, so the page can show it again', async () => {
    const refusal = { status: 403, message: 'You have reached the maximum number of devices', error_code: 'max_device_reached' };
    for (let i = 0; i < 2; i++) {
      bloc.add(new ContinueWatch(5001, 4));
      await flushMicrotasks();
      repo.continueWatching[i].answer.resolve(refusal);
      await bloc.settled();
    }
    expect(states.map((s) => s.apiErrorMessage)).toEqual(['', 'You have reached maximum screens allowed', '', 'You have reached maximum screens allowed']);
  });

  // A first hit does not clear the message, so with the failure only logged no state is emitted at
  // all.
  it('a failed continue-watching report is logged', async () => {
    bloc.add(new ContinueWatch(5001, 4, true));
    await flushMicrotasks();
    repo.continueWatching[0].answer.reject(new Error('reset'));
    await bloc.settled();
    expect([log.lines.includes('Error continueWatching: Error: reset'), states.length]).toEqual([true, 0]);
  });

  // The leading '' in each row is the clearing as the hit starts. A message follows only for the
  // number 400 with a text: "400" as a string does not match, and 400 alone has nothing to show.
  it.each<[string, unknown, string[]]>([
    ['status 400 with a message', { status: 400, message: 'Not in your plan' }, ['', 'Not in your plan']],
    ['"400" as text', { status: '400', message: 'Not in your plan' }, ['']],
    ['400 without a message', { status: 400 }, ['']],
    ['a playable answer', { status: 200, message: 'Success', data: [] }, ['']],
  ])('playable hit: %s', async (_label, answer, messages) => {
    bloc.add(new HitPlayable(5001));
    await flushMicrotasks();
    expect(repo.playables[0].videoId).toBe(5001);
    repo.playables[0].answer.resolve(answer);
    await bloc.settled();
    expect(states.map((s) => s.apiErrorMessage)).toEqual(messages);
  });

  // The method must lead to the same request as adding `HitPlayable` directly, here for channel
  // 5002.
  it('hitPlayable adds the event; a failure is logged', async () => {
    bloc.hitPlayable(5002);
    await flushMicrotasks();
    repo.playables[0].answer.reject(new Error('offline'));
    await bloc.settled();
    expect([repo.playables[0].videoId, log.lines.includes('Error _onHitPlayable: Error: offline')]).toEqual([5002, true]);
  });
});

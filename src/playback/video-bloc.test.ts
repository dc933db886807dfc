/*
 * Drives one player page's state machine through its public methods and checks the states it
 * emits, the requests it sends and the routes it changes. The first group hands the bloc a
 * scripted repository, so a test decides when and in which order answers arrive. The second group
 * leaves the repository argument out, and real requests go to a local backend that records them
 * and can be told to fail. Building a bloc already sends the first playable request, so scripted
 * answers, faults and global settings have to be in place before the point where they are read.
 * Statuses depend on the one current when an answer lands, which is why the tests wait for an
 * answer to be handled before they go on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { captureLog } from '../core/log';
import { NavigatorState } from '../core/navigator';
import { flushMicrotasks } from '../core/scheduler';
import { PlayableModel, VideoSoursType2, type JsonObject } from '../models';
import { Seasons } from '../models/playable-model';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { handlePlayableAnswer } from './playable-answer';
import { afterIdle, ScriptedRepository, title } from './test-support';
import { VideoBloc, type PlayerPageContext } from './video-bloc';
import { VideoStatus, videoStatusText } from './video-state';

describe('the state machine of a player page', () => {
  let repo: ScriptedRepository;
  beforeEach(async () => {
    await freshApp();
    globals.deviceUuid = 'device-7';
    repo = new ScriptedRepository();
  });

  it('starts with every field at its first value and asks for the title at once', () => {
    // The request is sent from inside the constructor: playableFetched runs up to its first await
    // before the constructor returns. Nothing has answered yet, so the state still holds its first
    // values while the repository already has one pending request.
    const bloc = new VideoBloc(title(1042), 95, true, repo);
    expect(bloc.state).toMatchObject({
      status: VideoStatus.initial,
      videoModel2: bloc.content,
      playableModel: undefined,
      lastWatchTimeInSeconds: 95,
      fromBeginning: true,
      sliderValue: undefined,
      isBuffering: true,
      isPlay: true,
      isSeekUpdate: false,
      volume: 0,
      isMute: false,
      brightness: 0,
      showAudioOrSubtitle: false,
      showEpisodesList: false,
      controlsVisible: true,
      showBackButton: false,
      trackSpeed: 1,
      playableResponse: undefined,
      showSeasonsDropdown: false,
      selectedSeason: undefined,
      seasonModelV2: undefined,
      isFullScreen: false,
      isLandscapeReady: false,
      isAdPlaying: false,
    });
    expect(repo.playables).toHaveLength(1);
    expect(videoStatusText(VideoStatus.nextEpisode)).toBe('VideoStatus.nextEpisode');
  });

  it('a tablet is ready for the player from the start; a missing play-from-beginning flag is false', () => {
    globals.deviceType = 'Tablet';
    // Leaving out both arguments tests the constructor's defaults: the flag becomes false through
    // ??, while the watch time stays undefined. isPhone() is true for 'Mobile' alone, so 'Tablet'
    // takes the other branch and starts with isLandscapeReady set.
    const bloc = new VideoBloc(title(1042), undefined, undefined, repo);
    expect([bloc.state.isLandscapeReady, bloc.state.fromBeginning, bloc.state.lastWatchTimeInSeconds]).toEqual([true, false, undefined]);
  });

  // The columns are label, decoded body, expected status and whether device activity is reported.
  // A refusal that is a JSON object counts as an answer, so it ends in success like a normal one.
  // An empty body means no answer: success, but the method returns before the report. A string or
  // a list makes playableFetched throw, which its own catch turns into failure.
  it.each<[string, unknown, VideoStatus, boolean]>([
    ['a first answer', { status: 200, data: [] }, VideoStatus.success, true],
    ['a refusal with a JSON body', { status: 403, message: 'Not yet' }, VideoStatus.success, true],
    ['an empty body', '', VideoStatus.success, false],
    ['a body that is not an object', '{"message": "Succ', VideoStatus.failure, false],
    ['a list', [1, 2], VideoStatus.failure, false],
  ])('%s', async (_label, body, status, reported) => {
    const log = captureLog();
    const bloc = new VideoBloc(title(1042), 0, false, repo);
    repo.playables[0].resolve(body);
    await flushMicrotasks();
    // The status is set as soon as the answer is handled, but the device activity is held behind
    // whenIdle. The rows that expect a report need this second wait.
    await afterIdle();
    log.stop();
    expect(bloc.state.status).toBe(status);
    // Just the object bodies end up in the state. In the failure rows the throw comes before the
    // change that would store the body, so the field keeps its first value, undefined.
    expect(bloc.state.playableResponse).toEqual(typeof body === 'object' && !Array.isArray(body) ? body : undefined);
    expect(repo.deviceActivity).toEqual(reported ? [{ device_uuid: 'device-7', content: 1042, current_screen: 'video_player' }] : []);
    expect(log.lines.some((l) => l.startsWith('Error playAble: '))).toBe(status === VideoStatus.failure);
  });

  it('a thrown request is a failure and reports no device activity', async () => {
    const log = captureLog();
    const bloc = new VideoBloc(title(1042), 0, false, repo);
    repo.playables[0].reject(new Error('connection reset'));
    await flushMicrotasks();
    log.stop();
    expect([bloc.state.status, repo.deviceActivity]).toEqual([VideoStatus.failure, []]);
    // The text holds "Error" twice because String(e) on an Error puts its name before the message,
    // and the bloc adds its own prefix in front of that.
    expect(log.lines).toContain('Error playAble: Error: connection reset');
  });

  // The two rows reach reopen from different statuses: a thrown request leaves failure, a refusal
  // leaves success. The second is the delicate one, because an answer arriving on success is taken
  // for the next episode unless reopen first puts the status back to initial.
  it.each<[string, (r: ScriptedRepository) => void]>([
    ['a thrown request', (r) => r.playables[0].reject(new Error('connection reset'))],
    ['a refusal', (r) => r.playables[0].resolve({ status: 403, message: 'Not yet' })],
  ])('reopen after %s asks for the same title again, and its answer is a first opening, never the next episode', async (_, fail) => {
    const log = captureLog();
    const bloc = new VideoBloc(title(1042), 0, false, repo);
    fail(repo);
    await flushMicrotasks();
    const again = bloc.reopen();
    // Both values can be read without waiting, since reopen changes the status and sends its
    // request before its first await.
    expect([bloc.state.status, repo.playables.length]).toEqual([VideoStatus.initial, 2]);
    repo.playables[1].resolve({ status: 200, data: [] });
    // After a thrown request no activity was reported yet, so this promise settles only after the
    // idle wait and the report. After a refusal the report was already claimed by the first
    // answer, and the promise settles without it.
    expect(await again).toEqual({ status: 200, data: [] });
    log.stop();
    expect(bloc.state.status).toBe(VideoStatus.success);
  });

  it('an answer that arrives while the status is success is the next episode, judged when it arrives', async () => {
    const bloc = new VideoBloc(title(2201), 0, false, repo);
    // Sent while the status is still initial, so two requests are in flight together. If the
    // status were judged at sending, this one would count as a first answer. Judged on arrival,
    // answer 1 moves initial to success, and answer 2 then finds success and gives nextEpisode.
    const second = bloc.playableFetched(2202);
    repo.playables[0].resolve({ status: 200, data: [], n: 1 });
    await flushMicrotasks();
    expect(bloc.state.status).toBe(VideoStatus.success);
    repo.playables[1].resolve({ status: 200, data: [], n: 2 });
    expect(await second).toEqual({ status: 200, data: [], n: 2 });
    expect([bloc.state.status, bloc.state.playableResponse?.n]).toEqual([VideoStatus.nextEpisode, 2]);
    // Once a setter moved the status on, the next answer counts as a first one again.
    bloc.controlsVisible(false);
    const third = bloc.playableFetched(2203, { loadDeviceActivity: true });
    repo.playables[2].resolve({ status: 200, data: [], n: 3 });
    await third;
    await afterIdle();
    expect(bloc.state.status).toBe(VideoStatus.success);
    // The constructor's request and the third one both asked for a report. The
    // deviceActivityReported flag lets one through for the life of the bloc, even though the third
    // answer counts as a first one again.
    expect(repo.deviceActivity).toHaveLength(1);
  });

  it('a page closed before its first idle moment reports no device activity', async () => {
    const bloc = new VideoBloc(title(1042), 0, false, repo);
    repo.playables[0].resolve({ status: 200, data: [] });
    // The answer handled, without letting a timer turn come.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(bloc.state.status).toBe(VideoStatus.success);
    // Closing falls between the claim of the report and the idle callback. playableFetched looks
    // at isClosed again after the wait, and without that second look the report would go out for a
    // page that is gone.
    await bloc.close();
    await afterIdle();
    expect([bloc.state.status, repo.deviceActivity]).toEqual([VideoStatus.success, []]);
  });

  it('an answer after the page closed changes nothing and reports nothing', async () => {
    const bloc = new VideoBloc(title(1042), 0, false, repo);
    await bloc.close();
    // The pending request is not cancelled by close, so its answer still runs through
    // playableFetched. The state must stay as it was, and the isClosed check ahead of the idle
    // wait keeps the report from being sent.
    repo.playables[0].resolve({ status: 200, data: [] });
    await flushMicrotasks();
    expect([bloc.state.status, repo.deviceActivity]).toEqual([VideoStatus.initial, []]);
  });

  // Built while the tests are being collected, before a beforeEach has run, because the table
  // below needs both values at that moment. They must therefore not depend on anything freshApp
  // sets up.
  const season = Seasons.fromJson({ series_id: 77, season_id: 301, season_name: 'Season 1', selected: true }) as Seasons;
  const model = PlayableModel.fromJson({ status: 200, data: [] }) as PlayableModel;
  // Each row names a setter, calls it with a value and lists the fields expected to change. The
  // expected fields are spread over a default status of none, so the two rows that name success
  // override it: those setters leave the status where the first answer put it.
  it.each<[string, (b: VideoBloc) => void, JsonObject]>([
    ['changeSliderValue', (b) => b.changeSliderValue(12.5), { sliderValue: 12.5 }],
    ['updateVideoModel2', (b) => b.updateVideoModel2(title(7)), { videoModel2: title(7) }],
    ['updatePlayableModel', (b) => b.updatePlayableModel(model), { playableModel: model }],
    ['controlsVisible', (b) => b.controlsVisible(false), { controlsVisible: false }],
    ['onPlayOrPauseTap', (b) => b.onPlayOrPauseTap(false), { isPlay: false }],
    ['showBackButton', (b) => b.showBackButton(true), { showBackButton: true }],
    ['updateSelectedSeason', (b) => b.updateSelectedSeason(season), { selectedSeason: season }],
    ['updateTrackSpeed', (b) => b.updateTrackSpeed(1.5), { trackSpeed: 1.5 }],
    ['updateBrightness', (b) => b.updateBrightness(0.4), { brightness: 0.4 }],
    ['updateVolume', (b) => b.updateVolume(0.7), { volume: 0.7 }],
    ['isMute', (b) => b.isMute(true), { isMute: true }],
    ['showAudiOrSubtitle', (b) => b.showAudiOrSubtitle(true), { showAudioOrSubtitle: true }],
    ['showEpisodeList', (b) => b.showEpisodeList(true), { showEpisodesList: true }],
    ['showSeasonsDropdown', (b) => b.showSeasonsDropdown(true), { showSeasonsDropdown: true }],
    ['updateSeek', (b) => b.updateSeek(true), { isSeekUpdate: true }],
    ['updateFulScreen', (b) => b.updateFulScreen(true), { isFullScreen: true }],
    ['updateLandscapeMode', (b) => b.updateLandscapeMode(), { isLandscapeReady: true }],
    ['isBuffering', (b) => b.isBuffering(false), { isBuffering: false, status: VideoStatus.success }],
    ['updateAdPlaying', (b) => b.updateAdPlaying(true), { isAdPlaying: true, status: VideoStatus.success }],
  ])('%s writes its one field', async (_name, set, expected) => {
    const bloc = new VideoBloc(title(1042), 30, true, repo);
    // The opening answer is handled before subscribing. That makes success the starting status, so
    // a change to none can be seen, and it keeps the opening's own emission out of the recorded
    // states.
    repo.playables[0].resolve({ status: 200, data: [] });
    await flushMicrotasks();
    const before = bloc.state;
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    set(bloc);
    const after = bloc.state;
    // One call has to give exactly one emission, and that emission has to be the state the bloc
    // now holds.
    expect(seen).toEqual([after]);
    expect(after).toMatchObject({ status: VideoStatus.none, ...expected });
    const unchanged = Object.keys(before).filter((k) => !(k in expected) && k !== 'status');
    // Compared by identity, not by content, so a setter that rebuilt an untouched object such as
    // the stored answer would fail here too. The key is passed as the message to show which field
    // moved.
    for (const k of unchanged) expect(after[k as keyof typeof after], k).toBe(before[k as keyof typeof before]);
  });

  it('copyWith never clears a field and always makes a new state', () => {
    const bloc = new VideoBloc(title(1042), 30, false, repo);
    bloc.changeSliderValue(4);
    const state = bloc.state;
    // In copyWith an undefined value means "keep", so the slider stays at 4 while the status
    // changes. A setter therefore cannot reset a field by passing undefined.
    const copy = state.copyWith({ sliderValue: undefined, status: VideoStatus.failure });
    expect([copy.sliderValue, copy.status, copy === state, state.copyWith({}) === state]).toEqual([4, VideoStatus.failure, false, false]);
  });
});

describe('the requests of a player page against the backend', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  // One server serves the whole group, while its record is reset before each test, because some
  // tests compare the complete list of requests and leftovers would break them.
  beforeEach(async () => {
    h.backend.reset();
    h.platform = await freshApp(h.url);
    globals.deviceUuid = 'device-7';
  });

  const until = async (done: () => boolean) => {
    // Polls up to 200 times with a timer turn between, then returns without throwing. A condition
    // that is not met shows up in the assertion that follows instead of hanging the test.
    for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  };
  /** The first answer handled and, for a readable one, its device activity recorded. */
  const settle = async (bloc: VideoBloc) => {
    // Assumes a freshly built bloc: a setter called earlier would already have moved the status
    // off initial and ended this wait too soon. On failure there is no report to wait for, so the
    // second wait is skipped.
    await until(() => bloc.state.status !== VideoStatus.initial);
    if (bloc.state.status === VideoStatus.success) await until(() => h.backend.requestsTo('/api/v2/device_activity').length > 0);
  };

  it('asks once for the title and reports the device activity once, in its field order', async () => {
    const bloc = new VideoBloc(title(1042), 0, false);
    await settle(bloc);
    expect(bloc.state.status).toBe(VideoStatus.success);
    expect((bloc.state.playableResponse?.data as JsonObject[])[0].stat_string).toBe('vid=1042&cid=12&pid=3&sid=0');
    expect(h.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v2/videos/1042/playable', 'POST /api/v2/device_activity']);
    // The id arrives as the text '1042' because form fields carry strings, whereas the scripted
    // repository above sees the number the bloc passed. __fields holds the order in which the
    // fields were sent.
    expect(h.backend.requestsTo('/api/v2/device_activity')[0].body).toEqual({
      __fields: ['device_uuid', 'content', 'current_screen'],
      device_uuid: 'device-7',
      content: '1042',
      current_screen: 'video_player',
    });
  });

  it.each<[string, number, VideoSoursType2, boolean]>([
    ['the movie plays from the site', 1042, VideoSoursType2.site, false],
    ['the sound-only title shows its picture', 1047, VideoSoursType2.site, true],
    ['the YouTube title', 1048, VideoSoursType2.youtube, false],
    ['the placeholder with an embed code', 1046, VideoSoursType2.embedaded, false],
    ['the placeholder without one', 1049, VideoSoursType2.noUrl, false],
  ])('%s', async (_label, id, kind, audioOnly) => {
    const bloc = new VideoBloc(title(id), 0, false);
    await settle(bloc);
    expect(handlePlayableAnswer(bloc, bloc.state.status, undefined)).toMatchObject({ kind: 'play', audioOnly });
    // Read from the state after the handler has run, since the handler is given the bloc itself
    // and its return value is checked separately.
    expect(bloc.state.videoModel2.soursType).toBe(kind);
  });

  it('a refusal with an HTTP error status is still stored as an answer', async () => {
    const bloc = new VideoBloc(title(1045), 0, false);
    await settle(bloc);
    // The 403 is in the body as well as in the HTTP status. The repository hands the decoded body
    // back instead of throwing, so the view can show the message, and settle also waits for the
    // device activity such an answer triggers.
    expect(bloc.state.status).toBe(VideoStatus.success);
    expect(bloc.state.playableResponse).toMatchObject({ status: 403, message: 'This title is not released yet' });
  });

  it.each([
    ['a reset connection', { reset: true }],
    ['a malformed body', { malformed: true }],
  ])('%s is a failure without a device activity', async (_label, fault) => {
    // Set before the bloc exists, because the constructor sends the request. The fault is keyed
    // without the /api prefix that the recorded paths carry.
    h.backend.setFault('POST /v2/videos/1042/playable', fault);
    const bloc = new VideoBloc(title(1042), 0, false);
    await settle(bloc);
    expect(bloc.state.status).toBe(VideoStatus.failure);
    expect(h.backend.requestsTo('/api/v2/device_activity')).toEqual([]);
  });

  it('the watch position goes out with its form fields in order and becomes the last watch time', async () => {
    const bloc = new VideoBloc(title(2302), 0, false);
    await settle(bloc);
    const player = { pause: async () => undefined };
    const context: PlayerPageContext = { navigator: new NavigatorState(), route: undefined, maxUserReachedDialog: 'dialog' };
    // With a series id, series_id is added as the last field. The next call passes undefined, and
    // the field is left out altogether rather than sent empty.
    await bloc.continueWatching(3, context, player, 77, 2302, 125);
    await bloc.continueWatching(1, context, player, undefined, 1042, 4);
    const sent = h.backend.requestsTo('/api/v2/continueWatchTime').map((r) => r.body);
    expect(sent).toEqual([
      { __fields: ['video_id', 'watch_time', 'device_uuid', 'content_type', 'series_id'], video_id: '2302', watch_time: '125', device_uuid: 'device-7', content_type: '3', series_id: '77' },
      { __fields: ['video_id', 'watch_time', 'device_uuid', 'content_type'], video_id: '1042', watch_time: '4', device_uuid: 'device-7', content_type: '1' },
    ]);
    // The second report's 4 replaces the first one's 125: the value is the latest accepted report,
    // not the furthest position. The status stays success because that change names no status.
    expect([bloc.state.lastWatchTimeInSeconds, bloc.state.status]).toEqual([4, VideoStatus.success]);
  });

  it('a refused or failed watch report: another error code only updates the time, a failure sets failure', async () => {
    const bloc = new VideoBloc(title(1042), 0, false);
    await settle(bloc);
    const context: PlayerPageContext = { navigator: new NavigatorState(), route: undefined, maxUserReachedDialog: 'dialog' };
    await bloc.continueWatching(1, context, { pause: async () => undefined }, undefined, 999_999, 10);
    // An error code other than max_device_reached is still an accepted answer, so 10 is stored,
    // the status stays and no dialog is pushed.
    expect([bloc.state.lastWatchTimeInSeconds, bloc.state.status, context.navigator.routes.length]).toEqual([10, VideoStatus.success, 0]);
    h.backend.setFault('POST /v2/continueWatchTime', { reset: true });
    const log = captureLog();
    await bloc.continueWatching(1, context, { pause: async () => undefined }, undefined, 1042, 20);
    log.stop();
    // The time is written after the request returns. The reset connection throws before that, so
    // 20 is lost, 10 remains and just the status changes.
    expect([bloc.state.lastWatchTimeInSeconds, bloc.state.status]).toEqual([10, VideoStatus.failure]);
    expect(log.lines.some((l) => l.startsWith('Error continueWatching: '))).toBe(true);
  });

  describe('the device limit', () => {
    async function openPage() {
      const navigator = new NavigatorState();
      navigator.push('home');
      void navigator.push('player page');
      // Taken while the player page is on top, so the bloc can later remove exactly this route.
      const route = navigator.top;
      const bloc = new VideoBloc(title(1042), 0, false);
      await settle(bloc);
      const calls: string[] = [];
      // Attached after the two pushes above, so the list starts empty. Pauses and route changes
      // share one list, which lets the tests check their order.
      navigator.addListener(() => calls.push(`routes: ${navigator.routes.map((r) => String(r.content)).join(', ')}`));
      const player = { pause: async () => void calls.push('paused') };
      const context: PlayerPageContext = { navigator, route, maxUserReachedDialog: 'MaxUserReachedDialog' };
      return { navigator, bloc, calls, player, context };
    }

    it('pauses, shows the dialog a tap outside leaves open, and closes the page only after it', async () => {
      h.backend.state.values.set('maxDevicesReached', 'continueWatchTime');
      const { navigator, bloc, calls, player, context } = await openPage();
      // Not awaited here: the report stays pending until the dialog is gone, so awaiting it at
      // this point would block the test.
      const report = bloc.continueWatching(1, context, player, undefined, 1042, 4);
      await until(() => navigator.routes.length >= 3);
      expect(calls).toEqual(['paused', 'routes: home, player page, MaxUserReachedDialog']);
      // The entries are evaluated from left to right, so the length is read after maybePop. The
      // attempt returns true, yet three routes remain: the dialog takes the back action without
      // closing.
      expect([navigator.top?.kind, navigator.top?.barrierDismissible, navigator.maybePop(), navigator.routes.length]).toEqual(['dialog', false, true, 3]);
      // Stands for the user confirming the dialog. It completes the awaited push, and only then
      // does the bloc remove the page, giving the two route lists checked below.
      navigator.remove(navigator.top!);
      await report;
      expect(calls.slice(2)).toEqual(['routes: home, player page', 'routes: home']);
    });

    it('two refusals in a row give one dialog and one pop, and nothing is reported after them', async () => {
      h.backend.state.values.set('maxDevicesReached', 'continueWatchTime');
      const { navigator, bloc, calls, player, context } = await openPage();
      const first = bloc.continueWatching(1, context, player, undefined, 1042, 4);
      // Both reports are sent before either is refused, so both pass the check at the top of
      // continueWatching. The second check, inside stopAtDeviceLimit, is what keeps the later
      // refusal from pausing again and opening another dialog.
      const second = bloc.continueWatching(1, context, player, undefined, 1042, 5);
      // The report answered second finds the page already stopping and returns at once.
      await Promise.race([first, second]);
      expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
      navigator.remove(navigator.top!);
      await Promise.all([first, second]);
      // From here on the check at the top of both methods applies. They return before building a
      // request, so the count stays at the two reports sent earlier and no statistics call
      // appears.
      await bloc.continueWatching(1, context, player, undefined, 1042, 6);
      await bloc.updateStats(undefined, 'playback', { watchTime: 10, playerTime: 6 });
      expect(calls.filter((c) => c === 'paused')).toHaveLength(1);
      expect(navigator.routes.map((r) => r.content)).toEqual(['home']);
      expect(h.backend.requestsTo('/api/v2/continueWatchTime')).toHaveLength(2);
      expect(h.backend.requests.filter((r) => r.path.startsWith('/stats/'))).toEqual([]);
    });

    it('a pause that fails still stops the page', async () => {
      h.backend.state.values.set('maxDevicesReached', true);
      const { navigator, bloc, context } = await openPage();
      // The rejection is caught on the pause promise itself and logged. The dialog does not wait
      // for the pause, so a player that was not ready cannot keep the page open.
      const report = bloc.continueWatching(1, context, { pause: () => Promise.reject(new Error('The data source has not been initialized')) }, undefined, 1042, 4);
      await until(() => navigator.routes.length >= 3);
      navigator.remove(navigator.top!);
      await report;
      expect(navigator.routes.map((r) => r.content)).toEqual(['home']);
    });
  });

  it('a statistics record goes to the statistics service as built', async () => {
    ConfigModel.instance.settings.stat_api_url = `${h.url}/stats/v1/stats`;
    const bloc = new VideoBloc(title(1042), 0, false);
    await settle(bloc);
    const model = PlayableModel.fromJson(bloc.state.playableResponse) as PlayableModel;
    await bloc.updateStats(model, 'playback', { watchTime: 10, playerTime: 125 });
    // The record starts with the answer's own stat string and appends the rest: watchTime 10
    // becomes seconds=10 and playerTime 125 becomes player_time=125. Comparing the raw query also
    // fixes the order of the parameters.
    expect(h.backend.requestsTo('/stats/v1/stats').map((r) => r.rawQuery)).toEqual([
      'vid=1042&cid=12&pid=3&sid=0&is_chromecast=0&seconds=10&event=playback&version=2&player_time=125',
    ]);
    h.backend.setFault('GET /stats/v1/stats', { status: 500 });
    const log = captureLog();
    await bloc.updateStats(model, 'view');
    log.stop();
    // Unlike the playable request, where an error status with a readable body counts as an answer,
    // a 500 here makes the call throw and sets failure.
    expect(bloc.state.status).toBe(VideoStatus.failure);
    expect(log.lines.some((l) => l.startsWith('Error updateStats: '))).toBe(true);
  });

  it('the episodes of a season: loading, then the episodes; a failed request is a failure', async () => {
    const bloc = new VideoBloc(title(2201), 0, false);
    await settle(bloc);
    const statuses: VideoStatus[] = [];
    // Subscribed after settling, so the list holds just what fetchSeason emits. No season was
    // selected on this bloc, so the check for another choice lets the answer through.
    bloc.subscribe((s) => statuses.push(s.status));
    const season = Seasons.fromJson({ series_id: 77, season_id: 301, season_name: 'Season 1', selected: true }) as Seasons;
    await bloc.fetchSeason(season);
    expect(h.backend.requests.at(-1)?.rawQuery).toBe('season_id=301&series_id=77');
    expect(statuses).toEqual([VideoStatus.seasonLoading, VideoStatus.seasonSuccess]);
    expect(bloc.state.seasonModelV2?.data?.map((e) => e.videoid)).toEqual([2201, 2202, 2203, 2204]);
    h.backend.setFault('GET /season/data', { status: 500 });
    const log = captureLog();
    await bloc.fetchSeason(season);
    log.stop();
    // Loading is emitted before the request goes out, so a failed fetch shows it as well. The
    // first two entries belong to the successful fetch and are skipped.
    expect(statuses.slice(2)).toEqual([VideoStatus.seasonLoading, VideoStatus.failure]);
    expect(log.lines.some((l) => l.startsWith('Error fetchSeason: '))).toBe(true);
  });
});

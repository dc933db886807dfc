/*
 * Drives the live player's controls against fakes and checks what they send out: calls on the
 * player, events on the bloc, writes to the device levels and system bars, and requests to the
 * hide timer. Module-level fakes are renewed before each test, and `controls()` wires the current
 * ones into a `LivePlayerControlsState`, so a test puts the bloc, the player or the `phone` flag
 * into the wanted condition and then calls a handler. Bloc events are processed asynchronously and
 * timed work runs on a fake scheduler, so results are read after `bloc.settled()` or
 * `time.advance()`. The pure helpers for labels, badges, positions and snapping are tested
 * directly through tables of values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { FakeScheduler } from '../core/scheduler';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { FakeVolumeBrightness } from '../platform/volume-brightness.fake';
import { OrvelPlayerAsmsTrack } from '../player/asms';
import { trackText } from '../player/controls/orvel-player-option-sheets';
import { _getBrightnessIcon, speakerGlyph } from '../playback/custom-orvel-player-2-state';
import { freshApp } from '../../testing/node-harness';
import type { JsonObject } from '../models/json-reader';
import { _getDoubleDuration, getAlign, liveBadge, releaseTarget, dvrThumbKind, previewAddress, previewLabel, previewTime } from './live-dvr';
import { SelectChannel, ShowQuality, ShowSpeed, SliderUpdate, UpdateMute, UpdateScreenSize, UpdateTrackSpeed, UpdateVolume } from './live-event-two';
import { draggedLevel, LivePlayerControlsState, qualityRows, snapSpeed } from './live-player-controls-state';
import { liveShared, type LivePreviewPlayer } from './live-shared';
import { deferred } from '../playback/test-support';
import { FakeLivePlayer, liveChannel, RecordingLiveBloc, ScriptedLiveRepository } from './test-support';

let time: FakeScheduler;
let levels: FakeVolumeBrightness;
let systemUi: FakeSystemUi;
let bloc: RecordingLiveBloc;
let player: FakeLivePlayer;
/**
 * One list for all three timer callbacks, so a test can assert their order relative to each other
 * as well as their presence.
 */
let timer: string[];
let previews: (LivePreviewPlayer & { played: boolean; disposed: boolean; open: () => void })[];
let phone: boolean;

beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler();
  levels = new FakeVolumeBrightness();
  systemUi = new FakeSystemUi();
  bloc = new RecordingLiveBloc(new ScriptedLiveRepository());
  player = new FakeLivePlayer();
  timer = [];
  previews = [];
  phone = true;
  // `liveShared` is a module object that outlives a single test, so its drag flags and preview
  // must be put back here or one test's drag would leak into the next. The 0.4 volume is the value
  // the "mute at volume 0" test expects to get back.
  Object.assign(liveShared, { initialVolume: 0.4, initialBrightness: 0.5, isVolumeDragging: false, isBrightnessDragging: false, dvrPreviewController: undefined });
});

/**
 * Builds the state under test around channel 6002, the middle one of three, so it has a neighbour
 * on both sides. `json` is spread last and therefore overrides the 200-second window, the preview
 * address or even the id. The fakes are read when this is called, so a fake must not be replaced
 * afterwards.
 */
function controls(json: JsonObject = {}, channels = [6001, 6002, 6003].map((id) => liveChannel(id))) {
  const channel = liveChannel(6002, { dvr_backup_duration: '200', dvr_thumbnail_mp4: '/thumbs/[timestamp].mp4', ...json });
  const scrolls: number[] = [];
  const state = new LivePlayerControlsState(
    bloc,
    player,
    channel,
    () => channels,
    { hasOneClient: true, maxScrollExtent: 300, animateTo: (o) => scrolls.push(o) },
    {
      onSeeking: (s) => timer.push(`seeking ${s}`),
      cancelHideTimer: () => timer.push('cancel'),
      restartHideTimer: (s) => timer.push(`restart${s === undefined ? '' : ` ${s}`}`),
    },
    {
      scheduler: time,
      levels,
      systemUi,
      // Read through a closure, so the value counts when the handler asks for it, not when the
      // state is built.
      isPhone: () => phone,
      isIOS: () => false,
      // A fixed moment in UTC makes the preview addresses computable: they are this moment in
      // seconds minus the distance to the live edge.
      now: () => new Date(Date.UTC(2024, 2, 1, 15, 5, 0)),
      createPreview: (url) => {
        // The preview counts as loaded only once the test calls `open()`, which leaves room to
        // check what happens while a load is still under way.
        const gate = deferred<void>();
        const p = { url, initialized: gate.promise, played: false, disposed: false, open: () => gate.resolve(), dispose: async () => void (p.disposed = true) };
        previews.push(p);
        return p;
      },
    },
  );
  return { state, scrolls };
}

/**
 * Moves the slider and waits until the bloc has taken it in; without the wait a handler called
 * next could still read the old position.
 */
async function at(sliderValue: number) {
  bloc.add(new SliderUpdate(sliderValue));
  await bloc.settled();
}

describe('the centre row', () => {
  // Forward adds 10 seconds but stops one second short of the window: 195 + 10 = 205 becomes 199,
  // while 150 + 10 = 160 passes unchanged. With a window of 0 that limit would be -1, so the
  // result is also held at 0.
  it.each<[string, number, number, string]>([
    ['forward at 195 under 200', 195, 200, 'seek 199'],
    ['forward at 150 under 200', 150, 200, 'seek 160'],
    ['forward without a window never goes below 0', 0, 0, 'seek 0'],
  ])('%s', async (_label, slider, max, seek) => {
    const { state } = controls({ dvr_backup_duration: String(max) });
    await at(slider);
    await state.onForward();
    expect(player.calls).toEqual(['pause', seek, 'play']);
    expect(timer).toEqual(['restart', 'seeking false']);
  });

  // Replay goes back 10 seconds: 8 - 10 is held at 0, and 95.7 - 10 = 85.7 is cut to whole
  // seconds, 85.
  it.each<[number, string]>([
    [8, 'seek 0'],
    [95.7, 'seek 85'],
  ])('replay at %s', async (slider, seek) => {
    const { state } = controls();
    await at(slider);
    await state.onReplay();
    expect(player.calls).toEqual(['pause', seek, 'play']);
  });

  // The refused seek still shows up in the call list. What matters is the `play` after it: the
  // handler has already paused, so giving up at the failure would leave the picture standing
  // still.
  it('a refused seek still resumes the player', async () => {
    const { state } = controls();
    player.refuseSeek = true;
    await at(100);
    await state.onReplay();
    expect(player.calls).toEqual(['pause', 'seek 90', 'play']);
  });

  // The target is the window minus 60 seconds: 200 - 60 = 140, and 40 - 60 = -20 is held at 0.
  it.each<[string, number, number, string]>([
    ['behind the edge: grey, and a tap goes to one minute behind it', 50, 200, 'seek 140'],
    ['a window under a minute: the jump stops at the start', 10, 40, 'seek 0'],
  ])('badge %s', async (_label, slider, max, seek) => {
    const { state } = controls({ dvr_backup_duration: String(max) });
    await at(slider);
    await state.onLiveBadgeTap();
    expect(player.calls).toEqual(['pause', seek, 'play']);
  });

  it.each<[string, JsonObject, number, string]>([
    ['at 50 under 200 is behind the live edge', {}, 50, 'behind'],
    ['at 100 under 200 is at the live edge', {}, 100, 'live'],
    ['a channel without DVR', { dvr_url: '' }, 0, 'live'],
    ['a catch-up recording has none', { is_epg_video: true }, 0, 'none'],
  ])('badge %s', (_label, json, slider, badge) => {
    expect(liveBadge(liveChannel(1, { dvr_backup_duration: '200', ...json }), slider, 200)).toBe(badge);
  });

  // The duration is read anew on each access, since the same state object gives three answers.
  // 599,900 ms is cut to 599 seconds; 900 ms is less than one whole second, so it counts as
  // unknown and the channel's 7200 applies again.
  it('the window is the player’s duration once known, else the channel’s DVR duration', () => {
    const { state } = controls({ dvr_backup_duration: '7200' });
    expect(state.maximum).toBe(7200);
    player.durationMs = 599_900;
    expect(state.maximum).toBe(599);
    player.durationMs = 900;
    expect(state.maximum).toBe(7200);
  });

  // Three channels over a scroll extent of 300 give 100 per row. Next scrolls to 100 + 2 = 102 and
  // previous to 100 - 0.5 = 99.5.
  it.each<[string, number, string[], number[]]>([
    ['next', 1, ['SelectChannel(6003, 6003, undefined)'], [1 * (300 / 3) + 2]],
    ['previous', -1, ['SelectChannel(6001, 6001, undefined)'], [1 * (300 / 3) - 0.5]],
  ])('%s channel selects the neighbour, stores it and scrolls the list', async (_label, step, selected, scrolls) => {
    const c = controls();
    await (step > 0 ? c.state.onNext() : c.state.onPrevious());
    await time.advance(0);
    expect([bloc.named(SelectChannel), c.scrolls]).toEqual([selected, scrolls]);
    // The stored channel has to match the selected one, so storage and bloc state cannot drift
    // apart.
    expect(JSON.parse(SpHelper.getString(currentLiveVideoKey)).videoid).toBe(bloc.state.selectedChannelId);
  });

  it('next on the last loaded channel and previous on the first do nothing', async () => {
    // Overriding the id puts the open channel at an end of the same list. Both states share one
    // bloc, so the single empty list at the end covers both taps.
    const last = controls({ videoid: 6003 });
    await last.state.onNext();
    const first = controls({ videoid: 6001 });
    await first.state.onPrevious();
    await time.advance(0);
    expect(bloc.named(SelectChannel)).toEqual([]);
  });
});

describe('full screen', () => {
  it.each<[string, boolean, boolean, string[], boolean]>([
    ['a phone enters: landscape, no bars', true, false, ['orientation:landscape', 'bars:false'], true],
    ['a phone leaves: portrait and bars', true, true, ['orientation:portrait', 'bars:true'], false],
    ['a tablet only flips the layout', false, false, [], true],
  ])('%s', async (_label, isPhone, full, ui, after) => {
    phone = isPhone;
    bloc.add(new UpdateScreenSize(full));
    // The starting layout must have reached the state before the button is tapped, because the
    // button flips whatever the state holds.
    await bloc.settled();
    await controls().state.onFullScreenButton();
    await bloc.settled();
    expect([systemUi.calls, bloc.state.isFullScreen]).toEqual([ui, after]);
  });
});

describe('the slides', () => {
  // 0.5 still belongs to the quiet glyph and 0.51 is the first loud one here; the muted flag wins
  // over the level, even at 0.9.
  it.each<[number, boolean, string]>([
    [0, false, 'muted'],
    [0.5, false, 'quiet'],
    [0.51, false, 'loud'],
    [0.9, true, 'muted'],
  ])('volume %s muted %s shows %s', (volume, muted, glyph) => {
    expect(speakerGlyph(volume, muted)).toBe(glyph);
  });

  // 0.6 still counts as medium, so the high sun begins just above it.
  it.each<[number, string]>([
    [0.6, 'medium'],
    [0.1, 'low'],
    [0.61, 'high'],
  ])('brightness %s shows the %s sun', (level, glyph) => {
    expect(_getBrightnessIcon(level)).toBe(glyph);
  });

  it('mute at 0.7 silences the player only; a second tap unmutes and sets the system volume back to 0.7', async () => {
    const { state } = controls();
    state.onMuteTap(0.7, false);
    state.onMuteTap(0.7, true);
    await bloc.settled();
    expect(bloc.named(UpdateMute)).toEqual(['UpdateMute(true)', 'UpdateMute(false)']);
    // The first tap leaves the system volume alone, which is why there is only one device write.
    // The player's own volume goes to 0 and back to 1, while 0.7 is the level handed in by the
    // tap.
    expect([player.calls, levels.volumeSets, timer]).toEqual([['volume 0', 'volume 1'], [0.7], ['restart', 'restart']]);
  });

  it('mute at volume 0 brings back the volume the page started with, audible', async () => {
    controls().state.onMuteTap(0, true);
    await bloc.settled();
    expect([bloc.named(UpdateMute), levels.volumeSets, player.calls]).toEqual([['UpdateMute(false)'], [0.4], ['volume 1']]);
  });

  // The level changes by the drag's share of the height, and upward movement is negative: 0.5 -
  // (-50 / 100) = 1, and 0.5 - 25 / 100 = 0.25. Results outside the range are held at 0 and 1, as
  // with 0.2 - 0.8 = -0.6.
  it.each<[number, number, number, number]>([
    [0.5, -50, 100, 1],
    [0.5, -500, 100, 1],
    [0.5, 25, 100, 0.25],
    [0.2, 80, 100, 0],
  ])('from %s a drag of %s over %s ends at %s', (from, dy, height, to) => {
    expect(draggedLevel(from, dy, height)).toBeCloseTo(to);
  });

  it('a volume drag sets the flag, tells the device only at the end, and clears the flag 500 ms later', async () => {
    const { state } = controls();
    state.onVolumeDragStart();
    state.onVolumeDragUpdate(-20, 100);
    await bloc.settled();
    expect([liveShared.isVolumeDragging, levels.volumeSets]).toEqual([true, []]);
    state.onVolumeDragEnd();
    // One millisecond before the limit the device already has the level but the flag still stands,
    // which pins the delay to exactly 500 ms.
    await time.advance(499);
    expect([liveShared.isVolumeDragging, levels.volumeSets, bloc.named(UpdateVolume)]).toEqual([true, [0.2], ['UpdateVolume(0.2)']]);
    await time.advance(1);
    expect(liveShared.isVolumeDragging).toBe(false);
  });

  it('a brightness the device refuses still ends the drag', async () => {
    const { state } = controls();
    levels.failBrightnessWrite = true;
    state.onBrightnessDragStart();
    await state.onBrightnessDragEnd();
    await time.advance(500);
    expect([liveShared.isBrightnessDragging, timer]).toEqual([false, ['cancel', 'restart']]);
  });
});

describe('the DVR bar', () => {
  // The position is shown one second ahead, 3000 as 0:50:01, but not beyond the maximum, so 0
  // under 0 stays 00. The maximum decides the format for both halves: hours appear at 7200, and
  // minutes disappear at 45.
  it.each<[number, number, string]>([
    [7200, 3000, '0:50:01 / 2:00:00'],
    [1800, 59, '01:00 / 30:00'],
    [45, 10, '11 / 45'],
    [600, 0, '00:01 / 10:00'],
    [0, 0, '00 / 00'],
  ])('under %s at %s the label reads %s', (max, at, label) => {
    expect(_getDoubleDuration(max, at)).toBe(label);
  });

  // A release in the last minute is pulled back to 60 seconds before the edge: 7170 becomes 7200 -
  // 60 = 7140. Earlier positions such as 300 stay as they are, and a window shorter than a minute
  // gives 0.
  it.each<[number, number, number]>([
    [7170, 7200, 7140],
    [300, 7200, 300],
    [20, 40, 0],
  ])('released at %s under %s it seeks to %s', (value, max, target) => {
    expect(releaseTarget(value, max)).toBe(target);
  });

  it('a drag pauses, sends no more than the maximum, and after the release plays and clears the seeking flag', async () => {
    const { state } = controls();
    state.onSeekStart();
    state.onSeekChanged(150.5);
    state.onSeekChanged(250);
    await bloc.settled();
    expect(bloc.named(SliderUpdate)).toEqual(['SliderUpdate(150.5)', 'SliderUpdate(200)']);
    await state.onSeekEnd(199);
    // The pause comes from the start of the drag, and the release must not add a second one. 199
    // lies in the last minute of 200, so the seek goes to 140.
    expect([player.calls, timer, state.isSeeking]).toEqual([['pause', 'seek 140', 'play'], ['cancel', 'seeking false', 'restart'], false]);
  });

  it('a refused release seek resumes the player and clears the seeking flag', async () => {
    const { state } = controls();
    player.refuseSeek = true;
    state.onSeekStart();
    await state.onSeekEnd(50);
    expect([player.calls, state.isSeeking]).toEqual([['pause', 'seek 50', 'play'], false]);
  });

  it('a tap on the bar seeks where the slider does not jump by itself; none before the start', async () => {
    const { state } = controls();
    await state.onBarTap(undefined);
    await state.onBarTap(120);
    expect(player.calls).toEqual(['pause', 'seek 120', 'play']);
  });

  // Two conditions are missing in turn: first the full screen, then the drag. Only when both hold
  // does a preview get built, and a further move to 120 builds none while the first is still
  // loading.
  it('loads preview videos only while dragging in full screen, one at a time, never playing them', async () => {
    const { state } = controls();
    await at(100);
    state.onSliderValueChanged();
    bloc.add(new UpdateScreenSize(true));
    await bloc.settled();
    state.onSliderValueChanged();
    expect(previews).toEqual([]);
    state.onSeekStart();
    await at(100);
    state.onSliderValueChanged();
    await at(120);
    state.onSliderValueChanged();
    // The slider at 100 under 200 lies 100 seconds behind the edge, hence the fixed moment minus
    // 100.
    expect(previews.map((p) => p.url)).toEqual([`/thumbs/${String(Date.UTC(2024, 2, 1, 15, 5, 0) / 1000 - 100)}.mp4`]);
    previews[0].open();
    // Lets the code waiting on `initialized` run; only then may the next slider change replace the
    // first preview, release it and put the second into `liveShared`.
    await time.advance(0);
    state.onSliderValueChanged();
    expect([previews.length, previews[0].disposed, liveShared.dvrPreviewController === previews[1]]).toEqual([2, true, true]);
    expect(previews.some((p) => p.played)).toBe(false);
  });

  it.each<[string, JsonObject, boolean, string]>([
    ['a video address with its player', {}, true, 'video'],
    ['an image address', { dvr_thumbnail_mp4: '', dvr_thumbnail: '/t/[timestamp].jpg' }, false, 'image'],
    ['neither, with DVR', { dvr_thumbnail_mp4: '', dvr_thumbnail: '' }, false, 'pill'],
    ['neither, without DVR', { dvr_thumbnail_mp4: '', dvr_thumbnail: '', dvr_url: '' }, false, 'empty'],
  ])('the preview box for %s', (_label, json, hasPlayer, kind) => {
    expect(dvrThumbKind(liveChannel(1, { dvr_thumbnail_mp4: '/v/[timestamp].mp4', ...json }), hasPlayer)).toBe(kind);
  });

  // The bar is 600 wide. A picture is 150 wide, so it is centred by taking off 75 (300 - 75 = 225)
  // and held at 450 at the right end. The pill takes off 30 in the first half and 60 in the
  // second, giving 120 and 390; at position 0 the -30 is held at 0.
  it.each<[string, number, number, string, number]>([
    ['a picture centred on the thumb', 100, 200, 'image', 100 / 200 * 600 - 75],
    ['a picture held inside the bar at the end', 200, 200, 'video', 600 - 150],
    ['the pill in the first half', 50, 200, 'pill', 50 / 200 * 600 - 30],
    ['the pill in the second half', 150, 200, 'pill', 150 / 200 * 600 - 60],
    ['never left of the bar', 0, 200, 'pill', 0],
  ])('getAlign: %s', (_label, position, max, kind, x) => {
    expect(getAlign(600, max, position, kind as never)).toBeCloseTo(x);
  });

  it('the preview time is now minus the distance to the edge, filled into the address and read as h:mma', () => {
    // The date is built in local time because the label is read in local time, so the test does
    // not depend on the machine's zone. 65 seconds before 15:10:30 is 15:09:25, shown without its
    // seconds.
    const moment = previewTime(7200, 7200 - 65, new Date(2024, 2, 1, 15, 10, 30));
    expect(previewLabel(moment)).toBe('3:09PM');
    expect(previewAddress('/t/[timestamp]/[timestamp].jpg', moment)).toBe(`/t/${moment.getTime() / 1000}/${moment.getTime() / 1000}.jpg`);
  });
});

describe('the panels', () => {
  it('a stream without renditions shows one "Auto" row however often it opens; a rendition is named by size, rate and type', () => {
    expect(qualityRows(player).map((t) => trackText(t, 'Auto'))).toEqual(['Auto']);
    // A second call on the same player shows that the "Auto" row is not added again to what the
    // first call left.
    expect(qualityRows(player)).toHaveLength(1);
    player.orvelPlayerAsmsTracks = [new OrvelPlayerAsmsTrack({ width: 1280, height: 720, bitrate: 2_500_000, mimeType: 'video/avc' })];
    expect(qualityRows(player).map((t) => trackText(t, 'Auto'))).toEqual(['1280x720 ~2 MBit/s avc']);
  });

  it('choosing a rendition sets it, restarts the hide timer and closes the panel', async () => {
    const { state } = controls();
    state.onQualityChosen(new OrvelPlayerAsmsTrack({ width: 640, height: 360, bitrate: 135557 }));
    await bloc.settled();
    expect([player.calls, timer, bloc.named(ShowQuality)]).toEqual([['track 640x360'], ['restart'], ['ShowQuality(false)']]);
  });

  // Speeds snap to steps of 0.25: 1.13 lies just past the midpoint 1.125 and goes up to 1.25. The
  // ends are held at 0.25 and 2, so 0.1 does not become 0.
  it.each<[number, number]>([
    [0.3, 0.25],
    [1.13, 1.25],
    [0.1, 0.25],
    [2.4, 2],
  ])('the speed slider at %s snaps to %s', (value, speed) => {
    expect(snapSpeed(value)).toBe(speed);
  });

  it('a speed change goes to the state and the player and keeps the panel open', async () => {
    const { state } = controls();
    state.onSpeedChanged(1.5);
    await bloc.settled();
    // Asking for both event types at once also proves that no `ShowSpeed` was sent, so the panel
    // stays open until `closeSpeed()`.
    expect([bloc.named(UpdateTrackSpeed, ShowSpeed), player.calls]).toEqual([['UpdateTrackSpeed(1.5)'], ['speed 1.5']]);
    state.closeSpeed();
    await bloc.settled();
    expect(bloc.named(ShowSpeed)).toEqual(['ShowSpeed(false)']);
  });
});

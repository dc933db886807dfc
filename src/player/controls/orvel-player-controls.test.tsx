// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { FakeScheduler, realScheduler, setScheduler } from '../../core/scheduler';
import type { OperatingSystem } from '../../platform/device';
import { FakeFullScreen } from '../../platform/full-screen.fake';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import { FakeSystemUi } from '../../platform/system-ui.fake';
import { FakeVideoPlayerHost } from '../../platform/video-player-host.fake';
import { FakeVisibility } from '../../platform/visibility.fake';
import { FakeWakeLock } from '../../platform/wake-lock.fake';
import { OrvelPlayerAsmsTrack } from '../asms';
import {
  localeFromTag,
  OrvelPlayerConfiguration,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerEventType,
} from '../configuration';
import { OrvelPlayerController } from '../core';
import { installFakeEngine } from '../fake-engine';
import { VideoPlayerPlatform } from '../video';
import { OrvelPlayerControllerProvider } from '../views/orvel-player-controller-provider';
import { PlayerViewServicesProvider, type PlayerViewServices } from '../views/player-view-services';
import { cupertinoBarSizes, OrvelPlayerCupertinoControls } from './orvel-player-cupertino-controls';
import { OrvelPlayerMaterialControls } from './orvel-player-material-controls';
import { OrvelPlayerOptionSheets } from './orvel-player-option-sheets';

const mp4 = 'https://cdn.example/clip.mp4';

let restore: () => void;
let host: FakeVideoPlayerHost;
let time: FakeScheduler;
let os: OperatingSystem;
let services: PlayerViewServices;
let navigator: NavigatorState;

// The fake engine and clock are in place before a test builds a controller or view, so both run on
// simulated time. `os` is read through a function, so the services see a value that a test assigns
// later.
beforeEach(() => {
  ({ host, restore } = installFakeEngine({ pictures: true }));
  time = new FakeScheduler(1_000_000);
  setScheduler(time);
  os = 'android';
  services = { systemUi: new FakeSystemUi(), wakeLock: new FakeWakeLock(), fullScreen: new FakeFullScreen(), visibility: new FakeVisibility(), os: () => os };
  navigator = new NavigatorState();
});
// Unmounting comes first, so that whatever the views do on leaving still meets the fake clock and
// engine; only then are the real ones put back.
afterEach(() => {
  cleanup();
  setScheduler(realScheduler);
  restore();
});

/**
 * Advances the fake clock inside `act`, so React applies the resulting updates before the next
 * assertion. With 0 no time passes; the tests use that to let started asynchronous work finish.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await time.advance(ms);
  });
}

/**
 * Opens a network source and brings it to the initialized state. The setup promise is held rather
 * than awaited at once, because the event that reports the video as ready is emitted by this same
 * function further down; awaiting earlier would leave nobody to send it.
 */
async function opened(init: ConstructorParameters<typeof OrvelPlayerConfiguration>[0] = {}, source: { liveStream?: boolean } = {}) {
  const c = new OrvelPlayerController(new OrvelPlayerConfiguration(init), { platform: VideoPlayerPlatform.instance, scheduler: time, http: new FakePlainHttpClient() });
  const setup = c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, mp4, source));
  await time.advance(0);
  // The texture id exists only after the clock step above, hence the order and the `!`. The 60,000
  // ms given here is the length that later expectations count from.
  host.emit(c.videoPlayerController!.textureId!, { event: 'initialized', key: mp4, duration: 60_000, width: 640, height: 360 });
  await setup;
  await time.advance(0);
  return c;
}

/**
 * Renders one control layer as the navigator's only route. The returned array is live: it goes on
 * filling as the layer reports visibility, so a test can read it again after each clock step.
 */
function mount(c: OrvelPlayerController, theme: 'material' | 'cupertino' = 'material', controls: ConstructorParameters<typeof OrvelPlayerControlsConfiguration>[0] = {}) {
  const Layer = theme === 'material' ? OrvelPlayerMaterialControls : OrvelPlayerCupertinoControls;
  const visibility: boolean[] = [];
  navigator.reset(() => (
    <OrvelPlayerControllerProvider controller={c}>
      <Layer controlsConfiguration={new OrvelPlayerControlsConfiguration(controls)} onControlsVisibilityChanged={(v) => visibility.push(v)} />
    </OrvelPlayerControllerProvider>
  ));
  render(
    <PlayerViewServicesProvider services={services}>
      <NavigatorView navigator={navigator} />
    </PlayerViewServicesProvider>,
  );
  return visibility;
}

/**
 * The absorber element is taken as the sign of hidden controls. `queryByTestId` gives null instead
 * of throwing, which lets the same helper answer both ways.
 */
const hidden = () => screen.queryByTestId('orvel-controls-absorber') !== null;
/**
 * Takes the first match, since one label can belong to several buttons; with no match at all the
 * query throws and the test fails there.
 */
const button = (name: string) => screen.getAllByRole('button', { name })[0];
const tap = (name: string) => act(() => fireEvent.click(button(name)));

describe('the material layer', () => {
  // Steps along one time line from the mount: shown at 200 ms, fade-in over at 500, hidden at 500
  // + 2499 + 1 = 3000, fade-out over at 3300. Testing 1 ms before each change pins the moment
  // instead of a range.
  it('shows 200 ms after the start and hides 3 s after playback began, telling the views at each fade end', async () => {
    const c = await opened({ autoPlay: true });
    const events: OrvelPlayerEventType[] = [];
    c.addEventsListener((e) => events.push(e.orvelPlayerEventType));
    const visibility = mount(c);
    expect(hidden()).toBe(true);
    await settle(199);
    expect(hidden()).toBe(true);
    await settle(1);
    expect(hidden()).toBe(false);
    await settle(300);
    expect(visibility).toEqual([true, true]);
    await settle(2499);
    expect(hidden()).toBe(false);
    await settle(1);
    expect(hidden()).toBe(true);
    expect(events).toContain(OrvelPlayerEventType.controlsHiddenStart);
    await settle(300);
    expect(visibility).toEqual([true, true, false, false]);
  });

  // The last column tells whether the layer is hidden 3 s after the tap. Pausing is the exception:
  // the controls stay.
  it.each([
    ['play', 'Play', true],
    ['mute', 'Mute', true],
    ['a skip', 'Forward 10 seconds', true],
    ['pause', 'Pause', false],
  ])('after %s the controls hide 3 s later: %s', async (_name, name, hides) => {
    const c = await opened();
    // A Pause button is there to tap only while the video plays, so this row starts playback
    // before mounting.
    if (name === 'Pause') await c.play();
    mount(c);
    await settle(200);
    await tap(name);
    // Lets the action behind the tap complete before the 3 s are counted.
    await settle(0);
    await settle(3000);
    expect(hidden()).toBe(hides);
  });

  it('keeps the controls shown while the seek bar is dragged, until 3 s after the drag ends', async () => {
    const c = await opened();
    await c.play();
    mount(c);
    await settle(200);
    const bar = screen.getByRole('slider', { name: 'Seek' });
    act(() => {
      fireEvent.pointerDown(bar, { clientX: 10, pointerId: 1 });
      fireEvent.pointerMove(bar, { clientX: 30, pointerId: 1 });
    });
    // Longer than the 3 s hide delay, so controls that are still shown prove that the drag holds
    // the timer back.
    await settle(5000);
    expect(hidden()).toBe(false);
    act(() => void fireEvent.pointerUp(bar, { clientX: 30, pointerId: 1 }));
    // The delay counts from the release in full: still shown after 2999 ms, hidden 1 ms later.
    await settle(2999);
    expect(hidden()).toBe(false);
    await settle(1);
    expect(hidden()).toBe(true);
  });

  // The second column is the expected hidden state after the tap: enabled controls appear,
  // disabled ones do not.
  it.each([
    [true, false],
    [false, true],
  ])('a tap on the hidden layer with the controls enabled %s leaves them hidden: %s', async (enabled, staysHidden) => {
    const c = await opened();
    c.setControlsEnabled(enabled);
    // Without the display at the start the absorber is present from the first render, so there is
    // something to tap without moving the clock.
    mount(c, 'material', { showControlsAtStart: false });
    expect(hidden()).toBe(true);
    act(() => void fireEvent.click(screen.getByTestId('orvel-controls-absorber')));
    expect(hidden()).toBe(staysHidden);
    // Controls brought up by a tap go away after 3 s as well, although this source was never
    // played.
    if (enabled) {
      await settle(3000);
      expect(hidden()).toBe(true);
    }
  });

  it('with the controls disabled shows no bars, and the error view Retry still works', async () => {
    const c = await opened();
    c.setControlsEnabled(false);
    mount(c);
    await settle(200);
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    host.emitError(1, 'VideoError', 'decoder died');
    await settle(0);
    expect(screen.getByText("Video can't be played")).toBeTruthy();
    // Forgets the `setDataSource` call made while opening, so the one expected below can come only
    // from Retry.
    host.clearCalls();
    await tap('Retry');
    await settle(0);
    expect(host.methods()).toContain('setDataSource');
  });

  it('for a live source shows the live badge, no seek bar and an empty middle row', async () => {
    const c = await opened({}, { liveStream: true });
    mount(c);
    await settle(200);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back 10 seconds' })).toBeNull();
    // The row element itself remains in the page; only its children are missing.
    expect(document.querySelector('.orvel-controls__middle')!.childElementCount).toBe(0);
  });

  it('mutes remembering the volume and unmutes to it, or to 0.5 with nothing remembered', async () => {
    const c = await opened();
    // Set before the listener is added, so 0.8 shows up in `volumes` only when unmuting restores
    // it.
    await c.setVolume(0.8);
    const volumes: unknown[] = [];
    c.addEventsListener((e) => e.orvelPlayerEventType === OrvelPlayerEventType.setVolume && volumes.push(e.parameters!.volume));
    mount(c);
    await settle(200);
    await tap('Mute');
    await settle(0);
    await tap('Unmute');
    await settle(0);
    expect(volumes).toEqual([0, 0.8]);
    // Removes the first layer, so that the button queries below find only the second player's
    // controls.
    cleanup();
    const muted = await opened();
    // Silenced before the layer is mounted, so the layer has seen no audible volume to go back to
    // and uses 0.5.
    await muted.setVolume(0);
    mount(muted);
    await settle(200);
    await tap('Unmute');
    await settle(0);
    expect(muted.videoPlayerController!.value.volume).toBe(0.5);
  });
});

describe('the cupertino layer', () => {
  // The top bar is 0.8 of the bar and its icon half of the top bar: 48 gives 38.4 and 19.2.
  // Landscape adds 10 first, so 58 gives 46.4 and 23.2. The comparisons are approximate because
  // such products are not exact in floating point.
  it.each([
    [false, { bar: 48, topBar: 38.4, topIcon: 19.2 }],
    [true, { bar: 58, topBar: 46.4, topIcon: 23.2 }],
  ])('bar sizes in landscape %s', (landscape, sizes) => {
    const got = cupertinoBarSizes(48, landscape);
    expect(got.bar).toBeCloseTo(sizes.bar);
    expect(got.topBar).toBeCloseTo(sizes.topBar);
    expect(got.topIcon).toBeCloseTo(sizes.topIcon);
  });

  it('mutes on the video controller, posting no setVolume event', async () => {
    const c = await opened();
    await c.play();
    const events: OrvelPlayerEventType[] = [];
    c.addEventsListener((e) => events.push(e.orvelPlayerEventType));
    mount(c, 'cupertino');
    await settle(200);
    // The layer takes its first value once shown.
    c.videoPlayerController!.refresh();
    await settle(0);
    await tap('Mute');
    await settle(0);
    expect(c.videoPlayerController!.value.volume).toBe(0);
    // Looks at the last call only, so volume calls made while opening the source do not matter.
    expect(host.callsOf('setVolume').at(-1)).toEqual({ textureId: 1, volume: 0 });
    expect(events).not.toContain(OrvelPlayerEventType.setVolume);
  });

  it('starts a live stream whose duration is unknown; a video on demand in that state does not start', async () => {
    // Both cases share one test, so each round unmounts the previous layer and clears the recorded
    // calls; otherwise the live round's `play` would count for the second one.
    for (const liveStream of [true, false]) {
      cleanup();
      host.clearCalls();
      const c = new OrvelPlayerController(new OrvelPlayerConfiguration(), { platform: VideoPlayerPlatform.instance, scheduler: time });
      // Not awaited, and no initialized event follows, which is what keeps the duration unknown.
      // The empty `catch` keeps a rejection of the abandoned setup from surfacing as an unhandled
      // error.
      void c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, mp4, { liveStream })).catch(() => {});
      await settle(0);
      mount(c, 'cupertino');
      await settle(200);
      await tap('Play');
      await settle(0);
      expect(host.methods().includes('play')).toBe(liveStream);
    }
  });
});

describe('the end of a stream', () => {
  // Only the material layer on a live stream stays hidden at the end; the cupertino layer shows
  // its controls for a live stream too.
  it.each([
    ['material', false, true],
    ['material', true, false],
    ['cupertino', true, true],
  ] as const)('the %s layer, live %s, shows its hidden controls at the end: %s', async (theme, liveStream, shows) => {
    const c = await opened({}, { liveStream });
    mount(c, theme, { showControlsAtStart: false });
    await settle(0);
    expect(hidden()).toBe(true);
    // The literal 1 is the texture id of the single player opened in this test.
    host.emit(1, { event: 'completed' });
    await settle(0);
    expect(hidden()).toBe(!shows);
  });

  it('the cupertino bar shows the position and the remaining time', async () => {
    const c = await opened();
    mount(c, 'cupertino');
    await settle(200);
    c.videoPlayerController!.refresh();
    await settle(0);
    const times = [...document.querySelectorAll('.orvel-cupertino__time')].map((e) => e.textContent);
    // At position 0 of 60,000 ms the whole minute remains, written with a leading minus.
    expect(times).toEqual(['00:00', '-01:00']);
  });
});

describe('the option sheets', () => {
  // Puts a plain page under the sheets, so `navigator.routes` has one entry with no sheet open and
  // two with one. The sheets object receives the current value of `os`, not a function, so a test
  // must assign `os` before calling this helper.
  async function sheets() {
    const c = await opened();
    render(
      <PlayerViewServicesProvider services={services}>
        <NavigatorView navigator={navigator} />
      </PlayerViewServicesProvider>,
    );
    act(() => navigator.reset(() => <p>page</p>));
    return { c, sheets: new OrvelPlayerOptionSheets(navigator, c, os) };
  }
  const rows = () => [...document.querySelectorAll('[data-testid="orvel-sheet"] .orvel-sheet__text')].map((e) => e.textContent);
  const selected = () => [...document.querySelectorAll('[data-testid="orvel-sheet"] [aria-current="true"]')].map((e) => e.textContent);

  it('lists the four options in order, each closing its sheet before opening its chooser', async () => {
    const { sheets: s } = await sheets();
    act(() => s.showMoreOptions());
    expect(rows()).toEqual(['Playback speed', 'Subtitles', 'Quality', 'Audio']);
    await tap('Quality');
    // The page and the quality chooser; had the options sheet stayed open, there would be three.
    expect(navigator.routes).toHaveLength(2);
    expect(rows()).toEqual(['Auto']);
  });

  it('marks the exact current speed', async () => {
    const { c, sheets: s } = await sheets();
    act(() => s.showSpeedChooser());
    expect(rows()).toEqual(['0.25 x', '0.5 x', '0.75 x', '1.0 x', '1.25 x', '1.5 x', '1.75 x', '2.0 x']);
    expect(selected()).toEqual(['1.0 x']);
    await tap('1.5 x');
    await settle(0);
    expect(c.videoPlayerController!.value.speed).toBe(1.5);
    act(() => s.showSpeedChooser());
    expect(selected()).toEqual(['1.5 x']);
  });

  it('adds "None" to a subtitle list without one, and marks the none row while none is chosen', async () => {
    const { c, sheets: s } = await sheets();
    // The controller's own list already ends with "None".
    act(() => s.showSubtitlesChooser());
    expect(rows()).toEqual(['None']);
    expect(selected()).toEqual(['None']);
    act(() => void navigator.pop());
    // Empties the controller's own array in place and refills it with two sources, neither of them
    // a none entry; the casts only lift the readonly type.
    (c.orvelPlayerSubtitlesSourceList as unknown as unknown[]).length = 0;
    (c.orvelPlayerSubtitlesSourceList as unknown as unknown[]).push({ type: 'network', name: 'English', urls: [] }, { type: 'network', urls: [] });
    act(() => s.showSubtitlesChooser());
    // A source without a name is listed as "Default", and the missing none row is added at the
    // end.
    expect(rows()).toEqual(['English', 'Default', 'None']);
    expect(selected()).toEqual(['None']);
    // Still two entries, so the chooser added its row to its own list and left the controller's
    // alone.
    expect(c.orvelPlayerSubtitlesSourceList).toHaveLength(2);
  });

  it('names the 0/0/0 track "Auto" and the others by size, bitrate and type, selecting by track equality', async () => {
    const { c, sheets: s } = await sheets();
    const tracks = [
      OrvelPlayerAsmsTrack.defaultTrack,
      new OrvelPlayerAsmsTrack({ id: 'a', width: 1280, height: 720, bitrate: 2_500_000, frameRate: 0, codecs: 'avc1', mimeType: 'video/avc' }),
    ];
    (c.orvelPlayerAsmsTracks as unknown as OrvelPlayerAsmsTrack[]).push(...tracks);
    const calls: number[] = [];
    // Keeps the bound original, so the wrapper can note how many routes are open at the moment of
    // the call and then still set the track.
    const setTrack = c.setTrack.bind(c);
    c.setTrack = (track) => {
      calls.push(navigator.routes.length);
      setTrack(track);
    };
    act(() => s.showQualitiesChooser());
    // The bitrate is cut down to whole megabits, 2,500,000 to 2, and the type loses its "video/"
    // part.
    expect(rows()).toEqual(['Auto', '1280x720 ~2 MBit/s avc']);
    expect(selected()).toEqual(['Auto']);
    await tap('1280x720 ~2 MBit/s avc');
    // The sheet was gone before the track was set.
    expect(calls).toEqual([1]);
    act(() => s.showQualitiesChooser());
    expect(selected()).toEqual(['1280x720 ~2 MBit/s avc']);
  });

  it('offers one selected "Default" audio row without audio tracks, and it clears the choice', async () => {
    const { c, sheets: s } = await sheets();
    act(() => s.showAudioTracksChooser());
    expect(rows()).toEqual(['Default']);
    expect(selected()).toEqual(['Default']);
    await tap('Default');
    expect(c.orvelPlayerAsmsAudioTrack).toBeNull();
    // The row stands for no actual track, so choosing it leaves null in the controller and sends
    // nothing to the host.
    expect(host.callsOf('setAudioTrack')).toEqual([]);
  });

  it('speaks the controller language', async () => {
    const { c, sheets: s } = await sheets();
    // Changes the language after the sheets object was built, so the texts must be read from the
    // controller when a sheet opens.
    c.setupTranslations(localeFromTag('es'));
    act(() => s.showMoreOptions());
    expect(rows()).toEqual(['Velocidad', 'Subtítulos', 'Calidad', 'Audio']);
  });

  it.each([
    ['android', 'material'],
    ['ios', 'cupertino'],
  ] as const)('on %s opens as a %s sheet', async (system, kind) => {
    // Has to precede `sheets()`, which passes the value on at construction.
    os = system;
    const { sheets: s } = await sheets();
    act(() => s.showMoreOptions());
    expect(screen.getByTestId('orvel-sheet').className).toContain(`orvel-sheet--${kind}`);
    expect(navigator.top?.kind).toBe('sheet');
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCastSenderFactory, tamsorCastingBlocProvider } from './casting-root';
import { globals } from '../config/globals';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { ProviderScope } from '../core/provider-scope';
import { ProviderRegistry } from '../core/registry';
import { delay, FakeScheduler, flushMicrotasks, realScheduler, setScheduler } from '../core/scheduler';
import { SeasonModel2 } from '../models/season-model-2';
import type { VideoModelTwo } from '../models/video-model-two';
import { TransportCastSender } from '../platform/cast-sender';
import { FakeCastNetwork, FakeCastReceiver } from '../platform/cast-sender.fake';
import { freshApp } from '../../testing/node-harness';
import { setCastSheetNavigator } from './cast-sheet-panel';
import { loadCastSheets, showCastingBottomSheet, showDevicesBottomSheet } from './cast-sheets';
import type { TamsorCastingBloc } from './tamsor-casting-bloc';
import { ConnectionStatus } from './tamsor-casting-state';
import { castTitle, FakeCastingRepository } from './test-support';

// The sheets against the in-memory fake receiver; every timer on fake time.
let time: FakeScheduler;
let network: FakeCastNetwork;
let receiver: FakeCastReceiver;
let repository: FakeCastingRepository;
let registry: ProviderRegistry;
let navigator: NavigatorState;
let bloc: TamsorCastingBloc;

// Loaded once up front, because the tests below flush microtasks only and would otherwise assert
// before lazily fetched sheet code had arrived.
beforeAll(async () => {
  await loadCastSheets();
});

// The order matters. The fake scheduler goes in before anything that takes timers from it, and the
// sender factory is set before the provider is read, since the provider calls that factory while
// it builds the casting state. The registry is new for each test, so each test gets its own state
// machine.
beforeEach(async () => {
  await freshApp();
  globals.deviceType = 'Mobile';
  time = new FakeScheduler(1_000_000);
  setScheduler(time);
  network = new FakeCastNetwork((ms) => delay(ms, time));
  receiver = network.add(new FakeCastReceiver({ now: () => time.now() }));
  repository = new FakeCastingRepository();
  setCastSenderFactory(() => new TransportCastSender(network), () => repository);
  registry = new ProviderRegistry();
  navigator = new NavigatorState();
  navigator.reset(() => null);
  render(
    <ProviderScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  // This first read builds the casting state, and building it may set a sheet navigator of its
  // own. The test's navigator therefore has to be set after this line, or the provider would
  // overwrite it.
  bloc = registry.read(tamsorCastingBlocProvider);
  // The sheets open on this test's navigator instead of the app's.
  setCastSheetNavigator(navigator);
  await act(async () => {
    bloc.initialized();
    // A search publishes its receivers 5000 ms after it starts, so the device list read on the
    // next line exists only once this time has passed.
    await time.advance(5000);
    await bloc.connect(bloc.state.devicesList![0]);
    await flushMicrotasks();
  });
  // A guard for all tests here: a failure in the setup shows up at this line and not as a puzzling
  // assertion about a sheet.
  expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected);
});

// The views are unmounted before the registry is disposed, so no mounted component still reads the
// casting state while it closes. The real scheduler comes back last, after the disposal has run on
// fake time.
afterEach(() => {
  cleanup();
  registry.dispose();
  setScheduler(realScheduler);
});

/**
 * Loads the title on the receiver and opens its sheet. Only microtasks are flushed and fake time
 * stands still, so the position shown is the one the load began with; `resume` sets that position
 * in seconds.
 */
async function handOver(video: VideoModelTwo, resume?: number): Promise<void> {
  await act(async () => {
    bloc.loadMedia(video, { lastWatchTimeInSeconds: resume });
    void showCastingBottomSheet(video);
    await flushMicrotasks();
  });
}

const lastSent = (type: string) => receiver.payloads(type).at(-1);
const sheet = () => screen.getByRole('dialog');

describe('the remote-control sheet', () => {
  // The position text runs one second ahead of the position: 754 s is 0:12:34 but reads 0:12:35.
  // The duration is not shifted, so 5400 s reads 1:30:00.
  it('shows its rows in order for a movie, with the time text of the position', async () => {
    await handOver(castTitle(), 754);
    const labels = within(sheet())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // Names come from `aria-label` where there is one and from the text otherwise. The slider has
    // its own role and so is missing from this list of buttons.
    expect(labels).toEqual(['Close', 'Mute', 'Back 10 seconds', 'Pause', 'Forward 10 seconds', 'STOP CASTING']);
    expect(screen.getByRole('heading').textContent).toBe('The Long Night');
    expect(screen.getByRole('img', { name: 'The Long Night' })).toBeTruthy();
    expect(screen.getByText('0:12:35 / 1:30:00')).toBeTruthy();
    expect(screen.getByText('Chromecast - Living Room TV')).toBeTruthy();
    // The slider's minimum is -1 and not 0; -1 is also the duration the state holds until the
    // receiver reports one.
    expect(Number((screen.getByRole('slider') as HTMLInputElement).min)).toBe(-1);
  });

  it('play, pause and mute follow the receiver next status', async () => {
    await handOver(castTitle());
    // The label changes only after the flush has let the receiver's answer in: the button reads
    // "Play" because the new status says paused.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
      await flushMicrotasks();
    });
    expect(lastSent('PAUSE')).toMatchObject({ mediaSessionId: 1 });
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
      await flushMicrotasks();
    });
    expect(lastSent('SET_VOLUME')).toMatchObject({ volume: { muted: true } });
    expect(screen.getByRole('button', { name: 'Unmute' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      // A status pushed by the receiver without a request: the sheet must follow it just as it
      // follows the answers to its own commands.
      receiver.broadcastMedia({ type: 'MEDIA_STATUS', status: [{ mediaSessionId: 1, playerState: 'BUFFERING' }] });
      await flushMicrotasks();
    });
    expect(screen.getByRole('status', { name: 'Buffering' })).toBeTruthy();
  });

  // Both rows cross an end of the 5400 s title. From 5395.5 ten seconds forward would be 5405.5,
  // so the target is 5400 - 1 = 5399; from 4.5 ten seconds back would be -5.5, so the target is 0.
  it.each([
    ['forward within the last 10 s seeks to maximum - 1', 5395, 'Forward 10 seconds', 5399],
    ['back within the first 10 s seeks to 0', 4, 'Back 10 seconds', 0],
  ])('%s', async (_name, at, button, target) => {
    await handOver(castTitle(), at + 0.5);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      await flushMicrotasks();
    });
    // A seek is sent as three messages in this order. Taking the last three frames also proves
    // that nothing follows the PLAY.
    expect(receiver.frames.slice(-3).map((f) => f.payload.type)).toEqual(['PAUSE', 'SEEK', 'PLAY']);
    expect(lastSent('SEEK')?.currentTime).toBe(target);
  });

  it('releasing the slider in the last 60 s seeks to maximum - 60 and plays', async () => {
    await handOver(castTitle({ duration: '600' }));
    const slider = screen.getByRole('slider');
    // The change event only moves the thumb; the key-up is the release that seeks. With a maximum
    // of 600, the value 590 lies in the last 60 seconds, so the seek goes to 600 - 60 = 540.
    await act(async () => {
      fireEvent.change(slider, { target: { value: '590' } });
      fireEvent.keyUp(slider);
      await flushMicrotasks();
    });
    expect(receiver.frames.slice(-3).map((f) => f.payload.type)).toEqual(['PAUSE', 'SEEK', 'PLAY']);
    expect(lastSent('SEEK')?.currentTime).toBe(540);
  });

  it('a live channel just loaded stands at its live edge; one with an empty dvr_url has the play button alone', async () => {
    const live = castTitle({ contentType: 4, duration: '7200' });
    await handOver(live);
    expect(within(sheet()).getByRole('heading').textContent).toBe('The Long Night   (Live )');
    // The live edge is 5 seconds before the end: 7200 - 5 = 7195. The text below adds its one
    // second, 7196, and reads 1:59:56.
    expect(Number((screen.getByRole('slider') as HTMLInputElement).value)).toBe(7195);
    expect(screen.getByText('1:59:56 / 2:00:00')).toBeTruthy();
    // The first sheet has to go before the second title is handed over, because a sheet that is
    // already open keeps another from opening.
    cleanupSheet();
    const noDvr = castTitle({ contentType: 4, duration: '7200' });
    noDvr.dvrUrl = '';
    await handOver(noDvr);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'Back 10 seconds' })).toBeNull();
    // The one control left is named "Pause" because the channel is already playing.
    expect(within(sheet()).getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it.each([
    ['Mobile', '10px', '18px'],
    ['Tablet', '12px', '26px'],
  ] as const)('a %s slider has thumb radius %s and overlay radius %s', async (deviceType, thumb, overlay) => {
    // Set before the sheet is opened, so that its first render already uses this device type. The
    // setup puts it back to Mobile before the next test.
    globals.deviceType = deviceType;
    await handOver(castTitle());
    const slider = screen.getByRole('slider');
    expect([slider.style.getPropertyValue('--thumb-radius'), slider.style.getPropertyValue('--overlay-radius')]).toEqual([thumb, overlay]);
  });

  it('the back action and Escape close it', async () => {
    await handOver(castTitle());
    act(() => void navigator.maybePop());
    expect(screen.queryByRole('dialog')).toBeNull();
    await handOver(castTitle());
    // The key is pressed on a button inside the sheet, so the event has to bubble up to whatever
    // closes it. The sheet was opened again above because the back action had already closed the
    // first one.
    act(() => void fireEvent.keyDown(within(sheet()).getByRole('button', { name: 'Pause' }), { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens once: a second sheet never covers the first', async () => {
    await handOver(castTitle());
    // Asks for both kinds of sheet while one is open: the rule holds across kinds, not only for a
    // second remote control.
    await act(async () => {
      void showCastingBottomSheet(castTitle());
      void showDevicesBottomSheet(bloc.state.devicesList!);
      await flushMicrotasks();
    });
    expect(navigator.routes.filter((r) => r.kind === 'sheet')).toHaveLength(1);
  });

  it('"Stop Casting" closes the sheet and ends the cast', async () => {
    await handOver(castTitle());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'STOP CASTING' }));
      await flushMicrotasks();
    });
    expect(navigator.routes.filter((r) => r.kind === 'sheet')).toHaveLength(0);
    // Three separate effects of stopping: the receiver is told to close its session, the state
    // returns to unconnected, and no socket stays open.
    expect([lastSent('CLOSE')?.sessionId, bloc.state.connectionStatus, network.openSockets]).toEqual(['session-1', ConnectionStatus.none, 0]);
  });
});

function cleanupSheet(): void {
  act(() => void navigator.pop());
}

describe('the episode picker', () => {
  // Season ids follow the position in the list and not the sequence: `[3, 1]` gives id 301 the
  // sequence 3 and id 302 the sequence 1. This lets a test tell a lookup by position from one by
  // sequence.
  function series(seasonCount?: number, sequences = [1, 2]): VideoModelTwo {
    const v = castTitle({ contentType: 2, seriesId: 77 });
    v.title = 'Northern Tides';
    v.seasonCount = seasonCount;
    v.seasons = sequences.map((sequence, i) => SeasonModel2.fromJson({ season_id: 301 + i, series_id: 77, sequence }));
    return v;
  }
  // The second episode has no duration on purpose, to pin down what its tile shows.
  const episodes = {
    status: 200,
    data: [
      { videoid: 2201, series_id: 77, title: 'Pilot', description: 'It starts.', duration_in_seconds: '1559' },
      { videoid: 2202, series_id: 77, title: 'Storm', description: 'Wind.' },
      { videoid: 2303, series_id: 77, title: 'Flood', description: 'Nothing to play.', duration_in_seconds: '1500' },
    ],
  };

  async function openPicker(video: VideoModelTwo): Promise<void> {
    // The answer must be in place before the click, since opening the picker is what requests the
    // season.
    repository.seasonAnswer = episodes;
    await handOver(video);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Episodes' }));
      await flushMicrotasks();
    });
  }

  it('without season_count starts at the first season, tabs reading each season sequence', async () => {
    // Selects the second season first, so the test proves that a title without a season count goes
    // back to the first one and does not keep index 1.
    await act(async () => bloc.updateSelectedSeasonIndex(1, 302, 77));
    await openPicker(series(undefined, [3, 1]));
    // Looks at the last query only, because the selection above already sent one for season 302.
    expect(repository.seasonQueries.at(-1)).toBe('season_id=301&series_id=77');
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Season 3', 'true'],
      ['Season 1', 'false'],
    ]);
  });

  it('with the second season selected fetches the second season, and shows its episodes in whole minutes', async () => {
    await act(async () => bloc.updateSelectedSeasonIndex(1, 302, 77));
    // With a season count of 2 the selected index 1 is kept, so the query goes out for id 302.
    await openPicker(series(2));
    expect(repository.seasonQueries.at(-1)).toBe('season_id=302&series_id=77');
    const tiles = screen.getAllByRole('button', { name: /Pilot|Storm|Flood/ });
    // Minutes are cut off, not rounded: 1559 / 60 is 25.98 and reads 25m. A missing duration
    // counts as 0m.
    expect(tiles.map((t) => within(t).getByText(/^\d+m$/).textContent)).toEqual(['25m', '0m', '25m']);
  });

  it('a tile casts the episode from the start, and the sheet then shows what plays', async () => {
    await openPicker(series(2));
    repository.playableAnswer = { status: 200, data: [{ media: ['https://cdn.example/2201.m3u8'], stat_string: 'vid=2201', content: { duration: 1559 } }] };
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Pilot/ }));
      await flushMicrotasks();
    });
    // The receiver gets the series title as its metadata title, while the episode's own name is
    // kept on the cast title.
    expect(lastSent('LOAD')).toMatchObject({ currentTime: 0, media: { contentId: 'https://cdn.example/2201.m3u8', metadata: { title: 'Northern Tides' } } });
    expect(bloc.castVideo?.episodeName).toBe('Pilot');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Northern TidesPilot ( Season 1 )');
    // Position 0 reads 00:01 because of the added second, and 1559 s reads 25:59. No hours are
    // written here, unlike for the 5400 s movie.
    expect(screen.getByText('00:01 / 25:59')).toBeTruthy();
  });

  it('an episode without a media address keeps the picker open and says so', async () => {
    await openPicker(series(2));
    // Counted before the tap, because handing over the series has already sent a LOAD; the test
    // then checks that the number has not grown.
    const loads = receiver.payloads('LOAD').length;
    repository.playableAnswer = { status: 200, data: [{ media: [], stat_string: 'vid=2303', content: { duration: 1500 } }] };
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Flood/ }));
      await flushMicrotasks();
    });
    expect(screen.getByText('Content not available at this moment').getAttribute('role')).toBe('status');
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(receiver.payloads('LOAD')).toHaveLength(loads);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCastSenderFactory, tamsorCastingBlocProvider } from './casting-root';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { ProviderScope } from '../core/provider-scope';
import { ProviderRegistry } from '../core/registry';
import { delay, FakeScheduler, flushMicrotasks, realScheduler, setScheduler } from '../core/scheduler';
import { TransportCastSender } from '../platform/cast-sender';
import { plainBrowserCastTransport, type CastServiceRecord, type CastTransport } from '../platform/cast-transport';
import { nodeCastTransport } from '../platform/cast-transport.node';
import { freshApp } from '../../testing/node-harness';
import { startLoopbackReceiver, type LoopbackReceiver } from '../../testing/cast/loopback-receiver';
import { setCastSheetNavigator } from './cast-sheet-panel';
import { loadCastSheets, showDevicesBottomSheet } from './cast-sheets';
import { castingFallbackDelayMs, castingQuietMs, LazyMyCastingButton } from './lazy-casting-button';
import { MyCastingButton } from './my-casting-button';
import { MyCastingButtonState } from './my-casting-button-state';
import { ConnectionStatus } from './tamsor-casting-state';
import { castTitle, FakeCastingRepository } from './test-support';
import type { TamsorCastingBloc } from './tamsor-casting-bloc';

// The engine against two receivers on loopback over real TLS; discovery and the timers run on fake time.
const patience = { timeout: 5000, interval: 5 };

/**
 * The two receivers are started once and serve all the tests; the variables from time onward are
 * made anew before each test.
 */
let den: LoopbackReceiver;
let kitchen: LoopbackReceiver;
let time: FakeScheduler;
let registry: ProviderRegistry;
let navigator: NavigatorState;
let browses: number;
let records: CastServiceRecord[];
let repository: FakeCastingRepository;

beforeAll(async () => {
  // Awaited before any test, because tap() waits for microtasks only and gives a sheet no longer
  // than that to appear.
  await loadCastSheets();
  den = await startLoopbackReceiver({ serviceName: 'Den', txt: { id: 'den', md: 'Chromecast', fn: 'Den' } });
  kitchen = await startLoopbackReceiver({ serviceName: 'Kitchen', txt: { id: 'kitchen', fn: 'Kitchen' } });
});
afterAll(async () => {
  await den?.close();
  await kitchen?.close();
});

/**
 * Joins a scripted search to real connections: only open is taken from the Node transport, while
 * browse counts its calls and answers from records.
 */
function loopbackTransport(): CastTransport {
  const tls = nodeCastTransport({ mdnsAddress: '127.0.0.1', mdnsPort: 9 });
  return {
    browser: {
      canDiscover: true,
      browse: async (_type, ms) => {
        browses++;
        // Waits on the fake clock, so a search ends only when a test advances time. The records
        // are read after the wait, so the answer is what they hold at that moment.
        await delay(ms, time);
        return records;
      },
    },
    open: tls.open,
  };
}

beforeEach(async () => {
  await freshApp();
  globals.deviceUuid = 'device-1';
  time = new FakeScheduler();
  // Installed before a button creates the casting bloc, so that the engine's timers start on the
  // fake clock and not on the real one.
  setScheduler(time);
  browses = 0;
  records = [den.receiver.serviceRecord(den.host, den.port), kitchen.receiver.serviceRecord(kitchen.host, kitchen.port)];
  // The receivers outlive a test, so a fault or recorded frames left by the last one would spoil
  // the frame counts of the next. splice(0) empties the array in place, which keeps the receiver
  // writing to the same array.
  for (const r of [den, kitchen]) {
    r.receiver.fault = 'none';
    r.receiver.frames.splice(0);
  }
  repository = new FakeCastingRepository();
  // The fake repository is kept in a variable so that a test can read the statistics and watch
  // times the engine reported.
  setCastSenderFactory(() => new TransportCastSender(loopbackTransport()), () => repository);
  registry = new ProviderRegistry();
  navigator = new NavigatorState();
  navigator.reset(() => null);
  setCastSheetNavigator(navigator);
});

afterEach(async () => {
  // The buttons go first, then the registry with the state they used, then the real clock returns.
  // The last step waits in real time until both receivers count no open socket, so no connection
  // reaches into the next test.
  cleanup();
  registry.dispose();
  setScheduler(realScheduler);
  await vi.waitFor(() => expect(den.openSockets + kitchen.openSockets).toBe(0), patience);
});

/**
 * All buttons share one registry and therefore one bloc, which is returned for driving the engine
 * directly. The navigator view is rendered beside them so that opened sheets appear in the
 * document.
 */
function mount(buttons = 1): TamsorCastingBloc {
  render(
    <ProviderScope registry={registry}>
      {Array.from({ length: buttons }, (_, i) => (
        <MyCastingButton key={i} />
      ))}
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  setCastSheetNavigator(navigator);
  return registry.read(tamsorCastingBlocProvider);
}

async function discovered(): Promise<void> {
  // The advance has to cover the length of the search, which browse waits out on this same clock.
  await act(() => time.advance(5000));
}

/** A tap, and whatever it opens. */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

/**
 * Names of the open sheets in route order; the base route set by reset is filtered out by its
 * kind.
 */
const sheets = () => navigator.routes.filter((r) => r.kind === 'sheet').map((r) => r.settings.name);

describe('MyCastingButton', () => {
  it('is dimmed, named and deaf to taps until a search finds receivers, then opens the device list', async () => {
    mount();
    const dimmed = screen.getByRole('button', { name: 'No cast device found' });
    expect(dimmed.getAttribute('aria-disabled')).toBe('true');
    // The click is really sent to the dimmed button, so the empty sheet list shows that its
    // handler does nothing.
    await tap(dimmed);
    expect(sheets()).toEqual([]);
    await discovered();
    await tap(screen.getByRole('button', { name: 'Cast' }));
    expect(sheets()).toEqual(['cast_devices']);
    // The labels follow the TXT records: Den has a model (md) and reads "Chromecast - Den", while
    // Kitchen has none and shows its name alone.
    expect(screen.getAllByRole('button', { name: /Chromecast - Den|Kitchen/ }).map((b) => b.textContent)).toEqual(['Chromecast - Den', 'Kitchen']);
    // A second tap while the list is open must not stack another sheet on it.
    await tap(screen.getByRole('button', { name: 'Cast' }));
    expect(sheets()).toEqual(['cast_devices']);
  });

  it('says that casting needs the phone app where the sender cannot search', () => {
    // Replaced before mounting, because the bloc is created with whatever factory is set at that
    // time.
    setCastSenderFactory(() => new TransportCastSender(plainBrowserCastTransport));
    mount();
    const button = screen.getByRole('button', { name: 'No cast device found. Casting needs the phone app' });
    expect(button.getAttribute('title')).toBe('No cast device found. Casting needs the phone app');
  });

  it('buttons that start together run one search; each new button searches again until one found a receiver', async () => {
    records = [];
    mount(3);
    expect(browses).toBe(1);
    await discovered();
    // This unmounts the buttons but keeps the registry, so the search result outlives them. The
    // count goes 1 for three buttons that found nothing, 2 for the next two that find Den, and
    // stays 2 for the last one.
    cleanup();
    records = [den.receiver.serviceRecord(den.host, den.port)];
    mount(2);
    expect(browses).toBe(2);
    await discovered();
    cleanup();
    mount();
    expect(browses).toBe(2);
  });

  it('with "hide_chromecast" shows nothing and searches nothing', () => {
    ConfigModel.instance.settings.hide_chromecast = true;
    mount();
    expect(screen.queryByRole('button')).toBeNull();
    expect(browses).toBe(0);
  });

  it('connected, opens the device list while nothing is cast and the remote once a title is', async () => {
    const bloc = mount();
    await discovered();
    await act(() => bloc.connect(bloc.state.devicesList![0]));
    // The TLS connection runs in real time, so it is polled for; advancing the fake clock would
    // not bring it about.
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected), patience);
    await tap(await screen.findByRole('button', { name: 'Casting' }));
    expect(sheets()).toEqual(['cast_devices']);
    // The list is closed first, so that the next check sees only the sheet opened by the second
    // tap.
    act(() => void navigator.pop());
    act(() => bloc.loadMedia(castTitle()));
    await tap(screen.getByRole('button', { name: 'Casting' }));
    expect(sheets()).toEqual(['cast_remote']);
  });
});

describe('LazyMyCastingButton', () => {
  function mountLazy() {
    render(
      <ProviderScope registry={registry}>
        <LazyMyCastingButton />
      </ProviderScope>,
    );
  }

  it('is the dimmed control, with no casting state, until the idle moment brings the code; then it searches', async () => {
    // Without the browser's idle callback the button falls back to a timed delay, which the fake
    // clock can drive.
    vi.stubGlobal('requestIdleCallback', undefined);
    try {
      mountLazy();
      expect(screen.getByRole('button', { name: 'No cast device found' }).getAttribute('aria-disabled')).toBe('true');
      expect([browses, MyCastingButtonState.bloc]).toEqual([0, undefined]);
      // A scroll holds the code back: its evaluation would land in the scroll's frames.
      await act(() => time.advance(castingQuietMs - 100));
      fireEvent.scroll(window);
      // The scroll starts the quiet time again. Counted from the scroll, quiet time plus fallback
      // delay is still 100 ms away here; had the scroll been ignored, the quiet time would have
      // ended 100 ms after it.
      await act(() => time.advance(castingQuietMs - 100 + castingFallbackDelayMs));
      expect(browses).toBe(0);
      await act(() => time.advance(100));
      await act(() => time.advance(castingFallbackDelayMs));
      // Loading the code is real asynchronous work, so the search it starts is polled for.
      await vi.waitFor(() => expect(browses).toBe(1), patience);
      await discovered();
      expect((await screen.findByRole('button', { name: 'Cast' })).getAttribute('aria-disabled')).toBeNull();
      // A bar mounted later has the real control at once.
      cleanup();
      // No time passes and nothing is awaited before the next check: the code is loaded and the
      // registry still holds the receivers found.
      mountLazy();
      expect(screen.getByRole('button', { name: 'Cast' })).toBeTruthy();
    } finally {
      // In finally, so a failed assertion does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('with "hide_chromecast" shows nothing', () => {
    ConfigModel.instance.settings.hide_chromecast = true;
    mountLazy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the device list', () => {
  async function openList(): Promise<TamsorCastingBloc> {
    const bloc = mount();
    await discovered();
    await tap(screen.getByRole('button', { name: 'Cast' }));
    return bloc;
  }

  it('shows the spinner from the tap until connected, then closes itself', async () => {
    const bloc = await openList();
    // A bare click instead of tap(): the spinner has to stand there at once, before any microtask
    // has run.
    fireEvent.click(screen.getByRole('button', { name: 'Chromecast - Den' }));
    expect(screen.getByRole('status', { name: 'Connecting' })).toBeTruthy();
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected), patience);
    await vi.waitFor(() => expect(sheets()).toEqual([]), patience);
  });

  it('shows the list again with no tick after the 20 s timeout of a silent receiver', async () => {
    den.receiver.fault = 'silent';
    await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Chromecast - Den' }));
    // The launch request must have arrived before the clock moves; otherwise the 20 s could pass
    // before the engine waits for the answer.
    await vi.waitFor(() => expect(den.receiver.payloads('LAUNCH')).toHaveLength(1), patience);
    await act(() => time.advance(20_000));
    const row = screen.getByRole('button', { name: 'Chromecast - Den' });
    expect(row.getAttribute('aria-current')).toBeNull();
    expect(screen.queryByRole('button', { name: 'STOP CASTING' })).toBeNull();
  });

  it('ticks the connected receiver, ignores a tap on it, and switches to another 2 s after ending the first cast', async () => {
    const bloc = mount();
    await discovered();
    await act(() => bloc.connect(bloc.state.devicesList![0]));
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected), patience);
    act(() => bloc.loadMedia(castTitle(), { lastWatchTimeInSeconds: 300.5 }));
    await vi.waitFor(() => expect(bloc.state.playerState).toBe('PLAYING'), patience);
    await act(() => time.advance(3000));
    await act(async () => {
      // Opened directly, because with a title being cast a tap on the button would open the remote
      // instead of this list.
      void showDevicesBottomSheet(bloc.state.devicesList!);
      await flushMicrotasks();
    });
    const denRow = screen.getByRole('button', { name: 'Chromecast - Den' });
    expect(denRow.getAttribute('aria-current')).toBe('true');
    const framesBefore = den.receiver.frames.length;
    fireEvent.click(denRow);
    // An unchanged frame count shows that the tap sent the receiver nothing, neither a new launch
    // nor a stop.
    expect([den.receiver.frames.length, bloc.state.connectionStatus]).toEqual([framesBefore, ConnectionStatus.connected]);

    fireEvent.click(screen.getByRole('button', { name: 'Kitchen' }));
    await vi.waitFor(() => expect(den.receiver.payloads('CLOSE')).toHaveLength(1), patience);
    // The cast began at 300.5 s and the clock moved 3 s, so the final report must carry a player
    // time from 300 to 309 and a one-digit count of seconds.
    expect(repository.stats.at(-1)).toMatch(/&seconds=\d&event=playback&version=2&player_time=30\d$/);
    expect(repository.watch.at(-1)?.watch_time).toBeGreaterThanOrEqual(300);
    expect(sheets()).toEqual(['cast_devices']);
    // Tests the pause at its edge: after 1999 ms Kitchen has received no launch, and 1 ms more
    // completes the 2 s and lets the connection start.
    await act(() => time.advance(1999));
    expect(kitchen.receiver.payloads('LAUNCH')).toHaveLength(0);
    await act(() => time.advance(1));
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected), patience);
    expect([bloc.state.deviceId, kitchen.receiver.payloads('LAUNCH').length]).toEqual(['kitchen', 1]);
  });
});

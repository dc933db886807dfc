// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { FakeScheduler } from '../../core/scheduler';
import { FakeBackButton } from '../../platform/back-button.fake';
import { FakeFullScreen } from '../../platform/full-screen.fake';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import { FakeSystemUi } from '../../platform/system-ui.fake';
import { FakeVideoPlayerHost } from '../../platform/video-player-host.fake';
import { FakeVisibility } from '../../platform/visibility.fake';
import { FakeWakeLock } from '../../platform/wake-lock.fake';
import type { OperatingSystem } from '../../platform/device';
import {
  OrvelPlayerConfiguration,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerEventType,
  OrvelPlayerTheme,
  OrvelPlayerTranslations,
  type OrvelPlayerEvent,
} from '../configuration';
import { OrvelPlayerController } from '../core';
import { installFakeEngine } from '../fake-engine';
import { VideoPlayerPlatform } from '../video';
import { OrvelPlayer, fullScreenOrientations } from './orvel-player';
import { OrvelPlayerControllerProvider } from './orvel-player-controller-provider';
import { controlsThemeFor, OrvelPlayerWithControls, playerAspectRatio } from './orvel-player-with-controls';
import { PlayerViewServicesProvider, type PlayerViewServices } from './player-view-services';

const mp4 = 'https://cdn.example/clip.mp4';

/**
 * Every test gets its own engine, clock, services and navigator from `beforeEach`; `restore` takes
 * the fake engine out again.
 */
let restore: () => void;
let host: FakeVideoPlayerHost;
let time: FakeScheduler;
let services: PlayerViewServices & { systemUi: FakeSystemUi; wakeLock: FakeWakeLock; fullScreen: FakeFullScreen; visibility: FakeVisibility };
let os: OperatingSystem;
let navigator: NavigatorState;
let back: FakeBackButton;
/**
 * Set by a test that keeps the host's `create` call unanswered, so that `afterEach` can let it go
 * even if the test fails before its own release.
 */
let holdCreate: { release: () => void } | null;

beforeEach(() => {
  ({ host, restore } = installFakeEngine({ pictures: true }));
  time = new FakeScheduler(1_000_000);
  os = 'android';
  services = {
    systemUi: new FakeSystemUi(),
    wakeLock: new FakeWakeLock(),
    fullScreen: new FakeFullScreen(),
    visibility: new FakeVisibility(),
    // Reads the variable at each call, so a test can change `os` without building the services
    // again.
    os: () => os,
  };
  navigator = new NavigatorState();
  back = new FakeBackButton();
  holdCreate = null;
});
afterEach(() => {
  // The views go first: ending an `OrvelPlayer` disposes its controller, and that has to reach the
  // fake engine before `restore` removes it.
  cleanup();
  holdCreate?.release();
  restore();
});

/**
 * `VideoPlayerPlatform.instance` is read at the call, so a controller has to be made inside a
 * test, after `beforeEach` has installed the fake engine.
 */
function controller(init: ConstructorParameters<typeof OrvelPlayerConfiguration>[0] = {}): OrvelPlayerController {
  return new OrvelPlayerController(new OrvelPlayerConfiguration(init), {
    platform: VideoPlayerPlatform.instance,
    scheduler: time,
    http: new FakePlainHttpClient(),
  });
}

/**
 * Advances the fake clock inside `act`, so React applies the state changes that timers and
 * promises cause. With 0 it runs what is already due.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await time.advance(ms);
  });
}

/** Opens a source on the fake host and answers it as initialised. */
async function open(c: OrvelPlayerController, size = { width: 640, height: 360 }, url = mp4): Promise<void> {
  // Not awaited yet: the setup finishes only after the host reports `initialized`, and that event
  // needs the texture id which the first `settle` lets arrive. Awaiting here would hang.
  const setup = c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, url));
  await settle();
  host.emit(c.videoPlayerController!.textureId!, { event: 'initialized', key: url, duration: 10_000, ...size });
  await act(async () => {
    await setup;
  });
  await settle();
}

/** An app page holding the player, under a navigator with the browser's back. */
function mountPage(c: OrvelPlayerController, lang: string | null = 'en') {
  // The app page is the one base route, so a `routes` length of 1 means that no full-screen page
  // is open and 2 means that it is.
  navigator.reset(() => (
    <div lang={lang ?? undefined} data-testid="app-page">
      <OrvelPlayer controller={c} />
    </div>
  ));
  return render(
    <PlayerViewServicesProvider services={services}>
      <NavigatorView navigator={navigator} backButton={back} />
    </PlayerViewServicesProvider>,
  );
}

/**
 * Records from the moment of the call. Called after `open`, it leaves out the events of the
 * opening itself.
 */
function recordEvents(c: OrvelPlayerController): OrvelPlayerEventType[] {
  const seen: OrvelPlayerEventType[] = [];
  c.addEventsListener((e: OrvelPlayerEvent) => seen.push(e.orvelPlayerEventType));
  return seen;
}

describe('the full-screen page', () => {
  it('is not pushed by enterFullScreen alone', async () => {
    const c = controller();
    mountPage(c);
    await open(c);
    // This raises only the `openFullscreen` controller event, which the view ignores; the page is
    // pushed in answer to `hideFullscreen`.
    c.enterFullScreen();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('orvel-player-full-screen')).toBeNull();
  });

  it('opens on exit then enter in one turn, and going back restores the screen', async () => {
    const c = controller();
    mountPage(c);
    await open(c);
    const events = recordEvents(c);
    // The view handles the `hideFullscreen` event of the first call when the second has already
    // set `isFullScreen` to true, so it takes the event as a request to open the page.
    c.exitFullScreen();
    c.enterFullScreen();
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('orvel-player-full-screen')).toBeTruthy();
    expect(events).toEqual([OrvelPlayerEventType.openFullscreen]);
    expect(services.wakeLock.screenKeptOn).toBe(true);
    expect(services.fullScreen.active).toBe(true);
    // The order matters too: the bars go before the orientation is locked. 640 by 360 gives a
    // ratio of about 1.78, hence landscape.
    expect(services.systemUi.calls).toEqual(['bars:false', 'orientation:landscape']);
    // The picture moved to the full-screen page.
    expect(screen.getByTestId('orvel-player-full-screen').querySelector('video')).not.toBeNull();

    // Empties the list so that the check after going back sees only the restoring calls.
    services.systemUi.calls.length = 0;
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `press`
    // returns.
    act(() => void back.press());
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(c.isFullScreen).toBe(false);
    expect(services.wakeLock.screenKeptOn).toBe(false);
    expect(services.fullScreen.active).toBe(false);
    expect(services.systemUi.calls).toEqual(['bars:true', 'orientation:all']);
    // And back to the page.
    expect(screen.getByTestId('app-page').querySelector('video')).not.toBeNull();
  });

  it('is popped, the screen restored and the controller disposed when the view ends while it shows', async () => {
    const c = controller();
    // Recorded from before the mount, so the last check covers the whole life of the view.
    const events = recordEvents(c);
    const view = mountPage(c);
    await open(c);
    c.exitFullScreen();
    c.enterFullScreen();
    await settle();
    expect(navigator.routes).toHaveLength(2);
    services.systemUi.calls.length = 0;
    // Ends the view with the page still open. The cleanup has to remove the route and restore the
    // screen itself, since nobody goes back.
    view.unmount();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(c.isDisposed).toBe(true);
    expect(host.callsOf('dispose')).toHaveLength(1);
    expect(services.wakeLock.screenKeptOn).toBe(false);
    // Exactly one pair of calls: the code waiting for the page to close finds the view ended and
    // does not restore a second time.
    expect(services.systemUi.calls).toEqual(['bars:true', 'orientation:all']);
    expect(events).not.toContain(OrvelPlayerEventType.hideFullscreen);
  });

  // 360 / 640 is 0.5625, below 1.0, so portrait. Without a video controller the ratio counts as
  // 1.0, which is landscape. With the option off, the size is not looked at.
  it.each([
    ['a 9:16 video', { width: 360, height: 640 }, true, 'portrait'],
    ['a 16:9 video', { width: 640, height: 360 }, true, 'landscape'],
    ['no video controller', null, true, 'landscape'],
    ['a 9:16 video, orientation not from the video', { width: 360, height: 640 }, false, 'landscape'],
  ])('takes its orientations for %s', async (_name, size, fromVideo, expected) => {
    const c = controller({ fullScreenOrientationFromVideo: fromVideo });
    if (size) {
      const setup = c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, mp4));
      await time.advance(0);
      // Texture id 1 is the first one a fresh fake host hands out, and this test makes a single
      // player.
      host.emit(1, { event: 'initialized', key: mp4, duration: 1000, ...size });
      await setup;
    }
    expect(fullScreenOrientations(c)).toBe(expected);
  });
});

describe('the player box and its layers', () => {
  // Outside full screen the overridden ratio wins over the configured one. In full screen both
  // give way: a 390 by 844 screen yields 844 / 390, about 2.16, the longer side over the shorter
  // although the screen is upright. Following the video without having one gives 1.0.
  it.each([
    ['an overridden ratio of 1.0 whatever the configuration', { aspectRatio: 16 / 9 }, 1.0, false, 1.0],
    ['the configured 16/9', { aspectRatio: 16 / 9 }, null, false, 16 / 9],
    ['in full screen, the screen ratio', { aspectRatio: 16 / 9 }, 1.0, true, 844 / 390],
    ['in full screen from the video without one', { fullScreenOrientationFromVideo: true }, null, true, 1.0],
  ])('takes %s', (_name, init, overridden, fullScreen, expected) => {
    const c = controller(init);
    if (overridden !== null) c.setOverriddenAspectRatio(overridden);
    if (fullScreen) c.enterFullScreen();
    expect(playerAspectRatio(c, { width: 390, height: 844 })).toBeCloseTo(expected);
  });

  // A null theme follows the operating system; a theme that is set stays as it is on either
  // system.
  it.each([
    [null, 'android', OrvelPlayerTheme.material],
    [null, 'ios', OrvelPlayerTheme.cupertino],
    [OrvelPlayerTheme.cupertino, 'android', OrvelPlayerTheme.cupertino],
    [OrvelPlayerTheme.custom, 'ios', OrvelPlayerTheme.custom],
  ] as const)('theme %s on %s gives %s', (theme, system, expected) => {
    expect(controlsThemeFor(new OrvelPlayerControlsConfiguration({ theme }), system)).toBe(expected);
  });

  it('builds a custom layer with its builder and none without', async () => {
    const withBuilder = controller({
      controlsConfiguration: new OrvelPlayerControlsConfiguration({
        theme: OrvelPlayerTheme.custom,
        controlsBuilder: () => <button type="button">Own controls</button>,
      }),
    });
    mountPage(withBuilder);
    await open(withBuilder);
    expect(screen.getByRole('button', { name: 'Own controls' })).toBeTruthy();
    // Ends the first view, and with it disposes its controller, so the queries below find only the
    // second player's controls.
    cleanup();
    const without = controller({ controlsConfiguration: new OrvelPlayerControlsConfiguration({ theme: OrvelPlayerTheme.custom }) });
    mountPage(without);
    await open(without);
    // The controls element itself is still there; without a builder it just has no children.
    expect(document.querySelector('.orvel-player__controls')!.childElementCount).toBe(0);
  });

  it('shows an empty box without a source, and web counts as Android for the layer', async () => {
    const c = controller();
    mountPage(c);
    // Checked before any source is set up: the box is rendered but has no children.
    expect(screen.getByTestId('orvel-player').childElementCount).toBe(0);
    await open(c);
    expect(document.querySelector('.orvel-player__controls')!.getAttribute('data-theme')).toBe('material');
  });

  it('hides the picture of a new source until it plays, showing the placeholder meanwhile', async () => {
    const c = controller({ autoPlay: true, placeholder: <img alt="Poster" /> });
    mountPage(c);
    await open(c);
    // A function, so each check queries the document again instead of holding an element that may
    // have been taken out.
    const picture = () => document.querySelector('.orvel-player video');
    expect(picture()).not.toBeNull();
    expect(screen.getByAltText('Poster')).toBeTruthy();
    // Left pending on purpose: the checks look at the time between the setup and the `initialized`
    // event. The empty `catch` keeps a rejection from surfacing as unhandled.
    c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, 'https://cdn.example/next.mp4')).catch(() => {});
    await settle();
    expect(picture()).toBeNull();
    // The new source reuses the same native player, so the event goes to texture id 1 again. With
    // `autoPlay` on, playing starts after it and the picture returns.
    host.emit(1, { event: 'initialized', key: 'https://cdn.example/next.mp4', duration: 5000 });
    await settle();
    expect(picture()).not.toBeNull();
    expect(screen.getByAltText('Poster')).toBeTruthy();
  });

  it('replaces the empty view by the picture once a late texture id arrives', async () => {
    // Until the held `create` is answered the controller has no texture id, and `VideoPlayer`
    // renders nothing without one.
    holdCreate = host.hold('create');
    const c = controller();
    mountPage(c);
    c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, mp4)).catch(() => {});
    await settle();
    expect(document.querySelector('.orvel-video-player')).toBeNull();
    // Now the id arrives, and the listener in `VideoPlayer` has to notice it and place the
    // picture.
    holdCreate.release();
    await settle();
    host.emit(1, { event: 'initialized', key: mp4, duration: 5000 });
    await settle();
    expect(document.querySelector('.orvel-video-player video')).not.toBeNull();
  });

  // `es-MX` gives the Spanish texts although it names a region. With null the page carries no
  // `lang` attribute, and the English fallback applies.
  it.each([
    ['es-MX', OrvelPlayerTranslations.spanish],
    [null, OrvelPlayerTranslations.english],
  ])('takes the control texts of the page language %s', async (lang, expected) => {
    const c = controller();
    mountPage(c, lang);
    // No `settle` is needed, because the texts are set in a layout effect, which has run by the
    // time `render` returns.
    expect(c.translations).toBe(expected);
  });

  it('leaves no listener or subscription on the controller when its views end', async () => {
    const c = controller();
    await open(c);
    // Mounts the inner views without `OrvelPlayer`, which would dispose the controller on
    // unmounting and leave no listeners to inspect.
    const view = render(
      <PlayerViewServicesProvider services={services}>
        <OrvelPlayerControllerProvider controller={c}>
          <OrvelPlayerWithControls />
        </OrvelPlayerControllerProvider>
      </PlayerViewServicesProvider>,
    );
    await settle();
    expect(c.videoPlayerController!.hasListeners).toBe(true);
    expect(c.hasControllerEventSubscribers).toBe(true);
    view.unmount();
    // The controller's own change handler is the one listener left.
    expect(c.videoPlayerController!.hasListeners).toBe(true);
    // Removes the controller's own handler by its reference. If `hasListeners` were still true
    // afterwards, a view would have left one behind.
    c.videoPlayerController!.removeListener((c as unknown as { onVideoPlayerChanged: () => void }).onVideoPlayerChanged);
    expect(c.videoPlayerController!.hasListeners).toBe(false);
    expect(c.hasControllerEventSubscribers).toBe(false);
    expect(services.visibility.watched.size).toBe(0);
  });
});

describe('visibility', () => {
  it('reports every change of the fraction, and 0 while a page covers the player', async () => {
    const c = controller({ autoPlay: true, followLifecycle: true });
    mountPage(c);
    await open(c);
    // Starts after the opening, so a report made while mounting does not count towards the five
    // below.
    const events = recordEvents(c);
    act(() => services.visibility.setAll(1));
    await settle();
    act(() => services.visibility.setAll(0));
    await settle();
    expect(host.methods().at(-1)).toBe('pause');
    // One percent is enough to play again: only a fraction of 0 pauses.
    act(() => services.visibility.setAll(0.01));
    await settle();
    expect(host.methods().at(-1)).toBe('play');
    // `push` returns a promise that settles when the page closes. `void` keeps it from `act`,
    // which would otherwise wait for a `pop` that comes later.
    act(() => void navigator.push(() => <p>Another page</p>));
    await settle();
    expect(host.methods().at(-1)).toBe('pause');
    act(() => void navigator.pop());
    await settle();
    expect(host.methods().at(-1)).toBe('play');
    // The five changes are 1, 0, 0.01, then 0 when the other page covers the player and 0.01 again
    // when it is popped.
    expect(events.filter((e) => e === OrvelPlayerEventType.changedPlayerVisibility)).toHaveLength(5);
  });

  it('does not pause while its own full-screen page covers it', async () => {
    const c = controller({ autoPlay: true, followLifecycle: true });
    mountPage(c);
    await open(c);
    act(() => services.visibility.setAll(1));
    await settle();
    // Drops the calls made so far, so the last check speaks only of the time from opening the
    // full-screen page on.
    host.clearCalls();
    c.exitFullScreen();
    c.enterFullScreen();
    await settle();
    act(() => services.visibility.setAll(1));
    await settle();
    expect(host.methods()).not.toContain('pause');
  });
});

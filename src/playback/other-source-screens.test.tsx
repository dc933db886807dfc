// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { VideoModel } from '../models';
import { FakeBackButton } from '../platform/back-button.fake';
import type { FakePlatform } from '../platform/fake-platform';
import type { OrientationSet } from '../platform/system-ui';
import type { WebViewCookie } from '../platform/web-view-cookies';
import { playerPageAddress } from '../platform/youtube-player';
import { ScreenSizeProvider } from '../ui/screen-size';
import { EmbededVideoPlayer } from './embeded-video-player';
import { BackButtonPortProvider } from './screen-back';
import { noSourceMessage } from './source-messages';
import { deferred } from './test-support';
import { YoutubePlayerScreen } from './youtube-player-screen';

let p: FakePlatform;
let time: FakeScheduler;
let nav: NavigatorState;
let back: FakeBackButton;
/** Orientation locks asked for; each waits until the test lets it end. */
let locks: { set: OrientationSet; done: () => void }[];

// Each test gets a new platform, clock, navigator and back button, so locks and routes counted in
// one test can't leak into the next.
beforeEach(async () => {
  p = await freshApp('http://127.0.0.1:8080');
  time = new FakeScheduler(1_000_000);
  setScheduler(time);
  locks = [];
  // The lock promise stays pending until a test calls `done`, which lets a test hold a phone in
  // mid-turn and check that the route is still there.
  p.systemUi.lockOrientation = (set) => new Promise<void>((done) => locks.push({ set, done }));
  nav = new NavigatorState();
  back = new FakeBackButton();
});
// The screens unmount while the fake clock is still installed; the real scheduler returns only
// after that.
afterEach(() => {
  cleanup();
  setScheduler(realScheduler);
});

/**
 * Moves the fake clock inside `act`, so the state updates caused by timers and promises are
 * rendered before the next check. With 0 no time passes, but work that is already due still gets
 * through.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await time.advance(ms);
  });
}

/** The screen on top of a page below, as the player page is pushed over the details page. */
function open(screenView: () => React.ReactNode): void {
  // The base route makes the counts readable: two routes mean the screen is open, one means it has
  // closed.
  nav.reset(() => <p>page below</p>);
  render(
    <ScreenSizeProvider value={{ width: 400, height: 800 }}>
      <BackButtonPortProvider value={back}>
        <NavigatorView navigator={nav} backButton={back} />
      </BackButtonPortProvider>
    </ScreenSizeProvider>,
  );
  // `void` drops what `push` returns, so `act` gets no promise and stays synchronous.
  act(() => void nav.push(screenView));
}

/**
 * A query rather than a get, because the tests also check that the spinner is absent, and a get
 * would throw then.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('the video-sharing player screen', () => {
  it('shows the spinner for 1 s, then the player for the id at 16:9 with its controls', async () => {
    // The id ends at the ampersand: the controller must receive tamsor-1048 without the t
    // parameter.
    open(() => <YoutubePlayerScreen url="https://www.youtube.com/watch?v=tamsor-1048&t=30" />);
    await settle(999);
    expect(spinner()).not.toBeNull();
    // No controller exists at 999 ms, so the player is created when the load ends and not hidden
    // behind the spinner.
    expect(p.youtubePlayer.controllers).toHaveLength(0);
    await settle(1);
    expect(spinner()).toBeNull();
    expect(p.youtubePlayer.controllers.map((c) => c.initialVideoId)).toEqual(['tamsor-1048']);
    expect(p.youtubePlayer.mounted).toBe(1);
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeTruthy();
    // The controls hide after 3 s without a touch.
    await settle(3000);
    expect(screen.queryByRole('slider')).toBeNull();
    // The layer that takes clicks stays mounted while the controls are hidden, and one click
    // brings them back.
    fireEvent.click(screen.getByTestId('youtube-controls'));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('its player starts at once, controls shown, captions on in English, from 0', async () => {
    // A bare id is accepted in place of a full address.
    open(() => <YoutubePlayerScreen url="dQw4w9WgXcQ" />);
    await settle(1000);
    const [c] = p.youtubePlayer.controllers;
    expect(c.flags).toMatchObject({ controlsVisibleAtStart: true, hideControls: false, autoPlay: true, mute: false, enableCaption: true, captionLanguage: 'en', startAt: 0, loop: false, isLive: false, forceHD: false, disableDragSeek: false });
    // Checks that the flags also reach the embed page's address: autoPlay true becomes "1",
    // startAt 0 becomes "0", and with no end set the parameter is left out entirely.
    const page = new URL(playerPageAddress(c, 'https://app.example'));
    expect([page.pathname, page.searchParams.get('cc_lang_pref'), page.searchParams.get('autoplay'), page.searchParams.get('start'), page.searchParams.has('end')]).toEqual(['/embed/dQw4w9WgXcQ', 'en', '1', '0', false]);
  });

  it('an address without an id says there is nothing to play after the 1 s load, and back still works', async () => {
    globals.deviceType = 'Tablet';
    // The v value has ten characters, one short of a YouTube id's eleven, so it counts as no id.
    open(() => <YoutubePlayerScreen url="https://www.youtube.com/watch?v=tamsor1053" />);
    await settle(1000);
    expect(screen.getByText(noSourceMessage)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(p.youtubePlayer.controllers).toHaveLength(0);
    back.press();
    // A tablet asks for no orientation lock, so the 600 ms of the system back is all there is to
    // wait for.
    await settle(600);
    expect(nav.routes).toHaveLength(1);
  });

  it.each<['Mobile' | 'Tablet', 'arrow' | 'system']>([
    ['Mobile', 'arrow'],
    ['Mobile', 'system'],
    ['Tablet', 'arrow'],
    ['Tablet', 'system'],
  ])('on a %s, the %s back hides the player, keeps its delay, waits for portrait on a phone, then closes', async (device, how) => {
    globals.deviceType = device;
    open(() => <YoutubePlayerScreen url="dQw4w9WgXcQ" />);
    await settle(1000);
    if (how === 'arrow') fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    else expect(back.press()).toBe(true);
    // No time has passed since the press, so the spinner replaces the player at once and not after
    // the delay.
    await settle(0);
    expect(spinner()).not.toBeNull();
    const wait = how === 'arrow' ? 400 : 600;
    // The arrow waits before it turns the phone, the system back after.
    if (how === 'arrow') {
      // For the arrow, 399 ms pass with no lock requested; the next millisecond completes the 400
      // and the turn may begin.
      await settle(wait - 1);
      expect(locks).toHaveLength(0);
      await settle(1);
    }
    if (device === 'Mobile') {
      expect(locks.map((l) => l.set)).toEqual(['portrait']);
      // A full second with the lock pending must not close the route. For the system back this
      // also shows that its 600 ms start only once the turn has ended, since they would have run
      // out here.
      await settle(1000);
      expect(nav.routes).toHaveLength(2);
      locks[0].done();
      await settle(0);
    } else {
      expect(locks).toHaveLength(0);
    }
    if (how === 'system') {
      // After the turn, or straight away on a tablet, the route survives 599 ms and goes at 600.
      await settle(wait - 1);
      expect(nav.routes).toHaveLength(2);
      await settle(1);
    }
    await settle(0);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('page below')).toBeTruthy();
  });

  it('back pressed again while leaving is used up: the route goes once and the page below stays', async () => {
    globals.deviceType = 'Tablet';
    open(() => <YoutubePlayerScreen url="dQw4w9WgXcQ" />);
    await settle(1000);
    // True means the screen consumed the press. The second press must be consumed as well, though
    // it starts nothing, or it could act on the page below.
    expect(back.press()).toBe(true);
    expect(back.press()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Far longer than either back delay, so a second close would have happened by now and removed
    // the base page too.
    await settle(2000);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('page below')).toBeTruthy();
  });
});

/**
 * `extra` is spread last, so a test can replace any field, such as the embed code. The code's own
 * size, 560 by 315, differs from the test screen's so that resizing shows.
 */
const embedded = (extra: Record<string, unknown> = {}) => new VideoModel({ videoid: 1050, title: 'Harbour Lights', embed_code: '<iframe src="/embed?vid=1050" width="560" height="315"></iframe>', ...extra });

describe('the embedded video player', () => {
  // Only the text "1" turns the switch on; the number 1 behaves like "0" or a missing setting.
  it.each<[string, Record<string, unknown>]>([
    ['"0"', { wrap_embed_in_website_iframe: '0' }],
    ['absent', {}],
    ['the number 1, not the text', { wrap_embed_in_website_iframe: 1 }],
  ])('with the switch %s renders the sized code in a frame of no origin and writes no cookie', async (_label, configs) => {
    ConfigModel.instance.configs = configs;
    open(() => <EmbededVideoPlayer videoModel={embedded()} />);
    await settle(10);
    const frame = screen.getByTestId('embed-code') as HTMLIFrameElement;
    // Scripts may run, but without allow-same-origin the browser gives the frame an opaque origin,
    // apart from the app's own.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // Width 560 and height 315 are replaced by the 400 by 800 of the ScreenSizeProvider, written
    // with one decimal.
    expect(frame.getAttribute('srcdoc')).toContain('<iframe src="/embed?vid=1050" width="400.0" height="800.0"></iframe>');
    expect(frame.hasAttribute('src')).toBe(false);
    expect(p.webViewCookies.writes).toEqual([]);
  });

  it('with the switch "1" opens the embed page only after the store took the session cookies', async () => {
    ConfigModel.instance.configs = { wrap_embed_in_website_iframe: '1' };
    const write = deferred<boolean>();
    const written: WebViewCookie[][] = [];
    // Records a copy of each cookie set, then returns the held promise, so the store seems busy
    // until the test resolves it.
    p.webViewCookies.setCookies = (cookies) => (written.push([...cookies]), write.promise);
    open(() => <EmbededVideoPlayer videoModel={embedded()} />);
    await settle(10);
    expect(written.map((set) => set.map((c) => c.name))).toEqual([['auth._token.local', 'phpid', 'sesssalt']]);
    // The cookies have been handed over but the write is still pending, so the page must not load
    // yet; its first request would otherwise go out without the session.
    expect(screen.queryByTestId('embed-page')).toBeNull();
    write.resolve(true);
    await settle(0);
    // The relative src inside the embed code is resolved against the host given to `freshApp`.
    expect(screen.getByTestId('embed-page').getAttribute('src')).toBe('http://127.0.0.1:8080/embed?vid=1050');
  });

  it.each<[string, VideoModel | undefined]>([
    ['an empty embed code', embedded({ embed_code: '' })],
    ['no title at all', undefined],
  ])('%s says there is nothing to play and stores nothing', async (_label, model) => {
    // The switch is on, so the empty cookie list below proves that the missing code is noticed
    // before anything is written.
    ConfigModel.instance.configs = { wrap_embed_in_website_iframe: '1' };
    open(() => <EmbededVideoPlayer videoModel={model} />);
    await settle(10);
    expect(screen.getByText(noSourceMessage)).toBeTruthy();
    // The second query runs only when the first finds nothing, so null means that neither kind of
    // frame is present.
    expect(screen.queryByTestId('embed-page') ?? screen.queryByTestId('embed-code')).toBeNull();
    expect(p.webViewCookies.writes).toEqual([]);
  });

  it.each<['Mobile' | 'Tablet', 'arrow' | 'system']>([
    ['Mobile', 'arrow'],
    ['Mobile', 'system'],
    ['Tablet', 'arrow'],
    ['Tablet', 'system'],
  ])('on a %s the %s back turns a phone upright first, then closes once', async (device, how) => {
    globals.deviceType = device;
    open(() => <EmbededVideoPlayer videoModel={embedded()} />);
    await settle(10);
    const press = () => (how === 'arrow' ? fireEvent.click(screen.getByRole('button', { name: 'Back' })) : back.press());
    press();
    // The second press comes before the first leave has moved on; a single lock and a single
    // closed route show that it did nothing.
    press();
    await settle(0);
    if (device === 'Mobile') {
      expect(locks.map((l) => l.set)).toEqual(['portrait']);
      expect(nav.routes).toHaveLength(2);
      locks[0].done();
    } else {
      expect(locks).toHaveLength(0);
    }
    // No clock time is needed here: this screen closes as soon as the turn ends, without the 400
    // or 600 ms of the video-sharing player.
    await settle(0);
    expect(nav.routes).toHaveLength(1);
  });
});

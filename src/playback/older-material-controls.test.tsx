// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { FakeBackButton } from '../platform/back-button.fake';
import { defaultTranslationsFor, localeFromTag, OrvelPlayerControlsConfiguration, type OrvelPlayerController } from '../player';
import type { VideoPlayerValue } from '../player/video';
import { OrvelPlayerControllerProvider } from '../player/views';
import { CustomOrvelPlayerMaterialControls } from './older-material-controls';
import { olderPlayer } from './older-player-values';
import { startWatchReport, stopWatchReport, watchReportRunning } from './older-watch-report';
import { BackButtonPortProvider, ScreenBackWatchers, useScreenBack } from './screen-back';
import { fakeOlderController } from './test-support';

/**
 * Set up afresh before each test. The clock starts at 0 and no test here moves it on, so hide
 * timers and retry waits stay pending.
 */
let time: FakeScheduler;
/**
 * One shared log in call order: the fake controller writes its calls here, and the screen adds its
 * own back. The arrays compared below therefore also prove that nothing else was logged.
 */
let calls: string[];
let back: FakeBackButton;
let nav: NavigatorState;

type ErrorBuilder = ((context: unknown, message: string | null) => unknown) | null;

/** The fake controller with what the view itself reads on top of what its state uses. */
function player(fields: Partial<VideoPlayerValue> = {}, errorBuilder: ErrorBuilder = null) {
  // The extra fields are put onto the fake itself, not onto a copy, so its state code and the view
  // use one object. With autoPlay true, initialize starts the hide timer, which stays pending on
  // the still clock, so the controls remain drawn.
  const f = fakeOlderController(calls, time, fields);
  return Object.assign(f.controller, {
    orvelPlayerConfiguration: { autoPlay: true, errorBuilder },
    translations: defaultTranslationsFor(localeFromTag('en')),
    nextVideoTimeStream: { listen: () => ({ cancel: () => {} }) },
    isPictureInPictureSupported: async () => false,
  }) as unknown as OrvelPlayerController;
}

interface Item {
  title: string;
  nextEpisodeId: number;
  previousEpisodeId: number;
}

/** The player screen as the older player builds it: its own back, heard first by the controls below. */
function Screen({ controller, item }: { controller: OrvelPlayerController; item: Item }) {
  const watchers = useScreenBack(() => void calls.push('screen back'));
  return (
    <ScreenBackWatchers value={watchers}>
      <OrvelPlayerControllerProvider controller={controller}>
        <CustomOrvelPlayerMaterialControls
          onControlsVisibilityChanged={() => {}}
          controlsConfiguration={new OrvelPlayerControlsConfiguration()}
          episodeId={0}
          subtitle=""
          {...item}
        />
      </OrvelPlayerControllerProvider>
    </ScreenBackWatchers>
  );
}

/**
 * An id of 0 means no neighbour. With both at 0, a player that opens at its end has no next
 * episode to move to, so autoplay adds no calls to the log.
 */
const first: Item = { title: '"Harbour: 1"', nextEpisodeId: 0, previousEpisodeId: 0 };

/**
 * Mounts the layer as a page of a real navigator and returns a function that hands the mounted
 * page another item.
 */
function open(controller: OrvelPlayerController, item: Item = first) {
  // The owner page draws the screen with what it holds now.
  let show: (next: Item) => void = () => {};
  function Owner() {
    const [shown, setShown] = useState(item);
    // Lifts the state setter out of the component, so a test can redraw the same mounted page
    // instead of mounting a second one.
    show = setShown;
    return <Screen controller={controller} item={shown} />;
  }
  nav.reset(() => <Owner />);
  render(
    <BackButtonPortProvider value={back}>
      <NavigatorView navigator={nav} />
    </BackButtonPortProvider>,
  );
  return (next: Item) => act(() => show(next));
}

beforeEach(() => {
  time = new FakeScheduler(0);
  // Must come before the render: the controls state picks up the current scheduler once, in its
  // constructor.
  setScheduler(time);
  calls = [];
  back = new FakeBackButton();
  nav = new NavigatorState();
  // This flag is shared by the whole module and taps flip it, so a test could otherwise begin
  // without buttons.
  olderPlayer.controlButtonsShown = true;
});
afterEach(() => {
  cleanup();
  // A layer left through its own back button leaves the report running on purpose, so unmounting
  // alone does not ensure that it has stopped.
  stopWatchReport();
  setScheduler(realScheduler);
});

/**
 * The position equals the duration, 60,000 of 60,000, so this is an error at the end. The error
 * view is due at once, without first going through the automatic retries.
 */
const endedInError = { position: 60_000, duration: 60_000, isPlaying: false, errorDescription: 'Video player had error 404' };

describe('the older material controls view', () => {
  it('an error at the end shows the configuration’s error view, given the error, in place of the layer', () => {
    open(player(endedInError, (_context, message) => <p>{`Sorry: ${message}`}</p>));
    expect(screen.getByText('Sorry: Video player had error 404')).toBeTruthy();
    expect(screen.queryByText("Video can't be played")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('without an error builder the error view offers Retry and Go Back', () => {
    open(player(endedInError));
    expect(screen.getByText("Video can't be played")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The finished state returns before scheduling automatic retries, so the one entry comes from
    // the click, stamped with the unmoved clock's 0.
    expect(calls).toEqual(['retry at 0']);
  });

  it.each<[string, boolean]>([
    ['the system back', true],
    ['a close from elsewhere', false],
  ])('after %s the layer leaves the report to the player: %s', (_label, pressed) => {
    open(player());
    startWatchReport();
    if (pressed) expect(back.press()).toBe(true);
    expect(calls).toEqual(pressed ? ['screen back'] : []);
    cleanup();
    expect(watchReportRunning()).toBe(pressed);
  });

  it('takes the owner’s new title and episode ids when they change', () => {
    const give = open(player(), { title: '"Harbour: 1"', nextEpisodeId: 2202, previousEpisodeId: 0 });
    expect(screen.getByTestId('older-controls-title').textContent).toBe('"Harbour: 1"');
    expect(screen.queryByRole('button', { name: 'Previous episode' })).toBeNull();
    give({ title: '"Harbour: 3"', nextEpisodeId: 0, previousEpisodeId: 2202 });
    expect(screen.getByTestId('older-controls-title').textContent).toBe('"Harbour: 3"');
    expect(screen.getByRole('button', { name: 'Previous episode' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next episode' })).toBeNull();
  });
});

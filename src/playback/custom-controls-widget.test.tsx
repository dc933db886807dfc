// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { defaultTranslationsFor, localeFromTag, OrvelPlayerEvent, OrvelPlayerEventType, type OrvelPlayerController } from '../player';
import { CustomControlsWidget } from './custom-controls-widget';

let time: FakeScheduler;
/**
 * A set shared with the fake controller, so a test can send an event by calling its members.
 */
let listeners: Set<(e: OrvelPlayerEvent) => void>;
let calls: string[];

/**
 * Holds the few members these tests reach, hence the cast. isPlaying stays false even after play
 * is called, so the button keeps its Play label.
 */
function controller(full = false) {
  return {
    isFullScreen: full,
    isPlaying: () => false,
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    enterFullScreen: () => void calls.push('enter full screen'),
    exitFullScreen: () => void calls.push('exit full screen'),
    // The block returns nothing, as void drops the set that add returns.
    addEventsListener: (l: (e: OrvelPlayerEvent) => void) => void listeners.add(l),
    removeEventsListener: (l: (e: OrvelPlayerEvent) => void) => void listeners.delete(l),
    translations: defaultTranslationsFor(localeFromTag('en')),
    videoPlayerController: { value: { speed: 1 } },
    orvelPlayerAsmsAudioTracks: null,
    orvelPlayerAsmsAudioTrack: null,
    setSpeed: async () => {},
    setAudioTrack: () => {},
  } as unknown as OrvelPlayerController;
}

beforeEach(() => {
  time = new FakeScheduler(0);
  setScheduler(time);
  listeners = new Set();
  calls = [];
});
// Unmounting comes first, so the widget cancels its pending fade before the real scheduler is put
// back.
afterEach(() => {
  cleanup();
  setScheduler(realScheduler);
});

/**
 * The widget takes its navigator from the view around it, for the back button and the option
 * sheets, so it is opened as a route and not rendered bare.
 */
function open(c: OrvelPlayerController): NavigatorState {
  const nav = new NavigatorState();
  nav.reset(() => <CustomControlsWidget controller={c} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Reads the class of the content element inside the root. Fading changes just that class; the
 * buttons stay in the document and can still be clicked.
 */
const faded = () => screen.getByTestId('custom-controls').firstElementChild!.className.includes('--faded');

describe('the custom overlay controls', () => {
  it('stay while a paused player sends no events, fade 5 s after the first event, and a tap brings them back', async () => {
    open(controller());
    // Four times the fade delay passes with no event, which shows that mounting alone starts no
    // countdown.
    await act(() => time.advance(20_000));
    expect(faded()).toBe(false);
    act(() => listeners.forEach((l) => l(new OrvelPlayerEvent(OrvelPlayerEventType.progress))));
    // The event starts a 5000 ms countdown: at 4999 ms the layer still shows, and the last
    // millisecond fades it.
    await act(() => time.advance(4999));
    expect(faded()).toBe(false);
    await act(() => time.advance(1));
    expect(faded()).toBe(true);
    fireEvent.click(screen.getByTestId('custom-controls'));
    expect(faded()).toBe(false);
    // The buttons work while faded out.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(calls).toEqual(['play']);
  });

  // The middle column is the number of back buttons: outside full screen an empty span takes the
  // button's place.
  it.each<[boolean, number, string]>([
    [false, 0, 'enter full screen'],
    [true, 1, 'exit full screen'],
  ])('in full screen %s the back arrow shows %i times; the toggle does "%s"', (full, backs, call) => {
    open(controller(full));
    // The query form returns an empty list when nothing matches, so a count of 0 can be checked
    // without an exception.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(backs);
    fireEvent.click(screen.getByRole('button', { name: full ? 'Exit full screen' : 'Full screen' }));
    expect(calls).toEqual([call]);
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  it('its more options open the stock sheets: "1.0 x" marked at normal speed, one "Default" audio row', () => {
    open(controller());
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByText('Playback speed'));
    // The mark follows the fake's speed of 1; rows that are not current have no aria-current
    // attribute, hence null below.
    expect(screen.getByText('1.0 x').getAttribute('aria-current')).toBe('true');
    expect(screen.getByText('2.0 x').getAttribute('aria-current')).toBeNull();
    fireEvent.click(screen.getByText('1.0 x'));
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByText('Audio'));
    // The fake's audio tracks are null, and the sheet then offers a single row, marked as current.
    const rows = screen.getAllByText('Default');
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual(['true']);
  });
});

// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify walks the parsed cue with a NodeIterator, which happy-dom does not implement faithfully.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/change-notifier';
import { FakeScheduler } from '../../core/scheduler';
import { FakeVideoPlayerHost } from '../../platform/video-player-host.fake';
import {
  OrvelPlayerConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerSubtitlesConfiguration,
} from '../configuration';
import { OrvelPlayerController } from '../core';
import { OrvelPlayerSubtitle } from '../subtitles';
import { installFakeEngine } from '../fake-engine';
import { VideoPlayerPlatform } from '../video';
import { currentCue, OrvelPlayerSubtitlesDrawer } from './orvel-player-subtitles-drawer';
import { cueLineToHtml } from './subtitle-markup';

const mp4 = 'https://cdn.example/clip.mp4';
let host: FakeVideoPlayerHost;
let time: FakeScheduler;
let restore: () => void;

// Engine and scheduler are made anew for each test, so no events, players or elapsed time carry
// over.
beforeEach(() => {
  ({ host, restore } = installFakeEngine());
  time = new FakeScheduler(0);
});
afterEach(() => {
  // Views are unmounted before the engine is put back, so no mounted component is left using the
  // fake one.
  cleanup();
  restore();
});

/**
 * Gives a controller whose source has finished its setup. The setup promise is held and not
 * awaited at once, because the "initialized" event has to be emitted while setup is under way;
 * advancing by 0 first lets the pending work run. The event goes to player 1 and reports ten
 * seconds.
 */
async function opened(): Promise<OrvelPlayerController> {
  const c = new OrvelPlayerController(new OrvelPlayerConfiguration(), { platform: VideoPlayerPlatform.instance, scheduler: time });
  const setup = c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, mp4));
  await time.advance(0);
  host.emit(1, { event: 'initialized', key: mp4, duration: 10_000 });
  await setup;
  return c;
}

describe('the subtitles drawer', () => {
  // Takes milliseconds and stores microseconds, the unit of cue times: 1000 becomes 1,000,000.
  const cue = (startMs: number, endMs: number, text: string) =>
    new OrvelPlayerSubtitle({ index: 1, start: startMs * 1000, end: endMs * 1000, texts: [text] });

  it.each([
    [1000, 'first'],
    [2000, 'first'], // both ends inclusive; the earlier of two overlapping cues wins
    [2500, 'second'],
    [999, null],
  ])('at %i ms shows %s', (position, expected) => {
    // The two cues share the instant 2000 ms. There the search compares 2,000,000 with the first
    // cue's end, which still matches, and stops before the second. At 999 ms the value 999,000
    // lies below the first start, so no cue is found.
    const cues = [cue(1000, 2000, 'first'), cue(2000, 3000, 'second')];
    expect(currentCue(cues, position)?.texts?.[0] ?? null).toBe(expected);
  });

  it('pads the lines 20 from the bottom, 50 while the controls show', async () => {
    const c = await opened();
    const controls = new ValueNotifier(false);
    render(
      <OrvelPlayerSubtitlesDrawer
        controller={c}
        configuration={new OrvelPlayerSubtitlesConfiguration({ leftPadding: 10, rightPadding: 12 })}
        controlsVisible={controls}
      />,
    );
    const drawer = screen.getByTestId('orvel-subtitles');
    expect([drawer.style.paddingBottom, drawer.style.paddingLeft, drawer.style.paddingRight]).toEqual(['20px', '10px', '12px']);
    // Wrapped in act so that React has applied the new padding before the next line reads it.
    act(() => (controls.value = true));
    expect(drawer.style.paddingBottom).toBe('50px');
  });

  it('draws each line as outline and fill in the cue markup', async () => {
    const c = await opened();
    await c.setupSubtitleSource({ type: 'none', name: 'None' });
    // The cast lifts the list's read-only type so that a cue can be put straight into the
    // controller without loading a file. It runs from 0 to 5,000,000 microseconds, so it covers
    // the first five seconds, both ends included.
    (c.subtitlesLines as OrvelPlayerSubtitle[]).push(
      new OrvelPlayerSubtitle({ start: 0, end: 5_000_000, texts: ['Second line, <i>in italics</i>', 'Lower line'] }),
    );
    render(<OrvelPlayerSubtitlesDrawer controller={c} configuration={new OrvelPlayerSubtitlesConfiguration()} controlsVisible={new ValueNotifier(false)} />);
    act(() => c.videoPlayerController!.refresh());
    const rows = screen.getByTestId('orvel-subtitles').querySelectorAll('.orvel-subtitles__row');
    // textContent leaves the tags out, so this checks the words and their order; the next two
    // checks look for the italic element itself.
    expect([...rows].map((r) => r.querySelector('.orvel-subtitles__fill')!.textContent)).toEqual(['Second line, in italics', 'Lower line']);
    expect(rows[0].querySelector('.orvel-subtitles__fill i')?.textContent).toBe('in italics');
    // Each line is drawn twice from the same markup. If the outline lacked the italics, its
    // letters would not lie under those of the fill.
    expect(rows[0].querySelector('.orvel-subtitles__stroke i')?.textContent).toBe('in italics');
  });

  // Each row holds a name, the raw cue line and the exact HTML expected. Class and voice tags turn
  // into bare spans, and allowed tags lose their attributes but keep their text. A script goes
  // together with its content, a timestamp tag leaves only the words around it, and escaped
  // brackets must stay escaped, not become tags.
  it.each([
    ['an italic span', 'a <i>b</i>', 'a <i>b</i>'],
    ['a WebVTT class span', '<c.yellow>warm</c> <v Roger>hi</v>', '<span>warm</span> <span>hi</span>'],
    ['a class on a bold tag', '<b.loud>now</b>', '<b>now</b>'],
    ['a script element, content and all', 'x<script>alert(1)</script>y', 'xy'],
    ['an image with an error handler', 'x<img src=x onerror="alert(1)">y', 'xy'],
    ['attributes on allowed tags', '<i style="color:red" onclick="x()">t</i>', '<i>t</i>'],
    ['an escaped bold tag, as its literal text', '&lt;b&gt;bold&lt;/b&gt;', '&lt;b&gt;bold&lt;/b&gt;'],
    ['a WebVTT timestamp', 'one <00:00:01.000>two', 'one two'],
  ])('keeps only safe markup: %s', (_name, line, html) => {
    expect(cueLineToHtml(line)).toBe(html);
  });
});

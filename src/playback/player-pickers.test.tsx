// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { PlayableModel } from '../models';
import type { OrvelPlayerController, OrvelPlayerSubtitlesSource } from '../player';
import { OrvelPlayerAudioSubtitleView } from './orvel-player-audio-subtitle-view';
import { OrvelPlayerSpeedSliderView } from './orvel-player-speed-slider-view';
import { EpisodesListVies } from './episodes-list-vies';
import { blocAnswered, deferred } from './test-support';

// Queries through screen search the whole document, so a view left mounted would be found by the
// next test.
afterEach(cleanup);

const none: OrvelPlayerSubtitlesSource = { type: 'none' as never, name: 'None', selectedByDefault: true };

/** The controller as the pickers read it: its lists, its choices and the calls made. */
function controller({ audio = null as { id: number; label?: string; language?: string }[] | null, subtitles = [none], speed = 1 } = {}) {
  // One log for all the calls, so that a test can check their order across different methods.
  const calls: string[] = [];
  // The first entry of each list is the current choice, and null for audio stands for a source
  // without separate audio tracks.
  const c = {
    orvelPlayerAsmsAudioTracks: audio,
    orvelPlayerAsmsAudioTrack: audio?.[0] ?? null,
    orvelPlayerSubtitlesSourceList: subtitles,
    orvelPlayerSubtitlesSource: subtitles[0],
    videoPlayerController: { value: { speed } },
    setAudioTrack: (t: { language?: string }) => void calls.push(`audio ${t.language}`),
    setupSubtitleSource: async (s: OrvelPlayerSubtitlesSource) => void calls.push(`subtitle ${s.name}`),
    play: async () => void calls.push('play'),
    // Only logs the call: the speed in the controller's value stays what it was, so a picker gets
    // no new value back from here.
    setSpeed: async (s: number) => void calls.push(`speed ${s}`),
  };
  // The double cast is needed because the object has only part of the controller's members; a
  // picker that starts using another one finds it undefined until it is added above.
  return { c: c as unknown as OrvelPlayerController, calls };
}

describe('the audio and subtitle picker', () => {
  it('a progressive source shows the subtitle column alone, with "None" even without captions', async () => {
    const { bloc } = await blocAnswered({ status: 200, data: [] });
    render(<OrvelPlayerAudioSubtitleView controller={controller().c} bloc={bloc} />);
    // The query form returns null for an absent heading, where getByText would throw.
    expect(screen.queryByText('Audio Tracks')).toBeNull();
    expect(screen.getByText('Subtitles')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'None', pressed: true })).toBeTruthy();
  });

  it('choosing the selected entry again applies it, resumes and closes; the close control resumes only while playing', async () => {
    const { bloc } = await blocAnswered({ status: 200, data: [] });
    const { c, calls } = controller({ audio: [{ id: 0, language: 'en' }, { id: 1, language: 'de' }] });
    // Opened first, so that the false expected after the choice shows a real change.
    bloc.showAudiOrSubtitle(true);
    render(<OrvelPlayerAudioSubtitleView controller={c} bloc={bloc} />);
    expect(screen.getByText('Audio Tracks')).toBeTruthy();
    // The choice is applied through promises, so they are flushed inside act before the log and
    // the state are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'None' }));
      await flushMicrotasks();
    });
    expect(calls).toEqual(['subtitle None', 'play']);
    expect(bloc.state.showAudioOrSubtitle).toBe(false);

    act(() => {
      // Pauses playback before the picker is reopened, which sets up the case where closing must
      // not resume.
      bloc.onPlayOrPauseTap(false);
      bloc.showAudiOrSubtitle(true);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await flushMicrotasks();
    });
    // Still the two entries of the first part: closing while paused added no second play.
    expect(calls).toEqual(['subtitle None', 'play']);
    expect(bloc.state.showAudioOrSubtitle).toBe(false);
  });
});

describe('the speed picker', () => {
  it.each([
    [1.25, '1.25'],
    [1.1, null],
  ])('at %f marks %s', (speed, marked) => {
    render(<OrvelPlayerSpeedSliderView controller={controller({ speed }).c} />);
    // Collects every checked radio instead of looking for one, so a second mark would fail the
    // test, and a speed of 1.1, which is not offered, can be seen to mark none.
    const checked = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.textContent)).toEqual(marked === null ? [] : [marked]);
  });

  it('a tap sets the speed and marks it; the picker stays', () => {
    const { c, calls } = controller();
    render(<OrvelPlayerSpeedSliderView controller={c} />);
    fireEvent.click(screen.getByRole('radio', { name: '1.5' }));
    expect(calls).toEqual(['speed 1.5']);
    // The controller's own speed is still 1 here, so the mark has to follow the tap.
    expect(screen.getByRole('radio', { name: '1.5' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the episode list', () => {
  // Renders the list with its season request still open. The answer is returned unresolved, so
  // each test looks at the loading state first and then decides what arrives.
  async function listed() {
    const body = { status: 200, data: [{ media: ['x'], content: { videoid: 7, content_type: 3 }, seasons: [{ series_id: 77, season_id: 1, season_name: 'Season 1', selected: true }] }] };
    const { bloc, repo } = await blocAnswered(body);
    // Set by hand because blocAnswered leaves only the raw response in the state; the parsed
    // model, with its seasons, is otherwise stored by the answer handler.
    bloc.updatePlayableModel(PlayableModel.fromJson(body) as PlayableModel);
    const answer = deferred<unknown>();
    // Replaced before fetchSeason runs below, so the request gets the promise that the test
    // controls.
    repo.season = () => answer.promise;
    const { c, calls } = controller();
    const chosen: number[] = [];
    render(<EpisodesListVies width={1024} height={768} controller={c} bloc={bloc} videoId={7} onEpisodeChosen={(id) => chosen.push(id)} />);
    const season = bloc.state.playableModel!.data![0].seasons![0];
    act(() => {
      bloc.updateSelectedSeason(season);
      // Not awaited: the fetch ends only once the test resolves the answer, so waiting here would
      // hang.
      void bloc.fetchSeason(season);
    });
    return { bloc, answer, calls, chosen };
  }

  it('shows the season and the indicator before the answer, then the cards; closing resumes', async () => {
    const { bloc, answer, calls } = await listed();
    expect(screen.getByRole('button', { name: /Season 1/ })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      answer.resolve({ status: 200, data: [{ videoid: 7, title: 'Fog', duration_in_seconds: '2700' }, { videoid: 8, title: 'Ebb', duration_in_seconds: '59' }] });
      await flushMicrotasks();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Episode 7 is marked because its id equals the videoId the list was rendered with.
    expect(screen.getByRole('button', { name: /Fog/ }).textContent).toContain('Playing..');
    // Minutes are rounded down, so 59 seconds show as 0m and not 1m.
    expect(screen.getByRole('button', { name: /Ebb/ }).textContent).toContain('0m');
    // Shows the list in the state first, so that the close control has something to switch off.
    act(() => bloc.showEpisodeList(true));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual(['play']);
    expect(bloc.state).toMatchObject({ showEpisodesList: false, isPlay: true });
  });

  it('an empty season says "No Record Found"; choosing an episode closes without resuming', async () => {
    const { bloc, answer, calls, chosen } = await listed();
    await act(async () => {
      answer.resolve({ status: 200, data: [] });
      await flushMicrotasks();
    });
    expect(screen.getByText('No Record Found')).toBeTruthy();
    // Takes the first list out of the document, so that the queries below can find only the
    // second.
    cleanup();
    const second = await listed();
    await act(async () => {
      second.answer.resolve({ status: 200, data: [{ videoid: 9, title: 'Thaw' }] });
      await flushMicrotasks();
    });
    fireEvent.click(screen.getByRole('button', { name: /Thaw/ }));
    // The empty call log is the point: choosing hands over id 9 and closes without a play on the
    // old episode.
    expect([second.chosen, second.calls, second.bloc.state.showEpisodesList]).toEqual([[9], [], false]);
    // The first list has its own bloc, log and choices, and the tap on the second must leave them
    // untouched.
    expect([chosen, calls, bloc.state.showSeasonsDropdown]).toEqual([[], [], false]);
  });
});

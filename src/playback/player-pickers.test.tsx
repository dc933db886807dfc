// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import type { OrvelPlayerController, OrvelPlayerSubtitlesSource } from '../player';
import { OrvelPlayerAudioSubtitleView } from './orvel-player-audio-subtitle-view';
import { OrvelPlayerSpeedSliderView } from './orvel-player-speed-slider-view';
import { blocAnswered } from './test-support';

afterEach(cleanup);

const none: OrvelPlayerSubtitlesSource = { type: 'none' as never, name: 'None', selectedByDefault: true };

/** The controller as the pickers read it: its lists, its choices and the calls made. */
function controller({ audio = null as { id: number; label?: string; language?: string }[] | null, subtitles = [none], speed = 1 } = {}) {
  const calls: string[] = [];
  const c = {
    orvelPlayerAsmsAudioTracks: audio,
    orvelPlayerAsmsAudioTrack: audio?.[0] ?? null,
    orvelPlayerSubtitlesSourceList: subtitles,
    orvelPlayerSubtitlesSource: subtitles[0],
    videoPlayerController: { value: { speed } },
    setAudioTrack: (t: { language?: string }) => void calls.push(`audio ${t.language}`),
    setupSubtitleSource: async (s: OrvelPlayerSubtitlesSource) => void calls.push(`subtitle ${s.name}`),
    play: async () => void calls.push('play'),
    setSpeed: async (s: number) => void calls.push(`speed ${s}`),
  };
  return { c: c as unknown as OrvelPlayerController, calls };
}

describe('the audio and subtitle picker', () => {
  it('a progressive source shows the subtitle column alone, with "None" even without captions', async () => {
    const { bloc } = await blocAnswered({ status: 200, data: [] });
    render(<OrvelPlayerAudioSubtitleView controller={controller().c} bloc={bloc} />);
    expect(screen.queryByText('Audio Tracks')).toBeNull();
    expect(screen.getByText('Subtitles')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'None', pressed: true })).toBeTruthy();
  });

  it('choosing the selected entry again applies it, resumes and closes; the close control resumes only while playing', async () => {
    const { bloc } = await blocAnswered({ status: 200, data: [] });
    const { c, calls } = controller({ audio: [{ id: 0, language: 'en' }, { id: 1, language: 'de' }] });
    bloc.showAudiOrSubtitle(true);
    render(<OrvelPlayerAudioSubtitleView controller={c} bloc={bloc} />);
    expect(screen.getByText('Audio Tracks')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'None' }));
      await flushMicrotasks();
    });
    expect(calls).toEqual(['subtitle None', 'play']);
    expect(bloc.state.showAudioOrSubtitle).toBe(false);

    act(() => {
      bloc.onPlayOrPauseTap(false);
      bloc.showAudiOrSubtitle(true);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await flushMicrotasks();
    });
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
    const checked = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.textContent)).toEqual(marked === null ? [] : [marked]);
  });

  it('a tap sets the speed and marks it; the picker stays', () => {
    const { c, calls } = controller();
    render(<OrvelPlayerSpeedSliderView controller={c} />);
    fireEvent.click(screen.getByRole('radio', { name: '1.5' }));
    expect(calls).toEqual(['speed 1.5']);
    expect(screen.getByRole('radio', { name: '1.5' }).getAttribute('aria-checked')).toBe('true');
  });
});

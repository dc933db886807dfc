/*
 * Checks which rows the subtitle and audio panel shows and what a pick does. A fake player with
 * plain fields stands in for the engine, while the row builder and the pick functions are the real
 * ones. Results are compared as short marked texts, together with the timer calls and the events
 * recorded by the bloc, all of which are set up afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrvelPlayerAsmsAudioTrack } from '../player/asms';
import type { OrvelPlayerSubtitlesSource } from '../player/subtitles/orvel-player-subtitles-source';
import { freshApp } from '../../testing/node-harness';
import { ShowSubtitleAndAudio } from './live-event-two';
import { chooseAudio, chooseSubtitle, subtitleAndAudioRows, type TrackChoicePlayer } from './live-subtitle-audio';
import { RecordingLiveBloc, ScriptedLiveRepository } from './test-support';

/**
 * The fields are writable here although the interface declares them read-only, so a test can set
 * up any situation with `Object.assign`.
 */
class FakeTrackPlayer implements TrackChoicePlayer {
  orvelPlayerSubtitlesSourceList: OrvelPlayerSubtitlesSource[] = [];
  orvelPlayerSubtitlesSource: OrvelPlayerSubtitlesSource | null = null;
  orvelPlayerAsmsAudioTracks: OrvelPlayerAsmsAudioTrack[] | null = null;
  orvelPlayerAsmsAudioTrack: OrvelPlayerAsmsAudioTrack | null = null;
  translations = { generalDefault: 'Default' };
  async setupSubtitleSource(source: OrvelPlayerSubtitlesSource): Promise<void> {
    // An async function runs synchronously up to its first await, so the source is already set
    // when the call returns.
    this.orvelPlayerSubtitlesSource = source;
  }
  setAudioTrack(track: OrvelPlayerAsmsAudioTrack): void {
    // A track without a language clears the choice; the last test depends on this.
    this.orvelPlayerAsmsAudioTrack = track.language ? track : null;
  }
}

const none: OrvelPlayerSubtitlesSource = { type: 'none', name: 'None' };
const english: OrvelPlayerSubtitlesSource = { type: 'network', name: 'English' };
const en: OrvelPlayerAsmsAudioTrack = { id: 0, label: 'English', language: 'en' };
const de: OrvelPlayerAsmsAudioTrack = { id: 1, label: 'Deutsch', language: 'de' };

/**
 * Turns each row into one text, such as '● None' for a marked row and '○ English' for an unmarked
 * one, so a whole panel compares in a single `toEqual`.
 */
const shown = (p: TrackChoicePlayer) => {
  const { subtitles, audio } = subtitleAndAudioRows(p);
  const mark = (r: { text: string; selected: boolean }) => `${r.selected ? '●' : '○'} ${r.text}`;
  return { subtitles: subtitles.map(mark), audio: audio.map(mark) };
};

let bloc: RecordingLiveBloc;
let timers: string[];
/**
 * The callbacks look up `timers` when they are called, so they write to the new array that
 * `beforeEach` assigns.
 */
const callbacks = { onSeeking: () => {}, cancelHideTimer: () => timers.push('cancel'), restartHideTimer: () => timers.push('restart') };
beforeEach(async () => {
  await freshApp();
  bloc = new RecordingLiveBloc(new ScriptedLiveRepository());
  timers = [];
});

describe('the subtitle and audio panel', () => {
  // In the 'Off' case the chosen record is not in the list, yet the added "None" row is marked,
  // because the type decides and not the name. The last case passes a copy of `de`, which proves
  // that audio tracks are matched by their fields and not by identity.
  it.each<[string, Partial<FakeTrackPlayer>, { subtitles: string[]; audio: string[] }]>([
    ['no sources, nothing chosen: "None" added and marked, one default audio entry not marked', {}, { subtitles: ['● None'], audio: ['○ Default'] }],
    ['the engine’s own "None" chosen is marked and not doubled', { orvelPlayerSubtitlesSourceList: [english, none], orvelPlayerSubtitlesSource: none }, { subtitles: ['○ English', '● None'], audio: ['○ Default'] }],
    ['another "None" record counts as the chosen one', { orvelPlayerSubtitlesSourceList: [english], orvelPlayerSubtitlesSource: { type: 'none', name: 'Off' } }, { subtitles: ['○ English', '● None'], audio: ['○ Default'] }],
    ['audio tracks with the chosen one marked', { orvelPlayerAsmsAudioTracks: [en, de], orvelPlayerAsmsAudioTrack: { ...de } }, { subtitles: ['● None'], audio: ['○ English', '● Deutsch'] }],
  ])('%s', (_label, fields, rows) => {
    expect(shown(Object.assign(new FakeTrackPlayer(), fields))).toEqual(rows);
  });

  it('a pick applies at once, restarts the hide timer and closes; reopened, the pick is marked', async () => {
    const p = Object.assign(new FakeTrackPlayer(), { orvelPlayerSubtitlesSourceList: [english, none], orvelPlayerSubtitlesSource: none, orvelPlayerAsmsAudioTracks: [en, de], orvelPlayerAsmsAudioTrack: en });
    chooseSubtitle(p, english, bloc, callbacks);
    chooseAudio(p, de, bloc, callbacks);
    // Lets microtasks already queued by the two picks run before the results are compared.
    await Promise.resolve();
    expect([shown(p), timers, bloc.named(ShowSubtitleAndAudio)]).toEqual([
      { subtitles: ['● English', '○ None'], audio: ['○ English', '● Deutsch'] },
      ['restart', 'restart'],
      ['ShowSubtitleAndAudio(false)', 'ShowSubtitleAndAudio(false)'],
    ]);
  });

  it('the default entry hands a track without a language over, which clears the chosen track', () => {
    const p = Object.assign(new FakeTrackPlayer(), { orvelPlayerAsmsAudioTrack: en });
    // With no track list, the first audio row is the default entry, which has no language, so the
    // fake sets its track from `en` to null.
    chooseAudio(p, subtitleAndAudioRows(p).audio[0].item, bloc, callbacks);
    expect([p.orvelPlayerAsmsAudioTrack, bloc.state.showSubtitleAndAudio]).toEqual([null, false]);
  });
});

/*
 * Builds the rows of the subtitle and audio panel from the player's current fields and carries out
 * a pick. Each row carries the source or track it stands for, and that object goes back to the
 * player when the row is picked. Both pick functions then restart the hide timer and send the
 * event that closes the panel, even if the player reports a failure.
 */
import { devLog } from '../core/log';
import type { OrvelPlayerAsmsAudioTrack } from '../player/asms';
import { OrvelPlayerSubtitlesSourceType, type OrvelPlayerSubtitlesSource } from '../player/subtitles/orvel-player-subtitles-source';
import { ShowSubtitleAndAudio } from './live-event-two';
import type { LiveBlocTwo } from './live-bloc-two';
import type { HideTimerCallbacks } from './live-player-controls-state';

/** What the subtitle and audio panel reads of the live player and tells it. */
export interface TrackChoicePlayer {
  readonly orvelPlayerSubtitlesSourceList: readonly OrvelPlayerSubtitlesSource[];
  readonly orvelPlayerSubtitlesSource: OrvelPlayerSubtitlesSource | null;
  /**
   * Null, undefined and an empty list all lead to the single default entry.
   */
  readonly orvelPlayerAsmsAudioTracks: readonly OrvelPlayerAsmsAudioTrack[] | null | undefined;
  readonly orvelPlayerAsmsAudioTrack: OrvelPlayerAsmsAudioTrack | null;
  readonly translations: { readonly generalDefault: string };
  setupSubtitleSource(source: OrvelPlayerSubtitlesSource): Promise<void>;
  setAudioTrack(track: OrvelPlayerAsmsAudioTrack): void;
}

export interface PanelRow<T> {
  readonly item: T;
  readonly text: string;
  readonly selected: boolean;
}

/**
 * Compares by content, since the chosen track may be a different object from the one in the list.
 */
const sameAudio = (a: OrvelPlayerAsmsAudioTrack, b: OrvelPlayerAsmsAudioTrack) => a.id === b.id && a.label === b.label && a.language === b.language;

/** The panel's two lists: the subtitle sources with "None" at the end when missing, and the audio tracks or one default entry. */
export function subtitleAndAudioRows(player: TrackChoicePlayer): { subtitles: PanelRow<OrvelPlayerSubtitlesSource>[]; audio: PanelRow<OrvelPlayerAsmsAudioTrack>[] } {
  // Copied, so adding "None" does not change the player's own list.
  const sources = [...player.orvelPlayerSubtitlesSourceList];
  if (!sources.some((s) => s.type === OrvelPlayerSubtitlesSourceType.none)) sources.push({ type: OrvelPlayerSubtitlesSourceType.none, name: 'None' });
  const chosen = player.orvelPlayerSubtitlesSource;
  const subtitles = sources.map((s) => ({
    item: s,
    text: s.name ?? '',
    // No source chosen yet shows no subtitles: that is "None".
    selected: s === chosen || (s.type === OrvelPlayerSubtitlesSourceType.none && (chosen === null || chosen.type === OrvelPlayerSubtitlesSourceType.none)),
  }));
  const tracks = player.orvelPlayerAsmsAudioTracks;
  // The default entry has no language, which distinguishes it from the tracks that name one when
  // it is handed to `setAudioTrack`.
  const list: OrvelPlayerAsmsAudioTrack[] = tracks && tracks.length > 0 ? [...tracks] : [{ id: -1, label: player.translations.generalDefault, language: undefined }];
  const current = player.orvelPlayerAsmsAudioTrack;
  // With no current track no row is marked, not even the default entry.
  const audio = list.map((t) => ({ item: t, text: t.label ?? '', selected: current !== null && sameAudio(current, t) }));
  return { subtitles, audio };
}

/** A pick applies at once; the controls hide again later and the panel closes. */
export function chooseSubtitle(player: TrackChoicePlayer, source: OrvelPlayerSubtitlesSource, bloc: LiveBlocTwo, callbacks: HideTimerCallbacks): void {
  // Not awaited: the panel closes while the source may still be loading, and a rejection is only
  // logged.
  void player.setupSubtitleSource(source).catch((e: unknown) => devLog(`setupSubtitleSource: ${String(e)}`));
  callbacks.restartHideTimer();
  bloc.add(new ShowSubtitleAndAudio(false));
}

export function chooseAudio(player: TrackChoicePlayer, track: OrvelPlayerAsmsAudioTrack, bloc: LiveBlocTwo, callbacks: HideTimerCallbacks): void {
  // `setAudioTrack` returns no promise, so a failure is caught here as a throw; without the catch,
  // the timer restart and the closing event would be skipped.
  try {
    player.setAudioTrack(track);
  } catch (e) {
    devLog(`setAudioTrack: ${String(e)}`);
  }
  callbacks.restartHideTimer();
  bloc.add(new ShowSubtitleAndAudio(false));
}

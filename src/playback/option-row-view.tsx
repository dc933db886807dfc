/*
 * Draws the row of options under the player and carries out a tap on each. Which entries appear is
 * decided by `optionEntries` from the bloc's playable answer and the controller's audio tracks;
 * this code adds the icon and the localized label. Speed is handled here, by hiding the controls
 * and pushing a sheet route with the speed slider, while the other taps are passed on to the
 * player state.
 */
import { useEffect, useRef } from 'react';
import { useBloc } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { AppLocalizations } from '../l10n/app-localizations';
import { PlayerIcon } from '../player/controls/player-icons';
import type { _CustomOrvelPlayer2State } from './custom-orvel-player-2-state';
import { optionEntries, type OptionEntryKind } from './option-row';
import { OrvelPlayerSpeedSliderView } from './orvel-player-speed-slider-view';
import './option-row-view.css';

/**
 * The key type leaves out only "speed", which has its own `PlayerIcon`; a new entry kind without a
 * path here fails to compile.
 */
const icons: Record<Exclude<OptionEntryKind, 'speed'>, string> = {
  episodes: 'M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z',
  audioAndSubtitles: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
  nextEpisode: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
};

function Icon({ kind }: { kind: OptionEntryKind }) {
  if (kind === 'speed') return <PlayerIcon name="speed" size={28} />;
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={icons[kind]} />
    </svg>
  );
}

/** The speed sheet: a sheet route of the page's navigator, 45 % of the screen high. */
function SpeedSheet({ state, close }: { state: _CustomOrvelPlayer2State; close: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  // The panel takes the focus once it is mounted, so that Escape reaches its key handler without a
  // click first. The `tabIndex` of -1 lets a script focus the element while keeping it out of the
  // tab order.
  useEffect(() => panel.current?.focus(), []);
  return (
    <div
      ref={panel}
      className="speed-sheet"
      data-testid="speed-sheet"
      role="dialog"
      aria-label={AppLocalizations.getString('Speed')}
      tabIndex={-1}
      onKeyDown={(e) => e.key === 'Escape' && close()}
    >
      <OrvelPlayerSpeedSliderView controller={state.controller} />
    </div>
  );
}

export function showSpeedBottomSheet(navigator: NavigatorState, state: _CustomOrvelPlayer2State): void {
  void navigator.push(
    () => <SpeedSheet state={state} close={() => navigator.maybePop()} />,
    { kind: 'sheet', settings: { name: 'SpeedSheet' } },
  );
}

/** Speed, Episodes, Audio & Subtitles (or Subtitles) and Next Episode, spread evenly. */
export function OptionRow({ state, navigator }: { state: _CustomOrvelPlayer2State; navigator: NavigatorState }) {
  const playable = useBloc(state.bloc, (s) => s.playableModel);
  // Rebuilt when the speed changes, as the entry's look follows it.
  useBloc(state.bloc, (s) => s.trackSpeed);
  // For content type 3 with a next episode this gives all four entries. Without an answer it gives
  // just speed and the audio or subtitle entry, whose label depends on whether there are audio
  // tracks.
  const entries = optionEntries(playable, state.controller.orvelPlayerAsmsAudioTracks);
  const onTap = (kind: OptionEntryKind) => {
    switch (kind) {
      case 'speed':
        // The controls are hidden before the sheet is pushed, so they do not stay drawn behind it.
        state.bloc.controlsVisible(false);
        showSpeedBottomSheet(navigator, state);
        return;
      case 'episodes':
        state.onEpisodesTap();
        return;
      case 'audioAndSubtitles':
        state.onAudioSubtitleTap();
        return;
      case 'nextEpisode':
        state.onNextEpisodeTap();
        return;
      default: {
        // Compiles only while every kind has its own case above, so a new kind has to be handled
        // here too.
        const never: never = kind;
        return never;
      }
    }
  };
  return (
    <>
      {entries.map((entry) => (
        <button key={entry.kind} type="button" className="option-row__entry" onClick={() => onTap(entry.kind)}>
          <Icon kind={entry.kind} />
          <span className="option-row__label">{AppLocalizations.getString(entry.label)}</span>
        </button>
      ))}
    </>
  );
}

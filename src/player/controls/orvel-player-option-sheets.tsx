/*
 * Builds the player's option menus as sheets pushed on the navigator. The more-options sheet leads
 * to four choosers; each one reads the current lists and selection from the controller, turns them
 * into rows of text, tick and action, and hands them to one shared drawing path. A tapped row
 * first pops its sheet and then calls the controller, so the choice travels through the row's
 * callback and not as a result of the route. No selection is stored here, which is why a reopened
 * sheet shows the controller's state at that moment.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../core/navigator';
import type { OperatingSystem } from '../../platform/device';
import { OrvelPlayerAsmsTrack, type OrvelPlayerAsmsAudioTrack } from '../asms';
import { OrvelPlayerUtils, type OrvelPlayerController } from '../core';
import { OrvelPlayerSubtitlesSourceType, type OrvelPlayerSubtitlesSource } from '../subtitles';
import { logVideo } from '../video';
import { OrvelPlayerMaterialClickableWidget } from './orvel-player-material-clickable-widget';
import { PlayerIcon, type PlayerIconName } from './player-icons';
import './orvel-player-option-sheets.css';

/**
 * The chooser ticks a row by exact equality, so a current speed outside this list, such as 1.1,
 * leaves every row unticked.
 */
export const playbackSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** "0.25 x", "1.0 x": at least one digit after the point. */
export function speedText(speed: number): string {
  // Only whole numbers go through `toFixed(1)`, turning 1 into "1.0". Fractions must not, because
  // it would round 0.25 to "0.3" and 1.75 to "1.8".
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)} x`;
}

/** "Auto" for the 0/0/0 track; else width "x" height, the bitrate and the MIME type without "video/". */
export function trackText(track: OrvelPlayerAsmsTrack, auto: string): string {
  const width = track.width ?? 0;
  const height = track.height ?? 0;
  const bitrate = track.bitrate ?? 0;
  // All three must be zero, with missing values already counted as zero. A track that knows only
  // its bitrate therefore still gets the long form, beginning with "0x0".
  if (width === 0 && height === 0 && bitrate === 0) return auto;
  // A 1280 by 720 track of type "video/mp4" reads "1280x720", then the formatted bitrate, then
  // "mp4". Other types keep their full text.
  const mime = (track.mimeType ?? '').replace('video/', '');
  return `${width}x${height} ${OrvelPlayerUtils.formatBitrate(bitrate)} ${mime}`;
}

/** The subtitle choices as the sheet lists them: the controller's, with "None" added when missing. */
export function subtitleChoices(sources: readonly OrvelPlayerSubtitlesSource[]): OrvelPlayerSubtitlesSource[] {
  // Works on a copy so that the push below does not alter the controller's own list.
  const copy = [...sources];
  if (!copy.some((s) => s.type === OrvelPlayerSubtitlesSourceType.none)) {
    // Goes to the end of the list, and only if no source of that type exists, so "None" is not
    // offered twice. The subtitles chooser shows the translated word for this type instead of the
    // name given here.
    copy.push({ type: OrvelPlayerSubtitlesSourceType.none, name: 'None' });
  }
  return copy;
}

function defaultAudioTrack(label: string): OrvelPlayerAsmsAudioTrack {
  return { id: -1, label, language: undefined };
}

/**
 * A snapshot of one choice, made when the sheet opens: `selected` is not recomputed while the
 * sheet is up.
 */
interface Row {
  text: string;
  selected: boolean;
  /**
   * Called after the sheet has been popped. Nothing is returned to the caller, so an action that
   * works asynchronously has to handle its own failure.
   */
  act: () => void;
}

function ChooserRow({ row, close }: { row: Row; close: () => void }) {
  return (
    <OrvelPlayerMaterialClickableWidget
      className={`orvel-sheet__row${row.selected ? ' orvel-sheet__row--selected' : ''}`}
      onTap={() => {
        close();
        row.act();
      }}
    >
      <span className="orvel-sheet__check" aria-hidden="true">
        {row.selected && <PlayerIcon name="check" size={24} color="#000" />}
      </span>
      <span className="orvel-sheet__text" aria-current={row.selected ? 'true' : undefined}>
        {row.text}
      </span>
    </OrvelPlayerMaterialClickableWidget>
  );
}

/** The modal sheet: a material bottom sheet on Android (the web counts as Android), a cupertino popup elsewhere. */
function showModalBottomSheet(navigator: NavigatorState, os: OperatingSystem, label: string, content: (close: () => void) => ReactNode): void {
  const kind = os === 'android' ? 'material' : 'cupertino';
  // A row closes its own sheet (the top route) before it acts.
  const close = () => void navigator.pop();
  // The result of the push is ignored because a choice is reported through the row callbacks.
  // Dismissing the sheet without a tap on a row therefore changes nothing in the player.
  void navigator.push(
    () => (
      <div className={`orvel-sheet orvel-sheet--${kind}`} aria-label={label} data-testid="orvel-sheet">
        <div className="orvel-sheet__panel">{content(close)}</div>
      </div>
    ),
    { kind: 'sheet' },
  );
}

function chooser(navigator: NavigatorState, os: OperatingSystem, label: string, rows: Row[]): void {
  // The index is good enough as a key, since the rows are fixed before the sheet opens and are not
  // reordered or removed while it is shown.
  showModalBottomSheet(navigator, os, label, (close) => rows.map((row, i) => <ChooserRow key={i} row={row} close={close} />));
}

/**
 * Returns a rejection handler that only logs. The sheet is already closed when it runs, so the
 * user gets no message and the earlier setting remains the controller's concern.
 */
function failSoft(what: string) {
  return (e: unknown) => logVideo(`${what} failed:`, e);
}

/** The more-options sheet and its four choosers, reading the controller's lists anew at each opening. */
export class OrvelPlayerOptionSheets {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly controller: OrvelPlayerController,
    private readonly os: OperatingSystem,
  ) {}

  /** The custom overlay's sheet marks its speed row with the three dots. */
  showMoreOptions(speedIcon: PlayerIconName = 'speed'): void {
    const t = this.controller.translations;
    // The icon name doubles as the React key below, so the four icons must differ; a `speedIcon`
    // of 'hd' would clash with the quality row.
    const rows: [PlayerIconName, string, () => void][] = [
      [speedIcon, t.overflowMenuPlaybackSpeed, () => this.showSpeedChooser()],
      ['closedCaption', t.overflowMenuSubtitles, () => this.showSubtitlesChooser()],
      ['hd', t.overflowMenuQuality, () => this.showQualitiesChooser()],
      ['audiotrack', t.overflowMenuAudioTracks, () => this.showAudioTracksChooser()],
    ];
    showModalBottomSheet(this.navigator, this.os, 'More options', (close) =>
      rows.map(([icon, text, open]) => (
        <OrvelPlayerMaterialClickableWidget
          key={icon}
          className="orvel-sheet__row orvel-sheet__row--more"
          onTap={() => {
            // The order matters: opening pushes the chooser as the new top route, and closing pops
            // whatever is on top. Reversed, the pop would remove the chooser just opened and leave
            // this menu behind.
            close();
            open();
          }}
        >
          <PlayerIcon name={icon} size={24} color="#000" />
          <span className="orvel-sheet__text">{text}</span>
        </OrvelPlayerMaterialClickableWidget>
      )),
    );
  }

  showSpeedChooser(): void {
    // Undefined when there is no video controller, in which case no speed is ticked.
    const current = this.controller.videoPlayerController?.value.speed;
    chooser(
      this.navigator,
      this.os,
      this.controller.translations.overflowMenuPlaybackSpeed,
      playbackSpeeds.map((speed) => ({
        text: speedText(speed),
        selected: speed === current,
        act: () => void this.controller.setSpeed(speed).catch(failSoft('Setting the speed')),
      })),
    );
  }

  showSubtitlesChooser(): void {
    const t = this.controller.translations;
    const current = this.controller.orvelPlayerSubtitlesSource;
    chooser(
      this.navigator,
      this.os,
      t.overflowMenuSubtitles,
      subtitleChoices(this.controller.orvelPlayerSubtitlesSourceList).map((source) => {
        // "None" is recognised by type because `subtitleChoices` may have created that object
        // moments ago, and it would then never be identical to the controller's current source.
        // Other sources are matched by identity.
        const none = source.type === OrvelPlayerSubtitlesSourceType.none;
        return {
          text: none ? t.generalNone : (source.name ?? t.generalDefault),
          selected: source === current || (none && current?.type === OrvelPlayerSubtitlesSourceType.none),
          act: () => void this.controller.setupSubtitleSource(source).catch(failSoft('Choosing subtitles')),
        };
      }),
    );
  }

  showQualitiesChooser(): void {
    const t = this.controller.translations;
    const tracks = this.controller.orvelPlayerAsmsTracks;
    // Compared with `equals` and not by identity, so a separate object describing the same track
    // can still match. With null no row is ticked.
    const current = this.controller.orvelPlayerAsmsTrack;
    // An empty track list still yields one row, for the default track, so the sheet does not open
    // blank.
    const listed = tracks.length > 0 ? tracks : [OrvelPlayerAsmsTrack.defaultTrack];
    chooser(
      this.navigator,
      this.os,
      t.overflowMenuQuality,
      listed.map((track) => ({
        text: trackText(track, t.qualityAuto),
        selected: current !== null && current.equals(track),
        act: () => this.controller.setTrack(track),
      })),
    );
  }

  showAudioTracksChooser(): void {
    const t = this.controller.translations;
    // A null list is treated like an empty one and leads to the single fallback row.
    const tracks = this.controller.orvelPlayerAsmsAudioTracks ?? [];
    const current = this.controller.orvelPlayerAsmsAudioTrack;
    // The text falls back from label to language to the translated default: a track without a
    // label but with language "en" reads "en". Real tracks are ticked by identity, while the
    // fallback row is always ticked, because its track is created only when the row is tapped.
    const rows: Row[] =
      tracks.length > 0
        ? tracks.map((track) => ({
            text: track.label ?? track.language ?? t.generalDefault,
            selected: track === current,
            act: () => this.controller.setAudioTrack(track),
          }))
        : [
            {
              text: t.generalDefault,
              selected: true,
              // No language: choosing it clears the audio choice; -1 stands for no identifier.
              act: () => this.controller.setAudioTrack(defaultAudioTrack(t.generalDefault)),
            },
          ];
    chooser(this.navigator, this.os, t.overflowMenuAudioTracks, rows);
  }
}

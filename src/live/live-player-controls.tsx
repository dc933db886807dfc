/*
 * Draws the overlay on top of the live video: either one of three panels, or the badge, the side
 * slides, the centre buttons, the DVR bar and the button row. Components read narrow slices of the
 * live state through useBloc, so a change redraws only the parts that use it. Gestures go to
 * LivePlayerControlsState, which adds events to the bloc and drives the player, and the result
 * comes back through those slices. Two things travel outside the bloc: the seeking flag, announced
 * by the controls state itself, and the preview player in liveShared. A DVR drag must run start,
 * change, end, because the start pauses the player and the end seeks and plays again.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { globals, isIOS } from '../config/globals';
import { useBloc, useNotifier } from '../core/hooks';
import { devLog } from '../core/log';
import { AppLocalizations } from '../l10n/app-localizations';
import type { OrvelPlayerController } from '../player';
import { trackText } from '../player/controls/orvel-player-option-sheets';
import { PlayerIcon } from '../player/controls/player-icons';
import { VideoPlayer } from '../player/views';
import type { VideoPlayerController } from '../player/video';
import { _getBrightnessIcon, speakerGlyph } from '../playback/custom-orvel-player-2-state';
import { brightnessPaths, Glyph, speakerPaths } from '../playback/custom-orvel-player-2';
import { CustomProgressBar } from '../playback/custom-progress-bar';
import { ClearGlyph, OverlayPanel } from '../playback/overlay-panel';
import { sp } from '../ui/text-size';
import {
  _getDoubleDuration,
  _getSeekToRelativePosition,
  _seekRoundSliderOverlayShape,
  _seekRoundSliderThumbShape,
  dvrThumbKind,
  getAlign,
  liveBadge,
  previewAddress,
  previewLabel,
  previewTime,
} from './live-dvr';
import { liveSpeeds, qualityRows, sameTrack, type LivePlayerControlsState } from './live-player-controls-state';
import { liveShared, type LivePreviewPlayer } from './live-shared';
import './live-player-controls.css';

const phrase = (text: string) => AppLocalizations.getString(text);
/**
 * Ends a click at the control that handled it. The speed slider depends on this: it lies inside a
 * layer whose own click closes the panel.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The preview player of the web build: the engine's plain video controller, muted and never played. */
export class WebLivePreview implements LivePreviewPlayer {
  /**
   * Settles once the source is set and the volume is 0. The controls state loads no further
   * preview until it resolves, and a rejection leaves previews off for that overlay.
   */
  readonly initialized: Promise<void>;

  /**
   * Constructing the preview already starts loading the address; there is no separate start call.
   */
  constructor(
    readonly url: string,
    readonly controller: VideoPlayerController,
  ) {
    // Muting is chained after the source, so a failure of either step rejects the same promise.
    this.initialized = controller.setNetworkDataSource(url).then(() => controller.setVolume(0));
  }

  /**
   * The preview owns its controller: disposing the one releases the other, so the controller must
   * not be shared with another player.
   */
  dispose(): Promise<void> {
    return this.controller.dispose();
  }
}

/** Where the two side slides sit and how tall they are, as fractions of the overlay's height. */
export function volumeOrBrightnessTopSpace(phone: boolean, dvr: boolean, fullScreen: boolean): number {
  // Full screen adds 0.05 in every case, and a DVR channel starts the slides higher, by 0.05 on a
  // phone and 0.02 elsewhere. A phone page with DVR and an overlay 244 high starts them at 24.4.
  if (phone) return dvr ? (fullScreen ? 0.15 : 0.1) : fullScreen ? 0.2 : 0.15;
  return dvr ? (fullScreen ? 0.25 : 0.2) : fullScreen ? 0.27 : 0.22;
}

/**
 * Unlike the top, the height does not depend on DVR. Top and height together stay within 0.7 of
 * the overlay, reached on a phone in full screen without DVR (0.2 + 0.5), so a change to one
 * fraction has to be checked against the other.
 */
export function volumeOrBrightnessSliderHeight(phone: boolean, fullScreen: boolean): number {
  if (phone) return 0.5;
  return fullScreen ? 0.35 : 0.45;
}

/**
 * Width and height are the overlay's own size in pixels, from which icons, gaps and slides are
 * scaled. Casting removes the brightness slide and the button row but keeps the volume slide.
 */
interface ControlsProps {
  state: LivePlayerControlsState;
  controller: OrvelPlayerController;
  width: number;
  height: number;
  casting: boolean;
}

function LiveBadge({ state, fullScreen }: { state: LivePlayerControlsState; fullScreen: boolean }) {
  // Subscribed here and not in the parent, so that a moving position does not redraw the side
  // slides.
  const slider = useBloc(state.bloc, (s) => s.sliderValue);
  // The maximum is read at render time and has no subscription of its own; the badge is judged
  // again when the slider value changes.
  const badge = liveBadge(state.channel, slider, state.maximum);
  if (badge === 'none') return null;
  const style = { top: fullScreen ? 15 : 5, fontSize: sp(16) };
  if (badge === 'live') {
    return (
      <span className="live-controls__badge live-controls__badge--live" style={style}>
        Live
      </span>
    );
  }
  // Whatever is neither 'none' nor 'live' counts as behind the edge, and only then can the badge
  // be pressed. The tap seeks through the pause, seek, play sequence.
  return (
    <button type="button" className="live-controls__badge live-controls__badge--behind" style={style} aria-label={phrase('Go to live')} onClick={(e) => (stop(e), void state.onLiveBadgeTap())}>
      Live
    </button>
  );
}

function VolumeSlide({ state, iconSize, fullScreen, barStyle }: { state: LivePlayerControlsState; iconSize: number; fullScreen: boolean; barStyle: { top: number; height: number } }) {
  // The bar shows this level whether or not the player is muted; the mute flag only changes the
  // glyph and the button's label. Both values go to onMuteTap, because a tap at volume 0 restores
  // the starting volume instead of toggling.
  const volume = useBloc(state.bloc, (s) => s.volume);
  const isMute = useBloc(state.bloc, (s) => s.isMute);
  // Outside full screen the glyph gets a tenth more. With an overlay 244 high the icon size is
  // 36.6, and the glyph is 36.6 * 1.1 * 0.6, about 24.2.
  const size = fullScreen ? iconSize * 0.6 : iconSize * 1.1 * 0.6;
  return (
    <div className="live-controls__slide live-controls__slide--right" style={barStyle} onClick={stop}>
      <button type="button" className="live-controls__icon-button" aria-label={phrase(isMute ? 'Unmute' : 'Mute')} onClick={() => state.onMuteTap(volume, isMute)}>
        <Glyph d={speakerPaths[speakerGlyph(volume, isMute)]} size={size} />
      </button>
      <div className="live-controls__slide-bar">
        <CustomProgressBar
          value={volume}
          label={phrase('Volume')}
          onVerticalDragStart={() => state.onVolumeDragStart()}
          onVerticalDragUpdate={(u) => state.onVolumeDragUpdate(u.dy, u.height)}
          onVerticalDragEnd={() => state.onVolumeDragEnd()}
        />
      </div>
    </div>
  );
}

function BrightnessSlide({ state, iconSize, fullScreen, barStyle }: { state: LivePlayerControlsState; iconSize: number; fullScreen: boolean; barStyle: { top: number; height: number } }) {
  const brightness = useBloc(state.bloc, (s) => s.brightness);
  // The glyph name picks both the path and the opacity: 'low' is drawn at 0.3, the others at full
  // strength.
  const glyph = _getBrightnessIcon(brightness);
  // The glyph is drawn at half of its size argument.
  const size = (fullScreen ? iconSize : iconSize * 1.1) / 2;
  // The drag only moves the level in the live state; the device's brightness is set once, at the
  // drag's end. That call catches its own failure, which is why its promise can be dropped here.
  return (
    <div className="live-controls__slide live-controls__slide--left" style={barStyle} onClick={stop}>
      <span className="live-controls__slide-icon">
        <Glyph d={brightnessPaths[glyph]} size={size} opacity={glyph === 'low' ? 0.3 : 1} />
      </span>
      <div className="live-controls__slide-bar" style={{ marginTop: 5 }}>
        <CustomProgressBar
          value={brightness}
          label={phrase('Brightness')}
          onVerticalDragStart={() => state.onBrightnessDragStart()}
          onVerticalDragUpdate={(u) => state.onBrightnessDragUpdate(u.dy, u.height)}
          onVerticalDragEnd={() => void state.onBrightnessDragEnd()}
        />
      </div>
    </div>
  );
}

function CentreRow({ state, iconSize, fullScreen, spacer }: { state: LivePlayerControlsState; iconSize: number; fullScreen: boolean; spacer: number }) {
  // Taken from the live state, not from the player, and the same flag decides in onPlayPause what
  // the tap does, so icon, label and action agree.
  const isPlay = useBloc(state.bloc, (s) => s.isPlay);
  // One element placed several times, which React allows because an element is only a description.
  const gap = <span style={{ width: spacer, flex: 'none' }} />;
  // Stops the click before running the action, so a tap on a button does not also count as a tap
  // on what lies around it.
  const button = (label: string, icon: Parameters<typeof PlayerIcon>[0]['name'], size: number, onTap: () => void) => (
    <button type="button" className="live-controls__icon-button" aria-label={phrase(label)} onClick={(e) => (stop(e), onTap())}>
      <PlayerIcon name={icon} size={size} />
    </button>
  );
  // Each gap is rendered together with its optional button, so a missing button leaves no hole.
  // Outside full screen and without DVR only play/pause remains; with both, the order is replay,
  // previous, play/pause, next, forward.
  return (
    <div className="live-controls__centre">
      {state.isDvr && (
        <>
          {button('Replay 10 seconds', 'replay10', iconSize, () => void state.onReplay())}
          {gap}
        </>
      )}
      {fullScreen && (
        <>
          <button type="button" className="live-controls__icon-button" aria-label={phrase('Previous channel')} onClick={(e) => (stop(e), void state.onPrevious())}>
            <SkipGlyph size={iconSize} next={false} />
          </button>
          {gap}
        </>
      )}
      {button(isPlay ? 'Pause' : 'Play', isPlay ? 'pause' : 'play', fullScreen ? iconSize : iconSize * 1.1, () => void state.onPlayPause())}
      {fullScreen && (
        <>
          {gap}
          <button type="button" className="live-controls__icon-button" aria-label={phrase('Next channel')} onClick={(e) => (stop(e), void state.onNext())}>
            <SkipGlyph size={iconSize} next />
          </button>
        </>
      )}
      {state.isDvr && (
        <>
          {gap}
          {button('Forward 10 seconds', 'forward10', iconSize, () => void state.onForward())}
        </>
      )}
    </div>
  );
}

function SkipGlyph({ size, next }: { size: number; next: boolean }) {
  // The second path is the first mirrored about x = 12: the bar at 16 to 18 becomes the bar at 6
  // to 8.
  const d = next ? 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z' : 'M6 6h2v12H6zm3.5 6 8.5 6V6z';
  return <Glyph d={d} size={size} />;
}

/**
 * Expects whole numbers for maximum and position: the caller truncates them, so that fractions of
 * a second do not produce a new moment and with it a new picture address.
 */
function PreviewBox({ state, maximum, position }: { state: LivePlayerControlsState; maximum: number; position: number }) {
  // Holds the address that failed rather than a flag, so the next position, with another address,
  // gets its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Read at render without a subscription. The redraw comes from the DVR row, which listens to the
  // controls state, and that notifies once a preview is initialised.
  const preview = liveShared.dvrPreviewController;
  const kind = dvrThumbKind(state.channel, preview !== undefined);
  // Fixed per position: a moment taken at every render would change the address under a loading picture.
  const moment = useMemo(() => previewTime(maximum, position, new Date()), [maximum, position]);
  // Built from the same moment as the picture's address below, so the time shown and the picture
  // asked for belong together.
  const label = <span className="live-controls__preview-label">{previewLabel(moment)}</span>;
  // The class check is needed because only WebLivePreview carries the controller that VideoPlayer
  // draws. Any other preview player falls through to the picture branch.
  if (kind === 'video' && preview instanceof WebLivePreview) {
    return (
      <div className="live-controls__preview live-controls__preview--video" data-testid="dvr-preview">
        <div className="live-controls__preview-picture">
          <VideoPlayer controller={preview.controller} />
        </div>
        {label}
      </div>
    );
  }
  if (kind === 'image' || kind === 'video') {
    // A channel without a thumbnail template passes an empty one. An empty result shows "Error" at
    // once, since an img without an address could not be relied on to report a failure.
    const src = previewAddress(state.channel?.dvrThumbnail ?? '', moment);
    return (
      <div className="live-controls__preview live-controls__preview--image" data-testid="dvr-preview">
        {failed === src || src === '' ? (
          <span className="live-controls__preview-error">Error</span>
        ) : (
          <img src={src} alt="" width={150} height={100} onError={() => setFailed(src)} />
        )}
        {label}
      </div>
    );
  }
  // No picture to show, so the label with the time stands alone.
  if (kind === 'pill') {
    return (
      <div className="live-controls__preview live-controls__preview--pill" data-testid="dvr-preview">
        {label}
      </div>
    );
  }
  // The remaining case keeps an empty box in place, without a time label.
  return <div className="live-controls__preview live-controls__preview--empty" />;
}

function DvrRow({ state, width, fullScreen }: { state: LivePlayerControlsState; width: number; fullScreen: boolean }) {
  const slider = useBloc(state.bloc, (s) => s.sliderValue);
  // Needed beside the slider subscription: isSeeking is a plain field of the controls state, not
  // part of the live state, so without this the preview would not appear or go away with the drag.
  useNotifier(state);
  const bar = useRef<HTMLInputElement>(null);
  // A ref and not state: the next event of the same gesture must see the new value at once, before
  // any redraw.
  const dragging = useRef(false);
  const [barWidth, setBarWidth] = useState(0);
  // Run as an effect because it may create a preview player, which must not happen during a
  // render. It runs on mount and at each new slider value, and the method itself decides whether a
  // load is due.
  useEffect(() => {
    state.onSliderValueChanged();
  }, [state, slider]);
  // Tracks the bar's width, which places the preview above the thumb. The direct read after
  // observe gives a width without waiting for the observer's first report; where ResizeObserver
  // does not exist the width stays 0.
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setBarWidth(el.clientWidth));
    observer.observe(el);
    setBarWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  const maximum = state.maximum;
  const position = state.position;
  const phone = globals.deviceType === 'Mobile';
  const thumb = _seekRoundSliderThumbShape(phone, fullScreen);
  const halo = _seekRoundSliderOverlayShape(phone, fullScreen);
  const showPreview = fullScreen && state.isSeeking;
  // Worked out the same way as in PreviewBox, because getAlign needs the kind of box that will
  // really be drawn.
  const kind = dvrThumbKind(state.channel, liveShared.dvrPreviewController !== undefined);
  // Where the platform's slider does not jump to a tapped point (iOS), a tap seeks by itself.
  const tapSeeks = isIOS();
  // Pointer down, key down and change all lead here, and the guard lets only the first of them
  // pause the player. On iOS pointer down is not bound, so there a drag begins with its first
  // change.
  const start = () => {
    if (dragging.current) return;
    dragging.current = true;
    state.onSeekStart();
  };
  // Pointer up, cancel, key up and blur can follow one another for a single gesture; the first one
  // clears the flag and seeks, the rest do nothing. A blur without a drag does not seek either.
  // The value is read from the input itself, so it does not hang on the last render.
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    void state.onSeekEnd(Number(bar.current?.value ?? 0));
  };
  return (
    <div className={`live-controls__dvr${showPreview ? ' live-controls__dvr--seeking' : ''}`} onClick={stop}>
      <input
        ref={bar}
        className="live-controls__dvr-bar"
        type="range"
        aria-label={phrase('Seek')}
        min={-1}
        max={maximum}
        step={1}
        value={position}
        style={{ '--thumb-radius': `${thumb}px`, '--halo-radius': `${halo}px` } as React.CSSProperties}
        onPointerDown={tapSeeks ? undefined : start}
        onClick={(e) => {
          // The click that follows a drag's release finds the ref already cleared. It is then
          // onBarTap that ignores it, as long as isSeeking still holds while the release's seek is
          // under way.
          if (!tapSeeks || dragging.current) return;
          const rect = e.currentTarget.getBoundingClientRect();
          // A bar starting at 100 and 200 wide, tapped at 150, gives the fraction 0.25, which in a
          // window of 200 seconds is second 50. A bar without width gives undefined, on which
          // onBarTap returns, and the division by zero is avoided.
          void state.onBarTap(rect.width > 0 ? _getSeekToRelativePosition((e.clientX - rect.left) / rect.width, maximum) : undefined);
        }}
        onKeyDown={start}
        onChange={(e) => {
          // Comes before the new value is passed on, so a change that arrives without an earlier
          // press, as on iOS, still pauses the player first.
          start();
          state.onSeekChanged(Number(e.currentTarget.value));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onKeyUp={end}
        onBlur={end}
      />
      <span className="live-controls__dvr-label" style={{ fontSize: sp(12), marginBottom: showPreview ? 22 : 0 }}>
        {_getDoubleDuration(maximum, slider)}
      </span>
      <span style={{ width: width * 0.03, flex: 'none' }} />
      {/* After the bar: a node put before it would end the drag under way in some browsers. */}
      {showPreview && (
        <div className="live-controls__preview-place" style={{ width: barWidth }}>
          <span style={{ width: getAlign(barWidth, maximum, position, kind), flex: 'none' }} />
          <PreviewBox state={state} maximum={Math.trunc(maximum)} position={Math.trunc(position)} />
        </div>
      )}
    </div>
  );
}

function ButtonRow({ state, iconSize, fullScreen }: { state: LivePlayerControlsState; iconSize: number; fullScreen: boolean }) {
  // Glyphs take 0.6 of the icon size in the page and in full screen alike; the parent has already
  // chosen the icon size for the mode.
  const size = iconSize * 0.6;
  // The title is the accessible name in both modes but is drawn as text only in full screen.
  const item = (title: string, d: string, onTap: () => void) => (
    <button type="button" className="live-controls__row-button" aria-label={title} onClick={(e) => (stop(e), onTap())}>
      <Glyph d={d} size={size} />
      {fullScreen && <span style={{ fontSize: sp(16), marginLeft: 5 }}>{title}</span>}
    </button>
  );
  // The three panel buttons cancel the hide timer, so an open panel is not hidden under the
  // viewer; the close methods start it again.
  return (
    <div className="live-controls__buttons">
      {item('Subtitle & Audio', 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12z', () => state.openSubtitleAndAudio())}
      {item('Speed', 'M20.38 8.57l-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z', () => state.openSpeed())}
      {item('Quality', 'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z', () => state.openQuality())}
      <button type="button" className="live-controls__row-button" aria-label={phrase(fullScreen ? 'Exit full screen' : 'Full screen')} onClick={(e) => (stop(e), void state.onFullScreenButton())}>
        {fullScreen ? (
          <Glyph d="M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z" size={size} />
        ) : (
          <PlayerIcon name="fullscreen" size={size} />
        )}
      </button>
    </div>
  );
}

/**
 * The height passed here is an icon measure, not the overlay's height: for an overlay 244 high in
 * the page it is about 40, and the close glyph about 24.
 */
function QualityPanel({ state, controller, height }: { state: LivePlayerControlsState; controller: OrvelPlayerController; height: number }) {
  // Not empty even for a stream without renditions: then the automatic entry is the single row.
  const rows = qualityRows(controller);
  // Read once per render with no subscription. That is enough because choosing a row closes the
  // panel, even when setting the track throws, and the next opening reads it afresh.
  const selected = controller.orvelPlayerAsmsTrack;
  const auto = controller.translations.qualityAuto ?? 'Auto';
  return (
    <OverlayPanel className="live-panel live-panel--quality" label="QUALITY" onEscape={() => state.closeQuality()}>
      <div className="live-panel__header">
        <button type="button" className="live-controls__icon-button" aria-label={phrase('Close')} onClick={() => state.closeQuality()}>
          <ClearGlyph size={height * 0.6} />
        </button>
        <span className="live-panel__title" style={{ fontSize: sp(16) }}>
          QUALITY
        </span>
        <span style={{ width: height * 0.6 + 8 }} />
      </div>
      <div className="live-panel__rows" role="radiogroup" aria-label="QUALITY">
        {rows.map((track, i) => {
          // Compared by content, not identity. With nothing selected no row is marked.
          const on = sameTrack(selected, track);
          return (
            <button key={i} type="button" role="radio" aria-checked={on} className={`live-panel__row${on ? ' live-panel__row--on' : ''}`} onClick={() => state.onQualityChosen(track)}>
              <Glyph d={on ? 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z' : 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z'} size={18} />
              <span style={{ fontSize: sp(14) }}>{trackText(track, auto)}</span>
            </button>
          );
        })}
      </div>
    </OverlayPanel>
  );
}

/**
 * Here height is the overlay's real height: the sheet takes half of it on a phone and 0.3
 * elsewhere.
 */
function SpeedPanel({ state, controller, width, height }: { state: LivePlayerControlsState; controller: OrvelPlayerController; width: number; height: number }) {
  // Moves the slider's thumb. It follows the speed asked for, while the highlighted label below
  // follows the speed the player reports.
  const trackSpeed = useBloc(state.bloc, (s) => s.trackSpeed);
  // Without a video controller the speed counts as 1, which marks the label 1.0.
  const playing = controller.videoPlayerController?.value.speed ?? 1;
  const phone = globals.deviceType === 'Mobile';
  // A tap on the layer, the labels included, closes the panel; only the slider keeps its click to
  // itself. Whole speeds are printed with one decimal, so 1 reads "1.0" while 1.25 stays as it is.
  return (
    <OverlayPanel className="live-panel live-panel--speed" label={phrase('Speed')} onEscape={() => state.closeSpeed()}>
      <div className="live-panel__speed-layer" onClick={() => state.closeSpeed()}>
        <div className="live-panel__speed-sheet" style={{ height: height * (phone ? 0.5 : 0.3), paddingLeft: width * 0.03, paddingRight: width * 0.03 }}>
          <div className="live-panel__speed-labels">
            {liveSpeeds.map((s) => (
              <span key={s} className={s === playing ? 'live-panel__speed-label--on' : undefined} style={{ fontSize: sp(10) }}>
                {Number.isInteger(s) ? s.toFixed(1) : String(s)}
              </span>
            ))}
          </div>
          <input
            className="live-panel__speed-slider"
            type="range"
            aria-label={phrase('Speed')}
            min={0.25}
            max={2}
            step={0.25}
            value={trackSpeed}
            onClick={stop}
            onChange={(e) => state.onSpeedChanged(Number(e.currentTarget.value))}
          />
        </div>
      </div>
    </OverlayPanel>
  );
}

function SubtitleAndAudioPanel({ state, controller, height }: { state: LivePlayerControlsState; controller: OrvelPlayerController; height: number }) {
  const subtitles = controller.orvelPlayerSubtitlesSourceList;
  const currentSubtitle = controller.orvelPlayerSubtitlesSource;
  // Null and an empty list are treated alike: the column shows one default line that cannot be
  // pressed.
  const audio = controller.orvelPlayerAsmsAudioTracks ?? [];
  const currentAudio = controller.orvelPlayerAsmsAudioTrack;
  // The selection lives in plain fields of the controller, which announce nothing to this
  // component. Raising the counter forces a render that reads them again, needed because this
  // panel stays open after a choice.
  const [, redraw] = useState(0);
  const close = () => state.closeSubtitleAndAudio();
  return (
    <OverlayPanel className="live-panel live-panel--tracks" label="Subtitle & Audio" onEscape={close}>
      <div className="live-panel__header">
        <button type="button" className="live-controls__icon-button" aria-label={phrase('Close')} onClick={close}>
          <ClearGlyph size={height * 0.6} />
        </button>
      </div>
      <div className="live-panel__columns">
        <div className="live-panel__rows" role="radiogroup" aria-label={phrase('Subtitles')}>
          <h2 className="live-panel__column-title">{phrase('Subtitles')}</h2>
          {(subtitles.length > 0 ? subtitles : [{ name: 'None' }]).map((source, i) => {
            // Sources are matched by identity. The "None" placeholder is a new object at each
            // render and cannot match that way, so the second half marks it when there are no
            // subtitles and none is selected.
            const on = currentSubtitle === source || (currentSubtitle === null && i === 0 && subtitles.length === 0);
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={on}
                className={`live-panel__row${on ? ' live-panel__row--on' : ''}`}
                onClick={() => {
                  // The placeholder row has no source behind it: subtitles[0] would be undefined.
                  if (subtitles.length === 0) return;
                  // The redraw waits until the source is set up. On failure the error is logged
                  // and no redraw is requested.
                  controller
                    .setupSubtitleSource(subtitles[i])
                    .then(() => redraw((n) => n + 1))
                    .catch((e: unknown) => devLog(`setupSubtitleSource: ${String(e)}`));
                }}
              >
                <span style={{ fontSize: sp(14) }}>{source.name ?? ''}</span>
              </button>
            );
          })}
        </div>
        <div className="live-panel__rows" role="radiogroup" aria-label={phrase('Audio')}>
          <h2 className="live-panel__column-title">{phrase('Audio')}</h2>
          {audio.length === 0 ? (
            <span className="live-panel__row live-panel__row--on">{controller.translations.generalDefault ?? 'Default'}</span>
          ) : (
            audio.map((track) => {
              // Audio tracks are matched by id, so a different object for the same track is still
              // marked.
              const on = currentAudio?.id === track.id;
              return (
                <button
                  key={track.id}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  className={`live-panel__row${on ? ' live-panel__row--on' : ''}`}
                  onClick={() => {
                    controller.setAudioTrack(track);
                    redraw((n) => n + 1);
                  }}
                >
                  <span style={{ fontSize: sp(14) }}>{track.label ?? track.language ?? String(track.id)}</span>
                </button>
              );
            })
          )}
        </div>
      </div>
    </OverlayPanel>
  );
}

/** The live player's overlay: a panel when the live state asks for one, else the controls. */
export function LivePlayerControls({ state, controller, width, height, casting }: ControlsProps) {
  // These four subscriptions must stay above the early returns for the panels, since React
  // requires the same hooks in the same order at every render.
  const fullScreen = useBloc(state.bloc, (s) => s.isFullScreen);
  const showQuality = useBloc(state.bloc, (s) => s.showQuality);
  const showSpeed = useBloc(state.bloc, (s) => s.showSpeed);
  const showSubtitleAndAudio = useBloc(state.bloc, (s) => s.showSubtitleAndAudio);
  // Sized for a landscape full screen; where the screen could not turn (a browser), by its shorter side.
  const iconSize = (fullScreen ? Math.min(width, height) : height) * (fullScreen ? 0.12 : 0.15);
  // In full screen, 800 by 400 gives an icon size of 48 and the same panel measure; in the page
  // the measure is a tenth larger than the icon.
  const panelHeight = fullScreen ? iconSize : iconSize * 1.1;
  // The order is the precedence when several flags are set: quality covers speed, and speed covers
  // subtitles and audio. Closing the quality panel reveals the speed panel if its flag is still
  // on.
  if (showQuality) return <QualityPanel state={state} controller={controller} height={panelHeight} />;
  if (showSpeed) return <SpeedPanel state={state} controller={controller} width={width} height={height} />;
  if (showSubtitleAndAudio) return <SubtitleAndAudioPanel state={state} controller={controller} height={panelHeight} />;
  const phone = globals.deviceType === 'Mobile';
  // A phone's page has little room, so its gap is a fixed 2.5; otherwise it is 5% of the width, 40
  // at a width of 800.
  const spacer = !phone || fullScreen ? width * 0.05 : 2.5;
  // Shared by both slides so that they line up. A phone page with DVR and a height of 244 gives a
  // top of 24.4 and a height of 122.
  const barStyle = { top: height * volumeOrBrightnessTopSpace(phone, state.isDvr, fullScreen), height: height * volumeOrBrightnessSliderHeight(phone, fullScreen) };
  // Attached to the root and to two containers inside it. Comparing target with currentTarget
  // makes a tap count only where it landed, so one that bubbles up from a container is not handled
  // again by the root. The 0 asks for the controls to hide at once.
  const onVeil = (e: MouseEvent) => {
    if (e.target === e.currentTarget) state.callbacks.restartHideTimer(0);
  };
  // Keeps presses on the controls from reaching pointer handlers of the elements around the
  // overlay.
  const onPointerDown = (e: PointerEvent) => e.stopPropagation();
  return (
    <div className="live-controls" data-testid="live-controls" onClick={onVeil} onPointerDown={onPointerDown}>
      <LiveBadge state={state} fullScreen={fullScreen} />
      {fullScreen && (
        <button type="button" className="live-controls__back" aria-label={phrase('Back')} onClick={(e) => (stop(e), void state.onBack())}>
          <Glyph d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" size={iconSize * 0.6} />
        </button>
      )}
      {!casting && <BrightnessSlide state={state} iconSize={iconSize} fullScreen={fullScreen} barStyle={barStyle} />}
      <VolumeSlide state={state} iconSize={iconSize} fullScreen={fullScreen} barStyle={barStyle} />
      <div className="live-controls__centre-place" onClick={onVeil}>
        <CentreRow state={state} iconSize={iconSize} fullScreen={fullScreen} spacer={spacer} />
      </div>
      <div className="live-controls__bottom" onClick={onVeil}>
        {state.isDvr && <DvrRow state={state} width={width} fullScreen={fullScreen} />}
        {!casting && <ButtonRow state={state} iconSize={iconSize} fullScreen={fullScreen} />}
      </div>
    </div>
  );
}

/*
 * Draws the remote control for the title being cast and turns taps and drags into calls on the
 * casting bloc. The sheet itself keeps only the shown title and whether the episode picker stands
 * in for the controls; playback state lives in the bloc, and the parts subscribe to the fields
 * they need through `useBloc`. Seeks follow one order wherever they start: mark seeking, let go of
 * the live edge, pause, seek, play, unmark. The slider spreads that order over a gesture, while
 * the jump buttons run it in one go.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { tamsorCastingBlocProvider } from './casting-root';
import { globals, isIOS } from '../config/globals';
import { useBloc } from '../core/hooks';
import { useProvider } from '../core/provider-scope';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import type { VideoModelTwo } from '../models/video-model-two';
import { useScreenSize } from '../ui/screen-size';
import {
  backTarget,
  dragEndTarget,
  forwardTarget,
  getCurrentSliderValue,
  getDoubleDuration,
  getMaxSliderValue,
  hasSeekControls,
  pickerSeasonIndex,
  sheetArtwork,
  sliderMinimum,
  tapTarget,
} from './cast-controls';
import { CastEpisodePicker } from './cast-episode-picker';
import { ArrowDownIcon, CastConnectedIcon, EpisodesIcon, Jump10Icon, PauseIcon, PlayIcon, VolumeOffIcon, VolumeUpIcon } from './cast-icons';
import { SheetPanel, useCloseSheet } from './cast-sheet-panel';
import { CastSpinner } from './cast-spinner';
import type { TamsorCastingBloc } from './tamsor-casting-bloc';
import { plainText } from '../config/plain-text';

interface PartProps {
  bloc: TamsorCastingBloc;
  video: VideoModelTwo;
  iconSize: number;
}

/** Seeks from the sheet: the receiver pauses, seeks and plays again, with the live edge let go. */
function seekFromSheet(bloc: TamsorCastingBloc, target: number): void {
  // The commands are issued one after another without waiting for the receiver, so the flag covers
  // their sending and not the seek's completion.
  bloc.isSeeking = true;
  bloc.showLiveEdge = false;
  bloc.pause();
  bloc.seek(target);
  bloc.play();
  bloc.isSeeking = false;
}

function TitleLine({ bloc, video }: Omit<PartProps, 'iconSize'>) {
  const l = useAppLocalizations();
  const season = useBloc(bloc, (s) => s.selectedSeasonIndex);
  // The heading text comes from `video`, but the live mark and the episode name come from the
  // title the bloc holds. Live wins over an episode name. The season index counts from zero, so
  // index 0 reads as season 1.
  const cast = bloc.castVideo;
  return (
    <h2 className="cast-remote__title">
      {plainText(video.title)}
      {cast?.contentType === 4 ? (
        <>
          {'   ('}
          <span className="cast-remote__live">{l.getString('Live')}</span>
          {' )'}
        </>
      ) : cast?.episodeName ? (
        <span className="cast-remote__episode">{`${cast.episodeName} ( ${l.getString('Season')} ${season + 1} )`}</span>
      ) : null}
    </h2>
  );
}

function Artwork({ video, height }: { video: VideoModelTwo; height: number }) {
  // A failed image stays failed for as long as this component is mounted. The sheet keys it by the
  // artwork address, so another picture starts with fresh flags. The width limit keeps 16:9: a
  // height of 180 allows 320.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const src = sheetArtwork(video);
  if (!src || failed) {
    return (
      <div className="cast-remote__artwork cast-remote__artwork--missing" style={{ height, maxWidth: (height * 16) / 9 }}>
        <span>{plainText(video.title)}</span>
      </div>
    );
  }
  return (
    <img
      className={`cast-remote__artwork${loaded ? ' cast-remote__artwork--loaded' : ''}`}
      style={{ height, maxWidth: (height * 16) / 9 }}
      src={src}
      alt={plainText(video.title)}
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
    />
  );
}

function MuteButton({ bloc, iconSize }: Omit<PartProps, 'video'>) {
  const l = useAppLocalizations();
  const muted = useBloc(bloc, (s) => s.isMuted);
  // The label names what a tap will do, while the icon and `aria-pressed` show the present state.
  // A tap asks for the opposite of the bloc's value, and the button changes only when that value
  // does.
  return (
    <button type="button" className="cast-icon-button" aria-label={l.getString(muted ? 'Unmute' : 'Mute')} aria-pressed={muted} onClick={() => bloc.muteAudio(!muted)}>
      {muted ? <VolumeOffIcon size={iconSize * 0.5} /> : <VolumeUpIcon size={iconSize * 0.5} />}
    </button>
  );
}

function SeekRow({ bloc, video }: Omit<PartProps, 'iconSize'>) {
  const sliderValue = useBloc(bloc, (s) => s.sliderValue);
  const l = useAppLocalizations();
  const max = getMaxSliderValue(video);
  // `showLiveEdge` is read straight from the bloc without a subscription, so a change to it
  // appears with the next render, such as the one a new slider value brings.
  const shown = getCurrentSliderValue(video, sliderValue, bloc.showLiveEdge);
  // The gesture under way, or null between gestures. `x` is the last slider value, `fraction` is
  // where the pointer landed across the width, and `moved` turns true with the first change. A ref
  // lets the handlers share it without a render.
  const drag = useRef<{ moved: boolean; x: number; fraction: number } | null>(null);
  const startDrag = () => {
    bloc.isSeeking = true;
    bloc.showLiveEdge = false;
    bloc.pause();
  };
  // Pointer up, key up and blur all end here, and one gesture can raise more than one of them.
  // Clearing the ref first makes the later calls return early, so seek and play are sent once.
  const endDrag = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // On iOS an unmoved press has not paused anything yet, so a tap needs the full sequence of
    // `seekFromSheet`. Elsewhere pointer down has already paused, and the tap goes on to the seek
    // and play below.
    if (!d.moved && isIOS()) {
      // iOS: a tap seeks to where it landed; at or left of the start it does nothing.
      const target = tapTarget(d.fraction, max);
      if (target !== undefined) seekFromSheet(bloc, target);
      return;
    }
    bloc.seek(dragEndTarget(d.x, bloc.state.sliderValue, max));
    bloc.play();
    bloc.isSeeking = false;
  };
  const radius = globals.deviceType === 'Mobile' ? { thumb: 10, overlay: 18 } : { thumb: 12, overlay: 26 };
  // The filled part of the track in percent: with a minimum of 0, a maximum of 200 and 50 shown,
  // it is 25. An empty range gives 0 instead of a division by zero.
  const percent = max - sliderMinimum > 0 ? ((shown - sliderMinimum) / (max - sliderMinimum)) * 100 : 0;
  // At the live edge the time is worked out from five below the maximum instead of from the slider
  // value.
  const timeText = getDoubleDuration(max, bloc.showLiveEdge ? max - 5 : sliderValue);
  return (
    <div className="cast-remote__seek">
      <input
        type="range"
        className="cast-slider"
        aria-label={l.getString('Seek')}
        aria-valuetext={timeText}
        min={sliderMinimum}
        max={max}
        step="any"
        value={shown}
        style={{ '--thumb-radius': `${radius.thumb}px`, '--overlay-radius': `${radius.overlay}px`, '--filled': `${percent}%` } as CSSProperties}
        onPointerDown={(e) => {
          // A press during a running seek is ignored, so a second pointer cannot replace the
          // gesture already recorded.
          if (bloc.isSeeking) return;
          const rect = e.currentTarget.getBoundingClientRect();
          // With the track's left edge at 20 and a width of 300, a press at 95 gives 0.25. A track
          // without width gives 0.
          const fraction = rect.width > 0 ? (e.clientX - rect.left) / rect.width : 0;
          drag.current = { moved: false, x: bloc.state.sliderValue, fraction };
          if (!isIOS()) startDrag();
        }}
        onChange={(e) => {
          const x = Number(e.currentTarget.value);
          // Starts the drag if pointer down did not: for a keyboard step, or for the first
          // movement on iOS. Later changes of the same gesture skip it, so the receiver is paused
          // once and not at each step.
          if (!drag.current || (!drag.current.moved && isIOS())) startDrag();
          // Keyboard steps come without a pointer: each is a drag released on key up.
          drag.current ??= { moved: true, x, fraction: 0 };
          drag.current.moved = true;
          drag.current.x = x;
          bloc.isSeeking = true;
          // The input is controlled and its value derives from the bloc, so the thumb follows the
          // drag only because the new value is stored there.
          bloc.updateSlider(x);
        }}
        onPointerUp={endDrag}
        onKeyUp={endDrag}
        onBlur={endDrag}
      />
      <span className="cast-remote__time">{timeText}</span>
    </div>
  );
}

function ControlRow({ bloc, video, iconSize, seekControls }: PartProps & { seekControls: boolean }) {
  const l = useAppLocalizations();
  const sliderValue = useBloc(bloc, (s) => s.sliderValue);
  const playerState = useBloc(bloc, (s) => s.playerState);
  // The value is dropped; the subscription renders the row again when the duration changes, so the
  // maximum used by the forward jump is worked out anew.
  useBloc(bloc, (s) => s.playerDuration);
  const max = getMaxSliderValue(video);
  // Any state other than playing or buffering, paused and idle alike, offers the play button.
  const playing = playerState === 'PLAYING';
  return (
    <div className="cast-remote__controls">
      {seekControls ? (
        <button type="button" className="cast-icon-button" aria-label={l.getString('Back 10 seconds')} onClick={() => seekFromSheet(bloc, backTarget(sliderValue))}>
          <Jump10Icon size={iconSize * 0.7} />
        </button>
      ) : null}
      {playerState === 'BUFFERING' ? (
        <CastSpinner size={35} label={l.getString('Buffering')} />
      ) : (
        <button type="button" className="cast-icon-button" aria-label={l.getString(playing ? 'Pause' : 'Play')} onClick={() => (playing ? bloc.pause() : bloc.play())}>
          {playing ? <PauseIcon size={iconSize * 1.2} /> : <PlayIcon size={iconSize * 1.2} />}
        </button>
      )}
      {seekControls ? (
        <button type="button" className="cast-icon-button" aria-label={l.getString('Forward 10 seconds')} onClick={() => seekFromSheet(bloc, forwardTarget(sliderValue, max))}>
          <Jump10Icon forward size={iconSize * 0.7} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The remote control of the cast title: title, artwork, mute, play and pause, the jumps, the slider with
 * its time, the receiver and "Stop Casting"; for series, the episode picker in its place. After an
 * episode is picked the sheet follows the new cast title, so it shows what plays.
 */
export function CastingBottomSheet({ video }: { video: VideoModelTwo }) {
  const bloc = useProvider(tamsorCastingBlocProvider);
  // These two subscriptions are kept for the renders they cause: the receiver name further down is
  // read straight from the bloc.
  useBloc(bloc, (s) => s.connectionStatus);
  useBloc(bloc, (s) => s.deviceId);
  // The prop only seeds this state. Afterwards a picked episode replaces the title, and a new
  // `video` prop on the mounted sheet would not.
  const [shown, setShown] = useState(video);
  const [showEpisodes, setShowEpisodes] = useState(false);
  const close = useCloseSheet();
  const l = useAppLocalizations();
  const screen = useScreenSize();
  // The parts scale their icons from this one size: a screen 800 high gives 64, so the mute icon
  // is 32 and play is 76.8.
  const iconSize = screen.height * 0.08;
  // Decided once for both the slider and the jump buttons, so they appear and vanish together.
  const seekControls = hasSeekControls(shown);

  const openPicker = () => {
    const seasons = shown.seasons;
    // Without seasons, or when the index matches none, the tap does nothing and the controls stay.
    if (!seasons || seasons.length === 0) return;
    const index = pickerSeasonIndex(shown, bloc.state.selectedSeasonIndex);
    const season = seasons[index];
    if (!season) return;
    // The bloc learns the season before the picker is shown, so the picker opens with that
    // selection in place. A missing id goes as 0.
    bloc.updateSelectedSeasonIndex(index, season.seasonId ?? 0, season.seriesId ?? 0);
    setShowEpisodes(true);
  };

  return (
    <SheetPanel className="cast-remote" label={plainText(shown.title) || l.getString('Cast')} style={{ height: screen.height }}>
      {showEpisodes ? (
        <CastEpisodePicker
          bloc={bloc}
          video={shown}
          iconSize={iconSize}
          onClose={() => setShowEpisodes(false)}
          onPicked={(title) => {
            setShown(title);
            setShowEpisodes(false);
          }}
        />
      ) : (
        <>
          <button type="button" className="cast-icon-button cast-remote__down" aria-label={l.getString('Close')} onClick={close}>
            <ArrowDownIcon size={iconSize * 0.5} />
          </button>
          <TitleLine bloc={bloc} video={shown} />
          <Artwork key={sheetArtwork(shown) ?? ''} video={shown} height={Math.round(screen.height * 0.3)} />
          <div className="cast-remote__options">
            <MuteButton bloc={bloc} iconSize={iconSize} />
            {shown.contentType === 2 || shown.contentType === 3 ? (
              <button type="button" className="cast-icon-button" aria-label={l.getString('Episodes')} onClick={openPicker}>
                <EpisodesIcon size={iconSize * 0.5} />
              </button>
            ) : null}
          </div>
          {seekControls ? <SeekRow bloc={bloc} video={shown} /> : null}
          <ControlRow bloc={bloc} video={shown} iconSize={iconSize} seekControls={seekControls} />
          <div className="cast-remote__space" />
          <div className="cast-remote__receiver">
            <CastConnectedIcon size={22} />
            <span>{bloc.castDeviceName}</span>
          </div>
          <button type="button" className="cast-stop" onClick={() => void bloc.disconnect({ pop: close })}>
            {l.getString('Stop Casting').toUpperCase()}
          </button>
        </>
      )}
    </SheetPanel>
  );
}

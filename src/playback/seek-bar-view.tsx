/*
 * Draws the seek bar and the preview picture, and turns pointer and key input into calls on the
 * player state. Neither component stores the position: both read it from the bloc, and a drag
 * comes back as a new slider value after `onSeekDragChange`. The slider runs from −1 to the
 * maximum, and the time texts add one second to the position. The preview shows only while the
 * bloc reports a seek in progress.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useBloc } from '../core/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import type { _CustomOrvelPlayer2State } from './custom-orvel-player-2-state';
import { _getCurrentSliderValue, _getSliderCurrentDuration, getImageOffset, seekBarLabel, spriteSheetFor } from './seek-bar';
import './seek-bar-view.css';

/** A pointer that moves less than this is a tap, not a drag. */
const dragSlop = 4;

/** The seek bar row: the slider over the title's length and the position over the total. */
export function SeekBarRow({ state }: { state: _CustomOrvelPlayer2State }) {
  const bloc = state.bloc;
  const sliderValue = useBloc(bloc, (s) => s.sliderValue);
  const isPlay = useBloc(bloc, (s) => s.isPlay);
  const playable = useBloc(bloc, (s) => s.playableModel);
  const area = useRef<HTMLDivElement>(null);
  // The press in progress, or null between presses. It is a ref so that handlers see a change at
  // once and a change causes no render.
  const gesture = useRef<{ x: number; dragging: boolean; value: number } | null>(null);
  const max = state.maxSliderValue;
  const value = _getCurrentSliderValue(sliderValue, state.controller.videoPlayerController?.value.duration, playable);
  // A negative value means no duration yet or the end reached, and the row is hidden. This return
  // has to stay below the hooks, since React needs the same hooks on every render.
  if (value < 0) return null;

  // Maps a screen x to the slider's range. With a maximum of 599 and a bar 300 px wide, 150 px
  // from the left gives fraction 0.5 and value −1 + 0.5 × 600 = 299. The value is clamped to the
  // range but the fraction is not; a bar without width gives a null fraction.
  const at = (clientX: number) => {
    const r = area.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return { fraction: null, value: 0, width: 0 };
    const fraction = (clientX - r.left) / r.width;
    return { fraction, value: Math.max(-1, Math.min(max, -1 + fraction * (max + 1))), width: r.width };
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // Capture keeps the moves and the release coming here when the finger slides off the bar. The
    // optional call allows for a DOM without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { x: e.clientX, dragging: false, value };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    if (!g.dragging) {
      // Checked only until the drag begins, so moving back near the start does not turn a drag
      // into a tap again.
      if (Math.abs(e.clientX - g.x) < dragSlop) return;
      g.dragging = true;
      state.onSeekDragStart();
    }
    const p = at(e.clientX);
    g.value = p.value;
    state.onSeekDragChange(p.value, isPlay, p.width);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Cleared first, so moves after the release are ignored. A drag ends on the value of its last
    // move, a tap on the place of the release.
    gesture.current = null;
    if (!g) return;
    if (g.dragging) void state.onSeekDragEnd(g.value);
    else void state.onSeekTap(at(e.clientX).fraction);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft') void state.onReplay();
    else if (e.key === 'ArrowRight') void state.onForward();
  };
  // The inverse of `at`: value 29 of maximum 59 gives 30 / 60 = 50%. A maximum of −1 would divide
  // by zero, hence the check.
  const percent = max > -1 ? ((value + 1) / (max + 1)) * 100 : 0;
  const label = seekBarLabel(value, max);
  return (
    <div className="seek-bar">
      <div
        ref={area}
        className="seek-bar__slider"
        role="slider"
        tabIndex={0}
        aria-label={AppLocalizations.getString('Seek')}
        aria-valuemin={-1}
        aria-valuemax={max}
        aria-valuenow={Math.trunc(value)}
        aria-valuetext={label}
        data-testid="seek-bar"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => (gesture.current = null)}
        onKeyDown={onKey}
      >
        <div className="seek-bar__track">
          <div className="seek-bar__active" style={{ width: `${String(percent)}%` }} />
        </div>
        <div className="seek-bar__thumb" style={{ left: `${String(percent)}%` }} />
      </div>
      <span className="seek-bar__label">{label}</span>
    </div>
  );
}

/** The picture of the dragged position, cut out of its sprite sheet. */
export function SeekPreview({ state, height }: { state: _CustomOrvelPlayer2State; height: number }) {
  const bloc = state.bloc;
  const isSeekUpdate = useBloc(bloc, (s) => s.isSeekUpdate);
  const sliderValue = useBloc(bloc, (s) => s.sliderValue);
  const playable = useBloc(bloc, (s) => s.playableModel);
  const sheet = playable?.data?.[0]?.sprite?.[0];
  if (!isSeekUpdate || !sheet) return null;
  const x = sliderValue ?? 0;
  const w = sheet.width ?? 0;
  const h = sheet.height ?? 0;
  // The height goes before the width here. The image is then shifted by the negative offset, which
  // brings the wanted tile into the box.
  const offset = getImageOffset(x, h, w);
  // Empty when no sheet covers the position; the box then shows the time without a picture.
  const src = spriteSheetFor(state._spriteMap, state._spriteDuration, x);
  const time = _getSliderCurrentDuration(Math.trunc(playable?.data?.[0]?.content?.duration ?? 0), Math.trunc(x));
  return (
    <div className="seek-preview" data-testid="seek-preview" style={{ width: w, height: h, left: 0.6 * state._thumbPosition, bottom: height * 0.3 }}>
      {src !== '' && <img className="seek-preview__sheet" src={src} alt="" style={{ left: -offset.x, top: -offset.y }} />}
      <span className="seek-preview__time">{time}</span>
    </div>
  );
}

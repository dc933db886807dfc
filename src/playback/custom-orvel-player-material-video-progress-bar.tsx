/*
 * Draws a seek bar on a canvas and turns pointer gestures on it into calls on an
 * OlderProgressBarState. That object is made once per mount and asks for a repaint through a
 * reducer; changes of the video controller's value cause a render too. After each render the
 * layout effect measures the holder, takes the shapes from progressBarShapes and paints them in
 * order.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useValue } from '../core/hooks';
import type { OrvelPlayerController } from '../player';
import { OrvelPlayerProgressColors } from '../player/controls';
import { seekGestureHandlers } from '../player/controls/orvel-player-video-progress-bar';
import type { VideoPlayerController } from '../player/video';
import { OlderProgressBarState, progressBarShapes, type OlderProgressBarCallbacks, type ProgressShape } from './older-progress-bar';

function paint(ctx: CanvasRenderingContext2D, shapes: readonly ProgressShape[], colors: OrvelPlayerProgressColors): void {
  const fill = { background: colors.backgroundColor, buffered: colors.bufferedColor, played: colors.playedColor };
  for (const s of shapes) {
    ctx.beginPath();
    if (s.shape === 'bar') {
      // An empty range draws nothing; a reversed one would give roundRect a negative radius, which
      // throws.
      if (s.right <= s.left) continue;
      ctx.fillStyle = fill[s.part];
      // Half the width caps the radius, so a bar 4 wide with radius 5 is rounded by 2.
      ctx.roundRect(s.left, s.top, s.right - s.left, s.bottom - s.top, Math.min(s.radius, (s.right - s.left) / 2));
    } else {
      ctx.fillStyle = colors.handleColor;
      ctx.arc(s.cx, s.cy, s.radius, 0, Math.PI * 2);
    }
    ctx.fill();
  }
}

/** How far the handle stands out of the bar at either end. */
const handleRoom = 9;

export interface OlderSeekBarProps extends OlderProgressBarCallbacks {
  videoController: VideoPlayerController;
  orvelPlayerController: OrvelPlayerController;
  progressColors: OrvelPlayerProgressColors;
}

/** The older player's seek bar: a thin track, the buffered ranges, the played part and a round handle. */
export function CustomOrvelPlayerMaterialVideoProgressBar({ videoController, orvelPlayerController, progressColors, ...callbacks }: OlderSeekBarProps) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The state object is built only once, so its callbacks go through this ref to reach the latest
  // props.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [state] = useState(
    () =>
      new OlderProgressBarState(
        videoController,
        orvelPlayerController,
        { onDragStart: () => latest.current.onDragStart?.(), onDragEnd: () => latest.current.onDragEnd?.(), onTapDown: () => latest.current.onTapDown?.() },
        repaint,
      ),
  );
  useEffect(() => () => state.dispose(), [state]);
  useValue(videoController);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const gesture = useRef<{ x: number; dragging: boolean } | null>(null);

  // Has no dependency list on purpose: each render may carry a new position, size or colour, so
  // each one repaints.
  useLayoutEffect(() => {
    const element = canvas.current;
    const holder = box.current;
    if (!element || !holder) return;
    const { clientWidth: width, clientHeight: height } = holder;
    // Scales the canvas to device pixels to keep it sharp. A holder 300 wide at ratio 2 gives (300
    // + 18) * 2 = 636.
    const ratio = window.devicePixelRatio || 1;
    // The handle may stand out of the bar at both ends: the canvas reaches past them by its radius.
    element.width = Math.round((width + 2 * handleRoom) * ratio);
    element.height = Math.round(height * ratio);
    const ctx = element.getContext('2d');
    if (!ctx) return;
    // Setting the size has reset the context, so the transform is set anew. It puts x = 0 at the
    // bar's left end, with the handle's room at negative x.
    ctx.setTransform(ratio, 0, 0, ratio, handleRoom * ratio, 0);
    ctx.clearRect(-handleRoom, 0, width + 2 * handleRoom, height);
    paint(ctx, progressBarShapes(state.value, width, height), progressColors);
  });

  const relative = (clientX: number) => {
    const rect = box.current!.getBoundingClientRect();
    // Gives 0.25 for a pointer 75 pixels into a 300 pixel bar. Pointers outside give values below
    // 0 or above 1, and a bar without width gives 0.
    return rect.width > 0 ? (clientX - rect.left) / rect.width : 0;
  };
  const value = state.value;
  // An unknown duration becomes 0, which also caps the announced position at 0.
  const duration = value.duration ?? 0;
  return (
    <div
      ref={box}
      className="older-progress"
      data-testid="older-seek-bar"
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(Math.min(value.position, duration) / 1000)}
      tabIndex={0}
      {...seekGestureHandlers(state, relative, gesture)}
    >
      <canvas ref={canvas} className="older-progress__canvas" />
    </div>
  );
}

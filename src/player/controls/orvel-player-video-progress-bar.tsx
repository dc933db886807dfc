/*
 * Renders a seek bar as a canvas inside a slider element and turns pointer gestures on it into
 * seeks. Presses, moves and releases pass through seekGestureHandlers to a VideoProgressBarState,
 * which seeks and asks for a repaint. After each render a layout effect measures the box and
 * redraws the whole canvas from state.getValue(), so a held seek target shows up as the played
 * position. The state object is created once per mount, while the gesture in progress lives in a
 * ref because changing it needs no render.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type DOMAttributes } from 'react';
import { useValue } from '../../core/hooks';
import type { OrvelPlayerController } from '../core';
import type { VideoPlayerController } from '../video';
import {
  OrvelPlayerProgressColors,
  paintProgressBar,
  VideoProgressBarState,
  type ProgressBarKind,
  type ProgressPainter,
  type VideoProgressBarCallbacks,
} from './video-progress-bar-state';

/** Draws on a 2D canvas context. */
export function canvasPainter(ctx: CanvasRenderingContext2D): ProgressPainter {
  return {
    roundedRect(left, top, right, bottom, radius, color) {
      // An empty or inverted span draws nothing, such as the played part at position 0.
      if (right <= left) return;
      ctx.fillStyle = color;
      ctx.beginPath();
      // Half the width caps the radius, so a part 4 px wide gets 2 instead of 4. The height is
      // left to roundRect, which scales down radii that do not fit.
      ctx.roundRect(left, top, right - left, bottom - top, Math.min(radius, (right - left) / 2));
      ctx.fill();
    },
    circle(cx, cy, radius, color) {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, Math.PI * 2);
      ctx.fill();
    },
    shadow(cx, cy, width, height) {
      // Saving and restoring keeps the shadow settings off the shapes drawn afterwards, such as
      // the handle.
      ctx.save();
      ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
      ctx.shadowBlur = 1;
      ctx.fillStyle = 'rgba(0, 0, 0, 0.4)';
      ctx.beginPath();
      ctx.ellipse(cx, cy, width / 2, height / 2, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    },
  };
}

/** A release within this many pixels of the press is a tap, not a drag. */
export const dragSlop = 4;

/** What a seek bar's gestures drive, in fractions of its width. */
export interface SeekGestures {
  /**
   * Comes once, before the updates of a drag; a press that ends as a tap reaches onTapDown alone.
   */
  onDragStart(): void;
  onDragUpdate(relative: number): void;
  onDragEnd(): void;
  onTapDown(relative: number): void;
}

/** Pointer handlers of a seek bar: a release within `dragSlop` pixels of the press is a tap, else a drag. */
export function seekGestureHandlers(
  state: SeekGestures,
  relative: (clientX: number) => number,
  gesture: { current: { x: number; dragging: boolean } | null },
): Pick<DOMAttributes<HTMLDivElement>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onClick'> {
  return {
    onPointerDown: (e) => {
      e.stopPropagation();
      // With the pointer captured, moves and the release still arrive after the finger leaves the
      // bar.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      gesture.current = { x: e.clientX, dragging: false };
    },
    onPointerMove: (e) => {
      const g = gesture.current;
      if (!g) return;
      // Exactly 4 px is still a tap, 5 px starts a drag. Once started, a drag stays one even if
      // the pointer returns to where it was pressed.
      if (!g.dragging && Math.abs(e.clientX - g.x) > dragSlop) {
        g.dragging = true;
        state.onDragStart();
      }
      if (g.dragging) state.onDragUpdate(relative(e.clientX));
    },
    onPointerUp: (e) => {
      const g = gesture.current;
      gesture.current = null;
      if (!g) return;
      if (g.dragging) state.onDragEnd();
      else state.onTapDown(relative(e.clientX));
    },
    onPointerCancel: () => {
      // A cancelled drag still ends, so a video paused for it plays again; a cancelled press does
      // not seek.
      if (gesture.current?.dragging) state.onDragEnd();
      gesture.current = null;
    },
    // The click that follows a release must not reach the click handlers of the elements around
    // the bar.
    onClick: (e) => e.stopPropagation(),
  };
}

interface SeekBarProps extends VideoProgressBarCallbacks {
  videoController: VideoPlayerController;
  controller: OrvelPlayerController;
  colors?: OrvelPlayerProgressColors;
}

function VideoProgressBar({ kind, videoController, controller, colors = new OrvelPlayerProgressColors(), ...callbacks }: SeekBarProps & { kind: ProgressBarKind }) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The state object outlives single renders, so it calls the callbacks through this ref and gets
  // those of the latest render.
  const latestCallbacks = useRef(callbacks);
  latestCallbacks.current = callbacks;
  const [state] = useState(
    () =>
      new VideoProgressBarState(
        videoController,
        controller,
        {
          onDragStart: () => latestCallbacks.current.onDragStart?.(),
          onDragEnd: () => latestCallbacks.current.onDragEnd?.(),
          onTapDown: () => latestCallbacks.current.onTapDown?.(),
        },
        repaint,
      ),
  );
  useEffect(() => () => state.dispose(), [state]);
  useValue(videoController);

  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const gesture = useRef<{ x: number; dragging: boolean } | null>(null);

  // Without a dependency list this runs after every render, before the browser paints. Assigning
  // the canvas size clears it, so sizing and drawing belong together.
  useLayoutEffect(() => {
    const element = canvas.current;
    const holder = box.current;
    if (!element || !holder) return;
    const width = holder.clientWidth;
    const height = holder.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: a 300 px box at ratio 2 gets 600.
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    const ctx = element.getContext('2d');
    if (!ctx) return;
    // Resizing also reset the transform; this scale lets the painter work in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintProgressBar(canvasPainter(ctx), kind, width, height, state.getValue(), colors);
  });

  // A bar 200 px wide starting at 50 maps clientX 100 to 0.25. A captured drag can give values
  // below 0 or above 1, which the state clamps; a box without width gives 0 rather than a division
  // by zero.
  const relative = (clientX: number) => {
    const rect = box.current!.getBoundingClientRect();
    return rect.width > 0 ? (clientX - rect.left) / rect.width : 0;
  };

  const value = state.getValue();
  const duration = value.duration ?? 0;
  return (
    <div
      ref={box}
      className={`orvel-progress orvel-progress--${kind}`}
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(Math.min(value.position, duration) / 1000)}
      tabIndex={0}
      {...seekGestureHandlers(state, relative, gesture)}
    >
      <canvas ref={canvas} className="orvel-progress__canvas" />
    </div>
  );
}

export function OrvelPlayerMaterialVideoProgressBar(props: SeekBarProps) {
  return <VideoProgressBar kind="material" {...props} />;
}

export function OrvelPlayerCupertinoVideoProgressBar(props: SeekBarProps) {
  return <VideoProgressBar kind="cupertino" {...props} />;
}

import type { Cancelable, Scheduler } from '../../core/scheduler';

interface IdleWindow {
  requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  document?: Document;
}

/** Frames of a playing picture that must have been presented before the picture counts as moving. */
const movingFrames = 2;

/**
 * Whether the viewer can see the picture: one built hidden (a phone's, while it turns to landscape) is
 * still about to move, so its frames do not count.
 */
function seen(video: HTMLVideoElement): boolean {
  return typeof video.checkVisibility !== 'function' || video.checkVisibility({ visibilityProperty: true, opacityProperty: true });
}

/** A picture on the page that plays and has not stopped: the one whose start must not be held. */
function playingPicture(document: Document | undefined): HTMLVideoElement | null {
  for (const video of document?.querySelectorAll('video') ?? []) {
    if (!video.paused && !video.ended && typeof video.requestVideoFrameCallback === 'function') return video;
  }
  return null;
}

/** Starts of a picture under way: their source is set and the picture is to play, but it does not yet. */
let startsUnderWay = 0;
const onStartsOver = new Set<() => void>();

/**
 * A player's picture is about to start (its source set, to play at once): idle work waits until the
 * returned end is called, once the picture plays, fails or goes. Until it plays no picture plays on the
 * page, and the page is idle while the stream's answers are on their way: work run then would land
 * among the start's own steps.
 */
export function pictureStarting(): () => void {
  startsUnderWay++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--startsUnderWay > 0) return;
    for (const resume of [...onStartsOver]) resume();
  };
}

/** Whether a picture's start is under way (see `pictureStarting`). */
export function pictureStartUnderWay(): boolean {
  return startsUnderWay > 0;
}

/**
 * Runs `work` once the page is idle, no picture's start is under way (see `pictureStarting`) and a
 * picture playing on it has presented its first frames where the viewer sees them, or after `latestMs`
 * at the latest: for work the viewer does not see, so that it never holds a picture about to move (the
 * page may be idle between its own frames while the picture's first ones are still to come).
 * `afterStarts` false runs it without waiting for starts under way: for work whose result the viewer
 * may ask for as soon as the player shows (its tracks).
 * Where the page has no idle callbacks (tests, older web views) it runs on `time`'s next turn.
 */
export function whenIdle(time: Scheduler, work: () => void, latestMs: number, afterStarts = true): Cancelable {
  const page = globalThis as IdleWindow;
  let done = false;
  let latest: Cancelable | null = null;
  let resume: (() => void) | null = null;
  const run = () => {
    if (done) return;
    done = true;
    latest?.cancel();
    if (resume) onStartsOver.delete(resume);
    work();
  };
  if (typeof page.requestIdleCallback !== 'function') {
    const next = time.setTimeout(run, 0);
    return { cancel: () => ((done = true), next.cancel()) };
  }
  const requestIdle = page.requestIdleCallback.bind(page);
  const last = time.setTimeout(run, latestMs);
  latest = last;
  let id: number;
  const afterFrames = () => {
    if (done) return;
    if (afterStarts && startsUnderWay > 0) {
      const again = () => {
        onStartsOver.delete(again);
        resume = null;
        if (!done) id = requestIdle(afterFrames, { timeout: latestMs });
      };
      resume = again;
      onStartsOver.add(again);
      return;
    }
    const video = playingPicture(page.document);
    if (!video) return run();
    let frames = 0;
    const onFrame = () => {
      if (done) return;
      if (!seen(video)) return void video.requestVideoFrameCallback(onFrame);
      // Not in the frame's own callback: that would hold the frame's rendering, and every piece of work
      // waiting for these frames would run in that one task. Each runs in an idle moment of its own, where
      // a timer or a frame that is due goes first.
      if (++frames >= movingFrames) id = requestIdle(run, { timeout: latestMs });
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  id = requestIdle(afterFrames, { timeout: latestMs });
  return {
    cancel: () => {
      done = true;
      last.cancel();
      if (resume) onStartsOver.delete(resume);
      page.cancelIdleCallback?.(id);
    },
  };
}

/** When the player is warmed up in the running app: once the home feed has shown, on the feed or a title's page, while the viewer leaves it alone. */
import { firstScreenShown, playNearInView } from '../core/first-screen';
import { scheduler, type Scheduler } from '../core/scheduler';
import { loadPlayerOpening, loadVideoPlayerPage } from '../playback/player-page-loader';
import { scheduleVideoPlayerWarmUp, warmUpVideoPlayerHost, type IdleCallbacks } from '../platform/video-player-host-lazy';
import { imagesSettled, viewerInputs, whenViewerQuiet } from '../platform/viewer-quiet';

/** The tap's opening (with the manifest reader and the worker that fetches a start ahead) and the engine first, then the page's code (and the engine's views it brings). */
const playerWarmUpSteps: readonly PlayerWarmUpStep[] = [
  () => loadPlayerOpening().then((m) => Promise.all([m.loadManifestReader(), m.readyStreamStartAhead()])),
  (interrupt) => warmUpVideoPlayerHost({ interrupt }),
  () => loadVideoPlayerPage(),
];

/**
 * One piece of the warm-up. `interrupt` fires at the viewer's first input while it runs; a piece that
 * then holds what it has left resolves false, and runs again once the viewer is quiet.
 */
export type PlayerWarmUpStep = (interrupt: AbortSignal) => Promise<unknown>;

/** The performance mark set once the whole warm-up is over. */
export const playerWarmUpDoneMark = 'player-warm-up-done';

/** How long the viewer leaves the screen alone before the engine is evaluated (one long task on a slow phone). */
export const warmUpQuietMs = 2_500;
/** Images still coming after this do not hold the warm-up back. */
const imagesLatestMs = 3_000;

export interface PlayerWarmUpDeps {
  /** Where the viewer's input is heard. */
  target: EventTarget;
  idle: IdleCallbacks;
  /** Settles once the home feed has shown its first screen. */
  feedShown: Promise<unknown>;
  /** Whether the home feed is the page in view now. */
  onFeed: () => boolean;
  /** The warm-up's pieces, in order; each runs in an idle moment of its own. */
  steps: readonly PlayerWarmUpStep[];
  /** Every piece has finished. */
  onDone?: () => void;
  timers?: Scheduler;
}

/**
 * Arms the warm-up: after `feedShown`, at an idle moment once the viewer has left the screen alone for
 * `warmUpQuietMs`, and only while the home feed or a title's page is in view; on another page (a guide,
 * one opened directly at its address) it waits until the viewer is back there and quiet, so its long
 * tasks never land in another page's own work. Each piece checks again: a scroll begun
 * between them holds the rest back until the viewer is quiet again, and one begun inside a piece that
 * can hold (the engine's rehearsal) holds what that piece has left. A failed piece ends it; a Play tap
 * starts what it needs itself.
 */
export function armPlayerWarmUp(d: PlayerWarmUpDeps): void {
  const timers = d.timers ?? scheduler();
  let lastInput = -Infinity;
  let running: AbortController | null = null;
  const onInput = () => {
    lastInput = timers.now();
    running?.abort();
  };
  for (const type of viewerInputs) d.target.addEventListener(type, onInput, { capture: true, passive: true });
  const done = () => {
    for (const type of viewerInputs) d.target.removeEventListener(type, onInput, true);
  };
  let next = 0;
  const runStep = (): Promise<void> => {
    // The viewer may have left the feed, or taken it up again, while the idle moment was awaited.
    if (!d.onFeed() || timers.now() - lastInput < warmUpQuietMs) {
      arm(Promise.resolve());
      return Promise.resolve();
    }
    running = new AbortController();
    return d.steps[next](running.signal).then(
      (finished) => {
        running = null;
        if (finished === false) {
          arm(Promise.resolve());
          return;
        }
        next++;
        if (next < d.steps.length) scheduleVideoPlayerWarmUp(runStep, d.idle, timers);
        else {
          done();
          d.onDone?.();
        }
      },
      () => {
        running = null;
        done();
      },
    );
  };
  const arm = (ready: Promise<unknown>) =>
    whenViewerQuiet(d.target, ready, () => (d.onFeed() ? scheduleVideoPlayerWarmUp(runStep, d.idle, timers) : arm(Promise.resolve())), warmUpQuietMs, timers);
  if (d.steps.length > 0) arm(d.feedShown);
  else done();
}

/**
 * Once the home feed's first screen has painted and the viewer leaves it alone, the idle browser
 * evaluates the engine and fetches the player page's code, so a first Play does not wait for them, and
 * neither the first screen nor a scroll waits for them either.
 */
export function schedulePlayerWarmUp(): void {
  armPlayerWarmUp({
    target: window,
    idle: window,
    feedShown: firstScreenShown().then(() =>
      imagesSettled(() => document.images, () => ({ width: innerWidth, height: innerHeight }), imagesLatestMs),
    ),
    onFeed: playNearInView,
    steps: playerWarmUpSteps,
    // Lets a measurement tell a Play tap after the warm-up from one that cut it short.
    onDone: () => performance.mark(playerWarmUpDoneMark),
  });
}

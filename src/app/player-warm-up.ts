/** When the player is warmed up in the running app: after the first screen, while the viewer leaves it alone. */
import { firstScreenShown } from '../core/first-screen';
import { delay } from '../core/scheduler';
import { warmUpPlayerPage } from '../playback/player-page-loader';
import { scheduleVideoPlayerWarmUp } from '../platform/video-player-host-lazy';
import { imagesSettled, whenViewerQuiet } from '../platform/viewer-quiet';

/** How long the viewer leaves the screen alone before the engine is evaluated (one long task on a slow phone). */
const warmUpQuietMs = 2_500;
/** A first screen other than the home feed does not say when it has shown. */
const firstScreenLatestMs = 8_000;
/** Images still coming after this do not hold the warm-up back. */
const imagesLatestMs = 3_000;

/**
 * Once the first screen has painted and the viewer leaves it alone, the idle browser evaluates the engine
 * and fetches the player page's code, so a first Play does not wait for them, and neither the first
 * screen nor a scroll waits for them either. A Play tap before then starts them itself.
 */
export function schedulePlayerWarmUp(): void {
  const painted = Promise.race([firstScreenShown(), delay(firstScreenLatestMs)]).then(() =>
    imagesSettled(() => document.images, () => ({ width: innerWidth, height: innerHeight }), imagesLatestMs),
  );
  whenViewerQuiet(window, painted, () => scheduleVideoPlayerWarmUp(warmUpPlayerPage, window), warmUpQuietMs);
}

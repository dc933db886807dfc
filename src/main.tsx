// The web implementations of the plugins that the start-up awaits, in the entry itself: as chunks of
// their own each one would be fetched and evaluated at its plugin's first call, one after another.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/device/dist/esm/web.js';
import '@capacitor/screen-orientation/dist/esm/web.js';
// The app plugin's listeners are added as the first screen comes up.
import '@capacitor/app/dist/esm/web.js';
import { main } from './app/startup';
import { setConsoleLogging } from './core/log';
import { firstScreenShown } from './core/first-screen';
import { delay } from './core/scheduler';
import { warmUpPlayerPage } from './playback/player-opening';
import { installLazyVideoPlayerHost, scheduleVideoPlayerWarmUp } from './platform/video-player-host-lazy';
import { imagesSettled, whenViewerQuiet } from './platform/viewer-quiet';
import { createWebPlatform } from './platform/web-platform';
import './theme/css-theme';

// The developer log goes to the console in development builds only: a release build writing every
// answer there spends much of a slow phone's start-up formatting and printing it.
setConsoleLogging(import.meta.env.DEV);

// The view tree (React and every screen) is fetched and evaluated while the start-up runs, rather than
// before it: the configuration request leaves sooner, and the tree is ready when the start-up ends.
const viewTree = import('./app/view-tree');

// The player engine's "native" side: video elements driven by shaka-player. Neither is part of the first
// screen; the host comes with the first call on its channel, or with the warm-up below.
installLazyVideoPlayerHost();

/** How long the viewer leaves the screen alone before the engine is evaluated (one long task on a slow phone). */
const warmUpQuietMs = 2_500;
/** A first screen other than the home feed does not say when it has shown. */
const firstScreenLatestMs = 8_000;
/** Images still coming after this do not hold the warm-up back. */
const imagesLatestMs = 3_000;

void main(createWebPlatform(), (result) => {
  void viewTree.then(({ renderViewTree }) => {
    renderViewTree(document.getElementById('root')!, result);
    // Once the first screen has painted and the viewer leaves it alone, the idle browser evaluates the
    // engine and the player page's code, so a first Play does not wait for them, and neither the first
    // screen nor a scroll waits for them either.
    // A Play tap before then starts it itself.
    const painted = Promise.race([firstScreenShown(), delay(firstScreenLatestMs)]).then(() =>
      imagesSettled(() => document.images, () => ({ width: innerWidth, height: innerHeight }), imagesLatestMs),
    );
    whenViewerQuiet(window, painted, () => scheduleVideoPlayerWarmUp(warmUpPlayerPage, window), warmUpQuietMs);
  });
});

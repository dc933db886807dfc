// The web implementations of the plugins that the start-up awaits, in the entry itself: as chunks of
// their own each one would be fetched and evaluated at its plugin's first call, one after another.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/device/dist/esm/web.js';
import '@capacitor/screen-orientation/dist/esm/web.js';
// The app plugin's listeners are added as the first screen comes up.
import '@capacitor/app/dist/esm/web.js';
import { main } from './app/startup';
import { setConsoleLogging } from './core/log';
import { installLazyVideoPlayerHost } from './platform/video-player-host-lazy';
import { createWebPlatform } from './platform/web-platform';
import './theme/css-theme';

// The developer log goes to the console in development builds only: a release build writing every
// answer there spends much of a slow phone's start-up formatting and printing it.
setConsoleLogging(import.meta.env.DEV);

// The view tree (React and every screen) is fetched with the entry (the page preloads it and its styles)
// and evaluated while the start-up runs, once the configuration request has left: the evaluation fills
// the wait for that answer rather than landing on an answer and holding the next request behind it.
let viewTree: Promise<typeof import('./app/view-tree')> | undefined;
const evaluateViewTree = () => (viewTree ??= import('./app/view-tree'));

// The player engine's "native" side: video elements driven by shaka-player. Neither is part of the first
// screen; the host comes with the first call on its channel, or with the warm-up scheduled after the first render.
installLazyVideoPlayerHost();

void main(
  createWebPlatform(),
  (result) => {
    void evaluateViewTree().then(({ renderViewTree, schedulePlayerWarmUp }) => {
      renderViewTree(document.getElementById('root')!, result);
      schedulePlayerWarmUp();
    });
  },
  // The request leaves within this step's task; the evaluation takes the next one.
  (step) => {
    if (step === 'saveConfigs') setTimeout(evaluateViewTree, 0);
  },
  undefined,
  // Ahead of the rendering above, which waits for the texts as well.
  () => void evaluateViewTree().then(({ askFirstScreenAhead }) => void askFirstScreenAhead()),
);

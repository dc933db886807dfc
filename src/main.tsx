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

// The view tree (React and every screen) is fetched and evaluated while the start-up runs, rather than
// before it: the configuration request leaves sooner, and the tree is ready when the start-up ends.
const viewTree = import('./app/view-tree');

// The player engine's "native" side: video elements driven by shaka-player. Neither is part of the first
// screen; the host comes with the first call on its channel, or with the warm-up scheduled after the first render.
installLazyVideoPlayerHost();

void main(createWebPlatform(), (result) => {
  void viewTree.then(({ renderViewTree, schedulePlayerWarmUp }) => {
    renderViewTree(document.getElementById('root')!, result);
    schedulePlayerWarmUp();
  });
});

import { createRoot } from 'react-dom/client';
import { main } from './app/startup';
import { AppRoot } from './app/app-root';
import { installLazyVideoPlayerHost, scheduleVideoPlayerWarmUp, warmUpVideoPlayerHost } from './platform/video-player-host-lazy';
import { createWebPlatform } from './platform/web-platform';
import './theme/css-theme';

const container = document.getElementById('root')!;

// The player engine's "native" side: video elements driven by shaka-player. Neither is part of the first
// screen; the host comes with the first call on its channel, or with the warm-up below.
installLazyVideoPlayerHost();

void main(createWebPlatform(), (result) => {
  createRoot(container).render(<AppRoot startup={result} />);
  // Once the first screen is up, the idle browser evaluates the engine, so a first Play does not wait for it.
  scheduleVideoPlayerWarmUp(() => warmUpVideoPlayerHost(), window);
});

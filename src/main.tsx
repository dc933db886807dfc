import { createRoot } from 'react-dom/client';
import { main } from './app/startup';
import { AppRoot } from './app/app-root';
import { installVideoPlayerHost } from './platform/video-player-host';
import { createWebPlatform } from './platform/web-platform';
import './theme/css-theme';

const container = document.getElementById('root')!;

// The player engine's "native" side: video elements driven by shaka-player, which loads at first use.
installVideoPlayerHost();

void main(createWebPlatform(), (result) => {
  createRoot(container).render(<AppRoot startup={result} />);
});

/**
 * Test page that mounts one `OrvelPlayer` on a page of its own navigator, as an app page would, for a
 * data source and a configuration named in its address:
 *   /__pages/orvel-player.html?source=/media/stream/master.m3u8&config={"autoPlay":true,"controls":{"theme":"material"}}
 * `config` takes the fields of `OrvelPlayerConfiguration` as JSON, with `controls` and `subtitles` for the
 * controls and subtitles configurations. Browser tests drive it through `window.orvelPlayerPage`.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/app-shell.css';
import { NavigatorState } from '../../src/core/navigator';
import { NavigatorView } from '../../src/core/navigator-view';
import { webBackButton } from '../../src/platform/back-button';
import { installVideoPlayerHost } from '../../src/platform/video-player-host';
import {
  OrvelPlayerConfiguration,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerController,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerSubtitlesConfiguration,
} from '../../src/player';
import { OrvelPlayer } from '../../src/player/views';
import '../../src/theme/css-theme';
import './orvel-player.css';

export interface OrvelPlayerPage {
  readonly controller: OrvelPlayerController;
  /** Chooses the subtitle source of that name; false when there is none. */
  chooseSubtitles(name: string): Promise<boolean>;
  /** Leaves and re-enters full screen in one turn: the path that opens the full-screen page. */
  openFullScreen(): void;
  /** Pushes another page over the player's page. */
  pushPage(): void;
  /** Ends the player view (the controller with it). */
  unmount(): void;
}

installVideoPlayerHost();

const params = new URLSearchParams(location.search);
const source = new URL(params.get('source') ?? '/media/stream/master.m3u8', location.origin).href;
const config = JSON.parse(params.get('config') ?? '{}') as Record<string, unknown> & {
  controls?: Record<string, unknown>;
  subtitles?: Record<string, unknown>;
};
const { controls, subtitles, ...fields } = config;
const configuration = new OrvelPlayerConfiguration({
  ...(fields as ConstructorParameters<typeof OrvelPlayerConfiguration>[0]),
  controlsConfiguration: new OrvelPlayerControlsConfiguration(controls as ConstructorParameters<typeof OrvelPlayerControlsConfiguration>[0]),
  subtitlesConfiguration: new OrvelPlayerSubtitlesConfiguration(subtitles as ConstructorParameters<typeof OrvelPlayerSubtitlesConfiguration>[0]),
});
const controller = new OrvelPlayerController(configuration);
void controller.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, source)).catch(() => {});

const navigator = new NavigatorState();
let unmountPlayer: () => void = () => {};

function PlayerPage() {
  const [shown, setShown] = useState(true);
  unmountPlayer = () => setShown(false);
  return (
    <div className="test-page" data-testid="test-page" lang="en-US">
      <h1 className="test-page__title">Player test page</h1>
      {shown && <OrvelPlayer controller={controller} />}
      <div className="test-page__actions">
        <button type="button" onClick={() => page.openFullScreen()}>
          Open the full-screen page
        </button>
        <button type="button" onClick={() => page.pushPage()}>
          Open a page over it
        </button>
      </div>
      <p className="test-page__filler">Below the player</p>
    </div>
  );
}

const page: OrvelPlayerPage = {
  controller,
  async chooseSubtitles(name) {
    const chosen = controller.orvelPlayerSubtitlesSourceList.find((s) => s.name === name);
    if (!chosen) return false;
    await controller.setupSubtitleSource(chosen);
    return true;
  },
  openFullScreen() {
    controller.exitFullScreen();
    controller.enterFullScreen();
  },
  pushPage() {
    void navigator.push(() => (
      <div className="test-page--over" data-testid="page-over">
        Another page
      </div>
    ));
  },
  unmount: () => unmountPlayer(),
};

navigator.reset(() => <PlayerPage />, { settings: { name: '/' } });
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} backButton={webBackButton()} />);

(window as unknown as { orvelPlayerPage: OrvelPlayerPage }).orvelPlayerPage = page;
document.body.dataset.ready = 'true';

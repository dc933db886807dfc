/**
 * Test page for the current player page: the app's start-up against the serving backend, a registry, and
 * a navigator whose first page stands in for a details page with one Play button. Play does what the play
 * buttons do (the title's catalogue record, its playable resolution, the newer record made from it) and
 * pushes `VideoPlayerPage`, fetched on first use as the app installs it:
 *
 *   /__pages/player-page.html?id=1042[&last=SECONDS][&fromBeginning=1]
 *
 * `document.body.dataset.ready` is "true" once the Play button can be used, "failed" with
 * `dataset.error` when the start did not complete. `window.playerPage.push()` is the Play button for
 * scripts: it resolves at the push, with the time it happened.
 */
import { useEffect, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiProvider } from '../../src/api';
import { AppNavigator } from '../../src/app/app-navigator';
import { PageRoutes } from '../../src/app/page-routes';
import { main } from '../../src/app/startup';
import { NavigatorView, useNavigator } from '../../src/core/navigator-view';
import { ProviderScope } from '../../src/core/provider-scope';
import { ProviderRegistry } from '../../src/core/registry';
import { isJsonObject, VideoModel, VideoModelTwo } from '../../src/models';
import { webBackButton } from '../../src/platform/back-button';
import { installLazyVideoPlayerHost, scheduleVideoPlayerWarmUp, warmUpVideoPlayerHost } from '../../src/platform/video-player-host-lazy';
import { createWebPlatform } from '../../src/platform/web-platform';
import { LazyVideoPlayerPage } from '../../src/playback/lazy-video-player-page';
import { continueProvider } from '../../src/state/providers';
import { SizeConfig } from '../../src/theme/size-config';
import { useWindowSize } from '../../src/core/window-size';
import { ScreenSizeProvider } from '../../src/ui/screen-size';
import { SnackBarHost } from '../../src/ui/snack-bar-host';
import '../../src/app/app-shell.css';
import '../../src/theme/css-theme';

export interface PlayerTestPage {
  /** Opens the player page as the Play button does; resolves at the push with `performance.now()`. */
  push(): Promise<number>;
  /** Pushes the page and resolves with the milliseconds until its picture's position first moves. */
  msToFirstProgress(): Promise<number>;
}

/** The first position change of the player's picture after `since`, as the engine's first progress event sees it. */
function firstProgress(since: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const video = document.querySelector('.video-player-page video');
      if (video instanceof HTMLVideoElement && video.currentTime > 0) resolve(performance.now() - since);
      else setTimeout(check, 5);
    };
    check();
  });
}

interface Title {
  content: VideoModelTwo;
  videoModel: VideoModel;
}

/** The catalogue record, or for a title no list shows, the one its playable answer describes. */
async function catalogueRecord(api: ApiProvider, id: number): Promise<VideoModel> {
  const found = await api.fetchVideoById(String(id));
  if (found && found.length > 0) return found[0];
  const answer = await api.getPayableUrlFromVideoId(id);
  const content = isJsonObject(answer) ? answer.content : undefined;
  return new VideoModel(isJsonObject(content) ? content : { videoid: id });
}

async function resolve(api: ApiProvider, id: number): Promise<Title> {
  const videoModel = await catalogueRecord(api, id);
  await videoModel.loadPayableUrl();
  return { videoModel, content: VideoModelTwo.fromJson(videoModel.toJson()) as VideoModelTwo };
}

function DetailsStandIn({ title, onPlay }: { title: Title; onPlay: () => void }) {
  return (
    <main className="page" style={{ padding: 24, gap: 12, color: '#fff', fontFamily: 'sans-serif' }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>{title.videoModel.title}</h1>
      <button type="button" data-testid="play" onClick={onPlay} style={{ alignSelf: 'flex-start', padding: '10px 24px', fontSize: 16 }}>
        Play
      </button>
    </main>
  );
}

function Root({ navigator }: { navigator: AppNavigator }) {
  const size = useWindowSize();
  SizeConfig.instance.setSize(size);
  const style = { '--text-scale': SizeConfig.instance.scaleFactor } as CSSProperties;
  return (
    <ScreenSizeProvider value={size}>
      <div className="app-view" lang="en" dir="ltr" style={style}>
        <NavigatorView navigator={navigator} backButton={webBackButton()} />
        <SnackBarHost />
      </div>
    </ScreenSizeProvider>
  );
}

function Ready() {
  useNavigator();
  useEffect(() => {
    document.body.dataset.ready = 'true';
  }, []);
  return null;
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const id = Number(params.get('id') ?? '1042');
  const last = params.get('last');
  const fromBeginning = params.get('fromBeginning') === '1';
  installLazyVideoPlayerHost();
  await main(createWebPlatform(), () => {});
  const registry = new ProviderRegistry();
  // The continue-watching list exists before any player opens (the home row has it).
  registry.read(continueProvider);
  const title = await resolve(new ApiProvider(), id);
  const navigator = new AppNavigator((settings) => new PageRoutes().routeGenetater(settings), () => true);
  const push = (): number => {
    const at = performance.now();
    void navigator.push(() => (
      <LazyVideoPlayerPage content={title.content} lastWatchTimeInSeconds={last === null ? undefined : Number(last)} fromBeginning={fromBeginning} videoModel={title.videoModel} />
    ));
    return at;
  };
  (window as unknown as { playerPage: PlayerTestPage }).playerPage = {
    push: async () => push(),
    msToFirstProgress: () => firstProgress(push()),
  };
  navigator.reset(() => (
    <>
      <DetailsStandIn title={title} onPlay={() => void push()} />
      <Ready />
    </>
  ));
  createRoot(document.getElementById('root')!).render(
    <ProviderScope registry={registry}>
      <Root navigator={navigator} />
    </ProviderScope>,
  );
  // As the app does once its first screen is up: the idle browser readies the engine before Play.
  scheduleVideoPlayerWarmUp(() => warmUpVideoPlayerHost(), window);
}

start().catch((e: unknown) => {
  document.body.dataset.error = String(e);
  document.body.dataset.ready = 'failed';
});

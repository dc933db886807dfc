/**
 * Test page for the cast controls: the app's start-up against the serving backend, a registry with the
 * app navigator, and the cast sender over an in-memory network holding one fake receiver (the media
 * model of the loopback receiver). No screen of this build carries the browse app bar with details yet,
 * so the first page stands in for one: the cast button, the details play buttons of a movie (1042) and
 * a series (77), and the hand-over the live page makes while connected (its first channel). Journeys
 * read the receiver through `window.castPage`. `document.body.dataset.ready` is "true" once the page shows.
 */
import { useEffect, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiProvider, PlayerRepository } from '../../src/api';
import { appNavigatorProvider } from '../../src/app/app-navigator-provider';
import { setCastSenderFactory, tamsorCastingBlocProvider } from '../../src/casting/casting-root';
import { installAppViews } from '../../src/app/install-views';
import { main } from '../../src/app/startup';
import { showCastingBottomSheet } from '../../src/casting/cast-sheets';
import { MyCastingButton } from '../../src/casting/my-casting-button';
import type { TamsorCastingBloc } from '../../src/casting/tamsor-casting-bloc';
import { ConnectionStatus } from '../../src/casting/tamsor-casting-state';
import { useBloc } from '../../src/core/hooks';
import { NavigatorView } from '../../src/core/navigator-view';
import { ProviderScope, useProvider } from '../../src/core/provider-scope';
import { ProviderRegistry } from '../../src/core/registry';
import type { ContentBase } from '../../src/models/content-base';
import { PlayButton } from '../../src/details';
import { VideoModelTwo } from '../../src/models/video-model-two';
import { webBackButton } from '../../src/platform/back-button';
import { TransportCastSender, type CastPayload } from '../../src/platform/cast-sender';
import { FakeCastNetwork, FakeCastReceiver, type CastReceiverFault } from '../../src/platform/cast-sender.fake';
import { installLazyVideoPlayerHost } from '../../src/platform/video-player-host-lazy';
import { createWebPlatform } from '../../src/platform/web-platform';
import { SizeConfig } from '../../src/theme/size-config';
import { useWindowSize } from '../../src/core/window-size';
import { ScreenSizeProvider } from '../../src/ui/screen-size';
import '../../src/app/app-shell.css';
import '../../src/theme/css-theme';

export interface CastTestPage {
  /** What the fake receiver plays now. */
  receiver(): { playerState: string | undefined; muted: boolean; position: number; connections: number };
  /** The payloads of one type the receiver got, in order. */
  payloads(type: string): CastPayload[];
  /** Whether the app's casting state is connected. */
  connected(): boolean;
  /** The receiver's fault switch; `release` answers what a silent receiver held back. */
  setFault(fault: CastReceiverFault): void;
  release(): void;
  /** Pushes a named route of the app (the live page: "/live_v2"). */
  open(route: string): void;
}

declare global {
  interface Window {
    castPage: CastTestPage;
  }
}

const network = new FakeCastNetwork();
const receiver = network.add(new FakeCastReceiver({ serviceName: 'Chromecast-e2e', txt: { id: 'e2e-tv', md: 'Chromecast', fn: 'Living Room TV' } }));
setCastSenderFactory(() => new TransportCastSender(network));

/** The live page: its channel, with the live address to cast. */
async function handOverLive(bloc: TamsorCastingBloc): Promise<void> {
  const answer = (await new PlayerRepository().liveVideos(null, 1)) as { videos?: { live_videos?: { data?: unknown[] } } };
  const channel = VideoModelTwo.fromJson(answer.videos?.live_videos?.data?.[0]);
  channel.castUrl = new URL(channel.live ?? '', location.origin).href;
  bloc.loadMedia(channel);
  void showCastingBottomSheet(channel);
}

function CastBarPage({ titles }: { titles: [string, ContentBase][] }) {
  const bloc = useProvider(tamsorCastingBlocProvider);
  const connected = useBloc(bloc, (s) => s.connectionStatus) === ConnectionStatus.connected;
  const live = () => void handOverLive(bloc).catch((e: unknown) => (document.body.dataset.error = String(e)));
  return (
    <main className="page" style={{ color: '#fff' }}>
      <header className="common-app-bar" style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 }}>
        <h1 style={{ flex: 1, fontSize: 20, margin: 0 }}>Tamsor</h1>
        <MyCastingButton />
      </header>
      <section style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {titles.map(([key, title]) => (
          <div key={key} data-content={key} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <h2 style={{ margin: 0, fontSize: 16 }}>{title.title}</h2>
            <PlayButton video={title} isFromBottomSheet={false} />
          </div>
        ))}
        <button type="button" disabled={!connected} onClick={live}>
          Watch Tamsor News 24
        </button>
      </section>
    </main>
  );
}

function CastRoot({ registry }: { registry: ProviderRegistry }) {
  const size = useWindowSize();
  SizeConfig.instance.setSize(size);
  const navigator = registry.read(appNavigatorProvider);
  useEffect(() => {
    document.body.dataset.ready = 'true';
  }, []);
  const style = { '--text-scale': SizeConfig.instance.scaleFactor } as CSSProperties;
  return (
    <ScreenSizeProvider value={size}>
      <div className="app-view" lang="en" dir="ltr" style={style}>
        <NavigatorView navigator={navigator} backButton={webBackButton()} />
      </div>
    </ScreenSizeProvider>
  );
}

async function start(): Promise<void> {
  // The live page plays here too.
  installLazyVideoPlayerHost();
  await main(createWebPlatform(), () => {});
  installAppViews();
  const registry = new ProviderRegistry();
  const api = new ApiProvider();
  const [movie, series] = await Promise.all([api.fetchVideoById('1042'), api.fetchSeriesById('77')]);
  const titles: [string, ContentBase][] = [];
  if (movie?.[0]) titles.push(['movie:1042', movie[0]]);
  if (series?.[0]) titles.push(['series:77', series[0]]);
  // The page's own address opens no named route: the stand-in bar page is the navigator's only route.
  registry.read(appNavigatorProvider).reset(() => <CastBarPage titles={titles} />, { settings: { name: 'cast-test' } });
  window.castPage = {
    receiver: () => ({ playerState: receiver.playerState, muted: receiver.muted, position: receiver.position, connections: receiver.connectionCount }),
    payloads: (type) => receiver.payloads(type),
    connected: () => registry.read(tamsorCastingBlocProvider).state.connectionStatus === ConnectionStatus.connected,
    setFault: (fault) => void (receiver.fault = fault),
    release: () => receiver.release(),
    open: (route) => void registry.read(appNavigatorProvider).pushNamed(route),
  };
  createRoot(document.getElementById('root')!).render(
    <ProviderScope registry={registry}>
      <CastRoot registry={registry} />
    </ProviderScope>,
  );
}

start().catch((e: unknown) => {
  document.body.dataset.error = String(e);
  document.body.dataset.ready = 'failed';
});

/**
 * Test page for the cast controls: the app's start-up against the serving backend, a registry with the
 * app navigator, and the cast sender over an in-memory network holding one fake receiver (the media
 * model of the loopback receiver). No screen of this build carries an app bar yet, so the first page
 * stands in for one: the cast button, and the hand-overs that the play buttons and the live page make
 * while connected (a movie, a series episode, a live channel). Journeys read the receiver through
 * `window.castPage`. `document.body.dataset.ready` is "true" once the page shows.
 */
import { useEffect, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { PlayerRepository } from '../../src/api';
import { appNavigatorProvider } from '../../src/app/app-navigator-provider';
import { setCastSenderFactory, tamsorCastingBlocProvider } from '../../src/app/casting-root';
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
import { SeasonModel2 } from '../../src/models/season-model-2';
import { JsonReader } from '../../src/models/json-reader';
import { Thumbs, VideoModelTwo } from '../../src/models/video-model-two';
import { webBackButton } from '../../src/platform/back-button';
import { TransportCastSender, type CastPayload } from '../../src/platform/cast-sender';
import { FakeCastNetwork, FakeCastReceiver, type CastReceiverFault } from '../../src/platform/cast-sender.fake';
import { createWebPlatform } from '../../src/platform/web-platform';
import { SizeConfig } from '../../src/theme/size-config';
import { ScreenSizeProvider, useWindowSize } from '../../src/ui/screen-size';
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
}

declare global {
  interface Window {
    castPage: CastTestPage;
  }
}

const network = new FakeCastNetwork();
const receiver = network.add(new FakeCastReceiver({ serviceName: 'Chromecast-e2e', txt: { id: 'e2e-tv', md: 'Chromecast', fn: 'Living Room TV' } }));
setCastSenderFactory(() => new TransportCastSender(network));

/** What a play button hands over: the playable answer's record, stream address, duration and statistics. */
async function castTitleOf(bloc: TamsorCastingBloc, videoId: number): Promise<VideoModelTwo> {
  const data = (await bloc.getPlayableModel(videoId))?.data?.[0];
  if (!data?.content) throw new Error(`no playable answer for ${videoId}`);
  const video = VideoModelTwo.fromJson(data.content.toJson());
  video.castUrl = data.media?.[0];
  video.dvrBackupDuration = data.content.duration === undefined ? undefined : String(data.content.duration);
  video.statString = data.statString;
  video.contentType = data.contentType ?? video.contentType;
  // The catalogue record a play button holds carries the title's images; here they come with the answer.
  video.thumbs ??= Thumbs.read(JsonReader.of(data.thumbs?.toJson() ?? {}));
  return video;
}

async function handOverMovie(bloc: TamsorCastingBloc): Promise<void> {
  const video = await castTitleOf(bloc, 1042);
  bloc.loadMedia(video);
  showCastingBottomSheet(video);
}

/** A series' play button: the first season selected, its episode handed over under the series' name. */
async function handOverEpisode(bloc: TamsorCastingBloc): Promise<void> {
  const video = await castTitleOf(bloc, 2201);
  const playable = (await bloc.getPlayableModel(2201))?.data?.[0];
  video.episodeName = video.title;
  video.title = playable?.content?.series?.seriesName ?? video.title;
  video.seasons = (playable?.seasons ?? []).map((s, i) => SeasonModel2.fromJson({ season_id: s.seasonId, series_id: s.seriesId, sequence: i + 1 }));
  video.seasonCount = video.seasons.length;
  const first = video.seasons[0];
  bloc.updateSelectedSeasonIndex(0, first?.seasonId ?? 0, first?.seriesId ?? 0);
  bloc.loadMedia(video);
  showCastingBottomSheet(video);
}

/** The live page: its channel, with the live address to cast. */
async function handOverLive(bloc: TamsorCastingBloc): Promise<void> {
  const answer = (await new PlayerRepository().liveVideos(null, 1)) as { videos?: { live_videos?: { data?: unknown[] } } };
  const channel = VideoModelTwo.fromJson(answer.videos?.live_videos?.data?.[0]);
  channel.castUrl = new URL(channel.live ?? '', location.origin).href;
  bloc.loadMedia(channel);
  showCastingBottomSheet(channel);
}

function CastBarPage() {
  const bloc = useProvider(tamsorCastingBlocProvider);
  const connected = useBloc(bloc, (s) => s.connectionStatus) === ConnectionStatus.connected;
  const hand = (fn: (b: TamsorCastingBloc) => Promise<void>) => () => void fn(bloc).catch((e: unknown) => (document.body.dataset.error = String(e)));
  return (
    <main className="page" style={{ color: '#fff' }}>
      <header className="common-app-bar" style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 }}>
        <h1 style={{ flex: 1, fontSize: 20, margin: 0 }}>Tamsor</h1>
        <MyCastingButton />
      </header>
      <section style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <button type="button" disabled={!connected} onClick={hand(handOverMovie)}>
          Play The Long Night
        </button>
        <button type="button" disabled={!connected} onClick={hand(handOverEpisode)}>
          Play Harbour Lights
        </button>
        <button type="button" disabled={!connected} onClick={hand(handOverLive)}>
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
  await main(createWebPlatform(), () => {});
  installAppViews();
  const registry = new ProviderRegistry();
  // The page's own address opens no named route: the stand-in bar page is the navigator's only route.
  registry.read(appNavigatorProvider).reset(() => <CastBarPage />, { settings: { name: 'cast-test' } });
  window.castPage = {
    receiver: () => ({ playerState: receiver.playerState, muted: receiver.muted, position: receiver.position, connections: receiver.connectionCount }),
    payloads: (type) => receiver.payloads(type),
    connected: () => registry.read(tamsorCastingBlocProvider).state.connectionStatus === ConnectionStatus.connected,
    setFault: (fault) => void (receiver.fault = fault),
    release: () => receiver.release(),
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

import { useEffect, useReducer, useRef, useState } from 'react';
import { ApiProvider } from '../api';
import { globals } from '../config/globals';
import { useNavigator } from '../core/navigator-view';
import { useProvider, useWatch } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { VideoModel } from '../models';
import { platform } from '../platform';
import { olderPlayer } from '../playback/older-player-values';
import { useCloseRoute, useScreenBack } from '../playback/screen-back';
import { OrvelPlayer, usePlayerViewServices } from '../player/views';
import { liveContentProvider } from '../state/providers';
import { CustomButton } from '../ui/custom-button';
import { useScreenSize } from '../ui/screen-size';
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import { fs } from './live-text';
import { defaultLivePlayerServices, LiveVideoPlayerViewState } from './live-player-state';
import { LiveVideoList, OnAirProgress } from './live-video-list';
import { LiveBackArrow } from './live-back-arrow';
import { liveVideoPlayerProvider } from './live-video-player';
import './live-screen.css';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

const EPGMain = retryableLazy(() => import('./older-guide-main').then((m) => ({ default: m.EPGMain })));

const isPhone = () => globals.deviceType === 'Mobile';

/** The route "/live_new": the older live screen, always without a channel to start with. */
export function LiveScreen() {
  return <LiveScreenMobile />;
}

/**
 * The older live screen: the player of the current channel and the channel tabs, in a column on phones
 * and in portrait, side by side (60/40) on tablets in landscape. The screen stays on while it is shown.
 */
export function LiveScreenMobile({ channel }: { channel?: VideoModel }) {
  const { wakeLock } = usePlayerViewServices();
  const player = useWatch(liveVideoPlayerProvider);
  // Held here so the channel list lives as long as the screen.
  useProvider(liveContentProvider);
  const close = useCloseRoute();
  const { width, height } = useScreenSize();
  const hold = useRef<ReturnType<typeof wakeLock.keepScreenOn> | null>(null);

  useEffect(() => {
    const h = wakeLock.keepScreenOn();
    hold.current = h;
    return () => {
      h.release();
      hold.current = null;
    };
  }, [wakeLock]);

  const back = () => {
    if (isPhone()) platform().systemUi.lockOrientation('portrait').catch(() => {});
    olderPlayer.playerClosed = true;
    player.dispose();
    hold.current?.release();
    close();
  };
  useScreenBack(back);

  const side = !isPhone() && width > height;
  return (
    <div className="older-live" data-testid="older-live-screen">
      <header className="older-live__bar">
        <LiveBackArrow onTap={back} size={26} className="older-live__back" />
        <h1 className="older-live__title" style={{ fontSize: fs(20) }}>
          {AppLocalizations.getString('LIVE TV')}
        </h1>
        <span className="older-live__back" aria-hidden="true" />
      </header>
      <div className={side ? 'older-live__body older-live__body--side' : 'older-live__body'}>
        <section className="older-live__player-area">
          <LiveVideoPlayerHook channel={channel} />
        </section>
        <section className="older-live__list-area">
          <LiveVideoList />
        </section>
      </div>
    </div>
  );
}

/** The player view: a placeholder until the first channel's driver exists, then the player and what is on air. */
export function LiveVideoPlayerHook({ channel }: { channel?: VideoModel }) {
  const registry = useRegistryNotifiers();
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState<LiveVideoPlayerViewState | null>(null);
  const player = registry.player;

  useEffect(() => {
    const v = new LiveVideoPlayerViewState(channel, defaultLivePlayerServices(new ApiProvider(), registry.list, registry.player), rebuild);
    v.initState();
    setView(v);
    return () => v.dispose();
    // One view state per mounted player view; the notifiers stand for the screen's life.
  }, [channel, registry.list, registry.player]);

  const playing = player.currentVideo;
  const controller = player.videoEventHandler?.orvelPlayerController;
  const openGuide = () => {
    if (!playing) return;
    void navigator.push(() => (
      <LazyBoundary fallback={<div className="older-guide" />}>
        <EPGMain channel={playing} />
      </LazyBoundary>
    ));
  };

  if (!view || view.isLoading || !controller) {
    return (
      <div className="older-live__player" data-testid="older-live-player-loading">
        <Shimmer>
          <ShimmerBox width="100%" height="100%" />
        </Shimmer>
      </div>
    );
  }
  return (
    <>
      <div className="older-live__player" data-testid="older-live-player">
        <OrvelPlayer key={controller.visibilityKey} controller={controller} />
      </div>
      <div className="older-live__info">
        <div className="older-live__texts">
          <div className="older-live__channel" style={{ fontSize: fs(16) }}>
            {playing?.title}
          </div>
          <div className="older-live__on-air" style={{ fontSize: fs(14) }} data-testid="older-live-on-air">
            {view.nowOnAirTitle}
          </div>
          <OnAirProgress offset={view.progressOffset} length={view.progressLength} />
        </div>
        <CustomButton onTap={openGuide} label="EPG" className="older-live__epg">
          <span style={{ fontSize: fs(14) }}>EPG</span>
        </CustomButton>
      </div>
    </>
  );
}

function useRegistryNotifiers() {
  const player = useWatch(liveVideoPlayerProvider);
  const list = useProvider(liveContentProvider);
  return { player, list };
}

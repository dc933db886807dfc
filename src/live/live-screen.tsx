/*
 * Draws the older live screen: a header with a back arrow, the player area and the channel list.
 * The screen and the player view inside it take the same player notifier, and what is drawn for
 * the current channel or a recording comes from its fields. The player view also builds a view
 * state in an effect, which supplies the on-air title and progress and asks for new renders
 * through a callback. Leaving by the arrow or by the screen's back handler runs one shared
 * function, which disposes the player before it closes the route.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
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
import { channelInitials, playerInfoLine } from './live-channel-tabs';
import { LoadingWidget } from '../ui/indicators';
import { NetworkImage } from '../ui/network-image';
import { getIconSize } from '../theme/size-config';
import { defaultLivePlayerServices, LiveVideoPlayerViewState } from './live-player-state';
import { LiveVideoList, OnAirProgress, ShimmerRowContent } from './live-video-list';
import { LiveBackArrow } from './live-back-arrow';
import { liveVideoPlayerProvider } from './live-video-player';
import './live-screen.css';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

/**
 * The guide module exports `EPGMain` by name, so the import result is mapped to the `default`
 * shape that lazy components are loaded from. A static import here would pull the guide in
 * together with this screen.
 */
const EPGMain = retryableLazy(() => import('./older-guide-main').then((m) => ({ default: m.EPGMain })));

/**
 * A function, not a constant, so the device type is read at each call and not fixed when the
 * module loads.
 */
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
  // Kept in a ref so that `back` can reach the hold taken by the effect; changing it needs no
  // render.
  const hold = useRef<ReturnType<typeof wakeLock.keepScreenOn> | null>(null);

  useEffect(() => {
    // The cleanup releases the hold from its own closure, so when `wakeLock` changes, the hold
    // taken from the old one is the one given back. After `back` has run, unmounting releases the
    // same hold a second time, so `release` has to bear repeated calls.
    const h = wakeLock.keepScreenOn();
    hold.current = h;
    return () => {
      h.release();
      hold.current = null;
    };
  }, [wakeLock]);

  // The order matters: `playerClosed` is set first, so whatever runs during `dispose` already sees
  // the player as closed, and the route closes last. The orientation lock is not awaited and its
  // rejection is swallowed, so a device that refuses it does not keep the viewer on the screen.
  const back = () => {
    if (isPhone()) platform().systemUi.lockOrientation('portrait').catch(() => {});
    olderPlayer.playerClosed = true;
    player.dispose();
    hold.current?.release();
    close();
  };
  useScreenBack(back);

  // Strictly wider than high: a tablet at 1280 × 800 gets the two areas side by side, at 800 × 800
  // or 800 × 1280 the column. A phone at 844 × 390 keeps the column too, because the device type
  // is tested first.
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
  // The view state is a mutable object, so React cannot notice its changes. Counting up gives a
  // different reducer value at each call, which forces the render that reads the new fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null during the first render, since the effect that fills it runs afterwards; the placeholder
  // covers that gap.
  const [view, setView] = useState<LiveVideoPlayerViewState | null>(null);
  const player = registry.player;

  useEffect(() => {
    // The view state gets the notifiers and `rebuild`, is initialised, and only then is put into
    // React state for drawing. The cleanup disposes the very instance this run created, so a
    // changed channel or notifier ends the old view state before a new one starts. `rebuild` may
    // stay out of the dependencies because React keeps a reducer's dispatch function the same
    // across renders.
    const v = new LiveVideoPlayerViewState(channel, defaultLivePlayerServices(new ApiProvider(), registry.list, registry.player), rebuild);
    v.initState();
    setView(v);
    return () => v.dispose();
    // One view state per mounted player view; the notifiers stand for the screen's life.
  }, [channel, registry.list, registry.player]);

  // Both are read from the notifier at each render instead of being copied into state, so they
  // cannot lag behind a channel switch.
  const playing = player.currentVideo;
  const controller = player.videoEventHandler?.orvelPlayerController;
  // Without a current channel a tap does nothing. The guide is opened for the channel of the
  // render in which the button was drawn, and an empty guide container stands in while its module
  // loads.
  const openGuide = () => {
    if (!playing) return;
    void navigator.push(() => (
      <LazyBoundary fallback={<div className="older-guide" />}>
        <EPGMain channel={playing} />
      </LazyBoundary>
    ));
  };

  // Installed, but the channel names nothing to play (a refusal, no address).
  if (view && !view.isLoading && !player.isLoading && playing && !player.isEpgPlayback && playing.payableUrl === '') {
    return (
      <div className="older-live__player older-live__player--none" data-testid="older-live-no-source">
        <span style={{ fontSize: fs(14) }}>{AppLocalizations.getString('No Source Found')}</span>
      </div>
    );
  }
  // Has to follow the no-source case: a channel that has no controller would otherwise shimmer
  // here and the message would not be seen. Below this line both `view` and `controller` are known
  // to exist.
  if (!view || view.isLoading || !controller) return <PlayerAreaShimmer box />;
  if (player.isLoading) {
    // A recording is being prepared: the box spins, the row shimmers.
    return (
      <>
        <div className="older-live__player older-live__player--none" data-testid="older-live-player-preparing">
          <span className="older-live__spinner">
            <LoadingWidget strokeWidth={3} />
          </span>
        </div>
        <PlayerAreaShimmer />
      </>
    );
  }
  const epg = player.isEpgPlayback;
  const guideChannel = player.epgChannel;
  // Null when nothing is playing, in which case neither the on-air block nor the categories line
  // is drawn.
  const line = playing ? playerInfoLine(playing, epg) : null;
  let picture;
  // The icon is compared with the text 'false', not with a boolean. Only that text leads to the
  // initials; an icon that is undefined takes the other branch and goes to `NetworkImage` as an
  // empty source.
  if (epg && guideChannel?.icon === 'false') {
    picture = (
      <span className="older-live__avatar" data-testid="older-live-avatar" aria-label={guideChannel.name}>
        {channelInitials(guideChannel.name ?? '')}
      </span>
    );
  } else {
    const src = epg ? (guideChannel?.icon ?? '') : (playing?.squareImage ?? '');
    picture = <NetworkImage src={src} alt={(epg ? guideChannel?.name : playing?.title) ?? ''} width={60} height={60} className="older-live__picture" />;
  }
  // `OrvelPlayer` is keyed by the controller's `visibilityKey`, so a controller with another key
  // makes React drop the old player view and mount a new one, and no component state passes from
  // one to the other. During a recording the title is the guide programme's, otherwise the
  // channel's.
  return (
    <>
      <div className="older-live__player" data-testid="older-live-player">
        {/* Seen until the first picture covers it. */}
        <div className="older-live__playing" aria-hidden="true">
          <span style={{ width: getIconSize(28), height: getIconSize(28) }} />
          <span style={{ fontSize: fs(16) }}>Playing</span>
        </div>
        <OrvelPlayer key={controller.visibilityKey} controller={controller} />
      </div>
      <div className="older-live__info">
        {picture}
        <div className="older-live__texts">
          <div className="older-live__channel" style={{ fontSize: fs(16) }} data-testid="older-live-title">
            {epg ? (player.epgProgram?.title ?? '') : playing?.title}
          </div>
          {line?.kind === 'on air' && (
            <>
              <div className="older-live__on-air" style={{ fontSize: fs(14) }} data-testid="older-live-on-air">
                {view.nowOnAirTitle}
              </div>
              <OnAirProgress offset={view.progressOffset} length={view.progressLength} />
            </>
          )}
          {line?.kind === 'categories' && (
            <div className="older-live__category" style={{ fontSize: fs(12) }} data-testid="older-live-category">
              {line.text}
            </div>
          )}
        </div>
        {ConfigModel.instance.settings.enable_epg_for_mobile && (
          <CustomButton onTap={openGuide} label="EPG" className="older-live__epg">
            <span style={{ fontSize: fs(14) }}>EPG</span>
          </CustomButton>
        )}
      </div>
    </>
  );
}

/** The shimmering player box (unless a spinner stands there) and information row. */
function PlayerAreaShimmer({ box = false }: { box?: boolean }) {
  return (
    <Shimmer>
      {box && (
        <div className="older-live__player" data-testid="older-live-player-loading">
          <ShimmerBox width="100%" height="100%" />
        </div>
      )}
      <div className="older-live__info" aria-hidden="true">
        <ShimmerRowContent textsClassName="older-live__texts older-live__texts--placeholder" />
      </div>
    </Shimmer>
  );
}

/**
 * The player is watched because the view draws from its fields. The list is only passed on to the
 * view state and nothing in the view draws from it.
 */
function useRegistryNotifiers() {
  const player = useWatch(liveVideoPlayerProvider);
  const list = useProvider(liveContentProvider);
  return { player, list };
}

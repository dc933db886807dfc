import { useEffect, useMemo, useReducer, useRef, useState, type PointerEvent } from 'react';
import { isIOS, globals } from '../config/globals';
import { useBloc } from '../core/hooks';
import { devLog } from '../core/log';
import { useNavigator } from '../core/navigator-view';
import { useRegistry } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n/app-localizations';
import type { VideoModelTwo } from '../models/video-model-two';
import { webVolumeBrightness } from '../platform/volume-brightness';
import { OrvelPlayerBufferingConfiguration, OrvelPlayerEventType, type OrvelPlayerController, type OrvelPlayerEvent } from '../player';
import { OrvelPlayer, usePlayerViewServices } from '../player/views';
import { VideoPlayerController } from '../player/video';
import { SpHelper } from '../config/sp-helper';
import { AutoSizeText } from '../ui/auto-size-text';
import { castingBloc } from '../ui/neighbour-casting';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import { liveBlocTwoProvider, type LiveBlocTwo } from './live-bloc-two';
import { LiveOrvelPlayerController } from './live-controller-v2';
import { LivePageInitialized, PlayOrPause, SelectChannel, SliderUpdate } from './live-event-two';
import { isCastConnected, LivePageViewState } from './live-page-life-cycle';
import { LivePlayerControlsState, type ChannelListScroll } from './live-player-controls-state';
import { LivePlayerControls, WebLivePreview } from './live-player-controls';
import { LiveVideoStatus } from './live-state-two';
import './live-page-two.css';
import { plainText } from '../config/plain-text';

const phrase = (text: string) => AppLocalizations.getString(text);
const isPhone = () => globals.deviceType === 'Mobile';

/** The casting state's connection status, followed while the page shows; the state may be made later. */
function useCastStatus(onChange: (status: string) => void): string {
  const [status, setStatus] = useState(() => castingBloc()?.state.connectionStatus ?? 'none');
  const last = useRef(status);
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const check = () => {
      const now = castingBloc()?.state.connectionStatus ?? 'none';
      if (now === last.current) return;
      last.current = now;
      setStatus(now);
      changed.current(now);
    };
    const casting = castingBloc() as unknown as { subscribe?: (l: () => void) => () => void } | undefined;
    const unsubscribe = casting?.subscribe?.(check);
    // The casting state may not exist yet when the page opens.
    const poll = setInterval(check, 1000);
    return () => {
      unsubscribe?.();
      clearInterval(poll);
    };
  }, []);
  return status;
}

/** The laid-out size of an element, followed as it changes. */
function useBox(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

/** The channel list's scroll position as the swipe and the channel buttons move it. */
function scrollOf(list: HTMLElement | null, visible: boolean): ChannelListScroll {
  return {
    hasOneClient: visible && list !== null,
    maxScrollExtent: list ? Math.max(0, list.scrollHeight - list.clientHeight) : 0,
    animateTo: (offset) => list?.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' }),
  };
}

function ChannelImage({ channel, size, fontSize = 14, minFontSize = 12 }: { channel: VideoModelTwo; size: number; fontSize?: number; minFontSize?: number }) {
  const title = plainText(channel.title);
  return (
    <NetworkImage
      src={channel.sqaureThumbs?.original ?? ''}
      alt={title}
      width={size}
      height={size}
      radius={10}
      eager
      error={
        <span className="live-page__image-fallback" style={{ width: size, height: size }}>
          <AutoSizeText text={title} fontSize={fontSize} minFontSize={minFontSize} maxLines={2} />
        </span>
      }
    />
  );
}

function ChannelRow({ channel, onGuide }: { channel: VideoModelTwo; onGuide: () => void }) {
  const size = isPhone() ? 50 : 80;
  const categories = (channel.categories ?? []).map((c) => c.categoryName).filter(Boolean).join(', ');
  return (
    <div className="live-page__channel-row">
      <ChannelImage channel={channel} size={size} />
      <div className="live-page__channel-text">
        <h1 className="live-page__channel-title">{plainText(channel.title)}</h1>
        {categories !== '' && <p className="live-page__channel-categories">{categories}</p>}
      </div>
      <button type="button" className="live-page__guide-button" aria-label={phrase('Programme guide')} onClick={onGuide}>
        <svg width={26} height={26} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2zM7 12h5v5H7z" />
        </svg>
      </button>
    </div>
  );
}

/** The live page's body: the player area with its gestures and overlay, the playing channel and the channels. */
export function LivePageView({ bloc }: { bloc: LiveBlocTwo }) {
  const services = usePlayerViewServices();
  const navigator = useNavigator();
  const size = useScreenSize();
  const [page] = useState(() => new LivePageViewState(bloc, { scheduler: scheduler(), levels: webVolumeBrightness(), wakeLock: services.wakeLock, systemUi: services.systemUi, isPhone }));
  const [controller, setController] = useState<OrvelPlayerController | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  const playerBox = useRef<HTMLDivElement>(null);
  const box = useBox(playerBox);
  const pointer = useRef<{ x: number; y: number; lastY: number; moved: boolean } | null>(null);
  const appended = useRef<unknown>(null);

  const controlsVisible = useBloc(bloc, (s) => s.controlsVisible);
  const isFullScreen = useBloc(bloc, (s) => s.isFullScreen);
  const selectedChannelId = useBloc(bloc, (s) => s.selectedChannelId);
  const epgProgramIndex = useBloc(bloc, (s) => s.epgProgramIndex);
  const selectedChannel = useBloc(bloc, (s) => s.selectedChannel);
  const castStatus = useCastStatus((status) => page.onCastConnectionChanged(status));
  const casting = castStatus === 'connected';

  useEffect(() => {
    page.start();
    const unlisten = page.pagingController.listen(redraw);
    // Each page of channels goes into the list once.
    const unsubscribe = bloc.subscribe((s) => {
      if (s.status !== LiveVideoStatus.videoListMore || s.videoList === undefined || appended.current === s.videoList) return;
      appended.current = s.videoList;
      page.pagingController.appendPage(s.videoList);
      // Nothing stored from an earlier visit: the first channel plays.
      const first = s.videoList[0];
      if (bloc.state.selectedChannel === undefined && first) {
        bloc.add(new SelectChannel(first.videoid, first));
        void SpHelper.setString(currentLiveVideoKey, JSON.stringify(first.toJson()));
      }
    });
    page.pagingController.requestNextPage();
    return () => {
      unsubscribe();
      unlisten();
      page.end();
    };
  }, [bloc, page]);

  useEffect(() => {
    page.onControlsVisibleChanged();
  }, [page, controlsVisible]);

  // A new player for every channel (or guide programme) chosen.
  useEffect(() => {
    const channel = bloc.state.selectedChannel;
    if (!channel || page.hasEnded) return;
    const previous = page.playerController;
    if (previous) void previous.pause().catch(() => {});
    const next = LiveOrvelPlayerController.initialize(!isCastConnected(), { bloc, screenWidth: size.width, screenHeight: size.height }, undefined, channel);
    const onEvent = (event: OrvelPlayerEvent) => {
      switch (event.orvelPlayerEventType) {
        case OrvelPlayerEventType.initialized: {
          bloc.hitPlayable(channel.videoid);
          // A live stream opens at its live edge: the bar and the badge say so before the first progress.
          const duration = next.videoPlayerController?.value.duration ?? null;
          if (duration !== null && duration >= 1000) bloc.add(new SliderUpdate(Math.trunc(duration / 1000)));
          break;
        }
        case OrvelPlayerEventType.play:
          page.isPlaying = true;
          bloc.add(new PlayOrPause(true));
          break;
        case OrvelPlayerEventType.pause:
          page.isPlaying = false;
          bloc.add(new PlayOrPause(false));
          break;
        case OrvelPlayerEventType.progress: {
          const at = event.parameters?.progress;
          if ((page.isPlaying || next.isPlaying() === true) && typeof at === 'number') bloc.add(new SliderUpdate(Math.trunc(at / 1000)));
          break;
        }
        default:
      }
    };
    next.addEventsListener(onEvent);
    page.playerController = next;
    setController(next);
    if (previous) void previous.dispose().catch((e: unknown) => devLog(`live player: ${String(e)}`));
    // The size is read once per player, as the set-up does.
  }, [bloc, page, selectedChannelId, epgProgramIndex]);

  const channels = page.pagingController.itemList;
  page.channelScroll = scrollOf(list.current, !isFullScreen);

  const controls = useMemo(() => {
    if (!controller) return undefined;
    return new LivePlayerControlsState(bloc, controller, selectedChannel, () => page.pagingController.itemList, scrollOf(list.current, !isFullScreen), page, {
      scheduler: scheduler(),
      levels: webVolumeBrightness(),
      systemUi: services.systemUi,
      isPhone,
      isIOS,
      now: () => new Date(),
      createPreview: (url) => new WebLivePreview(url, new VideoPlayerController(OrvelPlayerBufferingConfiguration.live)),
    });
  }, [bloc, controller, selectedChannel, page, isFullScreen, services.systemUi]);
  useEffect(() => () => controls?.dispose(), [controls]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (controlsVisible) return;
    pointer.current = { x: e.clientX, y: e.clientY, lastY: e.clientY, moved: false };
    page.onVerticalDragStart();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p) return;
    const dy = e.clientY - p.lastY;
    p.lastY = e.clientY;
    if (Math.abs(e.clientY - p.y) > 8 || Math.abs(e.clientX - p.x) > 8) p.moved = true;
    page.onVerticalDragUpdate(dy);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    pointer.current = null;
    if (!p) return;
    if (!p.moved) {
      page.onTap();
      return;
    }
    if (Math.abs(e.clientX - p.x) > Math.abs(e.clientY - p.y)) page.onHorizontalDragEnd();
    else void page.onVerticalDragEnd();
  };

  const phone = isPhone();
  // A screen that could not turn to landscape (a browser) keeps the player's own shape in full screen.
  const screenRatio = size.height > 0 && size.width > size.height ? size.width / size.height : 1.6;
  const frameStyle = isFullScreen ? { aspectRatio: String(screenRatio), borderRadius: 0 } : { aspectRatio: '1.6', borderRadius: 15 };
  const layout = isFullScreen ? 'full' : phone ? 'phone' : 'tablet';

  return (
    <main className={`live-page live-page--${layout}`}>
      <section className="live-page__player-column">
        <div
          ref={playerBox}
          className="live-page__player"
          style={frameStyle}
          data-testid="live-player"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (pointer.current = null)}
        >
          {controller && <OrvelPlayer controller={controller} />}
          <div className="live-page__frame">
            {controlsVisible && controller && controls && box.height > 0 && (
              <LivePlayerControls state={controls} controller={controller} width={box.width} height={box.height} casting={casting} />
            )}
          </div>
        </div>
        {!isFullScreen && selectedChannel && (
          <ChannelRow channel={selectedChannel} onGuide={() => page.openProgrammeGuide(() => void navigator.pushNamed('/epg_new'))} />
        )}
      </section>
      {!isFullScreen && (
        <div
          ref={list}
          className="live-page__channels"
          role="list"
          aria-label={phrase('Channels')}
          onScroll={(e) => {
            const el = e.currentTarget;
            if (el.scrollTop + el.clientHeight > el.scrollHeight - 3 * 72) page.pagingController.requestNextPage();
          }}
        >
          {channels.map((c) => (
            <button
              key={c.videoid}
              type="button"
              role="listitem"
              className={`live-page__channel${c.videoid === selectedChannelId ? ' live-page__channel--on' : ''}`}
              aria-current={c.videoid === selectedChannelId ? 'true' : undefined}
              onClick={() => {
                bloc.add(new SelectChannel(c.videoid, c));
                void SpHelper.setString(currentLiveVideoKey, JSON.stringify(c.toJson()));
              }}
            >
              <ChannelImage channel={c} size={50} fontSize={9} minFontSize={7} />
              <span className="live-page__channel-name">{plainText(c.title)}</span>
            </button>
          ))}
        </div>
      )}
    </main>
  );
}

/** The live TV page: the app-wide live state machine, started once per visit. */
export function LivePageTwo() {
  const registry = useRegistry();
  const [bloc] = useState(() => registry.read(liveBlocTwoProvider));
  useEffect(() => {
    bloc.add(new LivePageInitialized());
  }, [bloc]);
  return <LivePageView bloc={bloc} />;
}

export default LivePageTwo;

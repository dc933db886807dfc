/*
 * Draws the live TV screen and joins the live state machine to the player, the touch gestures and
 * the paged channel list. The outer page reads the bloc from the registry and sends it the opening
 * event; the view inside makes one page state and one player area, and starts and ends both in a
 * single effect. Taps on categories and channels are handed to the page state, while rendering
 * follows the bloc's fields and the controller that the area reports. Bloc fields are read through
 * selectors, whereas the pager and the area announce their changes to listeners, which copy them
 * into React state or force a redraw.
 */
import { memo, useEffect, useMemo, useReducer, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { LazyMyCastingButton } from '../casting/lazy-casting-button';
import { ConfigModel } from '../config/config-model';
import { isIOS, globals } from '../config/globals';
import { useBloc } from '../core/hooks';
import { devLog } from '../core/log';
import { useNavigator, useRoute } from '../core/navigator-view';
import type { PagingStatus } from '../core/paging-controller';
import { useRegistry } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { ChannelDescriptionWidget } from '../details/description-widget';
import { AppLocalizations } from '../l10n/app-localizations';
import type { VideoModelTwo } from '../models/video-model-two';
import { webVolumeBrightness } from '../platform/volume-brightness';
import { AudioPlaceholder } from '../playback/audio-placeholder';
import { useCloseRoute, useScreenBack } from '../playback/screen-back';
import { OrvelPlayerBufferingConfiguration, type OrvelPlayerController } from '../player';
import { OrvelPlayer, usePlayerViewServices } from '../player/views';
import { VideoPlayerController } from '../player/video';
import { AppFontSize, FontSizeExtension } from '../theme/size-config';
import { AutoSizeText } from '../ui/auto-size-text';
import { CustomButton } from '../ui/custom-button';
import { DialogFrame } from '../ui/dialog-frame';
import { ArrowBackIcon } from '../ui/icons';
import { LoadingWidget } from '../ui/indicators';
import { castingBloc } from '../ui/neighbour-casting';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { ShimmerBox } from '../ui/shimmer';
import { sp } from '../ui/text-size';
import { liveBlocTwoProvider, type LiveBlocTwo } from './live-bloc-two';
import { LiveOrvelPlayerController } from './live-controller-v2';
import { LivePageInitialized, UpdateScreenSize } from './live-event-two';
import { channelCategoryText, dvrOrEpgText, followMessages, LivePageViewState, setPortrait } from './live-page-life-cycle';
import { LivePlayerArea } from './live-player-area';
import { LivePlayerControlsState, type ChannelListScroll } from './live-player-controls-state';
import { LivePlayerControls, WebLivePreview } from './live-player-controls';
import { LiveVideoStatus } from './live-state-two';
import './live-page-two.css';
import { plainText } from '../config/plain-text';

/**
 * The text is looked up at each call, during render, and not held from the time the module loads.
 */
const phrase = (text: string) => AppLocalizations.getString(text);
/**
 * A function and not a constant: the page state and the controls receive it as it is and ask for
 * the device type when they need it.
 */
const isPhone = () => globals.deviceType === 'Mobile';

/** The casting state's connection status, followed while the page shows; the state may be made later. */
function useCastStatus(onChange: (status: string) => void): string {
  // With no casting state yet, the status reads 'none', the same fallback that the check below
  // uses, so the two agree on the first comparison.
  const [status, setStatus] = useState(() => castingBloc()?.state.connectionStatus ?? 'none');
  const last = useRef(status);
  // The effect below runs once and would keep the first render's callback for good. Storing the
  // newest one in a ref at each render lets the check call the current callback.
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const check = () => {
      const now = castingBloc()?.state.connectionStatus ?? 'none';
      // The subscription and the timer both end up here, so an unchanged status must stop. If the
      // timer finds 'connected' after 'none', the callback runs once and the next ticks return at
      // this line. The comparison uses the ref because the status variable seen by this closure
      // stays that of the first render.
      if (now === last.current) return;
      last.current = now;
      setStatus(now);
      changed.current(now);
    };
    // Only a casting state that exists at mount is subscribed to. One made later is followed by
    // the timer alone, so its changes arrive up to about a second late.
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
    // Handing back the same object when neither side changed makes React skip the render. A new
    // object with equal numbers would redraw the player area for nothing.
    const measure = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    // Measures once at mount, since the controls are drawn only for a height above zero. Where
    // ResizeObserver is absent this is the only measurement, and the size then stays fixed.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

/**
 * The channel list's scroll position as the swipe and the channel buttons move it. The extent is measured
 * when asked for: measured at every render, it would lay out the page in the middle of a channel switch.
 */
function scrollOf(list: HTMLElement | null, visible: boolean): ChannelListScroll {
  return {
    hasOneClient: visible && list !== null,
    // Content 900 high in a list 600 high gives an extent of 300. Content shorter than the list
    // would give a negative number, so it is held at 0, and a missing list also gives 0.
    get maxScrollExtent() {
      return list ? Math.max(0, list.scrollHeight - list.clientHeight) : 0;
    },
    // A negative offset is raised to 0, and without a list the call does nothing.
    animateTo: (offset) => list?.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' }),
  };
}

function ChannelImage({ channel, size, fontSize = 14, minFontSize = 12 }: { channel: VideoModelTwo; size: number; fontSize?: number; minFontSize?: number }) {
  // The plain title serves twice: as the image's alternative text and as the text drawn in a box
  // of the same size when the image fails, so the row keeps its shape.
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


/** The categories line of a channel: nothing without categories, else the description widget (also for an empty line). */
function ChannelCategory({ channel, title }: { channel: VideoModelTwo; title: string }) {
  const text = channelCategoryText(channel, title);
  return text === undefined ? null : <ChannelDescriptionWidget text={text} />;
}

function StripPlaceholders() {
  // Each placeholder is a tenth of the window wide, so 390 gives 39. The width is read at render
  // and does not follow a resize by itself.
  const width = Math.round(window.innerWidth / 10);
  return (
    <>
      {[0, 1, 2].map((i) => (
        <ShimmerBox key={i} width={width} height={45} radius={5} color="var(--shimmer-third, #3a3a3a)" style={{ border: '1px solid #fff', flex: '0 0 auto' }} />
      ))}
    </>
  );
}

function CategoryStrip({ bloc, page }: { bloc: LiveBlocTwo; page: LivePageViewState }) {
  const status = useBloc(bloc, (s) => s.status);
  const model = useBloc(bloc, (s) => s.categoryModelV2);
  const selected = useBloc(bloc, (s) => s.selectedCategory);
  const strip = useRef<HTMLDivElement>(null);
  const categories = model?.categories ?? [];
  // Placeholders need both conditions. Once the status leaves initial, an empty category list
  // shows an empty strip and not an endless shimmer; categories that are already there show at
  // once, whatever the status.
  const loading = status === LiveVideoStatus.initial && categories.length === 0;
  return (
    <div ref={strip} className="live-page__chips" role="tablist" aria-label={phrase('Categories')} data-testid="live-categories">
      {loading ? (
        <StripPlaceholders />
      ) : (
        categories.map((c, i) => (
          <button
            key={`${String(c.categoryId)}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={`live-page__chip${i === selected ? ' live-page__chip--on' : ''}`}
            style={{ fontSize: sp(FontSizeExtension.r(14)) }}
            onClick={() => {
              // The strip is measured at the tap, when its buttons are laid out. A strip 1000 wide
              // inside with 390 visible can scroll by 610. Without the element the category is
              // still selected, only with no scrolling handed over.
              const el = strip.current;
              page.selectCategory(i, el ? { maxScrollExtent: Math.max(0, el.scrollWidth - el.clientWidth), animateTo: (o) => el.scrollTo({ left: o, behavior: 'smooth' }) } : undefined);
            }}
          >
            {c.categoryName ?? ''}
          </button>
        ))
      )}
    </div>
  );
}

// Memoised: a tap re-renders only the two items whose selection changed, which keeps the zap quick.
const ChannelItem = memo(function ChannelItem({ channel, selected, first, large, page }: { channel: VideoModelTwo; selected: boolean; first: boolean; large: boolean; page: LivePageViewState }) {
  // The memo compares props by identity, so the list has to pass the same channel objects and the
  // same page object from one render to the next. An inline callback or a freshly built object as
  // a prop would redraw each row again.
  const title = plainText(channel.title);
  // The tap does not wait for the channel to open. A rejected promise is logged here, as it would
  // otherwise surface as an unhandled rejection.
  const onTap = () => void page.chooseChannel(channel).catch((e: unknown) => devLog(String(e)));
  return (
    <button
      type="button"
      role="listitem"
      className={`live-page__channel${selected ? ' live-page__channel--on' : ''}`}
      style={{ marginTop: first ? 0 : 10 }}
      aria-current={selected ? 'true' : undefined}
      data-videoid={channel.videoid}
      onClick={onTap}
    >
      <span className="live-page__channel-thumb">
        <NetworkImage
          src={channel.sqaureThumbs?.original ?? ''}
          alt={title}
          width={55}
          height={55}
          radius={28}
          error={
            <span className="live-page__image-fallback" style={{ width: 55, height: 55 }}>
              <AutoSizeText text={title} fontSize={14} minFontSize={12} maxLines={2} />
            </span>
          }
        />
      </span>
      <span className="live-page__channel-text">
        <span className="live-page__channel-name" style={{ fontSize: sp(large ? 10 : 14) }}>
          {title}
        </span>
        <ChannelCategory channel={channel} title={title} />
      </span>
      <span className="live-page__channel-tag" style={{ fontSize: sp(FontSizeExtension.r(12)) }}>
        {dvrOrEpgText(channel)}
      </span>
    </button>
  );
});

/**
 * The next page's spinner at the end of the list. It turns only while in view: its drawing would
 * otherwise repaint the page at every frame, out of sight, while a tapped channel opens.
 */
function NextPageIndicator() {
  const box = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver nothing could ever report the spinner as visible, so it starts as
  // in view and keeps turning. With the observer it starts hidden until the first report.
  const [inView, setInView] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The outer box is rendered even when the spinner is not, because the observer needs an element
  // to watch. Hiding the box as well would leave nothing to bring the spinner back.
  return (
    <div ref={box} className="live-page__indicator live-page__indicator--more" role="status" aria-label={phrase('Loading')}>
      {inView && <LoadingWidget />}
    </div>
  );
}

/** The channel list's indicators: first page, empty, failed with a retry, and the next page on its way. */
function ListIndicator({ status, onRetry }: { status: PagingStatus; onRetry: () => void }) {
  switch (status) {
    case 'loadingFirstPage':
      return (
        <div className="live-page__indicator" role="status" aria-label={phrase('Loading')}>
          <LoadingWidget />
        </div>
      );
    case 'ongoing':
      return <NextPageIndicator />;
    case 'noItemsFound':
      return (
        <p className="live-page__indicator live-page__indicator--empty" role="status">
          {phrase('No channels found')}
        </p>
      );
    // A failed first page and a failed later page look the same and share one retry. The rows
    // already loaded stay above the message, since the list draws them separately.
    case 'firstPageError':
    case 'subsequentPageError':
      return (
        <div className="live-page__indicator live-page__indicator--error" role="alert">
          <span>{phrase('Something went wrong')}</span>
          <button type="button" className="live-page__retry" onClick={onRetry}>
            {phrase('Retry')}
          </button>
        </div>
      );
    case 'completed':
      return null;
  }
}

function ChannelList({ bloc, page, listRef }: { bloc: LiveBlocTwo; page: LivePageViewState; listRef: RefObject<HTMLDivElement | null> }) {
  const selectedId = useBloc(bloc, (s) => s.selectedChannelId);
  const size = useScreenSize();
  // The pager lives outside React, so its changes are turned into renders by raising a counter
  // whose value nobody reads.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = page.pagingController;
  // The function that listen returns becomes the effect's cleanup, so the redraw is taken off the
  // pager when the list unmounts, as it does on entering full screen.
  useEffect(() => pager.listen(redraw), [pager]);
  const items = pager.itemList;
  // With 15 items and a threshold of 3, say, the watched row is index 12. A list shorter than the
  // threshold would give a negative index, so its first row is watched.
  const watched = Math.max(0, items.length - pager.invisibleItemsThreshold);
  // The item that asks for the next page is "built" when it comes near the visible part of the list.
  useEffect(() => {
    const root = listRef.current;
    // The row is found by its class name and its place among the rows, which matches the item
    // index because the rows are drawn in item order. Renaming the class or giving it to another
    // element in the list would break paging. An empty list finds no row, and the effect stops
    // below.
    const el = root?.querySelectorAll('.live-page__channel')[watched];
    if (!root || !el || typeof IntersectionObserver === 'undefined') return;
    // Visibility is judged against the scrolling list and not the window, with 120 pixels added at
    // the bottom, so the next page is asked for shortly before the row shows. A new item array
    // runs the effect again, which moves the observer to the new watched row.
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && pager.notifyItemBuilt(watched), { root, rootMargin: '0px 0px 120px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [listRef, pager, watched, items]);
  // The shorter side decides, so turning the device does not change the text size: 390 by 844 is
  // small either way, 768 by 1024 is large either way.
  const large = Math.min(size.width, size.height) > 500;
  return (
    <div ref={listRef} className="live-page__channels" role="list" aria-label={phrase('Channels')} aria-busy={pager.status === 'loadingFirstPage'}>
      {items.map((c, i) => (
        <ChannelItem key={`${c.videoid}-${i}`} channel={c} selected={c.videoid === selectedId} first={i === 0} large={large} page={page} />
      ))}
      <ListIndicator status={pager.status} onRetry={() => page.retryPage()} />
    </div>
  );
}

function ChannelListing({ bloc, page, listRef }: { bloc: LiveBlocTwo; page: LivePageViewState; listRef: RefObject<HTMLDivElement | null> }) {
  return (
    <section className="live-page__listing" aria-label={phrase('Channels')}>
      <CategoryStrip bloc={bloc} page={page} />
      <ChannelList bloc={bloc} page={page} listRef={listRef} />
    </section>
  );
}

function InformationRow({ channel, onGuide }: { channel: VideoModelTwo; onGuide: () => void }) {
  // Only the picture depends on the device type; the title size further down depends on the
  // screen's shorter side, so a large phone screen can get the larger-screen title.
  const size = isPhone() ? 50 : 80;
  const screen = useScreenSize();
  const title = plainText(channel.title);
  return (
    <div className="live-page__channel-row">
      <ChannelImage channel={channel} size={size} />
      <div className="live-page__channel-text">
        <h1 className="live-page__channel-title" style={{ fontSize: sp(Math.min(screen.width, screen.height) > 500 ? 12 : 14) }}>
          {title}
        </h1>
        <ChannelCategory channel={channel} title={title} />
      </div>
      <button type="button" className="live-page__guide-button" aria-label={phrase('Programme guide')} onClick={onGuide}>
        <svg width={26} height={26} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2zM7 12h5v5H7z" />
        </svg>
      </button>
    </div>
  );
}

function InformationDialog({ message, onOk }: { message: string; onOk: () => void }) {
  // The back action runs the same handler as the OK button, so both ways out of the message end
  // alike.
  useScreenBack(onOk);
  return (
    <DialogFrame className="live-info-dialog" testId="live-information-dialog" label={phrase('Information')}>
      <div role="dialog" aria-modal="true" aria-labelledby="live-info-title">
        <h2 id="live-info-title" className="live-info-dialog__title" style={{ fontSize: sp(AppFontSize.d16) }}>
          {phrase('Information')}
        </h2>
        <p className="live-info-dialog__text" style={{ fontSize: sp(AppFontSize.d14) }}>
          {message}
        </p>
        <CustomButton onTap={onOk} className="live-info-dialog__ok" label={phrase('OK').toUpperCase()}>
          {phrase('OK').toUpperCase()}
        </CustomButton>
      </div>
    </DialogFrame>
  );
}

/** Shows the state machine's messages: once per change to a non-empty text, never over another dialog. */
function useInformationDialog(bloc: LiveBlocTwo): void {
  const navigator = useNavigator();
  const route = useRoute();
  // followMessages gives back its own unsubscribe function, which the effect returns as cleanup. A
  // changed bloc, navigator or route therefore ends the old subscription before a new one starts.
  useEffect(
    () =>
      followMessages(
        bloc,
        (text) => {
          const message = phrase(text);
          // OK and back can both fire for one dialog. The flag lets the first one through and
          // stops the second from removing routes again.
          let closed = false;
          const ok = () => {
            if (closed) return;
            closed = true;
            // The dialog's route is recognised by the identity of the content function given to
            // push. That constant is declared further down, which works because this body runs
            // only after the dialog has been pushed.
            const dialog = navigator.routes.find((r) => r.content === content);
            if (dialog) navigator.remove(dialog);
            // Confirming a message also leaves the live page: the dialog goes first, then the
            // route that this hook was rendered in.
            if (route) navigator.remove(route);
          };
          const content = () => <InformationDialog message={message} onOk={ok} />;
          // A tap beside the dialog does not dismiss it, so it cannot vanish while leaving the
          // page behind it open.
          void navigator.push(content, { kind: 'dialog', barrierDismissible: false });
        },
        () => navigator.routes.some((r) => r.kind === 'dialog'),
      ),
    [bloc, navigator, route],
  );
}

/** The live page's body: the player area with its gestures and overlay, the playing channel and the channels. */
export function LivePageView({ bloc }: { bloc: LiveBlocTwo }) {
  const services = usePlayerViewServices();
  const navigator = useNavigator();
  const size = useScreenSize();
  // The state initialiser runs once per mount, so re-renders keep the same page state and, with
  // it, the loaded channels. Built in the render body, it would start afresh at each render.
  const [page] = useState(() => new LivePageViewState(bloc, { scheduler: scheduler(), levels: webVolumeBrightness(), wakeLock: services.wakeLock, systemUi: services.systemUi, isPhone }));
  // The area gets a factory and not a player, because it decides when a channel needs a new one.
  // The window size is read when a player is made, and only audio channels bring a placeholder to
  // show in place of a picture.
  const [area] = useState(
    () =>
      new LivePlayerArea(
        page,
        (autoPlay, channel) =>
          LiveOrvelPlayerController.initialize(autoPlay, { bloc, screenWidth: window.innerWidth, screenHeight: window.innerHeight }, channel.isAudio ? <AudioPlaceholder videoModel={channel} /> : undefined, channel),
        scheduler(),
      ),
  );
  // The controller and the cannot-play flag are copies of the area's fields, set by its listener,
  // so that a change there causes a render here.
  const [controller, setController] = useState<OrvelPlayerController | undefined>(undefined);
  const [cannotPlay, setCannotPlay] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const playerBox = useRef<HTMLDivElement>(null);
  const box = useBox(playerBox);
  // Null means no gesture is under way. It is a ref because it changes with each pointer move and
  // must not cause a render.
  const pointer = useRef<{ x: number; y: number; lastY: number; moved: boolean } | null>(null);

  const controlsVisible = useBloc(bloc, (s) => s.controlsVisible);
  const isFullScreen = useBloc(bloc, (s) => s.isFullScreen);
  const selectedChannel = useBloc(bloc, (s) => s.selectedChannel);
  const castStatus = useCastStatus((status) => page.onCastConnectionChanged(status));
  const casting = castStatus === 'connected';
  useInformationDialog(bloc);

  // The listener is attached before the area starts, so a change reported during the start is not
  // lost. On the way out it is removed first, which keeps the teardown from setting state here;
  // then the area ends while the page state it was built on is still running, and the page ends
  // last.
  useEffect(() => {
    page.start();
    const unlisten = area.listen(() => {
      // The cast relies on the factory above, which makes Orvel players; a factory returning
      // anything else would break the player view.
      setController(area.playerController as OrvelPlayerController | undefined);
      setCannotPlay(area.cannotPlay);
    });
    area.start();
    page.pagingController.start();
    return () => {
      unlisten();
      area.end();
      page.end();
    };
  }, [bloc, page, area]);

  // Runs after mount as well as after each change of visibility, so the page state also learns of
  // controls that are visible from the start.
  useEffect(() => {
    page.onControlsVisibleChanged();
  }, [page, controlsVisible]);

  // Set at each render because the list element exists only after a commit. On the first render it
  // is still null and the list counts as having no client; in full screen it counts as having none
  // either, as it is not drawn.
  page.channelScroll = scrollOf(list.current, !isFullScreen);

  // There are no controls until a controller exists. A new channel, a new controller or a change
  // of full screen builds a fresh set. The channels are passed as a function, so pages loaded
  // later are seen without rebuilding.
  const controls = useMemo(() => {
    if (!controller) return undefined;
    return new LivePlayerControlsState(bloc, controller, selectedChannel, () => page.pagingController.itemList, scrollOf(list.current, !isFullScreen), page, {
      scheduler: scheduler(),
      levels: webVolumeBrightness(),
      systemUi: services.systemUi,
      isPhone,
      isIOS,
      now: () => new Date(),
      // Each preview gets a video controller of its own, separate from the one that plays the
      // channel.
      createPreview: (url) => new WebLivePreview(url, new VideoPlayerController(OrvelPlayerBufferingConfiguration.live)),
    });
  }, [bloc, controller, selectedChannel, page, isFullScreen, services.systemUi]);
  // The cleanup holds the controls of its own render, so it disposes the old set when a new one
  // replaces it, and the last set at unmount.
  useEffect(() => () => controls?.dispose(), [controls]);

  // While the overlay is visible no gesture starts. The move and up handlers then find no pointer
  // record and return, which leaves the touch to the overlay's own buttons.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (controlsVisible) return;
    pointer.current = { x: e.clientX, y: e.clientY, lastY: e.clientY, moved: false };
    // The drag start is sent at the press, before it is known whether a tap or a drag follows.
    page.onVerticalDragStart();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p) return;
    // The update carries the step since the last move, not the distance from the start. Going from
    // 300 to 290 to 285 sends -10 and then -5; moving up is negative.
    const dy = e.clientY - p.lastY;
    p.lastY = e.clientY;
    // Up to 8 pixels in either direction still counts as a tap, which allows for an unsteady
    // finger. Once passed, the flag stays set, so a drag that returns to its start does not end as
    // a tap.
    if (Math.abs(e.clientY - p.y) > 8 || Math.abs(e.clientX - p.x) > 8) p.moved = true;
    page.onVerticalDragUpdate(dy);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    // Cleared before anything is decided, so later move events cannot continue a finished gesture.
    pointer.current = null;
    if (!p) return;
    if (!p.moved) {
      page.onTap();
      return;
    }
    // The whole distance from start to end picks the direction: 60 across and 20 down is
    // horizontal. Equal distances count as vertical.
    if (Math.abs(e.clientX - p.x) > Math.abs(e.clientY - p.y)) page.onHorizontalDragEnd();
    else void page.onVerticalDragEnd();
  };

  const phone = isPhone();
  // A screen that could not turn to landscape (a browser) keeps the player's own shape in full screen.
  const screenRatio = size.height > 0 && size.width > size.height ? size.width / size.height : 1.6;
  // A full screen of 844 by 390 gets a ratio of about 2.16, while 390 by 844 falls back to 1.6,
  // the same as outside full screen. The rounded corners go in both full-screen cases.
  const frameStyle = isFullScreen ? { aspectRatio: String(screenRatio), borderRadius: 0 } : { aspectRatio: '1.6', borderRadius: 10 };
  // Full screen wins over the device type, so phones and tablets share one layout there.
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
          {controller && !cannotPlay && <OrvelPlayer controller={controller} />}
          {cannotPlay && selectedChannel && (
            <div className="live-page__cannot-play" role="alert" data-testid="live-cannot-play">
              <p>{phrase('This channel cannot be played right now.')}</p>
              <p className="live-page__cannot-play-hint">{phrase('Please choose another channel.')}</p>
            </div>
          )}
          <div className="live-page__frame">
            {controlsVisible && controller && controls && !cannotPlay && box.height > 0 && (
              <LivePlayerControls state={controls} controller={controller} width={box.width} height={box.height} casting={casting} />
            )}
          </div>
        </div>
        {!isFullScreen && selectedChannel && <InformationRow channel={selectedChannel} onGuide={() => page.openProgrammeGuide(() => void navigator.pushNamed('/epg_new'))} />}
      </section>
      {!isFullScreen && <ChannelListing bloc={bloc} page={page} listRef={list} />}
    </main>
  );
}

/** The live TV page: the app-wide live state machine, started once per visit; back leaves full screen first. */
export function LivePageTwo() {
  const registry = useRegistry();
  const services = usePlayerViewServices();
  const [bloc] = useState(() => registry.read(liveBlocTwoProvider));
  const isFullScreen = useBloc(bloc, (s) => s.isFullScreen);
  const close = useCloseRoute();
  // React runs a child's effects before its parent's, so the view's page state and player area
  // have already started when this event is sent.
  useEffect(() => {
    bloc.add(new LivePageInitialized());
  }, [bloc]);
  useScreenBack(() => {
    void (async () => {
      // On a phone the turn to portrait is awaited before the page changes. A failed turn is
      // swallowed, since it would otherwise end the handler and back would do nothing.
      if (isPhone()) await setPortrait(services.systemUi).catch(() => {});
      // The state is read from the bloc after the wait and not from the render, as it may have
      // changed meanwhile. In full screen the first back only shrinks the player, and the next one
      // closes the page.
      if (bloc.state.isFullScreen) bloc.add(new UpdateScreenSize(false));
      else close();
    })();
  });
  const hideCast = ConfigModel.instance.settings.hide_chromecast;
  return (
    <div className="live-page-two" style={{ padding: isFullScreen ? 0 : 10 }}>
      {!isFullScreen && (
        <header className="live-page-two__bar">
          <button type="button" className="live-page-two__back" aria-label={phrase('Back')} onClick={close}>
            <ArrowBackIcon size={24} />
          </button>
          <span className="live-page-two__title">LIVE TV</span>
          <span className="live-page-two__actions">
            <LazyMyCastingButton />
            {!hideCast && <span style={{ width: 15 }} />}
          </span>
        </header>
      )}
      <LivePageView bloc={bloc} />
    </div>
  );
}

export default LivePageTwo;

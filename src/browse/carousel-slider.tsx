import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { cloneElement, createContext, isValidElement, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';
import { scheduler as appScheduler } from '../core/scheduler';
import { CarouselState } from './carousel-state';
import { lastPageScrollAt, rowBuildScrollHoldMs, stepRank, whenStill } from './scroll-hold';

/**
 * The slider's own duration unit (not milliseconds): at this value an automatic step takes about
 * 800 ms and eases out, the nearest the slider's physics come to the fast-out-slow-in move.
 */
const sliderDuration = 38;

/**
 * How many times the item list is repeated on the slider: endless looping needs at least three slides,
 * so one or two items are shown several times over (the index is the position in the item list).
 */
export function slideCopies(itemCount: number): number {
  return itemCount === 0 ? 0 : Math.ceil(3 / Math.min(itemCount, 3));
}

export interface HeroSlider {
  state: CarouselState;
  /** The current index, never past the end of the list. */
  index: number;
  sliderRef: (node: HTMLElement | null) => void;
  /** The slides, the list repeated as `slideCopies` says, each with its item's index. */
  slides: <T>(items: readonly T[], render: (item: T, index: number, key: string) => ReactNode) => ReactNode[];
  /**
   * Puts a move under way where it is going, at once: a Play tap's page covers the slider moments
   * later, and each of the move's frames costs the main thread the player needs.
   */
  settle: () => void;
}

type Slider = (node: HTMLElement, options: EmblaOptionsType) => EmblaCarouselType;

let sliderModule: Promise<Slider> | null = null;
let loadedSlider: Slider | null = null;

function loadSlider(): Promise<Slider> {
  sliderModule ??= import('embla-carousel').then(
    (m) => (loadedSlider = m.default),
    (e: unknown) => {
      sliderModule = null;
      throw e;
    },
  );
  return sliderModule;
}

/**
 * What a screen whose first paint the slider must not hold up gives it to wait for (the home feed: its
 * first screen's images); elsewhere the slider waits for its own first image.
 */
export const SliderStartAfter = createContext<Promise<unknown> | null>(null);

/** A first image still coming after this does not hold the slider back. */
const firstImageLatestMs = 1_500;

/** Resolves once the first image in `node` has loaded or failed (or there is none), or after `maxMs`. */
function firstImageSettled(node: HTMLElement, maxMs: number): Promise<void> {
  const img = node.querySelector('img');
  if (!img || img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
    setTimeout(resolve, maxMs);
  });
}

/** A scroll anywhere (the feed, a row) within this long holds the automatic step. */
export const scrollQuietMs = 1_000;

let lastScrollAt = -Infinity;
const onScrolls = new Set<() => void>();
const noteScroll = () => {
  lastScrollAt = performance.now();
  for (const f of onScrolls) f();
};

/**
 * Hears every scroll on the page (scroll events reach a window listener in their capture phase): notes
 * its time, and calls `onScroll`.
 */
function watchScrolls(onScroll: () => void): () => void {
  if (onScrolls.size === 0) window.addEventListener('scroll', noteScroll, { capture: true, passive: true });
  onScrolls.add(onScroll);
  return () => {
    onScrolls.delete(onScroll);
    if (onScrolls.size === 0) window.removeEventListener('scroll', noteScroll, { capture: true });
  };
}

function scrolledLately(): boolean {
  return performance.now() - lastScrollAt < scrollQuietMs;
}

/** A move this close to its slide (px, and px per frame) is done to the eye: the slider's own tail runs on for seconds. */
const settledEnoughPx = 0.5;

/** Ends a move that only creeps on now, or (`now`) any move, by putting the slide where it is going. */
function finishMove(embla: EmblaCarouselType, now: boolean): void {
  const engine = embla.internalEngine();
  if (engine.dragHandler.pointerDown() || engine.scrollBody.settled()) return;
  const left = Math.abs(engine.target.get() - engine.location.get());
  if (now || (left < settledEnoughPx && Math.abs(engine.scrollBody.velocity()) < settledEnoughPx)) embla.scrollTo(embla.selectedScrollSnap(), true);
}

interface DeferredSlider {
  ref: (node: HTMLElement | null) => void;
  node: HTMLElement | null;
  slider: EmblaCarouselType | undefined;
  /** The engine, made now if its code is in and every slide is drawn; undefined until then. */
  make: () => EmblaCarouselType | undefined;
  /** Whether every slide is drawn: until the engine's code is in only the first is (the one on show). */
  allSlides: boolean;
}

/** Whether the page scrolls now: a touch then carries the scroll on rather than dragging the slider. */
function pageMoving(): boolean {
  const since = appScheduler().now() - lastPageScrollAt();
  // The clock is the wall clock: one set back leaves a scroll "ahead", which must not hold for good.
  return since >= 0 && since < rowBuildScrollHoldMs;
}

/**
 * The slider's engine over `node`. Its code loads once what the screen shows first is in (it is not part
 * of the first screen's). Until the engine is made the first slide stands where the slider would put
 * it, alone: the others (out of sight) are drawn in a still moment once the code is in, so the first
 * screen does not pay for them. The engine's first measurement lays out the whole page: it is made in a
 * still moment ahead of any touch (see `useHeroSlider`), or at a touch on a page at rest; never at a
 * touch that carries a scroll on, whose frames that layout would cost.
 */
function useDeferredSlider(options: EmblaOptionsType): DeferredSlider {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [slider, setSlider] = useState<EmblaCarouselType>();
  const [make, setMake] = useState<() => EmblaCarouselType | undefined>(() => () => undefined);
  const [allSlides, setAllSlides] = useState(false);
  const allDrawn = useRef(false);
  const touched = useRef(false);
  const startAfter = useContext(SliderStartAfter);
  useLayoutEffect(() => {
    allDrawn.current = allSlides;
  }, [allSlides]);
  useEffect(() => {
    if (!node) return;
    let made: EmblaCarouselType | undefined;
    let live = true;
    // The engine measures the slides it finds: it is made only over all of them.
    const create = () => {
      if (live && !made && loadedSlider && allDrawn.current) {
        made = loadedSlider(node, options);
        setSlider(made);
      }
      return made;
    };
    // One render draws the other slides and hands out the maker, so it is called on a full track.
    const ready = () => {
      if (!live) return;
      setAllSlides(true);
      setMake(() => create);
    };
    // A touch before the code is in (or the slides are drawn) makes the engine as soon as it can (this drag is missed).
    const onTouch = () => {
      if (pageMoving()) return;
      touched.current = true;
      if (loadedSlider && allDrawn.current) create();
      else void loadSlider().then(ready, () => {});
    };
    node.addEventListener('pointerdown', onTouch, { capture: true, passive: true });
    // The engine can be made once its code is in and the other slides are drawn.
    let cancelReady = () => {};
    void (startAfter ?? firstImageSettled(node, firstImageLatestMs))
      .then(loadSlider)
      .then(() => {
        if (live) cancelReady = whenStill(ready, stepRank.hero);
      }, () => {});
    return () => {
      live = false;
      cancelReady();
      node.removeEventListener('pointerdown', onTouch, { capture: true });
      made?.destroy();
      setSlider(undefined);
      setMake(() => () => undefined);
    };
    // The options are fixed for the slider's life.
  }, [node, startAfter]);
  // The touch that asked for the engine before it could be made.
  useEffect(() => {
    if (touched.current) make();
  }, [make]);
  return { ref: setNode, node, slider, make, allSlides };
}

/**
 * Whether `node` is at least partly on screen, kept up to date; `onHidden` when it leaves. True where
 * nothing can tell.
 */
function useInSight(node: HTMLElement | null, onHidden: () => void): () => boolean {
  const [seen] = useState(() => ({ inSight: true, onHidden }));
  seen.onHidden = onHidden;
  useEffect(() => {
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      seen.inSight = entry.isIntersecting;
      if (!seen.inSight) seen.onHidden();
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      seen.inSight = true;
    };
  }, [node, seen]);
  return useCallback(() => seen.inSight, [seen]);
}

/**
 * For the element holding a carousel's buttons: a tap on its Play (heard after the button's own) settles
 * the slider, so the move's frames do not compete with the player's start.
 */
export function settlesOnPlay(slider: Pick<HeroSlider, 'settle'>): (e: MouseEvent) => void {
  return (e) => {
    if (e.target instanceof Element && e.target.closest('.play-button')) slider.settle();
  };
}

const sliderOptions: EmblaOptionsType = { loop: true, startIndex: 0, align: 'start', duration: sliderDuration, skipSnaps: false };

/**
 * One carousel's slider: endless looping both ways, snapping, first slide item 0, one slide per page,
 * and (when `autoPlay`) the automatic step every 4 s while the carousel's route is the navigator's top,
 * the carousel is in sight and nothing on the page has scrolled for a second.
 */
export function useHeroSlider(itemCount: number, autoPlay: boolean): HeroSlider {
  const navigator = useNavigator();
  const route = useRoute();
  const held = useRef<() => boolean>(() => false);
  const [state] = useState(() => new CarouselState({ isCovered: () => route !== null && navigator.top !== route, isHeld: () => held.current() }));
  const { ref: sliderRef, node, slider: embla, make, allSlides } = useDeferredSlider(sliderOptions);
  // Out of sight or once the viewer scrolls, a move still under way is finished at once: nobody watches
  // it then, and each of its frames costs the page a new layout of its layers.
  const finish = () => {
    if (embla) finishMove(embla, true);
  };
  const inSight = useInSight(node, finish);
  held.current = () => !inSight() || scrolledLately();
  const onScroll = useRef(finish);
  onScroll.current = finish;
  useEffect(() => watchScrolls(() => onScroll.current()), []);
  // The slide in view: the others (and the copies a loop needs) are out of the tab order and unheard.
  const [shownSlide, setShownSlide] = useState(0);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.currentIndex,
    () => state.currentIndex,
  );

  useEffect(() => {
    if (embla || itemCount === 0) return;
    // Until the engine is made, the first automatic step makes it; before that, the first still moment
    // once every slide is drawn, in sight or not, so a touch seldom finds it missing.
    state.attach({ scrollNext: () => make()?.scrollNext(), jumpTo: () => {} });
    const cancel = allSlides ? whenStill(() => void make(), stepRank.hero) : () => {};
    return () => {
      cancel();
      state.attach(null);
    };
  }, [embla, make, allSlides, itemCount, state]);

  useEffect(() => {
    if (!embla || itemCount === 0) return;
    const onSelect = () => {
      setShownSlide(embla.selectedScrollSnap());
      state.pageChanged(embla.selectedScrollSnap() % itemCount);
    };
    // A rebuilt slider keeps showing the state's item.
    const onReInit = () => {
      setShownSlide(embla.selectedScrollSnap());
      if (embla.selectedScrollSnap() % itemCount !== state.currentIndex) embla.scrollTo(Math.min(state.currentIndex, itemCount - 1), true);
    };
    const onDown = () => state.pointerDown();
    const onUp = () => state.pointerUp();
    const onScroll = () => finishMove(embla, false);
    embla.on('select', onSelect);
    embla.on('reInit', onReInit);
    embla.on('pointerDown', onDown);
    embla.on('pointerUp', onUp);
    embla.on('scroll', onScroll);
    state.attach({ scrollNext: () => embla.scrollNext(), jumpTo: (i) => embla.scrollTo(i, true) });
    // A step made with the engine may have moved it before these listeners were on.
    if (embla.selectedScrollSnap() !== 0) onSelect();
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onReInit);
      embla.off('pointerDown', onDown);
      embla.off('pointerUp', onUp);
      embla.off('scroll', onScroll);
      state.attach(null);
    };
  }, [embla, itemCount, state]);

  useLayoutEffect(() => state.setItemCount(itemCount), [itemCount, state]);

  useEffect(() => {
    state.setAutoPlay(autoPlay && itemCount > 0);
  }, [autoPlay, itemCount, state]);

  // The timer ends with the slider.
  useEffect(() => () => state.dispose(), [state]);

  const index = state.currentIndex < itemCount ? state.currentIndex : 0;
  const slides = <T,>(items: readonly T[], render: (item: T, index: number, key: string) => ReactNode) => {
    const out: ReactNode[] = [];
    const copies = allSlides ? slideCopies(items.length) : Math.min(1, items.length);
    for (let c = 0; c < copies; c++) {
      (allSlides ? items : items.slice(0, 1)).forEach((item, i) => {
        const slide = render(item, i, `${c}-${i}`);
        const hidden = out.length !== shownSlide;
        out.push(isValidElement(slide) ? cloneElement(slide as ReactElement<{ inert?: boolean; 'aria-hidden'?: boolean }>, { inert: hidden, 'aria-hidden': hidden || undefined }) : slide);
      });
    }
    return out;
  };
  return { state, index, sliderRef, slides, settle: finish };
}

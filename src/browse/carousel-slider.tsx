import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { cloneElement, createContext, isValidElement, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';
import { CarouselState } from './carousel-state';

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

/**
 * The slider's engine over `node`, started once what the screen shows first is in: its code is not part
 * of the first screen's, and its first measurement lays out the whole page, which the first paint should
 * not wait for. Until then the first slide stands where the slider would put it.
 */
function useDeferredSlider(options: EmblaOptionsType): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [slider, setSlider] = useState<EmblaCarouselType>();
  const startAfter = useContext(SliderStartAfter);
  useEffect(() => {
    if (!node) return;
    let made: EmblaCarouselType | null = null;
    let live = true;
    const start = () => {
      if (!live || made || !loadedSlider) return;
      made = loadedSlider(node, options);
      setSlider(made);
    };
    // A touch before then: at once when the code is in, else as soon as it is (this drag is missed).
    const onTouch = () => (loadedSlider ? start() : void loadSlider().then(start, () => {}));
    node.addEventListener('pointerdown', onTouch, { capture: true, passive: true });
    void (startAfter ?? firstImageSettled(node, firstImageLatestMs)).then(loadSlider).then(start, () => {});
    return () => {
      live = false;
      node.removeEventListener('pointerdown', onTouch, { capture: true });
      made?.destroy();
      setSlider(undefined);
    };
    // The options are fixed for the slider's life.
  }, [node, startAfter]);
  return [setNode, slider];
}

const sliderOptions: EmblaOptionsType = { loop: true, startIndex: 0, align: 'start', duration: sliderDuration, skipSnaps: false };

/**
 * One carousel's slider: endless looping both ways, snapping, first slide item 0, one slide per page,
 * and (when `autoPlay`) the automatic step every 4 s while the carousel's route is the navigator's top.
 */
export function useHeroSlider(itemCount: number, autoPlay: boolean): HeroSlider {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new CarouselState({ isCovered: () => route !== null && navigator.top !== route }));
  const [sliderRef, embla] = useDeferredSlider(sliderOptions);
  // The slide in view: the others (and the copies a loop needs) are out of the tab order and unheard.
  const [shownSlide, setShownSlide] = useState(0);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.currentIndex,
    () => state.currentIndex,
  );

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
    embla.on('select', onSelect);
    embla.on('reInit', onReInit);
    embla.on('pointerDown', onDown);
    embla.on('pointerUp', onUp);
    state.attach({ scrollNext: () => embla.scrollNext(), jumpTo: (i) => embla.scrollTo(i, true) });
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onReInit);
      embla.off('pointerDown', onDown);
      embla.off('pointerUp', onUp);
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
    const copies = slideCopies(items.length);
    for (let c = 0; c < copies; c++) {
      items.forEach((item, i) => {
        const slide = render(item, i, `${c}-${i}`);
        const hidden = out.length !== shownSlide;
        out.push(isValidElement(slide) ? cloneElement(slide as ReactElement<{ inert?: boolean; 'aria-hidden'?: boolean }>, { inert: hidden, 'aria-hidden': hidden || undefined }) : slide);
      });
    }
    return out;
  };
  return { state, index, sliderRef, slides };
}

import { ConfigModel } from '../config/config-model';
import { useNavigator } from '../core/navigator-view';
import { useWatch } from '../core/provider-scope';
import type { ContentBase } from '../models/content-base';
import { editorsProvider } from '../state/providers';
import { getIconSize } from '../theme/size-config';
import { FadeScaleIn } from '../ui/fade-scale-in';
import { useInk } from '../ui/ink';
import { neighbourViews } from '../ui/neighbour-views';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { VideoImageError } from '../ui/thumbnails';
import { gotoInforScreen, windowShortestSide } from './carousel-info';
import { carouselTitle } from './carousel-items';
import { CarouselTitle, DottedCategories, InfoButton } from './carousel-parts';
import { PortraitCarouselSkeleton } from './carousel-skeletons';
import { autoPlays } from './carousel-state';
import { settlesOnPlay, useHeroSlider, type HeroSlider } from './carousel-slider';
import './carousel.css';

/** Slides enter with a fade and scale of this length. */
export const slideEntranceMs = 300;

/** Whether item `i` is the shown one or next to it either way round the loop: the only slides a move can bring into sight. */
export function besideShown(i: number, shown: number, count: number): boolean {
  const apart = Math.abs(i - shown) % count;
  return Math.min(apart, count - apart) <= 1;
}

/**
 * A poster slide of the portrait designs: the image under the page-coloured gradient, entering once.
 * Its entrance is watched for only while it is `near` the slide in view.
 */
export function PosterSlide({ item, eager, gradient, near }: { item: ContentBase; eager: boolean; gradient: 'hero' | 'editors'; near: boolean }) {
  // A touch shows the ripple and nothing else: Info opens the details.
  const ink = useInk();
  return (
    <FadeScaleIn durationMs={slideEntranceMs} className="carousel__poster" watch={near}>
      <div className="carousel__poster-surface" onPointerDown={ink.onPointerDown}>
        <NetworkImage src={item.potraitImage720} alt={carouselTitle(item)} width="100%" height="100%" eager={eager} error={<VideoImageError title={item.title} />} />
        <span className={`carousel__gradient carousel__gradient--${gradient}`} aria-hidden="true" />
        {ink.layer()}
      </div>
    </FadeScaleIn>
  );
}

export interface PosterCarouselProps {
  items: ContentBase[];
  slider: HeroSlider;
  gradient: 'hero' | 'editors';
  categoryFontSize: number;
  onLoading: (loading: boolean) => void;
  testId: string;
}

/** The tall poster slider with the current title, its categories and My List, Play and Info below. */
export function PosterCarousel({ items, slider, gradient, categoryFontSize, onLoading, testId }: PosterCarouselProps) {
  const { width: w, height: h } = useScreenSize();
  const navigator = useNavigator();
  const iconSize = getIconSize(28);
  const item = items[slider.index];
  const views = neighbourViews();
  const MyList = views.AddToWachListModel;
  const Play = views.CarsouldPlayButton;
  return (
    <section className={`carousel carousel--${gradient}`} style={{ width: w, height: 0.7 * h }} data-testid={testId} data-index={slider.index} aria-roledescription="carousel">
      <div className="carousel__viewport" ref={slider.sliderRef}>
        <div className="carousel__track">
          {slider.slides(items, (it, i, key) => (
            <div key={key} className="carousel__slide" data-item-index={i}>
              <PosterSlide item={it} eager={gradient === 'hero' && i === 0} gradient={gradient} near={besideShown(i, slider.index, items.length)} />
            </div>
          ))}
        </div>
      </div>
      <div className="carousel__overlay carousel__overlay--centre" data-testid="carousel-overlay">
        <CarouselTitle item={item} fontSize={22} className="carousel__title--wrap" />
        <span className="carousel__gap" style={{ height: 10 }} />
        <DottedCategories item={item} fontSize={categoryFontSize} gap={4} align="center" />
        <span className="carousel__gap" style={{ height: 20 }} />
        <div className="carousel__buttons" onClick={settlesOnPlay(slider)}>
          {!ConfigModel.instance.settings.guest_mode && <MyList item={item} labelSize={12} />}
          <Play items={items} pageNotifier={slider.state.notifier} withIcon onLoading={onLoading} />
          <InfoButton iconSize={iconSize} onTap={() => void gotoInforScreen(item, navigator, windowShortestSide())} />
        </div>
      </div>
    </section>
  );
}

/**
 * The portrait hero carousel of the home feed: the editors' picks as tall posters that step on by
 * themselves, with the current title, its categories and My List, Play and Info over the lower part.
 */
export function Carousel({ onLoading }: { onLoading: (loading: boolean) => void }) {
  const items = [...useWatch(editorsProvider).items];
  const { width: w, height: h } = useScreenSize();
  const slider = useHeroSlider(items.length, autoPlays('portrait', items.length));
  if (items.length === 0) return <PortraitCarouselSkeleton w={w} h={h} />;
  return <PosterCarousel items={items} slider={slider} gradient="hero" categoryFontSize={14} onLoading={onLoading} testId="carousel" />;
}

/*
 * Renders the editors' list as a landscape carousel. The slider hook holds the current index, and
 * that index picks the item whose title and categories stand under the slides and which a tap
 * opens. The Play button gets the whole list and the slider's notifier instead of a single item.
 * An empty list shows a skeleton in place of the carousel.
 */
import { useNavigator } from '../core/navigator-view';
import { useWatch } from '../core/provider-scope';
import type { ContentBase } from '../models/content-base';
import { editorsProvider } from '../state/providers';
import { neighbourViews } from '../ui/neighbour-views';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { VideoImageError } from '../ui/thumbnails';
import { gotoInforScreen } from './carousel-info';
import { carouselTitle } from './carousel-items';
import { JoinedCategories, PageDots } from './carousel-parts';
import { LandscapeCarouselSkeleton } from './carousel-skeletons';
import { autoPlays } from './carousel-state';
import { settlesOnPlay, useHeroSlider } from './carousel-slider';
import './carousel.css';
import { plainText } from '../config/plain-text';

/**
 * The landscape hero carousel of phones: wide rounded slides, the title, categories and Play under the
 * slider, and page dots. Its slides and title always open the phone details pages.
 */
export function Carousel_landscape({ onLoading }: { onLoading: (loading: boolean) => void }) {
  // Watching the provider renders the carousel again when the list changes; the spread gives this
  // render its own array.
  const items = [...useWatch(editorsProvider).items];
  const { width: w, height: h } = useScreenSize();
  const navigator = useNavigator();
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // each render, including the one where the list goes from empty to filled.
  const slider = useHeroSlider(items.length, autoPlays('landscape', items.length));
  // Also guards the lookup that follows: with no items, `items[slider.index]` would be undefined.
  if (items.length === 0) return <LandscapeCarouselSkeleton w={w} h={h} />;
  const item = items[slider.index];
  const Play = neighbourViews().CarsouldPlayButton;
  // `phoneOnly` rules out the tablet page before the shortest side is looked at, so the 0 passed
  // for it has no effect.
  const open = (it: ContentBase) => void gotoInforScreen(it, navigator, 0, { phoneOnly: true });
  // A slide's label falls back to the plain title because `carouselTitle` is empty for items that
  // are neither video nor series. Only item 0 loads its image eagerly, and the dots appear from
  // two items upwards.
  return (
    <section className="carousel carousel--landscape" data-testid="carousel" data-index={slider.index} aria-roledescription="carousel">
      <div className="carousel__viewport carousel__viewport--wide" ref={slider.sliderRef}>
        <div className="carousel__track">
          {slider.slides(items, (it, i, key) => (
            <div key={key} className="carousel__slide" data-item-index={i}>
              <button type="button" className="carousel__slide-button" aria-label={carouselTitle(it) || plainText(it.title)} onClick={() => open(items[slider.index])}>
                <NetworkImage src={it.imageUrl} alt={it.title} width="100%" height="100%" radius={10} eager={i === 0} error={<VideoImageError title={it.title} />} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <span className="carousel__gap" style={{ height: 6 }} />
      <div className="carousel__landscape-row" data-testid="carousel-overlay" onClick={settlesOnPlay(slider)}>
        <div className="carousel__landscape-text">
          <button type="button" className="carousel__title-button" onClick={() => open(item)}>
            <span className="carousel__title carousel__title--line" style={{ fontSize: sp(16) }} data-testid="carousel-title">
              {carouselTitle(item)}
            </span>
          </button>
          <span className="carousel__gap" style={{ height: 4 }} />
          <JoinedCategories item={item} />
        </div>
        <span style={{ width: 5, flex: 'none' }} />
        <Play items={items} pageNotifier={slider.state.notifier} withIcon={false} onLoading={onLoading} />
      </div>
      <span className="carousel__gap" style={{ height: 16 }} />
      {items.length > 1 && <PageDots count={items.length} index={slider.index} current={7} other={5} />}
    </section>
  );
}

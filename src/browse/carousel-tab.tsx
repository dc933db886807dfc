/*
 * Draws the tablet hero carousel from the editors' picks and lets the viewer open, play or list
 * the current one. The watched list sets the slider's length, and the slider's index then decides
 * which item the overlay describes, which one a tap opens and which dot is marked. Play receives
 * the whole list with the slider's notifier instead of one item, so slides, overlay and Play must
 * all work from the same list. With no items, a skeleton takes the place of all of it.
 */
import { useNavigator } from '../core/navigator-view';
import { useWatch } from '../core/provider-scope';
import { editorsProvider } from '../state/providers';
import { neighbourViews } from '../ui/neighbour-views';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { gotoInforScreen, windowShortestSide } from './carousel-info';
import { carouselDescription, carouselLogo, carouselTitle } from './carousel-items';
import { CarouselTitle, DottedCategories, PageDots } from './carousel-parts';
import { TabletCarouselSkeleton } from './carousel-skeletons';
import { autoPlays } from './carousel-state';
import { settlesOnPlay, useHeroSlider } from './carousel-slider';
import './carousel.css';
import { plainText } from '../config/plain-text';

/**
 * The tablet hero carousel: wide rounded slides darkened on the left, where the current title is
 * presented with its logo (or name), description, categories, Play and My List; page dots below.
 */
export function Carousel_Tab() {
  const items = [...useWatch(editorsProvider).items];
  const { width: w, height: h } = useScreenSize();
  const navigator = useNavigator();
  // The slider hook runs for an empty list too, because React needs the same hooks in the same
  // order on each render. It has to stay above the early return, or the arrival of the picks would
  // change the number of hooks.
  const slider = useHeroSlider(items.length, autoPlays('tab', items.length));
  if (items.length === 0) return <TabletCarouselSkeleton w={w} h={h} />;
  // Valid only after the empty check: with no items this would be undefined, and the logo, title
  // and description are all read from it.
  const item = items[slider.index];
  const views = neighbourViews();
  const Play = views.CarsouldPlayButtonTab;
  const MyList = views.AddToWachListModelTab;
  // Shared by the slide buttons and the title button, so a tap on a slide opens the current item,
  // not the one that slide was drawn from. The window's shorter side picks the page: phone up to
  // 500, tablet from 501.
  const open = () => void gotoInforScreen(items[slider.index], navigator, windowShortestSide());
  // When this comes back empty, the name is drawn in its place. On a screen 1024 wide the logo
  // gets 256 and the description 512.
  const logo = carouselLogo(item);
  return (
    <section className="carousel carousel--tab" data-testid="carousel" data-index={slider.index} aria-roledescription="carousel">
      <div className="carousel__stack">
        <div className="carousel__viewport carousel__viewport--wide" ref={slider.sliderRef}>
          <div className="carousel__track">
            {slider.slides(items, (it, i, key) => (
              <div key={key} className="carousel__slide" data-item-index={i}>
                <button type="button" className="carousel__slide-button" aria-label={carouselTitle(it) || plainText(it.title)} onClick={open}>
                  <NetworkImage src={it.imageUrl} alt={it.title} width="100%" height="100%" radius={10} eager={i === 0} error={null} />
                  <span className="carousel__gradient carousel__gradient--tab" aria-hidden="true" />
                </button>
              </div>
            ))}
          </div>
        </div>
        <div className="carousel__overlay carousel__overlay--tab" data-testid="carousel-overlay">
          <button type="button" className="carousel__title-button" onClick={open} data-testid="carousel-logo">
            {logo !== '' ? (
              <img className="carousel__logo" src={logo} alt={plainText(item.title)} style={{ width: 0.25 * w }} />
            ) : (
              <CarouselTitle item={item} fontSize={16} className="carousel__title--line-open" />
            )}
          </button>
          <span className="carousel__gap" style={{ height: 10 }} />
          <span className="carousel__description" style={{ width: w / 2, fontSize: sp(12) }} data-testid="carousel-description">
            {carouselDescription(item)}
          </span>
          <span className="carousel__gap" style={{ height: 20 }} />
          <DottedCategories item={item} fontSize={12} gap={2} align="start" />
          <span className="carousel__gap" style={{ height: 20 }} />
          <div className="carousel__tab-buttons" onClick={settlesOnPlay(slider)}>
            <Play items={items} pageNotifier={slider.state.notifier} />
            <span style={{ width: 20, flex: 'none' }} />
            <MyList item={item} />
          </div>
        </div>
      </div>
      <span className="carousel__gap" style={{ height: 10 }} />
      {items.length > 1 && <PageDots count={items.length} index={slider.index} current={10} other={7} />}
    </section>
  );
}

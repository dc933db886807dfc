// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { NavigatorState } from '../core/navigator';
import { CatagoryContentModel } from '../models/catagory-content-model';
import type { ContentBase } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { seriesJson, videoJson } from '../state/test-support';
import { installNeighbourViews, neighbourViews } from '../ui/neighbour-views';
import { mountPage, phone, standInViews, tablet, viewTestSetup } from '../ui/view-test-support';
import { besideShown, Carousel } from './carousel';
import { gotoInforScreen } from './carousel-info';
import { Carousel_landscape } from './carousel-landscape';
import { JoinedCategories, DottedCategories } from './carousel-parts';
import { Carousel_Tab } from './carousel-tab';
import { SliderStartAfter } from './carousel-slider';
import { EditorsLayout } from './editors-layout';

/**
 * Time in these tests moves only when clock.time is advanced, so delays can be checked to the
 * millisecond.
 */
const clock = viewTestSetup();

/**
 * Ids and names count from 1: categories(3) gives C1, C2 and C3.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ category_id: i + 1, category_name: `C${i + 1}` }));
/**
 * The extra fields are spread last, so a test can replace the two default categories or add a
 * logo.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => new VideoModel(videoJson(id, { categories: categories(2), ...extra }));
const series = (id: number) => new SeriesModel(seriesJson(id, { categories: categories(1) }));
/**
 * Neither a video nor a series: it has a title of its own, yet the hero designs show none for it
 * and Info has no page to open.
 */
const categoryItem = () => new CatagoryContentModel({ content_id: 9, title: 'A category item' });

// Undoes the spy that picks() puts on the shared prototype, so one test's list does not reach the
// next. Globals stubbed with vi.stubGlobal are not covered and need their own undoing.
afterEach(() => vi.restoreAllMocks());

/** The hero carousels read the editors' picks; the backend answers with these. */
function picks(list: Record<string, unknown>[]) {
  // Spying on the prototype answers whichever ApiProvider instance the provider creates. It has to
  // be in place before the view mounts and asks.
  vi.spyOn(ApiProvider.prototype, 'fetchEditorsPics').mockResolvedValue(list);
}

async function settle() {
  // Advancing by 0 lets the mocked answer arrive and React draw it, without bringing any later
  // timer closer. Inside act, the resulting updates are applied before the test goes on.
  await act(() => clock.time.advance(0));
}

describe('gotoInforScreen', () => {
  // The rows sit on both sides of the limit: 500 still opens the phone page, 501 the tablet one.
  // With phoneOnly set, 501 opens the phone page as well.
  it.each<[string, string | null, () => ContentBase, number, boolean]>([
    ['a video at 500', 'MovieDetailsPage', () => video(1), 500, false],
    ['a video at 501', 'MovieDetailsPageTab', () => video(1), 501, false],
    ['a series at 500', 'TVShowsDetailsPage', () => series(7), 500, false],
    ['a series at 501', 'TVShowsDetailsPageTab', () => series(7), 501, false],
    ['the landscape variant, a video at 501', 'MovieDetailsPage', () => video(1), 501, true],
    ['the landscape variant, a series at 501', 'TVShowsDetailsPage', () => series(7), 501, true],
    ['a category item', null, categoryItem, 501, false],
  ])('%s opens %s after 50 ms', async (_, expected, make, side, phoneOnly) => {
    installNeighbourViews(standInViews);
    const nav = new NavigatorState();
    // Starts the stack with one route, so a length of 2 later means exactly one page was pushed.
    nav.reset(() => null);
    const item = make();
    // Not awaited here: the promise waits on the clock that the next lines advance, so awaiting it
    // now would hang the test.
    const done = gotoInforScreen(item, nav, side, { phoneOnly, scheduler: clock.time });
    await clock.time.advance(49);
    expect(nav.routes).toHaveLength(1);
    await clock.time.advance(1);
    await done;
    if (expected === null) return expect(nav.routes).toHaveLength(1);
    expect(nav.routes).toHaveLength(2);
    // A route's content is a function that returns a React element. Calling it lets the test read
    // the page's type and props without rendering the page.
    const page = (nav.top!.content as () => { type: unknown; props: Record<string, unknown> })();
    expect(page.type).toBe(neighbourViews()[expected as 'MovieDetailsPage']);
    // Comparing the values alone proves that the item is the one prop passed, whatever that page
    // calls it.
    expect(Object.values(page.props)).toEqual([item]);
  });
});

describe('the categories line', () => {
  it.each([0, 1, 3, 5])('of an item with %i categories shows at most three names, dots only between them', (n) => {
    const item = video(1, { categories: categories(n) });
    // Five categories give C1, C2 and C3, and so two dots; none give an empty list, where Math.max
    // keeps the expected dots at 0 instead of -1.
    const shown = Array.from({ length: Math.min(n, 3) }, (_, i) => `C${i + 1}`);
    mountPage(() => (
      <>
        <div data-design="dotted">
          <DottedCategories item={item} fontSize={14} gap={4} align="center" />
        </div>
        <div data-design="joined">
          <JoinedCategories item={item} />
        </div>
      </>
    ));
    const dotted = document.querySelector('[data-design="dotted"] [data-testid="carousel-categories"]')!;
    expect([...dotted.querySelectorAll('.carousel__category')].map((c) => c.textContent)).toEqual(shown);
    expect(dotted.querySelectorAll('.carousel__category-dot')).toHaveLength(Math.max(0, shown.length - 1));
    expect(document.querySelector('[data-design="joined"]')!.textContent).toBe(shown.join(', '));
  });

  it('of a category item is empty in every design, as is its title', async () => {
    mountPage(() => <EditorsLayout items={[categoryItem()]} onLoading={() => {}} />);
    await settle();
    expect(screen.getByTestId('carousel-title').textContent).toBe('');
    expect(screen.getByTestId('carousel-categories').textContent).toBe('');
    const item = categoryItem();
    mountPage(() => <JoinedCategories item={item} />);
    // The page mounted first is still in the document, so the line mounted second is found at
    // index 1.
    expect(screen.getAllByTestId('carousel-categories')[1].textContent).toBe('');
  });
});

type Design = 'portrait' | 'landscape' | 'tab' | 'editors';

function mountDesign(design: Design, items: Record<string, unknown>[]) {
  // The three carousels fetch their items, so the answer must be set before mounting; the editors
  // design is handed its models directly instead.
  picks(items);
  // Only video records carry a videoid, which is how mixed lists become the right models.
  const models = items.map((j) => (j.videoid !== undefined ? new VideoModel(j) : new SeriesModel(j)));
  const views = {
    portrait: () => <Carousel onLoading={() => {}} />,
    landscape: () => <Carousel_landscape onLoading={() => {}} />,
    tab: () => <Carousel_Tab />,
    editors: () => <EditorsLayout items={models} onLoading={() => {}} />,
  };
  return mountPage(views[design], { screen: design === 'tab' ? tablet : phone });
}

/**
 * Matches come in document order, whichever selector found them, so the result also checks the
 * order on screen. Info carries no data-placeholder and is named by the fallback.
 */
const buttons = () => [...document.querySelectorAll('[data-testid="carousel-overlay"] [data-placeholder], [data-testid="carousel-overlay"] [data-testid="carousel-info"]')].map((el) => el.getAttribute('data-placeholder') ?? 'Info');

describe('the button row', () => {
  // Guest mode removes My List from the portrait and editors designs only. The tablet row keeps
  // it, and the landscape row has none in either mode.
  it.each<[Design, boolean, string[]]>([
    ['portrait', false, ['AddToWachListModel', 'CarsouldPlayButton', 'Info']],
    ['portrait', true, ['CarsouldPlayButton', 'Info']],
    ['editors', false, ['AddToWachListModel', 'CarsouldPlayButton', 'Info']],
    ['editors', true, ['CarsouldPlayButton', 'Info']],
    ['landscape', false, ['CarsouldPlayButton']],
    ['landscape', true, ['CarsouldPlayButton']],
    ['tab', false, ['CarsouldPlayButtonTab', 'AddToWachListModelTab']],
    ['tab', true, ['CarsouldPlayButtonTab', 'AddToWachListModelTab']],
  ])('of the %s design, guest mode %s: %j', async (design, guest, expected) => {
    // The setting is read while the buttons are drawn, so it is set before the mount.
    ConfigModel.instance.settings.guest_mode = guest;
    mountDesign(design, [videoJson(1), videoJson(2)]);
    await settle();
    expect(buttons()).toEqual(expected);
  });
});

describe('the hero carousels', () => {
  it.each<Design>(['portrait', 'landscape', 'tab'])('%s: an empty list shows only the skeleton', async (design) => {
    mountDesign(design, []);
    await settle();
    expect(screen.getByTestId('carousel-skeleton')).toBeTruthy();
    expect(document.querySelectorAll('[data-testid="carousel"], button')).toHaveLength(0);
  });

  // A single item needs no dots. Three items give three, one for each item, however many copies of
  // the slides the loop draws.
  it.each<[Design, number, number]>([
    ['landscape', 1, 0],
    ['landscape', 3, 3],
    ['tab', 1, 0],
    ['tab', 3, 3],
  ])('%s with %i items shows %i dots', async (design, count, dots) => {
    mountDesign(design, Array.from({ length: count }, (_, i) => videoJson(i + 1)));
    await settle();
    expect(document.querySelectorAll('.carousel__dot')).toHaveLength(dots);
  });

  it('the tablet design shows the title where the item has no logo, and the logo where it has one', async () => {
    mountDesign('tab', [videoJson(1, { logo: '/logo.png' }), videoJson(2, { logo: '' })]);
    await settle();
    expect(screen.getByTestId('carousel-logo').querySelector('img')?.getAttribute('alt')).toBe('Video 1');
    mountDesign('tab', [videoJson(2, { logo: '' })]);
    await settle();
    // Index 1 again picks the second mount, as the first carousel has not been unmounted.
    expect(screen.getAllByTestId('carousel-logo')[1].textContent).toBe('Video 2');
  });

  // The shorter sides are 390 and 768, one on each side of the 500 limit. The page follows the
  // window's size here, since both rows mount on the same phone screen.
  it.each([
    [390, 844, 'TVShowsDetailsPage'],
    [1024, 768, 'TVShowsDetailsPageTab'],
  ])('Info of the portrait design in a %ix%i window opens %s for the current item', async (width, height, expected) => {
    // The window is shared by the tests in this file, so its size is put back in the finally block
    // even when an expectation fails.
    const restore = { width: window.innerWidth, height: window.innerHeight };
    const resize = (w: number, h: number) => Object.assign(window, { innerWidth: w, innerHeight: h });
    resize(width, height);
    try {
      const page = mountDesign('portrait', [seriesJson(7), videoJson(1)]);
      await settle();
      fireEvent.click(screen.getByTestId('carousel-info'));
      // The page appears 250 ms after the tap: the last 50 are the wait inside gotoInforScreen,
      // the rest passes before it is called.
      await act(() => clock.time.advance(249));
      expect(page.topPlaceholder()).toBeNull();
      await act(() => clock.time.advance(1));
      expect(page.topPlaceholder()).toBe(expected);
    } finally {
      resize(restore.width, restore.height);
    }
  });

  it('the portrait design steps by itself, and its timer ends with the view', async () => {
    const page = mountDesign('portrait', [videoJson(1), videoJson(2)]);
    // Once the slider's engine is made in a still moment, only the step's timer is left.
    await vi.waitFor(async () => {
      await settle();
      expect(clock.time.pendingTimers).toBe(1);
    });
    page.unmount();
    // A timer left here would go on stepping a carousel that is no longer on the page.
    expect(clock.time.pendingTimers).toBe(0);
  });

  // The distance is the shorter way round the loop. Slide 5 beside 0 of 6 is 5 apart one way and 1
  // the other, so it counts; slide 3 is 3 apart both ways and does not.
  it.each<[number, number, number, boolean]>([
    [1, 0, 6, true],
    [5, 0, 6, true],
    [0, 5, 6, true],
    [3, 0, 6, false],
    [2, 0, 6, false],
    [4, 2, 6, false],
    [0, 0, 1, true],
    [1, 0, 2, true],
  ])('slide %i beside the shown %i of %i: %s', (i, shown, count, expected) => {
    expect(besideShown(i, shown, count)).toBe(expected);
  });

  it('the portrait design watches for the entrance of the shown slide and its two neighbours only', async () => {
    // Holds the elements under observation at this moment: those released by unobserve or
    // disconnect drop out again.
    const watched = new Set<Element>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Each observer remembers its own targets, so disconnect removes those and leaves other
         * observers' elements in the set.
         */
        targets: Element[] = [];
        observe(el: Element) {
          this.targets.push(el);
          watched.add(el);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
        disconnect() {
          this.targets.forEach((el) => watched.delete(el));
        }
      },
    );
    const page = mountDesign('portrait', Array.from({ length: 6 }, (_, i) => videoJson(i + 1)));
    try {
      await settle();
      // Elements other than posters may be observed too, so only posters are kept, each traced to
      // its slide's item index.
      const slides = [...watched].filter((el) => el.classList.contains('carousel__poster')).map((el) => Number(el.closest('[data-item-index]')?.getAttribute('data-item-index')));
      // With slide 0 shown, its neighbours are 1 and, round the loop, 5. The default sort compares
      // as text, which is enough for single digits.
      expect(slides.sort()).toEqual([0, 1, 5]);
    } finally {
      // Unmounting comes first, while the stub is still in place; the stub is then removed by hand
      // because restoreAllMocks leaves globals alone.
      page.unmount();
      vi.unstubAllGlobals();
    }
  });

  it('Info of a category item opens nothing', async () => {
    const page = mountPage(() => <EditorsLayout items={[categoryItem()]} onLoading={() => {}} />);
    await settle();
    fireEvent.click(screen.getByTestId('carousel-info'));
    // Far longer than the 250 ms a real page needs, so a late push would be caught.
    await act(() => clock.time.advance(1_000));
    expect(page.nav.routes).toHaveLength(1);
  });
});

describe('the hero slides before the slider engine', () => {
  // Lists the item index of each drawn slide in order, copies included: a repeated index is a copy
  // made for the loop.
  const slides = () => [...document.querySelectorAll('[data-testid="carousel"] .carousel__slide')].map((el) => el.getAttribute('data-item-index'));
  // An empty transform on the track is taken as the sign that no engine has positioned the slides
  // yet.
  const track = () => document.querySelector<HTMLElement>('[data-testid="carousel"] .carousel__track')!;

  function mountWaiting(design: Design, count: number) {
    let release = () => {};
    // A promise runs its callback at once, so release already holds the real resolver when this
    // function returns it. Until it is called, the slider is kept waiting.
    const wait = new Promise<void>((resolve) => (release = resolve));
    picks(Array.from({ length: count }, (_, i) => videoJson(i + 1)));
    const views = { portrait: <Carousel onLoading={() => {}} />, landscape: <Carousel_landscape onLoading={() => {}} />, tab: <Carousel_Tab />, editors: null };
    mountPage(() => <SliderStartAfter.Provider value={wait}>{views[design]}</SliderStartAfter.Provider>, { screen: design === 'tab' ? tablet : phone });
    return release;
  }

  // Six items are drawn once each, two are drawn twice and a single one three times, so short
  // lists still have slides to loop through.
  it.each<[Design, number, string[]]>([
    ['portrait', 6, ['0', '1', '2', '3', '4', '5']],
    ['landscape', 2, ['0', '1', '0', '1']],
    ['tab', 1, ['0', '0', '0']],
  ])('%s with %i items draws only the first until the engine can be made, then all with their copies', async (design, count, all) => {
    const release = mountWaiting(design, count);
    await settle();
    expect(slides()).toEqual(['0']);
    expect(track().style.transform).toBe('');
    release();
    // The engine's code comes in by a module load of its own.
    await vi.waitFor(async () => {
      await settle();
      expect(slides()).toEqual(all);
    });
  });

  it('a touch that carries a scroll on leaves the slides and the engine alone; a touch once the page rests makes them', async () => {
    mountWaiting('portrait', 3);
    // Advancing the clock by hand first puts the scroll at a known moment, 1,000 ms in, with the
    // touch following at that same moment.
    await act(() => clock.time.advance(1_000));
    window.dispatchEvent(new Event('scroll'));
    fireEvent.pointerDown(track());
    // Long enough for the engine's code to come in, were it asked for.
    await new Promise((r) => setTimeout(r, 300));
    await settle();
    expect(slides()).toEqual(['0']);
    expect(track().style.transform).toBe('');
    // After 200 ms without another scroll the page counts as resting, and the same touch now has
    // its effect.
    await act(() => clock.time.advance(200));
    fireEvent.pointerDown(track());
    await vi.waitFor(async () => {
      await settle();
      expect(slides()).toEqual(['0', '1', '2']);
      expect(track().style.transform).not.toBe('');
    });
  });

  it('a touch before then draws every slide and makes the engine over all of them', async () => {
    // The returned release is left uncalled, so whatever appears after the touch is due to the
    // touch alone.
    mountWaiting('portrait', 3);
    await settle();
    expect(slides()).toEqual(['0']);
    fireEvent.pointerDown(track());
    await vi.waitFor(async () => {
      await settle();
      expect(slides()).toEqual(['0', '1', '2']);
      // Checked together with the slides: all three must be drawn and the engine must have placed
      // the track, which shows it was built over the full list.
      expect(track().style.transform).not.toBe('');
    });
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { mountPage, phone, tablet, viewTestSetup } from '../ui/view-test-support';
import { contentListHeight, ContentLsitWithTitileRow } from './content-list';
import { rowBuildScrollHoldMs } from './scroll-hold';
import { HeldList, movie, movies, SeeingObserver, show } from './test-support';

/**
 * Advancing this clock is what lets the held-off building steps and the route changes in these
 * tests proceed.
 */
const t = viewTestSetup();
beforeEach(() => vi.stubGlobal('IntersectionObserver', SeeingObserver));
afterEach(() => vi.unstubAllGlobals());

/** The thumbnails the strips have built, once the observer has seen them. */
const thumbs = async () => {
  // An empty async `act` lets pending effects and the observer's reports settle before the slots
  // are read.
  await act(async () => {});
  return screen.queryAllByTestId('content-list').flatMap((l) => [...l.querySelectorAll('.thumb')].map((b) => b.getAttribute('aria-label')));
};

async function tapSeeAll(): Promise<void> {
  act(() => fireEvent.click(screen.getByRole('button', { name: 'See All' })));
  // The see-all route is given 200 ms on the test clock before a test looks for its page.
  await act(() => t.time.advance(200));
}

describe('ContentLsitWithTitileRow', () => {
  it.each([
    { count: 40, limit: 15, shown: 15 },
    { count: 40, limit: 0, shown: 0 },
    { count: 3, limit: 15, shown: 3 },
  ])('$count items with the limit $limit show $shown thumbnails, the first ones, in order', async ({ count, limit, shown }) => {
    // `rowItemCount` takes the smaller of limit and count, never below zero: 40 items with limit
    // 15 give 15, 3 items give 3, and a limit of 0 leaves the strip empty.
    ConfigModel.instance.settings.mobile_swipper_listing = limit;
    mountPage(() => <ContentLsitWithTitileRow title="Trending" items={movies(count)} />);
    // `textContent` ignores styling, so the capitals must be in the text itself and not come from
    // CSS.
    expect(screen.getByTestId('title-row').textContent).toBe('TRENDING');
    expect(await thumbs()).toEqual(movies(shown).map((m) => m.title));
  });

  it('draws ranking numbers 1, 2, 3 for a list of type "1" only, on videos and series alike', async () => {
    mountPage(() => (
      <>
        <ContentLsitWithTitileRow title="Ranked" items={[movie(1), show(2), movie(3)]} type="1" />
        <ContentLsitWithTitileRow title="Plain" items={[movie(1), show(2)]} />
      </>
    ));
    // Three ranked and two plain thumbnails; waiting for all five makes sure the ranks below are
    // read from built slots.
    expect(await thumbs()).toHaveLength(5);
    const [ranked, plain] = screen.getAllByTestId('content-row');
    // The number is the position in the row, so the series in second place takes 2 rather than
    // starting a count of its own.
    expect([...ranked.querySelectorAll('[data-testid="thumb-rank"] .thumb__rank-fill')].map((n) => n.textContent)).toEqual(['1', '2', '3']);
    expect(plain.querySelectorAll('[data-testid="thumb-rank"]')).toHaveLength(0);
  });

  it('without a title shows the strip alone', async () => {
    mountPage(() => <ContentLsitWithTitileRow items={movies(2)} />);
    expect(screen.queryByTestId('title-row')).toBeNull();
    expect(await thumbs()).toHaveLength(2);
  });

  // The round-logo height needs both a live row and the setting "1"; the last two rows each have
  // only one of them and fall back to the shape's height. On the phone a live row of circles is
  // 844 / 6, about 140.7, whatever the shape.
  it.each([
    { screen: phone, shape: 'portrait', live: false, circles: '0', height: 128 },
    { screen: tablet, shape: 'portrait', live: false, circles: '0', height: 272 },
    { screen: phone, shape: 'landscape', live: false, circles: '0', height: 112 },
    { screen: tablet, shape: 'landscape', live: false, circles: '0', height: 224 },
    { screen: phone, shape: 'landscape', live: true, circles: '1', height: 844 / 6 },
    { screen: tablet, shape: 'portrait', live: true, circles: '1', height: 768 / 6 },
    { screen: phone, shape: 'portrait', live: true, circles: '0', height: 128 },
    { screen: tablet, shape: 'portrait', live: false, circles: '1', height: 272 },
  ] as const)('is $height high on $screen.width × $screen.height, $shape, live $live, circles $circles', ({ screen: size, shape, live, circles, height }) => {
    ConfigModel.instance.settings.homepage_livetv_circles = circles;
    expect(contentListHeight(size, live, shape)).toBeCloseTo(height);
  });

  it('keeps the configured shape for its height whatever the row shape flag', () => {
    // `isPotraite` changes the slot widths and the thumbnails' shape. The height still comes from
    // the configured shape, so the phone keeps its portrait 128.
    mountPage(() => <ContentLsitWithTitileRow title="Row" items={movies(2)} isPotraite={false} />);
    expect(screen.getByTestId('content-list').style.height).toBe('128px');
  });
});

describe('the see-all arrow of a row', () => {
  it('opens the paged grid with all the loaded items and the list', async () => {
    const list = new HeldList(movies(40));
    // The row trims its items only for drawing; `openRowSeeAll` receives the untrimmed array,
    // which is why 40 cells are expected.
    mountPage(() => <ContentLsitWithTitileRow title="Trending" items={list.contents} notifier={list} />);
    await tapSeeAll();
    // The grid page is loaded lazily, so it has to be awaited and not just queried.
    const page = await screen.findByTestId('more-contnet-page');
    expect(page.querySelector('.common-app-bar__title')?.textContent).toBe('TRENDING');
    expect(page.querySelectorAll('[data-testid="see-all-cell"]')).toHaveLength(40);
  });

  it('opens the static grid of exactly the row items for a row without a list', async () => {
    mountPage(() => <ContentLsitWithTitileRow title="Featured movies" items={[movie(7), show(8)]} />);
    await tapSeeAll();
    // This id differs from the paged grid's `more-contnet-page` only in spelling. The two must
    // stay distinct, as the ids are how these tests tell the static grid from the paged one.
    const page = await screen.findByTestId('more-content-page');
    expect(page.querySelector('.common-app-bar__title')?.textContent).toBe('FEATURED MOVIES');
    expect([...page.querySelectorAll('.thumb')].map((b) => b.getAttribute('aria-label'))).toEqual(['Movie 7', 'Series 8']);
    expect(page.querySelector('[data-testid="pull-to-refresh"]')).toBeNull();
  });

  it.each([
    { liveTv: true, opens: 'LivePageTwo' },
    { liveTv: false, opens: null },
  ])('of the live row with live TV for apps $liveTv opens $opens', async ({ liveTv, opens }) => {
    // A live row goes to the live TV page only while this setting is on; otherwise it opens the
    // paged grid like other rows.
    ConfigModel.instance.settings.enable_live_tv_for_apps = liveTv;
    const list = new HeldList([movie(5001)]);
    const page = mountPage(() => <ContentLsitWithTitileRow title="live" items={list.contents} notifier={list} live />);
    await tapSeeAll();
    expect(page.topPlaceholder()).toBe(opens);
    if (!opens) expect((await screen.findByTestId('more-contnet-page')).querySelector('.common-app-bar__title')?.textContent).toBe('LIVE');
  });
});

describe('the slots of a row', () => {
  it('builds the thumbnails in view with the row and the rest a few per idle moment, holding each step while anything scrolls', async () => {
    // An observer that never reports: what is built was built without it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    // With no idle callback to use, the steps depend on timers, which the test clock controls.
    vi.stubGlobal('requestIdleCallback', undefined);
    ConfigModel.instance.settings.mobile_swipper_listing = 15;
    mountPage(() => <ContentLsitWithTitileRow title="Row" items={movies(15)} isPotraite={false} />);
    // A slot counts as built once it has a child; an unbuilt one is an empty box that only holds
    // its width.
    const built = () => [...document.querySelectorAll('.content-list__slot')].map((s) => s.childElementCount > 0);
    const count = () => built().filter(Boolean).length;
    // Counted before the clock moves, so these are the slots built with the row itself.
    const inView = count();
    expect(inView).toBeGreaterThan(0);
    await act(() => t.time.advance(0));
    const first = count();
    expect(first - inView).toBeGreaterThan(0);
    // One step raises the target to `built + slotsPerStep`, so at most three slots may appear.
    expect(first - inView).toBeLessThanOrEqual(3);
    // A scroll anywhere (here the feed's) holds the next step until it has been still for a while.
    await act(async () => {
      document.body.dispatchEvent(new Event('scroll'));
      // Half the hold is too short for the strip to count as still, so the count must not change.
      await t.time.advance(rowBuildScrollHoldMs / 2);
    });
    expect(count()).toBe(first);
    const counts = [first];
    // Eight rounds of up to three slots allow 24, more than the 15 in the row, so the loop can
    // reach the end from any starting count.
    for (let i = 0; i < 8; i++) {
      await act(() => t.time.advance(rowBuildScrollHoldMs));
      counts.push(count());
    }
    for (let i = 1; i < counts.length; i++) expect(counts[i] - counts[i - 1]).toBeLessThanOrEqual(3);
    expect(counts[1]).toBeGreaterThan(first);
    // The whole row ends up built, in order, ahead of any swipe.
    expect(built().every(Boolean)).toBe(true);
  });
});

describe('a swipe that reaches empty slots before their step', () => {
  /** Observers that report only when the test says, with the geometry the test gives. */
  const watching: { callback: IntersectionObserverCallback; margin: string; targets: Element[]; live: boolean }[] = [];
  // Keeps what the strip registers and never reports by itself. `disconnect` only marks the entry,
  // so replaced observers stay in `watching` and have to be filtered out.
  class TestObserver {
    private readonly entry: (typeof watching)[number];
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { callback, margin: options?.rootMargin ?? '', targets: [], live: true };
      watching.push(this.entry);
    }
    observe(target: Element): void {
      this.entry.targets.push(target);
    }
    disconnect(): void {
      this.entry.live = false;
    }
  }
  // Leaves out disconnected observers and those without targets, so the length shows how many are
  // really watching.
  const live = () => watching.filter((w) => w.live && w.targets.length > 0);
  const slots = () => [...document.querySelectorAll('.content-list__slot')] as HTMLElement[];
  const builtCount = () => slots().filter((s) => s.childElementCount > 0).length;
  /** A watched slot (the first empty one, or the last) seen at `left` in a strip whose visible part (with the observer's margin) ends at `right`. */
  const see = (left: number, right: number, which: 'first' | 'last' = 'first') =>
    act(() => {
      const [w] = live();
      // The strip reads only `left` of the slot's box, so a width of 1 is enough.
      const rect = { left, right: left + 1 } as DOMRectReadOnly;
      const target = which === 'first' ? w.targets[0] : w.targets[w.targets.length - 1];
      // Carries just the fields the callback reads: the intersecting flag, the target with its
      // `data-slot`, the slot's left edge and the right edge of the visible part.
      w.callback([{ isIntersecting: true, target, boundingClientRect: rect, rootBounds: { right } as DOMRectReadOnly } as IntersectionObserverEntry], {} as IntersectionObserver);
    });

  beforeEach(() => {
    // Emptied in place because the observers and helpers share this one array.
    watching.length = 0;
    // Runs after the outer `beforeEach`, so it replaces the observer that reports by itself.
    vi.stubGlobal('IntersectionObserver', TestObserver);
    // The test clock stands still: no step runs, only the swipe builds.
    ConfigModel.instance.settings.mobile_swipper_listing = 15;
  });

  it.each([
    // Reach past the first empty slot's start, in px, and how many slots after the in-view ones it builds.
    { reach: 1, more: 1 },
    { reach: 'one slot', more: 1 },
    { reach: 'one slot + 1', more: 2 },
    { reach: 'two slots + 1', more: 3 },
  ] as const)('watches the first empty slot and the last with one observer per strip, and builds the slots the view reaches ($reach → $more more)', async ({ reach, more }) => {
    mountPage(() => <ContentLsitWithTitileRow title="Row" items={movies(15)} isPotraite={false} />);
    await act(async () => {});
    const inView = builtCount();
    expect(inView).toBeGreaterThan(0);
    expect(live()).toHaveLength(1);
    // Only two slots are watched: the first empty one, since slots are built in order, and the
    // last (index 14), for a jump that skips the first.
    expect(live()[0].targets).toEqual([slots()[inView], slots()[14]]);
    // The first empty slot lies within the cache extent, so it gets no margin: its own step is
    // still to come, and only real visibility should build it early.
    expect(live()[0].margin).toBe('0px 0px');
    // An unbuilt slot has its width set inline, which lets the test derive the reach from the
    // layout in use.
    const slot = parseFloat(slots()[inView].style.width);
    const px = typeof reach === 'number' ? reach : reach === 'one slot' ? slot : reach === 'one slot + 1' ? slot + 1 : 2 * slot + 1;
    // The reach is the right edge less the slot's left edge, so exactly `px` here. The comparison
    // is strict: with a slot of width w, a reach of w builds one slot, while w + 1 passes the next
    // slot's start and builds two.
    await see(500, 500 + px);
    expect(builtCount()).toBe(inView + more);
    // The watch moves on to the next empty slot.
    expect(live()).toHaveLength(1);
    // The old observer was disconnected and the new one starts at the next empty slot, while the
    // last slot stays watched.
    expect(live()[0].targets).toEqual([slots()[inView + more], slots()[14]]);
  });

  it('builds the whole strip when a jump to its end brings the last slot into view past the first empty one', async () => {
    mountPage(() => <ContentLsitWithTitileRow title="Row" items={movies(15)} isPotraite={false} />);
    await act(async () => {});
    expect(builtCount()).toBeLessThan(15);
    // Seeing the last slot at 0 puts the first empty slot's start far off to the left. The reach
    // becomes 390 plus the distance between the two, which passes the start of each remaining
    // slot, so the strip fills in one go.
    await see(0, 390, 'last');
    expect(builtCount()).toBe(15);
    // With the strip complete the effect returns before creating an observer, so nothing is left
    // watching.
    expect(live()).toHaveLength(0);
  });
});

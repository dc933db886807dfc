/*
 * Checks the hero carousels and the editors layout of the browse page while the test holds the
 * page's clock. `open` pauses that clock and ties a `PageTime` to the page; after that the page's
 * timers move only when a test runs them forward, so swipes, steps and newly opened pages all need
 * time handed to them. `PageTime` keeps count of what has passed and of when the carousel's timer
 * last started, which lets `nextStep` land just after the coming tick.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type ViewportName } from './harness';
import { browserAndBackend, openBrowsePage } from './browse-page';

const held = browserAndBackend();

/** The editors' picks of the test backend, in their order. */
const picks = ['The Lighthouse Keeper\'s "Last" Winter', 'Quiet Harbour', 'Salt Roads', 'The Last Ferry', 'Long Tide', 'The Missing Reel of the Lighthouse Festival'];

/**
 * In milliseconds. `nextStep` works out every tick from this, so it has to equal the carousel's
 * own interval.
 */
const step = 4_000;

/**
 * Playwright's clock, paused before the page loads: the carousel's timer starts at 0 and only moves when
 * told. `phase` is when the timer last (re)started, so the time of its next tick is known.
 */
class PageTime {
  /**
   * Milliseconds run since the clock was paused. `run` is the one place that adds to it, so moving
   * the page's clock in another way would put the count out of step.
   */
  t = 0;
  phase = 0;
  constructor(readonly page: Page) {}

  async run(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
    this.t += ms;
  }

  /** To just past the next automatic step, and on until its move has settled. */
  async nextStep(): Promise<void> {
    // Finds the first tick strictly after now. With phase 0 and t 0 that is 4,000, so 5,200 ms are
    // run. From t 5,200 it is 8,000, and 4,000 ms are run to reach 9,200. Exactly on a tick, at t
    // 4,000, the answer is 8,000, since that tick has already happened.
    const next = this.phase + Math.floor((this.t - this.phase) / step + 1) * step;
    await this.run(next - this.t + 1_200);
  }

  /** A lifted finger starts a fresh timer. */
  restarted(): void {
    this.phase = this.t;
  }
}

/**
 * Keyed by the page, so helpers need no argument but the page, and an entry can be collected
 * together with its page.
 */
const clocks = new WeakMap<Page, PageTime>();
/**
 * Works for pages that came from `open`; for another page the lookup gives undefined in spite of
 * the `!`.
 */
const time = (page: Page) => clocks.get(page)!;

/**
 * The default of no guest mode stands before the spread, so a test can override it through
 * `configs`.
 */
async function open(viewport: ViewportName, view: string, configs: Record<string, unknown> = {}, fault?: string): Promise<Page> {
  const page = await openBrowsePage(held, viewport, `view=${view}`, { guest_mode: 0, ...configs }, {}, async (p) => {
    // Set in the callback, before the page asks for its data; a fault set after the load would
    // come too late for the first request.
    if (fault) held.backend.backend.setFault(fault, { status: 500 });
    // Installed and paused at the same instant, so no page time passes between the two calls.
    await p.clock.install({ time: 1_000_000 });
    await p.clock.pauseAt(1_000_000);
  });
  clocks.set(page, new PageTime(page));
  return page;
}

/**
 * Attributes are strings, hence the comparisons with '1' and not with 1.
 */
const index = (page: Page, testId = 'carousel') => page.getByTestId(testId).getAttribute('data-index');
const title = (page: Page) => page.getByTestId('carousel-overlay').getByTestId('carousel-title').textContent();
/**
 * The play button carries an index of its own. Comparing it with the carousel's shows that the
 * overlay follows the slide.
 */
const playIndex = (page: Page, name = 'CarsouldPlayButton') => page.locator(`[data-placeholder="${name}"]`).getAttribute('data-index');


/** Images loaded or replaced, and entrances and fades over, for the screenshots. */
async function imagesSettled(page: Page): Promise<void> {
  // Looks at no more than the first two images, and a failed one counts as settled because its
  // phase is no longer loading. The default polling follows animation frames, which the installed
  // clock also takes over; a fixed 100 ms does not depend on them.
  await page.waitForFunction(() => [...document.querySelectorAll('.carousel .network-image')].slice(0, 2).every((el) => el.getAttribute('data-phase') !== 'loading'), undefined, { polling: 100 });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, { polling: 100 });
}

/**
 * `from` and `to` are pixels from the carousel's left edge: 60 to 330 drags right and brings the
 * previous slide, 330 to 60 brings the next.
 */
async function swipe(page: Page, from: number, to: number, testId = 'carousel'): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + from, y);
  await page.mouse.down();
  // Eight moves with 16 ms of page time after each: from 60 to 330 that is 33.75 pixels a move and
  // 128 ms in all. On the paused clock the drag would otherwise take no time at all.
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + from + ((to - from) * i) / 8, y);
    await time(page).run(16);
  }
  await page.mouse.up();
  // Noted at the moment of release, before the settling time below is run; noting it afterwards
  // would put every later tick 1,200 ms off.
  time(page).restarted();
  await time(page).run(1_200);
}

describe('the portrait hero carousel on the browse page', () => {
  it('steps every 4 s with its overlay and play button, swipes back from the first to the last, and holds under a details page', async () => {
    const page = await open('phone', 'carousel');
    await page.getByTestId('carousel').waitFor();
    await imagesSettled(page);
    expect(await title(page)).toBe(picks[0]);
    // The categories are separate elements with no text between them here, whereas the landscape
    // carousel joins them with a comma.
    expect(await page.getByTestId('carousel-overlay').getByTestId('carousel-categories').textContent()).toBe('DramaAward winners');
    expect(await page.locator('[data-placeholder="AddToWachListModel"]').getAttribute('data-item')).toContain('VideoModel 1042');
    await screenshot(page, 'browse-carousels-portrait-phone');

    await time(page).nextStep();
    expect(await index(page)).toBe('1');
    expect(await title(page)).toBe(picks[1]);
    expect(await playIndex(page)).toBe('1');
    // The first pick was a video and this one is a series, so the My List control has to change
    // its item along with the slide.
    expect(await page.locator('[data-placeholder="AddToWachListModel"]').getAttribute('data-item')).toContain('SeriesModel 78');

    // Back past the first: the last pick, whose image is missing, shows its title in the black box.
    await swipe(page, 60, 330);
    // The carousel stood at index 1: the first swipe reaches 0, and this one wraps round to 5, the
    // last of six picks.
    await swipe(page, 60, 330);
    expect(await index(page)).toBe('5');
    expect(await title(page)).toBe(picks[5]);
    expect(await playIndex(page)).toBe('5');
    const current = page.locator('.carousel__slide[data-item-index="5"]').first();
    await expect.poll(() => current.getByTestId('thumb-error').textContent()).toBe(picks[5]);
    // With the 1,200 ms of the swipe this makes 3,200 since the release, still short of the 4,000
    // at which the carousel would step away before the screenshot.
    await time(page).run(2_000);
    await imagesSettled(page);
    await screenshot(page, 'browse-carousels-portrait-missing-image-phone');

    // Info opens the phone details page of the current pick; nothing steps while it covers the carousel.
    await page.getByTestId('carousel-info').click();
    await time(page).run(300);
    await expect.poll(() => detailsPageShown(page, 'movie-details', 1093), { timeout: 10_000 }).toBe(1);
    // Long enough for three steps. If the timer were not held, the index would have gone from 5 to
    // 2 by now.
    await time(page).run(12_000);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await index(page)).toBe('5');
    // The next automatic step after the last pick is the first.
    await time(page).nextStep();
    expect(await index(page)).toBe('0');
    expect(await playIndex(page)).toBe('0');
    await page.context().close();
  });

  it('plays a slide\'s entrance only when it comes into sight: the slides out of sight wait unseen, nothing animating them', async () => {
    const page = await open('phone', 'carousel');
    await page.getByTestId('carousel').waitFor();
    await imagesSettled(page);
    // Each slide's entrance state, opacity and the animations left on it.
    const entrances = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll('.carousel__slide')].map((slide) => {
            const el = slide.querySelector('.fade-scale-in')!;
            // Joins three facts into one string: the state from the class name, the opacity and
            // the number of animations. A finished slide reads "done 1 0" and one that still waits
            // "waiting 0 0".
            return [slide.getAttribute('data-item-index'), `${/fade-scale-in--(\w+)/.exec(el.className)?.[1]} ${getComputedStyle(el).opacity} ${el.getAnimations().length}`];
          }),
        ),
      );
    // The slides after the first are built in a quiet moment of their own.
    await expect
      .poll(async () => {
        // The clock is moved inside the poll because the further slides are built on a timer; with
        // time standing still the count would never grow.
        await time(page).run(100);
        return page.locator('.carousel__slide').count();
      })
      .toBeGreaterThan(2);
    const before = await entrances();
    expect(before['0']).toBe('done 1 0');
    for (const [i, state] of Object.entries(before)) if (i !== '0') expect([i, state]).toEqual([i, 'waiting 0 0']);
    await time(page).nextStep();
    await imagesSettled(page);
    // The entrance runs on the page's own animation clock for 300 ms; a loaded machine may still be in it.
    await expect.poll(async () => {
      // Slide 0 has gone out of sight and must keep its finished state, while slide 1 has to
      // arrive at the same one.
      const after = await entrances();
      return [after['0'], after['1']];
    }).toEqual(['done 1 0', 'done 1 0']);
    await page.context().close();
  });

  it('holds its step while anything on the page scrolls, and steps on the first beat after a quiet second', async () => {
    const page = await open('phone', 'carousel');
    await page.getByTestId('carousel').waitFor();
    await imagesSettled(page);
    // A scroller of the page's own (as a row or the feed would be), scrolled every 200 ms past the first beat.
    await page.evaluate(() => {
      // A box 40 pixels high with 4,000 pixels of content leaves plenty to scroll, so each change
      // below really moves it. At the end of its range no further scroll event would come.
      const box = document.createElement('div');
      box.id = 'scroller';
      box.style.cssText = 'position:fixed;left:0;bottom:0;width:100px;height:40px;overflow:auto';
      box.innerHTML = '<div style="height:4000px"></div>';
      document.body.append(box);
    });
    // 23 rounds of 200 ms reach 4,600 and so pass the beat at 4,000. The last scroll was at 4,400,
    // less than a second before the index is read.
    for (let t = 0; t < 4_600; t += 200) {
      await page.evaluate(() => void (document.getElementById('scroller')!.scrollTop += 20));
      await time(page).run(200);
    }
    expect(await index(page)).toBe('0');
    // From 4,600 the next beat is 8,000, long after the quiet second is over. The missed step is
    // not made up: the index goes to 1, not to 2.
    await time(page).nextStep();
    expect([await index(page), await title(page)]).toEqual(['1', picks[1]]);
    await page.context().close();
  });

  it('leaves out My List in guest mode, and Play opens its stand-in with the current pick', async () => {
    const page = await open('phone', 'carousel', { guest_mode: 1 });
    await page.getByTestId('carousel').waitFor();
    expect(await page.locator('[data-placeholder="AddToWachListModel"]').count()).toBe(0);
    await page.locator('[data-placeholder="CarsouldPlayButton"]').click();
    // The button and the page it opens carry the same `data-placeholder`, so the page class is
    // needed to tell them apart.
    await expect.poll(() => page.locator('.placeholder--page[data-placeholder="CarsouldPlayButton"]').textContent()).toContain('VideoModel 1042');
    await page.context().close();
  });

  it('shows the skeleton when the editors\' picks are refused', async () => {
    for (const [viewport, view] of [
      ['phone', 'carousel'],
      ['phone', 'carousel-landscape'],
      ['tablet', 'carousel-tab'],
    ] as const) {
      const page = await open(viewport, view, {}, 'GET /v2/contentList/items/1');
      await page.getByTestId('carousel-skeleton').waitFor();
      // Gives a late carousel two seconds of page time to turn up, so the zero below means that it
      // stays away.
      await time(page).run(2_000);
      expect(await page.getByTestId('carousel').count()).toBe(0);
      await screenshot(page, `browse-carousels-skeleton-${view}-${viewport}`);
      await page.context().close();
    }
  });
});

describe('the landscape hero carousel on the browse page', () => {
  it('moves its dots with the slide and opens the phone details page from the title', async () => {
    const page = await open('phone', 'carousel-landscape');
    await page.getByTestId('carousel').waitFor();
    await imagesSettled(page);
    const dots = page.getByTestId('carousel-dots').locator('.carousel__dot');
    // One dot for each of the six picks.
    expect(await dots.count()).toBe(6);
    expect(await page.getByTestId('carousel-categories').textContent()).toBe('Drama, Award winners');
    await screenshot(page, 'browse-carousels-landscape-phone');
    await time(page).nextStep();
    expect(await index(page)).toBe('1');
    expect(await dots.nth(1).getAttribute('class')).toContain('carousel__dot--current');
    expect(await playIndex(page)).toBe('1');
    await page.getByTestId('carousel-overlay').getByTestId('carousel-title').click();
    // Lets the press take effect on the paused clock before the poll starts looking for the page.
    await time(page).run(100);
    await expect.poll(() => seriesPageShown(page, 78), { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });
});

describe('the tablet hero carousel on the browse page', () => {
  it.each(['tablet', 'tablet-portrait'] as const)('%s: logo or title, description, categories, Play and My List over the slide', async (viewport) => {
    const page = await open(viewport, 'carousel-tab', { guest_mode: 1 });
    await page.getByTestId('carousel').waitFor();
    await imagesSettled(page);
    // The logo is an image, so the pick's title is found in its alternative text.
    expect(await page.getByTestId('carousel-logo').locator('img').getAttribute('alt')).toBe(picks[0]);
    // My List stays on the tablet even in guest mode, which removes it from the phone's carousel.
    expect(await page.locator('[data-placeholder="AddToWachListModelTab"]').count()).toBe(1);
    await screenshot(page, `browse-carousels-tab-${viewport === 'tablet' ? 'landscape' : 'portrait'}-tablet`);
    // The pick without a logo shows its title; five categories show three.
    for (let i = 0; i < 3; i++) {
      await time(page).nextStep();
    }
    expect(await index(page)).toBe('3');
    expect(await playIndex(page, 'CarsouldPlayButtonTab')).toBe('3');
    expect(await page.getByTestId('carousel-logo').textContent()).toBe(picks[3]);
    expect(await page.getByTestId('carousel-categories').locator('.carousel__category').allTextContents()).toEqual(['Drama', 'Award winners', 'News']);
    // Now 3,200 past that beat, so fades can finish while the fourth step is still 800 ms away.
    await time(page).run(2_000);
    await imagesSettled(page);
    await screenshot(page, `browse-carousels-tab-no-logo-${viewport === 'tablet' ? 'landscape' : 'portrait'}-tablet`);
    await page.getByTestId('carousel-logo').click();
    await time(page).run(100);
    await expect.poll(() => detailsPageShown(page, 'movie-details-tab', 1095), { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });
});

describe('the editors layout on the browse page', () => {
  it('never turns by itself, swipes both ways and opens the details from Info', async () => {
    const page = await open('phone', 'editors-layout');
    await page.getByTestId('editors-layout').waitFor();
    // The hero carousel would have made three steps in this time; here the index must still be 0.
    await time(page).run(12_000);
    expect(await index(page, 'editors-layout')).toBe('0');
    await swipe(page, 330, 60, 'editors-layout');
    expect(await index(page, 'editors-layout')).toBe('1');
    expect(await playIndex(page)).toBe('1');
    await imagesSettled(page);
    await screenshot(page, 'browse-carousels-editors-layout-phone');
    await page.getByTestId('carousel-info').click();
    await time(page).run(300);
    await expect.poll(() => seriesPageShown(page, 78), { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });
});

/** The series page (waiting or shown) on the page's fake clock, which must run for it to arrive. */
async function seriesPageShown(page: Page, seriesId: number): Promise<number> {
  // Asking moves the page's clock by 100 ms, so each turn of a poll also brings the page closer to
  // arriving. The poll's own limit of 10 seconds is real time and not the page's.
  await time(page).run(100);
  return page.locator(`main[data-series="${seriesId}"]`).count();
}

/** A movie's details page on the page's fake clock, which must run for it to arrive. */
async function detailsPageShown(page: Page, testId: string, videoId: number): Promise<number> {
  // The test id and the video must both match, so the wrong layout or the wrong movie counts as 0
  // and the poll goes on.
  await time(page).run(100);
  return page.locator(`main[data-testid="${testId}"][data-video="${videoId}"]`).count();
}

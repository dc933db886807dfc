// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { VideoModel } from '../models/video-model';
import { mountPage, phone, tablet, viewTestSetup } from '../ui/view-test-support';
import { ContentList } from './content-list';
import { fetchFirstRowThumbs } from './first-row-images';
import { HeldList, movie } from './test-support';

// These tests hold the early fetch of a feed's first row to what that row really shows. Each
// builds lists that start out loading, lets `watch` record the addresses asked for, then answers
// the lists in a chosen order. The expected addresses come from mounting the real `ContentList`
// with the same items and reading its images, so the two ways of working out what is in view
// cannot drift apart unnoticed.
viewTestSetup();

/** An observer that never sees anything: a row builds only the thumbnails in view. */
class BlindObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
// Stubbed before a row is mounted, so no intersection report can add thumbnails beyond those the
// row builds at first.
beforeEach(() => vi.stubGlobal('IntersectionObserver', BlindObserver));
afterEach(() => vi.unstubAllGlobals());

/** A video whose every image has an address of its own. */
function pictured(id: number): VideoModel {
  // The id and the kind are both in the path, so a wrong item, a wrong image shape or a wrong row
  // shows up as a different address.
  const at = (kind: string) => `/media/images/${id}/${kind}.jpg`;
  return new VideoModel({
    ...movie(id).toJson(),
    thumbs: { original: at('original'), '768x432': at('768x432') },
    portrait_thumbs: { original: at('portrait'), '320x480': at('320x480') },
    square_thumbs: { original: at('square') },
  });
}
/**
 * Ids run on from `first`: `row(100)` holds 100 to 114. Rows started at different hundreds share
 * no address.
 */
const row = (first: number, count = 15) => Array.from({ length: count }, (_, i) => pictured(first + i));

/** The addresses the row's own images ask for once it is built on `screen`. */
function shownByRow(items: VideoModel[], screen: typeof phone, live: boolean): string[] {
  const page = mountPage(() => <ContentList items={items} live={live} />, { screen });
  // An image without a source becomes an empty string, which the fetch leaves out, so it makes the
  // comparison fail.
  const srcs = [...document.querySelectorAll('[data-testid="content-list"] img')].map((img) => img.getAttribute('src') ?? '');
  // The query covers the whole document: a row left mounted would add its images to the next
  // call's result.
  page.unmount();
  return srcs;
}

function watch(lists: { list: HeldList; live: boolean }[], screen = phone) {
  const fetched: string[] = [];
  // Recording in place of `fetchImage` keeps order and repeats, and starts no download.
  const release = fetchFirstRowThumbs(lists, screen, (src) => fetched.push(src));
  return { fetched, release };
}

describe('the first row’s thumbnails fetched with its list', () => {
  it.each([
    // Slots of 100 px (poster, circle), 158 px (still) on a phone; 200 px, 286 px, 100 px on a tablet: a
    // thumbnail cut by the screen's edge counts as in view.
    { screen: phone, shape: 'portrait', live: false, circles: '0', inView: 4 },
    { screen: phone, shape: 'landscape', live: false, circles: '0', inView: 3 },
    { screen: phone, shape: 'portrait', live: true, circles: '1', inView: 4 },
    { screen: tablet, shape: 'portrait', live: false, circles: '0', inView: 6 },
    { screen: tablet, shape: 'landscape', live: false, circles: '0', inView: 4 },
    { screen: tablet, shape: 'landscape', live: true, circles: '1', inView: 11 },
  ] as const)('on $screen.width × $screen.height, $shape, live $live: the $inView addresses the row then shows, once each', ({ screen, shape, live, circles, inView }) => {
    // Both the fetch and the mounted row read these settings, so they are set before either runs.
    ConfigModel.instance.thumbDisplayType = shape;
    ConfigModel.instance.settings.homepage_livetv_circles = circles;
    const items = row(100);
    const list = new HeldList([], 'loading');
    const { fetched } = watch([{ list, live }], screen);
    expect(fetched).toEqual([]);
    list.set(items);
    const shown = shownByRow(items, screen, live);
    // The count is checked by itself, since two equally wrong or empty lists would still match
    // each other.
    expect(shown).toHaveLength(inView);
    expect(fetched).toEqual(shown);
    // The same items in a new array must not be asked for again.
    list.set([...items]);
    expect(fetched).toEqual(shown);
  });

  it('takes the first row with items so far in feed order; one above it answering later is taken too, never one below', () => {
    ConfigModel.instance.thumbDisplayType = 'portrait';
    const [myList, live, recent] = [new HeldList([], 'loading'), new HeldList([], 'loading'), new HeldList([], 'loading')];
    const { fetched } = watch([
      { list: myList, live: false },
      { list: live, live: true },
      { list: recent, live: false },
    ]);
    recent.set(row(300));
    const recentShown = shownByRow(row(300), phone, false);
    // While the rows above are unanswered, the row that has items is the first one.
    expect(fetched).toEqual(recentShown);
    // The live row stands above the one already fetched, so its thumbnails are added although
    // `myList` is still unanswered.
    live.set(row(200));
    myList.set([]);
    recent.set(row(300));
    expect(fetched).toEqual([...recentShown, ...shownByRow(row(200), phone, true)]);
    const before = fetched.length;
    // New ids matter here: repeated addresses would be skipped as already asked, which would hide
    // a wrong fetch.
    recent.set(row(400));
    expect(fetched).toHaveLength(before);
  });

  it('leaves the rows below alone when the first row answers first, and stops at its release', () => {
    ConfigModel.instance.thumbDisplayType = 'portrait';
    const [first, below] = [new HeldList([], 'loading'), new HeldList([], 'loading')];
    const { fetched, release } = watch([
      { list: first, live: false },
      { list: below, live: false },
    ]);
    first.set(row(100));
    below.set(row(500));
    expect(fetched).toEqual(shownByRow(row(100), phone, false));
    expect(fetched.some((src) => src.includes('/500/'))).toBe(false);
    const other = new HeldList([], 'loading');
    const second = watch([{ list: other, live: false }]);
    // Released before its list answers, so the items set next must reach no listener.
    second.release();
    other.set(row(700));
    expect(second.fetched).toEqual([]);
    release();
  });
});

// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { placeholderImage } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { VideoModelTwo } from '../models/video-model-two';
import type { FakePlatform } from '../platform/fake-platform';
import { SizeConfig, type ScreenSize } from '../theme/size-config';
import { installNeighbourViews } from './neighbour-views';
import { ScreenSizeProvider } from './screen-size';
import { getThumbmultiplyheight, getThumbmultiplywidth, thumbUnits } from './thumb-size';
import { SingleSeriesThumbTab, SingleVideoThumbTab } from './thumbnail-cards';
import { currentLiveVideoKey, liveHandOver } from './thumbnail-taps';
import { SingleSeriesThumb, SingleVideoThumb } from './thumbnails';
import { standInViews } from './view-test-support';

/**
 * Mounts thumbnails in a small in-memory navigator and checks what they draw and what a tap does.
 * Before each test the app state, the recorded window size and the neighbouring views are set
 * anew, so settings made through configure must come before the mount that reads them. The first
 * half covers sizes, image fallbacks, rank numbers and loading states, read from inline styles and
 * data attributes. The second half taps the first button and judges the outcome by the navigator's
 * route count, where 1 means nothing opened and 2 means one page was pushed.
 */
const phone = { width: 390, height: 844 };
/**
 * The shortest side decides the layout: 768 here takes the large units, while the phone's 390
 * takes the small ones.
 */
const tablet = { width: 1024, height: 768 };
/**
 * Replaced before each test; the live channel tests spy on its preferences to hold back or fail a
 * write.
 */
let platform: FakePlatform;

beforeEach(async () => {
  // Awaited first, so that the two lines below and each test's own configure call work on the
  // fresh app.
  platform = await freshApp();
  SizeConfig.resetForTests();
  installNeighbourViews(standInViews);
});
// Unmounts the tree, since the tests query the whole document and would otherwise also find the
// buttons and images of an earlier test.
afterEach(cleanup);

function configure(map: Record<string, unknown>) {
  ConfigModel.instance.setData(map);
}

/** Mounts `node` as the first page of a navigator whose only named route is "movie_details". */
function mount(node: ReactNode, size: ScreenSize = phone): NavigatorState {
  // Any other name resolves to null, so a phone tap can only reach a page through exactly
  // "movie_details".
  const nav = new NavigatorState((s) => (s.name === 'movie_details' ? () => <p>named details</p> : null));
  // The thumbnail's page becomes the sole route, which is the baseline of 1 that the tap tests
  // count from.
  nav.reset(() => node);
  render(
    <ScreenSizeProvider value={size}>
      <NavigatorView navigator={nav} />
    </ScreenSizeProvider>,
  );
  return nav;
}

// Read by path: the DOM environment's URL cannot name files.
const fixture = (path: string) => JSON.parse(readFileSync(join(import.meta.dirname, '../../testing/fixtures', path), 'utf8')) as Record<string, unknown>;
const movieJson = () => fixture('videos/movie.json');
/**
 * The overrides are spread last, so they win over the fixture even when a value is null. The file
 * is read again on each call, so no two models share data.
 */
const video = (set: Record<string, unknown> = {}) => new VideoModel({ ...movieJson(), ...set });
const liveChannel = () => new VideoModel(fixture('videos/live-channel.json'));
const series = (set: Record<string, unknown> = {}) => new SeriesModel({ ...fixture('series/series.json'), ...set });

describe('size units', () => {
  // The limit is inclusive on the small side: 500 still gives the small units and 501 the large
  // ones, for both shapes.
  it.each([
    ['portrait', 500, { height: 8, width: 10 }],
    ['portrait', 501, { height: 17, width: 20 }],
    ['landscape', 500, { height: 8.5, width: 9 }],
    ['landscape', 501, { height: 16, width: 17 }],
  ] as const)('%s at a shortest side of %i', (shape, side, units) => {
    // The same side is tried as width and then as height, with 900 as the other, to show that the
    // shorter one counts whichever way the window is turned.
    expect(thumbUnits({ width: side, height: 900 }, shape)).toEqual(units);
    expect(thumbUnits({ width: 900, height: side }, shape)).toEqual(units);
  });

  // With no size recorded and no shape configured the small portrait units apply. The tablet's
  // shortest side of 768 under landscape then gives 16 and 17.
  it('follow the configured shape and the recorded window, a phone before any window', () => {
    expect([getThumbmultiplyheight(), getThumbmultiplywidth()]).toEqual([8, 10]);
    configure({ thumb_display_type: 'landscape' });
    SizeConfig.instance.setSize(tablet);
    expect([getThumbmultiplyheight(), getThumbmultiplywidth()]).toEqual([16, 17]);
  });

  it('stay those of the configured shape when a thumbnail is drawn portrait under a landscape configuration', () => {
    configure({ thumb_display_type: 'landscape' });
    mount(<SingleVideoThumb video={video()} index={1} isPotraite />);
    const box = screen.getByRole('button');
    // The units stay landscape (height 8.5, width 9 on a phone) although the poster is portrait:
    // 10 * 9 = 90 wide and 16 * 8.5 = 136 high. Portrait units would give 100 and 128.
    expect([box.style.width, box.style.height, box.dataset.thumb]).toEqual(['90px', '136px', 'portrait']);
  });
});

describe('image chains', () => {
  // Each address is different, so the src of the drawn image tells exactly which link of the chain
  // was used.
  const images = {
    thumbs: { original: '/t-original.jpg', '768x432': '/t-768.jpg' },
    portrait_thumbs: { original: '/p-original.jpg', '320x480': '/p-320.jpg' },
    square_thumbs: { original: '/s-original.jpg' },
  };
  type Link = [record: keyof typeof images, key: string];
  // The order of preference per shape, best first. A thumbnail must take the first link that has a
  // non-empty address.
  const chains: Record<string, Link[]> = {
    portrait: [['portrait_thumbs', '320x480'], ['portrait_thumbs', 'original'], ['thumbs', 'original']],
    landscape: [['thumbs', '768x432'], ['thumbs', 'original']],
    live: [['square_thumbs', 'original'], ['portrait_thumbs', 'original'], ['thumbs', 'original']],
  };
  // Pairs each component with the chain it must follow. The explicit isPotraite flags keep the
  // shape independent of the configured one.
  const layouts: [string, keyof typeof chains, (set: Record<string, unknown>) => ReactNode][] = [
    ['video portrait', 'portrait', (set) => <SingleVideoThumb video={video(set)} index={1} isPotraite />],
    ['video landscape', 'landscape', (set) => <SingleVideoThumb video={video(set)} index={1} isPotraite={false} />],
    ['live circle', 'live', (set) => <SingleVideoThumb video={video(set)} index={1} live />],
    ['series portrait', 'portrait', (set) => <SingleSeriesThumb series={series(set)} index={1} isPotraite />],
    ['series landscape', 'landscape', (set) => <SingleSeriesThumb series={series(set)} index={1} isPotraite={false} />],
    ['tablet video card', 'landscape', (set) => <SingleVideoThumbTab video={video(set)} />],
    ['tablet series poster', 'portrait', (set) => <SingleSeriesThumbTab series={series(set)} />],
  ];
  /** The images with the first `skip` links of a chain missing, or present but empty. */
  function without(chain: Link[], skip: number, how: 'missing' | 'empty') {
    // A deep copy, because the loop below deletes or blanks keys and the shared images also supply
    // the expected addresses.
    const set = structuredClone(images) as Record<string, Record<string, string>>;
    for (const [record, key] of chain.slice(0, skip)) {
      if (how === 'empty') set[record][key] = '';
      else delete set[record][key];
    }
    return set;
  }
  // Each layout is tried with every possible number of leading links gone, in both ways. For
  // portrait, skipping 2 removes both poster addresses, so the expected image is
  // chains.portrait[2], the original of thumbs: '/t-original.jpg'.
  const cases = layouts.flatMap(([name, chain, build]) =>
    chains[chain].flatMap((_, skip) =>
      (['missing', 'empty'] as const).map((how) => ({ name, chain, build, skip, how, expected: images[chains[chain][skip][0]][chains[chain][skip][1] as never] as string })),
    ),
  );

  // Without this setting a live video is drawn as a poster or still, and the live chain would not
  // be exercised. It runs after the outer beforeEach, so it lands in the fresh app.
  beforeEach(() => configure({ homepage_livetv_circles: '1' }));

  it.each(cases)('$name: the first $skip links $how give $expected', ({ build, chain, skip, how, expected }) => {
    mount(build(without(chains[chain], skip, how)));
    expect(document.querySelector('img')?.getAttribute('src')).toBe(expected);
  });

  // Here the records themselves are null, not just their keys, so the end of each chain is reached
  // without any address to read.
  it.each(layouts)('%s: no image record at all gives the bundled placeholder', (_name, _chain, build) => {
    mount(build({ thumbs: null, portrait_thumbs: null, square_thumbs: null }));
    expect(document.querySelector('img')?.getAttribute('src')).toBe(placeholderImage);
  });
});

describe('ranking number and offsets', () => {
  // Only type "1" ranks; "2" behaves like no type at all. Index 3 under type "1" shows that the
  // number drawn is the index and not the type.
  it.each([
    ['1', 3, '3', '15px', '20px'],
    [undefined, 3, null, '5px', '14px'],
    ['2', 3, null, '5px', '14px'],
    ['1', 1, '1', '15px', '20px'],
  ] as const)('type %j, index %i', (type, index, number, portraitPadding, landscapeMargin) => {
    mount(
      <>
        <SingleVideoThumb video={video()} index={index} isPotraite type={type} />
        <SingleSeriesThumb series={series()} index={index} isPotraite={false} type={type} />
      </>,
    );
    const [portrait, landscape] = screen.getAllByRole('button');
    // The number is drawn twice, as outline and as fill, so only the fill is read; the whole
    // thumbnail's text would hold it two times. An unranked thumbnail has no fill and yields null.
    for (const thumb of [portrait, landscape]) expect(thumb.querySelector('.thumb__rank-fill')?.textContent ?? null).toBe(number);
    expect(portrait.style.paddingLeft).toBe(portraitPadding);
    expect(landscape.style.marginLeft).toBe(landscapeMargin);
  });

  // The circle is chosen before the type is looked at, so even a ranked list leaves it without a
  // number.
  it('is never part of a live circle', () => {
    configure({ homepage_livetv_circles: '1' });
    mount(<SingleVideoThumb video={liveChannel()} index={2} live type="1" />);
    expect(screen.getByRole('button').dataset.thumb).toBe('live');
    expect(document.querySelector('[data-testid="thumb-rank"]')).toBeNull();
  });
});

describe('image loading', () => {
  // The stub must be in place before the mount, and it answers inside observe itself, so the load
  // event alone decides when the fade starts.
  it('keeps its size while loading, fades in once loaded on screen, and lazy-loads', () => {
    // An observer that sees every image on screen as soon as it is asked.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly told: (entries: { target: Element; isIntersecting: boolean }[]) => void) {}
        observe(target: Element) {
          this.told([{ target, isIntersecting: true }]);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    mount(<SingleVideoThumb video={video()} index={1} isPotraite={false} />);
    const frame = document.querySelector<HTMLElement>('.network-image')!;
    const img = frame.querySelector('img')!;
    // The small portrait units apply even to this landscape still, as no shape is configured: 16 *
    // 10 = 160 wide and 9 * 8 = 72 high. The frame has this size before loading, so the row does
    // not jump.
    expect([frame.style.width, frame.style.height, frame.dataset.phase]).toEqual(['160px', '72px', 'loading']);
    expect([img.getAttribute('loading'), img.getAttribute('alt'), img.style.opacity]).toEqual(['lazy', video().title, '0']);
    act(() => void fireEvent.load(img));
    expect([frame.dataset.phase, img.style.opacity, img.style.transition]).toEqual(['loaded', '1', 'opacity 300ms ease-in']);
    vi.unstubAllGlobals();
  });

  // A video passes its title as the error view and the landscape series and tablet card an icon.
  // The portrait series passes none, so the image's own fallback, the placeholder, appears.
  it.each([
    ['video portrait', () => <SingleVideoThumb video={video()} index={1} isPotraite />, 'title'],
    ['video landscape', () => <SingleVideoThumb video={video()} index={1} isPotraite={false} />, 'title'],
    ['series landscape', () => <SingleSeriesThumb series={series()} index={1} isPotraite={false} />, 'icon'],
    ['tablet video card', () => <SingleVideoThumbTab video={video()} />, 'icon'],
    ['series portrait', () => <SingleSeriesThumb series={series()} index={1} isPotraite />, 'placeholder'],
  ] as const)('%s: a failed image shows its %s', (_name, build, view) => {
    mount(build());
    act(() => void fireEvent.error(document.querySelector('img')!));
    const error = screen.queryByTestId('thumb-error');
    if (view === 'title') expect(error?.textContent).toBe(video().title);
    if (view === 'icon') expect(error?.querySelector('svg')).not.toBeNull();
    if (view === 'placeholder') {
      expect(error).toBeNull();
      expect(document.querySelector('img')?.getAttribute('src')).toBe(placeholderImage);
    }
  });
});

describe('taps', () => {
  const tapThumb = () => act(() => void fireEvent.click(screen.getAllByRole('button')[0]));
  // Waits one timer turn inside act, so that pending promise steps of the tap finish and React
  // draws their result before the next check.
  const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
  // Reads only the topmost layer, since the layers below may stay in the document.
  const topPlaceholder = () => document.querySelector('.navigator__layer:last-child [data-placeholder]')?.getAttribute('data-placeholder');

  it('a live channel with live TV on is stored for the live page, which opens once the store has finished', async () => {
    configure({ enable_live_tv_for_apps: 1 });
    let finish!: () => void;
    // The write hangs until finish is called, which makes the time between tap and stored
    // preference observable.
    const set = vi.spyOn(platform.preferences, 'set').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const channel = liveChannel();
    const nav = mount(<SingleVideoThumb video={channel} index={1} live />);
    tapThumb();
    // This second tap arrives while the first is still storing and must be ignored; the single
    // call to set and the final count of 2 routes prove it.
    tapThumb();
    await settle();
    expect(nav.routes).toHaveLength(1);
    finish();
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(topPlaceholder()).toBe('LivePageTwo');
    expect(set).toHaveBeenCalledTimes(1);
    const stored = VideoModelTwo.fromJson(JSON.parse(SpHelper.getString(currentLiveVideoKey)));
    expect(stored.toJson()).toEqual(liveHandOver(channel).toJson());
    // Compared with the channel itself, because the check above uses liveHandOver on both sides
    // and would not notice a field that it drops.
    expect([stored.videoid, stored.title, stored.sqaureThumbs?.original, stored.live, stored.dvrUrl, stored.statString]).toEqual([
      channel.videoid,
      channel.title,
      channel.sqaureThumbs?.original,
      channel.live,
      channel.dvrUrl,
      channel.statString,
    ]);
  });

  // The rejection is caught inside the tap, so the route count stays at 1 and no error reaches the
  // test.
  it('a store that fails opens nothing', async () => {
    configure({ enable_live_tv_for_apps: 1 });
    vi.spyOn(platform.preferences, 'set').mockRejectedValue(new Error('disk full'));
    const nav = mount(<SingleVideoThumb video={liveChannel()} index={1} live />);
    tapThumb();
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['a live channel with live TV off, on a phone', true, phone, 'movie_details'],
    ['a video on a phone', false, phone, 'movie_details'],
    ['a video on a tablet', false, tablet, 'MovieDetailsPageTab'],
  ] as const)('%s opens its details page', async (_name, live, size, opened) => {
    const item = live ? liveChannel() : video();
    const nav = mount(<SingleVideoThumb video={item} index={1} live={live} />, size);
    tapThumb();
    await settle();
    expect(nav.routes).toHaveLength(2);
    // The phone route must carry the tapped video as its arguments, while the tablet page is
    // pushed directly and is known by its placeholder.
    if (opened === 'movie_details') expect(nav.top?.settings).toEqual({ name: 'movie_details', arguments: item });
    else expect(topPlaceholder()).toBe(opened);
    // Only the live TV path may write the preference; opening details leaves it unset.
    expect(SpHelper.has(currentLiveVideoKey)).toBe(false);
  });

  it('a tablet card opens the tablet details page; its own tap replaces that', async () => {
    const nav = mount(<SingleVideoThumbTab video={video()} />, tablet);
    tapThumb();
    await settle();
    expect(topPlaceholder()).toBe('MovieDetailsPageTab');
    // Removes the first card, so that the next tap, which takes the first button in the document,
    // hits the card with its own onTap.
    cleanup();
    const onTap = vi.fn();
    const other = mount(<SingleVideoThumbTab video={video()} onTap={onTap} />, tablet);
    tapThumb();
    expect([onTap.mock.calls.length, other.routes.length, nav.routes.length]).toEqual([1, 1, 2]);
  });

  it.each([
    ['phone', () => <SingleSeriesThumb series={series()} index={1} />],
    ['tablet card', () => <SingleSeriesThumbTab series={series()} />],
  ])('a series (%s) opens its quick-info sheet', async (_name, build) => {
    const nav = mount(build());
    tapThumb();
    // No settling is needed: the series tap does its work synchronously, so the sheet is on top as
    // soon as the click returns.
    expect(nav.top?.kind).toBe('sheet');
    expect(document.querySelector('[data-placeholder="showSingleSeries"]')?.textContent).toContain(`SeriesModel 77 "${series().title}"`);
  });

  it('onTap replaces the default tap entirely, also for a live channel with live TV on', async () => {
    // Both live settings are on, so the default tap would store the channel and push the live
    // page; the unset preference and single route show it never ran.
    configure({ enable_live_tv_for_apps: 1, homepage_livetv_circles: '1' });
    const onTap = vi.fn();
    const nav = mount(<SingleVideoThumb video={liveChannel()} index={1} live onTap={onTap} />);
    tapThumb();
    await settle();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(SpHelper.has(currentLiveVideoKey)).toBe(false);
  });
});

// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrvelPlayerController } from '../player';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { platform } from '../platform';
import type { FakeShare } from '../platform/share.fake';
import { mountPage, tablet, viewTestSetup, type MountedPage } from '../ui/view-test-support';
import { useEffect } from 'react';
import { DetailPageTabSelection, TabSelectionModel } from './details-tabs';
import { MovieDetailsPage } from './movie-details-page';
import { MovieDetailsPageTab } from './movie-details-page-tab';
import { SingleMovieBottom, SingleSeriesBottom, movieSheetFacts, seriesSheetFacts } from './quick-info-sheets';
import { MoreLikeMovieGrid, type RelatedApi } from './related-titles';
import { MoreLikeMovieGrid as MoreLikeMovieGridTab } from './related-titles-tab';

/**
 * Shared setup for all the tests below. Its `time` is moved on by hand, so a button's delay passes
 * when a test says so.
 */
const t = viewTestSetup();
let mounted: MountedPage | undefined;
// Each test stores its page in `mounted`, and unmounting here keeps one test's DOM and effects out
// of the next, also when an expectation failed halfway.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * `extra` is spread last, so a test can override the id, title or type as well as add fields.
 */
const movie = (id: number, extra: Record<string, unknown> = {}) => new VideoModel({ videoid: id, title: `Movie ${id}`, content_type: 1, ...extra });
/**
 * The ids count up from 2000, clear of the ids the tests give their own pages: the second title is
 * 2001, "Related 1".
 */
const relatedApi = (n: number) => ({ fetchRelatedContent: async () => Array.from({ length: n }, (_, i) => ({ videoid: 2000 + i, title: `Related ${i}` })) });
/**
 * The number of titles in each row, in document order, as the grid states it in `data-count`.
 */
const rowSizes = () => [...document.querySelectorAll('[data-testid="related-row"]')].map((r) => Number(r.getAttribute('data-count')));
/**
 * Moves the clock by nothing, but inside `act`, so that answers already on their way are drawn
 * before the test looks.
 */
const settle = () => act(() => t.time.advance(0));

describe('the phone details page', () => {
  it.each([
    ['signed-in mode', false, ['my-list-toggle', 'rate-button', 'share-action']],
    ['guest mode', true, ['share-action']],
  ])('shows its title, facts and, in %s, the actions %j', async (_name, guest, actions) => {
    // Guest mode is read while the page renders, so it has to be set before mounting.
    ConfigModel.instance.settings.guest_mode = guest;
    mounted = mountPage(() => <MovieDetailsPage video={movie(1042, { datecreated: '2021-05-04 10:00:00', duration_in_seconds: '5400', maturity_level_label: '' })} />);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Movie 1042');
    // The three facts run together without separators: "2021", an empty label, then 5400 seconds
    // as "1h 30m".
    expect(screen.getByTestId('movie-facts').textContent).toBe('20211h 30m');
    // An empty maturity label must still leave its element in the row.
    expect(screen.getByTestId('movie-label')).toBeTruthy();
    const row = screen.getByTestId('movie-actions');
    // Test ids nested deeper in the actions are dropped unless expected. `my-list-toggle` is kept
    // in any case, so a list button shown to a guest breaks the comparison. The order of the
    // actions counts too.
    expect([...row.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((id) => actions.includes(id!) || id === 'my-list-toggle')).toEqual(actions);
  });

  it('shows "Live" for live status 1, and the play-from-beginning button for a title being watched', async () => {
    // A duration is given on purpose: live status must win over it. `continue_watch` is set on the
    // title itself, which the page falls back to when the list has no entry for it.
    mounted = mountPage(() => <MovieDetailsPage video={movie(1100, { live_status: 1, duration_in_seconds: '5400', continue_watch: true })} />);
    await settle();
    expect(screen.getByTestId('movie-live').textContent).toBe('Live');
    expect(screen.queryByTestId('movie-duration')).toBeNull();
    expect(screen.getAllByTestId('play-face')).toHaveLength(2);
  });

  it('shows one play button for a title not being watched', async () => {
    mounted = mountPage(() => <MovieDetailsPage video={movie(1042)} />);
    await settle();
    expect(screen.getAllByTestId('play-face')).toHaveLength(1);
  });

  it('hands the shareable text to the share port after the button delay', async () => {
    mounted = mountPage(() => <MovieDetailsPage video={movie(1042, { shareable: 'https://tamsor.example/watch/1042' })} />);
    fireEvent.click(screen.getByTestId('share-action'));
    const share = platform().share as FakeShare;
    // A tap does not share at once, as the button holds it back for a moment. The empty list here
    // and the filled one 200 ms later fix both sides of that delay.
    expect(share.shared).toEqual([]);
    await act(() => t.time.advance(200));
    expect(share.shared).toEqual(['https://tamsor.example/watch/1042']);
  });
});

describe('the engine warm-up', () => {
  it.each([
    ['the phone page', () => <MovieDetailsPage video={movie(1042)} />],
    ['the tablet page', () => <MovieDetailsPageTab video={movie(1042)} />],
    ['the movie sheet', () => <SingleMovieBottom video={movie(1042)} />],
  ])('starts once %s has painted, not while it renders', async (_name, page) => {
    // The stub counts the calls and keeps a real player engine from starting under jsdom.
    const preload = vi.spyOn(OrvelPlayerController, 'preload').mockImplementation(() => {});
    try {
      mounted = mountPage(page, { screen: tablet });
      // Mounting has already run the effects by now, so this shows that the effect merely books a
      // frame.
      expect(preload).not.toHaveBeenCalled();
      // The frame after the first paint, then the task it queues.
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      // The wait above asked for its frame after the page did, so its callback and its timer come
      // behind the page's. By the time it resolves the warm-up must have happened, and only once.
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      preload.mockRestore();
    }
  });
});

describe('More Like This', () => {
  // Portrait thumbnails make rows of three, landscape ones rows of two. The listing caps the count
  // first: of 20 titles min(15, 20) = 15 remain, giving seven rows of two and one of one. A
  // listing of 0 gives no rows.
  it.each([
    ['4 titles in three columns', 'portrait', 15, 4, [3, 1]],
    ['5 titles in three columns', 'portrait', 15, 5, [3, 2]],
    ['20 titles, 15 listed, in rows of two', 'landscape', 15, 20, [2, 2, 2, 2, 2, 2, 2, 1]],
    ['a listing of 0', 'portrait', 0, 5, []],
  ] as const)('lays out %s', async (_name, shape, listing, n, rows) => {
    ConfigModel.instance.thumbDisplayType = shape;
    ConfigModel.instance.settings.mobile_swipper_listing = listing;
    mounted = mountPage(() => <MoreLikeMovieGrid model={movie(1042)} open={() => {}} api={relatedApi(n)} />);
    await settle();
    expect(rowSizes()).toEqual(rows);
    // Even with nothing to lay out, the grid shows no "no titles" kind of message.
    expect(screen.getByTestId('related-grid').textContent).not.toMatch(/no/i);
  });

  it.each([
    ['phone', (api: RelatedApi) => <MoreLikeMovieGrid model={movie(1042)} open={() => {}} api={api} />],
    ['tablet', (api: RelatedApi) => <MoreLikeMovieGridTab model={movie(1042)} open={() => {}} api={api} screenLandscape={false} />],
  ])('on a %s, related titles that failed say so with Retry, which asks again and lays them out', async (_, grid) => {
    ConfigModel.instance.thumbDisplayType = 'portrait';
    // The api reads this flag at each call, so one and the same object fails first and answers
    // later, as a connection that comes back would.
    let down = true;
    const api: RelatedApi = {
      fetchRelatedContent: async () => {
        if (down) throw new Error('connection reset');
        return relatedApi(3).fetchRelatedContent();
      },
    };
    mounted = mountPage(() => grid(api));
    await settle();
    expect(screen.getByTestId('related-failure').textContent).toContain('Something went wrong');
    down = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Compared as a pair: the failure notice has gone and the three titles stand in one row.
    expect([screen.queryByTestId('related-failure'), rowSizes()]).toEqual([null, [3]]);
  });

  it('gives a tablet in portrait with landscape thumbnails rows of two, two and one', async () => {
    ConfigModel.instance.thumbDisplayType = 'landscape';
    globals.deviceType = 'Tablet';
    mounted = mountPage(() => <MoreLikeMovieGridTab model={movie(1042)} open={() => {}} api={relatedApi(5)} screenLandscape={false} />, { screen: { width: 768, height: 1024 } });
    await settle();
    expect(rowSizes()).toEqual([2, 2, 1]);
    // One button per title, so the last row, one short, adds no button for its empty place.
    expect(document.querySelectorAll('[data-testid="related-row"] button').length).toBe(5);
  });

  it('replaces the page by a tapped title, so back returns to the page before it', async () => {
    mounted = mountPage(() => <main>home</main>);
    act(() => void mounted!.nav.push(() => <MovieDetailsPage video={movie(1042)} />));
    // `open` is wired as the real page does it, while the fake api supplies the titles the page
    // itself would have to fetch.
    const grid = () => <MoreLikeMovieGrid model={movie(1042)} api={relatedApi(2)} open={(v) => void mounted!.nav.pushReplacement(() => <MovieDetailsPage video={v} />)} />;
    act(() => void mounted!.nav.push(grid));
    await settle();
    // Taken after both pushes, so an unchanged depth afterwards means the top route was replaced,
    // not covered.
    const depth = mounted.nav.routes.length;
    fireEvent.click(screen.getAllByRole('button', { name: /Related 1/ })[0]);
    await act(() => t.time.advance(400));
    expect(mounted.nav.routes.length).toBe(depth);
    // The last page in the navigator is the one on top; 2001 is the id behind "Related 1".
    expect(document.querySelector('.navigator__page:last-child [data-testid="movie-details"]')?.getAttribute('data-video')).toBe('2001');
  });

  it('drops an answer that arrives after the grid has gone', async () => {
    let answer!: (v: unknown) => void;
    // The promise is left open and its resolver kept, so the test decides when the answer comes.
    const api = { fetchRelatedContent: () => new Promise<unknown>((r) => (answer = r)) };
    mounted = mountPage(() => <MoreLikeMovieGrid model={movie(1042)} open={() => {}} api={api} />);
    mounted.unmount();
    // Already unmounted by hand, so the reference is cleared to keep `afterEach` from doing it
    // again.
    mounted = undefined;
    await act(async () => answer([{ videoid: 1, title: 'Late' }]));
    expect(document.body.textContent).not.toContain('Late');
  });
});

describe('the tab strip', () => {
  it('builds only the selected view, and builds it afresh when it is selected again', async () => {
    const starts: string[] = [];
    function View({ name }: { name: string }) {
      // Effects run on mounting, so `starts` logs each time a view is built.
      useEffect(() => void starts.push(name), [name]);
      return <p>{name} view</p>;
    }
    mounted = mountPage(() => <DetailPageTabSelection tabs={[new TabSelectionModel('First', <View name="first" />), new TabSelectionModel('Second', <View name="second" />)]} />);
    expect(screen.queryByText('second view')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Second' }));
    fireEvent.click(screen.getByRole('tab', { name: 'First' }));
    // The second "first" shows that the view was built again; one merely hidden and shown would
    // leave two entries.
    expect(starts).toEqual(['first', 'second', 'first']);
    expect(screen.getByRole('tab', { name: 'First' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the tablet details page', () => {
  // A box without a width reports its height with an "h" in front, so the single landscape button
  // reads "h50px".
  const boxWidths = () => [...document.querySelectorAll<HTMLElement>('[data-testid="play-box"]')].map((b) => b.style.width || `h${b.style.height}`);
  // The expected widths repeat the page's own divisions, so they match to the last digit. In the
  // square case the height is chosen so that 94.5% of it is 800, equal to the width, and a tie
  // goes to portrait.
  it.each([
    ['landscape, not being watched: one play button 50 high', tablet, false, 'landscape', ['h50px']],
    ['landscape, being watched', tablet, true, 'landscape', [`${1024 / 4.4}px`, `${1024 / 4.4}px`]],
    ['portrait, not being watched', { width: 768, height: 1024 }, false, 'portrait', [`${768 / 2.5}px`]],
    ['portrait, being watched', { width: 768, height: 1024 }, true, 'portrait', [`${768 / 2.2}px`, `${768 / 2.2}px`]],
    ['a square window below the bar', { width: 800, height: 800 / 0.945 }, false, 'portrait', [`${800 / 2.5}px`]],
  ])('%s', async (_name, size, watching, arrangement, widths) => {
    mounted = mountPage(() => <MovieDetailsPageTab video={movie(1042, { continue_watch: watching })} />, { screen: size });
    await settle();
    expect(screen.getByTestId('movie-details-tab').getAttribute('data-arrangement')).toBe(arrangement);
    expect(boxWidths()).toEqual(widths);
  });
});

describe('the quick-info sheets', () => {
  // The duration text ends in a space, and without a duration that space alone remains, so the
  // list keeps three entries.
  it.each([
    ['a date without "-"', { datecreated: '2019', duration_in_seconds: '5400' }, ['1h 30m ', '2019', 'English']],
    ['no duration', { datecreated: '2021-01-01' }, [' ', '2021', 'English']],
  ])('give a movie with %s its facts', (_name, json, facts) => expect(movieSheetFacts(movie(1, json))).toEqual(facts));

  it('give a series with 0 seasons "0 Seasons"', () => {
    // A count of 0 is a real value here and must not be dropped as if it were absent.
    expect(seriesSheetFacts(SeriesModel.fromJson({ series_id: 79, title: 'Long Tide', season_count: 0, year: '2023' }) as SeriesModel)).toEqual(['0 Seasons', '2023']);
  });

  // The two widths sit on either side of the limit: 500 still opens the phone page, 501 the tablet
  // one.
  it.each([
    [{ width: 500, height: 900 }, 'movie-details'],
    [{ width: 501, height: 900 }, 'movie-details-tab'],
  ])('open from a movie\'s Info on a window of %j the page %s', async (size, page) => {
    mounted = mountPage(() => <main>home</main>, { screen: size });
    act(() => void mounted!.nav.push(() => <SingleMovieBottom video={movie(1042)} />, { kind: 'sheet' }));
    fireEvent.click(screen.getByTestId('quick-info-info'));
    await settle();
    // A route without a kind counts as a page. Home and details are left, so the sheet has gone
    // from the stack instead of staying beneath the page.
    expect(mounted.nav.routes.map((r) => r.kind ?? 'page')).toEqual(['page', 'page']);
    expect(document.querySelector(`.navigator__page:last-child [data-testid="${page}"]`)).not.toBeNull();
  });

  it('open from a series\' Info on a phone its named route, and show its title on black when the poster fails', async () => {
    mounted = mountPage(() => <main>home</main>);
    const series = SeriesModel.fromJson({ series_id: 79, title: 'Long Tide', season_count: 0 }) as SeriesModel;
    act(() => void mounted!.nav.push(() => <SingleSeriesBottom series={series} />, { kind: 'sheet' }));
    // jsdom does not load images by default, so the failed poster is signalled by hand.
    fireEvent.error(document.querySelector('.quick-info__poster img')!);
    expect(screen.getByTestId('thumb-error').textContent).toBe('Long Tide');
    fireEvent.click(screen.getByTestId('quick-info-info'));
    await act(() => t.time.advance(200));
    expect(mounted.nav.top?.settings.name).toBe('tv_show_details');
  });
});

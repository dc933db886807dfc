/*
 * Exercises the live page's channel list against a real state machine fed by a scripted
 * repository. Each page request waits in `repo.pages` until the test answers it, which lets
 * answers arrive late or out of order. Time stands still until the fake scheduler is advanced, so
 * pending work has to be flushed before an expectation. Checks look at three places: the list in
 * the paging controller, the events the bloc recorded and the channel kept in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { FakeScheduler } from '../core/scheduler';
import { fixture } from '../models/test-support';
import { VideoModelTwo } from '../models/video-model-two';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { FakeVolumeBrightness } from '../platform/volume-brightness.fake';
import { FakeWakeLock } from '../platform/wake-lock.fake';
import { ConnectionStatus, installCasting } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import { freshApp } from '../../testing/node-harness';
import { LivePageInitialized, SelectCategory, SelectChannel, VideoListMore } from './live-event-two';
import { channelCategoryText, dvrOrEpgText, LivePageViewState } from './live-page-life-cycle';
import { liveChannel, livePage, RecordingLiveBloc, ScriptedLiveRepository } from './test-support';

let time: FakeScheduler;
let repo: ScriptedLiveRepository;
let bloc: RecordingLiveBloc;

// The app is reset first, since storage and settings are shared; a channel left by an earlier test
// would suppress the selection of the first one.
beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler();
  repo = new ScriptedLiveRepository();
  bloc = new RecordingLiveBloc(repo);
});
// Casting is installed globally, so it is taken out again for the tests that expect none.
afterEach(() => installCasting(() => undefined));

/**
 * Channels go through `toJson` so that they enter as a backend answer would: `channelJson(6001,
 * 15)` yields ids 6001 to 6015.
 */
const channelJson = (from: number, n: number) => Array.from({ length: n }, (_, i) => liveChannel(from + i).toJson() as Record<string, unknown>) as never[];

/**
 * Starts the page and its paging, then flushes, so the first page request is already waiting as
 * `repo.pages[0]` on return.
 */
async function started(): Promise<LivePageViewState> {
  const p = new LivePageViewState(bloc, { scheduler: time, levels: new FakeVolumeBrightness(), wakeLock: new FakeWakeLock(), systemUi: new FakeSystemUi(), isPhone: () => true });
  p.start();
  p.pagingController.start();
  await time.advance(0);
  return p;
}

/** Answers the i-th page request with `n` channels from `from`. */
async function answer(i: number, from: number, n: number): Promise<void> {
  repo.pages[i].answer.resolve(livePage(channelJson(from, n)));
  await time.advance(0);
  // A second flush lets work that the first one set off finish before the caller looks at the
  // list.
  await time.advance(0);
}

const ids = (p: LivePageViewState) => p.pagingController.itemList.map((c) => c.videoid);
/**
 * Storage reads as an empty string when nothing is there, which must not reach `JSON.parse`.
 */
const storedId = () => (SpHelper.getString(currentLiveVideoKey) === '' ? undefined : VideoModelTwo.fromJson(JSON.parse(SpHelper.getString(currentLiveVideoKey))).videoid);

describe('the channel item', () => {
  it.each([
    ['/dvr.m3u8', '/epg', '[DVR], [EPG]'],
    ['/dvr.m3u8', '', '[DVR]'],
    ['', '/epg', '[EPG]'],
    ['', '', ''],
  ])('dvr_url %j and epg_url %j tag it %j', (dvr, epg, tag) => {
    expect(dvrOrEpgText(liveChannel(1, { dvr_url: dvr, epg_url: epg }))).toBe(tag);
  });

  it.each([
    ['skips the category named as the channel', [{ category_name: 'News 1' }, { category_name: 'News' }], 'News'],
    ['joins the others in order', [{ category_name: 'News' }, { category_name: 'Sport' }], 'News, Sport'],
    ['keeps an empty line when only the channel’s own name is there', [{ category_name: 'News 1' }], ''],
    ['shows nothing without categories', [], undefined],
  ])('its categories line %s', (_label, categories, text) => {
    // Ids follow the position from 1; the row's own fields come last and would win.
    const channel = liveChannel(1, { title: 'News 1', categories: categories.map((c, i) => ({ category_id: i + 1, ...c })) });
    expect(channelCategoryText(channel, 'News 1')).toBe(text);
  });
});

describe('the channel list’s pages', () => {
  it('a first visit takes page 1 once, selects and stores its first channel, asks for page 2 at the third-last item and ends with a short page', async () => {
    const p = await started();
    // Two starts, the page's and the controller's, must lead to a single request.
    expect(bloc.named(VideoListMore)).toEqual(['VideoListMore(1, undefined)']);
    await answer(0, 6001, 15);
    expect([ids(p).length, bloc.state.selectedChannelId, storedId()]).toEqual([15, 6001, 6001]);
    // Another state that still carries the page's status brings nothing.
    bloc.hitPlayable(6001);
    await time.advance(0);
    expect(ids(p).length).toBe(15);
    // With 15 items the third-last has index 12, so building index 11 must not ask for more yet.
    p.pagingController.notifyItemBuilt(11);
    expect(repo.pages).toHaveLength(1);
    p.pagingController.notifyItemBuilt(12);
    expect(bloc.named(VideoListMore)).toEqual(['VideoListMore(1, undefined)', 'VideoListMore(2, undefined)']);
    // Fourteen channels make a short page, one fewer than the first, and that ends the list at 29
    // items.
    await answer(1, 6016, 14);
    // Index 28 is the last item; after the end even this asks for nothing, so two requests remain.
    p.pagingController.notifyItemBuilt(28);
    expect([ids(p).length, p.pagingController.status, repo.pages.length, bloc.state.selectedChannelId]).toEqual([29, 'completed', 2, 6001]);
  });

  it('an empty first page selects nothing and shows the empty indicator', async () => {
    const p = await started();
    await answer(0, 0, 0);
    expect([p.pagingController.status, bloc.named(SelectChannel), storedId()]).toEqual(['noItemsFound', [], undefined]);
  });

  it('a stored channel is kept when the first page arrives', async () => {
    // Stored before the page starts, with an id that is not the first of the page, so an overwrite
    // by 6001 would show.
    await SpHelper.setString(currentLiveVideoKey, JSON.stringify(liveChannel(6010).toJson()));
    const p = await started();
    await answer(0, 6001, 15);
    expect([ids(p).length, bloc.named(SelectChannel), storedId()]).toEqual([15, [], 6010]);
  });

  it('a chip scrolls the strip from chip 2 on, selects the category and restarts at its page 1; a late page of the old category is dropped', async () => {
    const p = await started();
    bloc.add(new LivePageInitialized());
    await time.advance(0);
    // The categories must be in the state before a chip is chosen, since both the category id and
    // the scroll offset depend on them.
    repo.categoryCalls[0].resolve(fixture('live/categories.json'));
    await time.advance(0);
    const categories = bloc.state.categoryModelV2!.categories!;
    const scrolls: number[] = [];
    // A stand-alone strip with just the two members used here; it records target offsets instead
    // of moving.
    const strip = { maxScrollExtent: 600, animateTo: (o: number) => scrolls.push(o) };
    p.selectCategory(0, strip);
    p.selectCategory(1, strip);
    await time.advance(0);
    expect(scrolls).toEqual([]);
    p.selectCategory(3, strip);
    await time.advance(0);
    // One step is the extent divided by the number of categories, plus 4. With six categories chip
    // 3 would go to 3 × (100 + 4) = 312.
    expect(scrolls).toEqual([3 * (600 / categories.length + 4)]);
    expect(bloc.named(SelectCategory)).toEqual(['SelectCategory(0)', 'SelectCategory(1)', 'SelectCategory(3)']);
    const id3 = categories[3].categoryId;
    // Requests line up with `repo.pages`: 0 is the start, 1 is chip 0, 2 is chip 1 and 3 is chip
    // 3. Chip 0 has no category id, so its request equals the first.
    expect(bloc.named(VideoListMore)).toEqual(['VideoListMore(1, undefined)', 'VideoListMore(1, undefined)', `VideoListMore(1, ${categories[1].categoryId})`, `VideoListMore(1, ${id3})`]);
    // The "All" and chip-1 pages answer late: only chip 3's page goes in.
    await answer(0, 6001, 15);
    await answer(2, 6016, 15);
    // Thirty channels have arrived by now, yet none belongs to the chosen category.
    expect(ids(p)).toEqual([]);
    await answer(3, 7001, 3);
    expect([ids(p), p.pagingController.status]).toEqual([[7001, 7002, 7003], 'completed']);
  });

  it('a page that cannot be taken in shows the error, and retry asks for the same page again', async () => {
    const p = await started();
    // Just the first write fails, the one that stores the first channel; later writes reach the
    // real storage again. The page itself arrives, so the error comes from taking it in.
    const setString = vi.spyOn(SpHelper, 'setString').mockRejectedValueOnce(new Error('storage full'));
    await answer(0, 6001, 15);
    expect(p.pagingController.status).toBe('firstPageError');
    p.retryPage();
    // The retry repeats page 1 and does not move on to page 2.
    expect(bloc.named(VideoListMore)).toEqual(['VideoListMore(1, undefined)', 'VideoListMore(1, undefined)']);
    await answer(1, 6001, 15);
    // A full page of 15 leaves the list `ongoing`, with more to ask for.
    expect([ids(p).length, p.pagingController.status, storedId()]).toEqual([15, 'ongoing', 6001]);
    setString.mockRestore();
  });

  it.each<[string, ConnectionStatus, boolean, string[], Record<string, string>?]>([
    ['connected', ConnectionStatus.connected, false, ['/dvr/6004.m3u8']],
    ['connected, time-shift address empty', ConnectionStatus.connected, false, ['/live/6004.m3u8'], { dvr_url: '' }],
    ['connected with hide_chromecast', ConnectionStatus.connected, true, []],
    ['not connected', ConnectionStatus.none, false, []],
  ])('a tap while %s casts the right address and still selects and stores the channel', async (_label, status, hide, cast, json = {}) => {
    ConfigModel.instance.settings.hide_chromecast = hide;
    const casting = new FakeCastingBloc(status);
    installCasting(() => casting);
    const p = await started();
    await p.chooseChannel(liveChannel(6004, json));
    // Other calls appear under their own name, so an unexpected one fails the comparison. A
    // missing `castUrl` fails too, as an empty string is no valid URL.
    expect(casting.calls.map((c) => (c.call === 'loadMedia' ? new URL(c.video.castUrl ?? '').pathname : c.call))).toEqual(cast);
    // Holds in every row: casting comes in addition to the selection and does not replace it.
    expect([bloc.state.selectedChannelId, storedId()]).toEqual([6004, 6004]);
  });
});

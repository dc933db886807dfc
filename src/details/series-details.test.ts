/*
 * Checks episode rows, the series page and the related-series grid against a small fake catalogue
 * and a fake clock. Before each test a new app, scheduler and recording playable loader are
 * installed, and afterwards the real scheduler returns and the fake loads are unset. Work that a
 * row or page starts without being awaited gets its chance to settle in `time.advance(0)`, so rows
 * are checked on both sides of that step. Outcomes are read from what the fakes recorded: ids
 * asked for, things opened, cast calls and report strings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeScheduler } from '../core/scheduler';
import { EpisodeModel } from '../models/episode-model';
import { VideoModelTwo } from '../models/video-model-two';
import { VideoSoursType } from '../models/video-sours-type';
import { ConfigModel } from '../config/config-model';
import { EpisodeRowState } from './episode-row-state';
import { relatedCount, rowsOf } from './movie-details-state';
import { continueSeriesOf, episodeTitleLine, loadRelatedSeries, relatedSeriesLayout, seasonCountText, seasonLabelSize, startSeriesDetails } from './series-details-state';
import { endPlayTestApp, episodeJson, FakeHost, FakeServices, playTestApp, series, seriesEntry, type FakePlayable } from './test-support';

let time: FakeScheduler;
let playable: FakePlayable;
beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the leading brace
  // would be parsed as a block.
  ({ time, playable } = await playTestApp());
});
afterEach(endPlayTestApp);

const episode = (id: number, seasonId = 302) => new EpisodeModel(episodeJson(id, seasonId, 77));
/**
 * The video a connected receiver is already playing, built from just its ids, which lets a case
 * choose between the same episode and another one.
 */
const onReceiver = (videoid: number, seriesId: number) => VideoModelTwo.fromJson({ videoid, series_id: seriesId }) as VideoModelTwo;

describe('an episode row', () => {
  // Columns: label, episode id, whether its playable answer is loaded beforehand, service set-up,
  // ids the row may request, and the last thing opened.
  it.each([
    ['already loaded: no request, tappable at once, the player without position or flag', 2301, true, (_s: FakeServices): void => undefined, [], 'player 2301'],
    ['a refused answer: the spinner ends and a tap shows the dialog', 1044, false, (): void => undefined, ['1044'], 'dialog'],
    ['a failed request: the spinner ends and a tap shows the dialog', 1050, false, (): void => undefined, ['1050'], 'dialog'],
    ['the same episode cast: only the sheet', 2301, false, (s: FakeServices): void => void s.connect(onReceiver(2301, 77)), ['2301'], 'cast sheet 2301'],
    ['another episode cast: handed off from 0 s', 2301, false, (s: FakeServices): void => void s.connect(onReceiver(2302, 77)), ['2301'], 'cast sheet 2301'],
    ['"hide_chromecast" while connected: the player', 2301, false, (s: FakeServices): void => {
      // The receiver holds 2302 while the row is 2301, the same state as the hand-off case, so the
      // hidden flag alone turns the result from cast sheet to player.
      s.connect(onReceiver(2302, 77));
      s.hidden = true;
    }, ['2301'], 'player 2301'],
  ] as const)('%s', async (_label, id, preloaded, setUp, asked, opened) => {
    const services = new FakeServices();
    setUp(services);
    const e = episode(id);
    if (preloaded) {
      await e.loadPayableUrl();
      // Forgets the request made by the preload, so an empty list later proves that the row itself
      // sent none.
      playable.asked = [];
    }
    const row = new EpisodeRowState(e, services);
    row.start();
    expect(row.isLoading).toBe(!preloaded);
    const host = new FakeHost();
    // This tap comes before the request has settled: a loading row opens nothing and answers null,
    // while a preloaded one goes straight to the player.
    expect(await row.tap(host)).toBe(preloaded ? 'player' : null);
    await time.advance(0);
    expect(row.isLoading).toBe(false);
    // The preloaded case has already opened its player, so a second tap is needed just for rows
    // that were still loading.
    if (!preloaded) await row.tap(host);
    // One id despite two taps: neither the tap during loading nor the one after a refusal or
    // failure asks again.
    expect(playable.asked).toEqual(asked);
    expect(host.opened.at(-1)).toBe(opened);
    // Absent keys are required here, not undefined values, because `toHaveProperty` also matches a
    // key that holds undefined.
    if (opened.startsWith('player')) expect(host.pushed.at(-1)).not.toHaveProperty('lastWatchTimeInSeconds');
    if (opened.startsWith('player')) expect(host.pushed.at(-1)).not.toHaveProperty('fromBeginning');
    const bloc = services.casting() as unknown as { calls: { call: string; options?: unknown; index?: number; seasonId?: number }[] };
    const calls = bloc.calls.map((c) => c.call);
    // The expectation is chosen by the start of the label, so rewording that table row changes
    // what is checked. Casting the same episode must leave the receiver's media alone, with no
    // call at all.
    expect(calls).toEqual(_label.startsWith('another episode') ? ['updateSelectedSeasonIndex', 'loadMedia'] : []);
    // Index 1 is the `loadMedia` call, which follows the season selection; the handed-off episode
    // starts at 0 rather than at a stored position.
    if (calls.length) expect(bloc.calls[1].options).toEqual({ lastWatchTimeInSeconds: 0 });
    row.dispose();
  });

  it('a loaded episode keeps its source: a row built again sends nothing', async () => {
    const e = episode(2302);
    const first = new EpisodeRowState(e, new FakeServices());
    first.start();
    await time.advance(0);
    expect(e.soursType).toBe(VideoSoursType.site);
    new EpisodeRowState(e, new FakeServices()).start();
    // Both rows share one episode model, and the loader saw 2302 once, so the answer lives on the
    // model and not on the row.
    expect(playable.asked).toEqual(['2302']);
  });

  it('title lines read "12.Pilot" on phones and "12. Pilot" on tablets', () => {
    expect([episodeTitleLine(12, 'Pilot', false), episodeTitleLine(12, 'Pilot', true)]).toEqual(['12.Pilot', '12. Pilot']);
  });
});

describe('the series page', () => {
  // Records each report as one string in call order, apart from `setVideoProgress`, which leaves
  // no trace. The cast lets the stub carry just these methods of the real parameter type.
  const reports = () => {
    const calls: string[] = [];
    return {
      calls,
      reports: {
        api: {
          setVideoProgress: async () => undefined,
          updateDeviceActivity: async (screen: string, _id: string, c?: { contentId?: number; contentType?: number }) => void calls.push(`device ${screen} ${c?.contentId}/${c?.contentType}`),
        },
        analytics: {
          setAdvertiserTracking: async () => void calls.push('tracking'),
          setEventWithParam: async (e: string, p: Record<string, unknown>) => void calls.push(`${e} ${String(p.title)}`),
          setEventWithoutParam: async (e: string) => void calls.push(e),
          setCurrentScreen: async (s: string, c: string) => void calls.push(`screen ${s}/${c}`),
        },
      } as unknown as Parameters<typeof startSeriesDetails>[1],
    };
  };

  it.each([
    ['a phone with "device_management" 1 reports the device activity and takes the entry', 1, true, ['device content_info 2301/2']],
    ['a phone without it sends none', 0, true, []],
    ['a tablet sends none and keeps the series as given', 1, false, []],
  ] as const)('%s', async (_label, management, phone, device) => {
    ConfigModel.instance.setData({ device_management: management });
    const { calls, reports: r } = reports();
    const entry = seriesEntry(77, 2301, 302, 120);
    const record = startSeriesDetails(series(77), r, phone ? { series: [entry] } : null);
    // The record is returned at once while the reports run on unawaited; this gives them time to
    // reach `calls`.
    await time.advance(0);
    expect(record).toBe(phone ? entry : record);
    if (!phone) expect(record).not.toBe(entry);
    // The ids in the table row are replaced by the opened record's own video id and content type,
    // so the check is that the report names that record.
    expect(calls.filter((c) => c.startsWith('device'))).toEqual(device.map((d) => d.replace('2301/2', `${record.videoid}/${record.contentType}`)));
    expect(calls.filter((c) => !c.startsWith('device'))).toEqual(['tracking', 'series_opened Series 77', 'tracking', 'screen Series Screen/SeriesDetail']);
  });

  it('the facts count is the record\'s "season_count", and the picker label is 12 over 500, else 14', () => {
    const s = series(77);
    // With the list emptied, the 2 can come only from `season_count`, which the catalogue sets
    // from series 77's two seasons.
    s.seasons = [];
    expect(seasonCountText(s, 'Seasons')).toBe('2 Seasons');
    expect([seasonLabelSize(500), seasonLabelSize(501)]).toEqual([14, 12]);
    // An entry for series 78 does not match 77, so the very same object comes back.
    expect(continueSeriesOf(s, { series: [seriesEntry(78, 2401, 303, 5)] })).toBe(s);
  });
});

describe('related series', () => {
  it('reads the answer list, skipping bad items; no list leaves the grid as it was', async () => {
    const api = (data: unknown) => ({ fetchRelatedContent: async () => data });
    // The text item is dropped and the order kept; series 6 stays although it has no title.
    expect((await loadRelatedSeries(api([{ series_id: 5, title: 'Five' }, 'bad', { series_id: 6 }]), series(77)))?.map((s) => s.seriesId)).toEqual([5, 6]);
    expect(await loadRelatedSeries(api(null), series(77))).toBeNull();
  });

  it.each([
    ['20 with no configured limit gives 15', 15, 20, 'portrait', false, false, [3, 3, 3, 3, 3]],
    ['4 portrait thumbnails on a phone give three and one', 15, 4, 'portrait', false, false, [3, 1]],
    ['3 landscape thumbnails in portrait give two and one', 15, 3, 'landscape', false, false, [2, 1]],
    ['none gives nothing to lay out', 15, 0, 'portrait', false, false, []],
  ] as const)('%s', (_label, listing, available, thumbs, landscapeScreen, tablet, rows) => {
    const layout = relatedSeriesLayout(thumbs, landscapeScreen, tablet);
    const size = layout === 'three-rows' || layout === 'three-scroll' ? 3 : 2;
    // Traced for the first case: 20 available under a limit of 15 leaves 15, and rows of three
    // make five full rows. Three landscape items use rows of two, giving 2 and 1.
    expect(rowsOf(relatedCount(listing, available), size).map((r) => r.length)).toEqual(rows);
  });

  it('lays out by thumbnail shape, orientation and device type', () => {
    expect([relatedSeriesLayout('landscape', false, false), relatedSeriesLayout('landscape', true, false), relatedSeriesLayout('portrait', false, true)]).toEqual([
      'two-rows',
      'pairs-column',
      'three-scroll',
    ]);
  });
});

/*
 * Checks the episode picker's data path against a local test backend, with a cast sender whose
 * network is a fake. A series is loaded into the bloc, selecting a season makes the bloc request
 * its episodes, and each episode's playable answer is then turned into a cast title. The harness
 * and the bloc are shared by the file: the harness starts first and closes last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { SeasonModel2 } from '../models/season-model-2';
import { TransportCastSender } from '../platform/cast-sender';
import { FakeCastNetwork } from '../platform/cast-sender.fake';
import { startHarness, type Harness } from '../../testing/node-harness';
import { episodeCastTitle } from './cast-controls';
import { TamsorCastingBloc } from './tamsor-casting-bloc';
import { TamsorCastingStatus } from './tamsor-casting-state';
import { castTitle } from './test-support';

let h: Harness;
let bloc: TamsorCastingBloc;

beforeAll(async () => {
  h = await startHarness();
  bloc = new TamsorCastingBloc({ sender: new TransportCastSender(new FakeCastNetwork(async () => {})) });
});
afterAll(async () => {
  await bloc?.close();
  await h?.close();
});

describe('the picker data over the test backend', () => {
  it('fills a season from "/season/data" and casts its episodes only when their answer names media', async () => {
    // The bloc fills this very object: the episodes are read back below from series.seasons, not
    // from the bloc's state.
    const series = castTitle({ contentType: 2, seriesId: 78 });
    series.seasons = [SeasonModel2.fromJson({ season_id: 303, series_id: 78, sequence: 1 })];
    bloc.loadMedia(series);
    bloc.updateSelectedSeasonIndex(0, 303, 78);
    await vi.waitFor(() => expect(bloc.state.status).toBe(TamsorCastingStatus.none), { timeout: 5000, interval: 10 });
    await flushMicrotasks();
    const episodes = series.seasons[0].episodes ?? [];
    expect(episodes.map((e) => e.videoid)).toEqual([2401, 2402]);
    expect(h.backend.requestsTo('/api/season/data').map((r) => r.query)).toEqual([expect.objectContaining({ season_id: '303', series_id: '78' })]);
    const [playable, empty] = await Promise.all([bloc.getPlayableModel(2401), bloc.getPlayableModel(2402)]);
    // The pattern leaves the port open, as it accepts any number there.
    expect(episodeCastTitle(episodes[0], series, playable!)?.castUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/media\//);
    // The second answer does hold a data record, but its media list is empty, so the missing cast
    // title comes from the absent address and not from a failed request.
    expect(empty?.data?.[0].media).toEqual([]);
    expect(episodeCastTitle(episodes[1], series, empty!)).toBeUndefined();
  });
});

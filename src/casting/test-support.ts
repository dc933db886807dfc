/*
 * Sets up casting tests without a backend, a real receiver or real waiting. Backend calls land in
 * lists a test can inspect, and the network's delays, the receiver's clock and the bloc all run on
 * one fake scheduler, so time moves when the test advances it. The rig comes back unconnected; its
 * connect step has to be awaited before a test relies on a session.
 */
import type { BodyMap } from '../api/api-provider';
import { delay, flushMicrotasks, FakeScheduler } from '../core/scheduler';
import { Thumbs, VideoModelTwo } from '../models/video-model-two';
import { JsonReader } from '../models/json-reader';
import { TransportCastSender } from '../platform/cast-sender';
import { FakeCastNetwork, FakeCastReceiver } from '../platform/cast-sender.fake';
import type { CastingRepository } from './tamsor-casting-bloc';
import { TamsorCastingBloc } from './tamsor-casting-bloc';

/** Records the cast's backend calls; answers are set per test. */
export class FakeCastingRepository implements CastingRepository {
  stats: string[] = [];
  watch: BodyMap[] = [];
  seasonQueries: string[] = [];
  playableIds: number[] = [];
  seasonAnswer: unknown = null;
  playableAnswer: unknown = null;
  fail = false;

  async playAble(videoId: number): Promise<unknown> {
    this.playableIds.push(videoId);
    // The call is recorded before this check, so a test can still see the arguments of a request
    // that failed.
    if (this.fail) throw new Error('network down');
    return this.playableAnswer;
  }

  async season(query: string): Promise<unknown> {
    this.seasonQueries.push(query);
    if (this.fail) throw new Error('network down');
    return this.seasonAnswer;
  }

  async updateContinueWatching(fields: BodyMap): Promise<unknown> {
    this.watch.push(fields);
    if (this.fail) throw new Error('network down');
    return {};
  }

  async updateStats(query: string): Promise<void> {
    this.stats.push(query);
    if (this.fail) throw new Error('network down');
  }
}

/** A title prepared for casting as the play buttons hand it over. */
export function castTitle(fields: { videoid?: number; contentType?: number; duration?: string; seriesId?: number; statString?: string; url?: string } = {}): VideoModelTwo {
  // Most fields fall back through `??`, so an explicit undefined counts as left out. `statString`
  // is tested with `in` instead: passing undefined yields a title without one.
  const v = new VideoModelTwo(fields.duration ?? '5400', 'The Long Night', fields.videoid ?? 101, {
    seriesId: fields.seriesId,
    statString: 'statString' in fields ? fields.statString : 'vid=101&uid=5',
    thumbs: Thumbs.read(JsonReader.of({ original: 'https://img.example/101.jpg' })),
  });
  v.contentType = fields.contentType ?? 1;
  v.castUrl = fields.url ?? 'https://cdn.example/101/master.m3u8?token=abc';
  return v;
}

/** The bloc over an in-memory network of one receiver, all on fake time. */
export function castRig() {
  const time = new FakeScheduler(1_000_000);
  const network = new FakeCastNetwork((ms) => delay(ms, time));
  const receiver = network.add(new FakeCastReceiver({ now: () => time.now() }));
  const repository = new FakeCastingRepository();
  const bloc = new TamsorCastingBloc({ sender: new TransportCastSender(network), repository, scheduler: time });
  return {
    time,
    network,
    receiver,
    repository,
    bloc,
    /** Discovery (5 s), then a connect to the first receiver found. */
    async connect(): Promise<void> {
      bloc.initialized();
      await time.advance(5000);
      // The list is read after the five seconds have passed; the `!` holds only once discovery has
      // filled it.
      await bloc.connect(bloc.state.devicesList![0]);
      // Lets promise callbacks still queued after the connect run before the test asserts.
      await flushMicrotasks();
    },
  };
}

/*
 * Feeds scripted backend answers through the bloc into handlePlayableAnswer and checks both things
 * it produces: the returned outcome, and what it leaves in the bloc's state. The first groups
 * cover source types, refusals, unreadable answers and the choice of title record. The last group
 * covers reading ahead, where readPlayableAhead and the handler meet through the identity of the
 * answer object, so those tests must pass one and the same body to both. Idle callbacks are queued
 * there and run by hand, which fixes whether reading or handling comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptionModel, PlayableModel, VideoModel, VideoSoursType2, type JsonObject } from '../models';
import { freshApp } from '../../testing/node-harness';
import { handlePlayableAnswer, readPlayableAhead } from './playable-answer';
import { blocAnswered } from './test-support';
import { VideoStatus } from './video-state';

/**
 * The content is merged after the spread of json, so an override such as { embed_code: 'x' } keeps
 * videoid 1042 and the title. Spreading json last would replace the whole content with the
 * override.
 */
const item = (json: JsonObject = {}): JsonObject => ({
  media: ['https://cdn.example/a/master.m3u8'],
  stat_string: 'vid=1042',
  content_type: 1,
  ...json,
  content: { videoid: 1042, title: 'The Long Night', content_type: 1, ...(json.content as JsonObject | undefined) },
});
/**
 * Called without arguments it gives an empty data list, which is a successful answer with no
 * record in it.
 */
const ok = (...data: JsonObject[]) => ({ status: 200, message: 'Success', data });

/** The page's catalogue record as the play buttons leave it: captions, ad tag and embed code resolved. */
function pageRecord(videoid = 1042): VideoModel {
  const v = new VideoModel({ videoid, title: 'The Long Night', embed_code: '<p>first title</p>' });
  v.captions = [CaptionModel.fromJson({ label: 'English', src: '/subs/en.vtt', default: true }) as CaptionModel];
  v.adTag = 'https://ads.example/first';
  return v;
}

beforeEach(async () => {
  await freshApp();
});

describe('the answer handler of the player view', () => {
  it('a playable title: the parsed answer goes to the state, the page record stays, the source type is written', async () => {
    const { bloc } = await blocAnswered(ok(item()));
    const videoModel = pageRecord();
    const outcome = handlePlayableAnswer(bloc, VideoStatus.success, videoModel);
    expect(outcome).toMatchObject({ kind: 'play', videoModel, audioOnly: false });
    // Compared by identity: the view must build its player from the very model the state holds. An
    // outcome of another kind gives null here and fails the line.
    expect(bloc.state.playableModel).toBe(outcome.kind === 'play' ? outcome.model : null);
    // Storing the model also moves the status from success to none; a refusal, which stores
    // nothing, leaves it at success.
    expect([bloc.state.status, bloc.state.videoModel2.soursType]).toEqual([VideoStatus.none, VideoSoursType2.site]);
  });

  // The rows vary the two inputs of playableSoursType, the first media address and the embed code.
  // An empty media list makes the address undefined and gives none, which is a different result
  // from the noUrl of the placeholder address.
  it.each<[string, JsonObject, VideoSoursType2]>([
    ['a YouTube address', item({ media: ['https://www.youtube.com/watch?v=x1'] }), VideoSoursType2.youtube],
    ['the placeholder with an embed code is embedded', item({ media: ['https://cdn.example/no_video.mp4'], content: { embed_code: '<iframe></iframe>' } }), VideoSoursType2.embedaded],
    ['the placeholder without an embed code has no address', item({ media: ['https://cdn.example/no_video.mp4'] }), VideoSoursType2.noUrl],
    ['an embed code beside a real address does not matter', item({ content: { embed_code: '<iframe></iframe>' } }), VideoSoursType2.site],
    ['no media', item({ media: [] }), VideoSoursType2.none],
  ])('%s', async (_label, data, kind) => {
    const { bloc } = await blocAnswered(ok(data));
    handlePlayableAnswer(bloc, VideoStatus.success, pageRecord());
    expect(bloc.state.videoModel2.soursType).toBe(kind);
  });

  it('no data at all has no source', async () => {
    const { bloc } = await blocAnswered(ok());
    // Status 200 is enough for a play outcome even with no record. The missing content makes
    // isAudio undefined, and the strict comparison with true turns that into false.
    expect(handlePlayableAnswer(bloc, VideoStatus.success, pageRecord())).toMatchObject({ kind: 'play', audioOnly: false });
    expect(bloc.state.videoModel2.soursType).toBe(VideoSoursType2.none);
  });

  it('sound-only content asks for the picture placeholder', async () => {
    const { bloc } = await blocAnswered(ok(item({ content: { is_audio: '1' } })));
    expect(handlePlayableAnswer(bloc, VideoStatus.success, pageRecord())).toMatchObject({ kind: 'play', audioOnly: true });
  });

  it.each<[string, unknown, string | undefined]>([
    ['a refusal whose data is an object', { status: 403, message: 'This title is not released yet', data: { publish_status: {} } }, 'This title is not released yet'],
    ['a refusal with an empty list', { status: 403, message: 'You have reached the maximum number of devices', data: [] }, 'You have reached the maximum number of devices'],
    ['a refusal without a message', { status: 500, data: [] }, undefined],
  ])('%s is refused with its message and stores nothing', async (_label, body, message) => {
    const { bloc } = await blocAnswered(body);
    // The refusals take two paths. An object as data fails the parse, so status and message are
    // read from the raw answer; an empty list parses, and the model's own status of 403 or 500
    // refuses it.
    expect(handlePlayableAnswer(bloc, VideoStatus.success, pageRecord())).toEqual({ kind: 'refused', message });
    expect([bloc.state.playableModel, bloc.state.status]).toEqual([undefined, VideoStatus.success]);
  });

  it('an empty answer and a 200 nobody can read build nothing', async () => {
    // An empty body leaves no response in the state, so the handler returns before it parses
    // anything.
    expect(handlePlayableAnswer((await blocAnswered('')).bloc, VideoStatus.success, pageRecord())).toEqual({ kind: 'nothing' });
    // The object in data fails the parse here too, but status 200 means there is no refusal to
    // show.
    expect(handlePlayableAnswer((await blocAnswered({ status: 200, data: {} })).bloc, VideoStatus.success, pageRecord())).toEqual({ kind: 'nothing' });
  });

  describe('which title record plays', () => {
    const next = { videoid: 2203, title: 'Episode 3', series_id: 77, season_id: 301 };

    it('the next episode of a record of type 0 becomes the record of the view and of the state', async () => {
      // The content's videoid has to match next_episode. With item's default of 1042 the handler
      // would see 1042 against 2203 and replace the next episode's record with one built from the
      // content.
      const { bloc } = await blocAnswered(ok(item({ content_type: 0, next_episode: next, content: { videoid: 2203 } })), 2201);
      const outcome = handlePlayableAnswer(bloc, VideoStatus.nextEpisode, pageRecord(2201));
      expect(outcome.kind === 'play' && outcome.videoModel?.videoid).toBe(2203);
      // The source type lands on the new record because the handler swaps the state's record
      // before writing it.
      expect([bloc.state.videoModel2.videoid, bloc.state.videoModel2.soursType]).toEqual([2203, VideoSoursType2.site]);
    });

    // Each row breaks one of the conditions for taking next_episode: the content type 0, or the
    // status nextEpisode.
    it.each<[string, VideoStatus, JsonObject]>([
      ['an episode record (type 3)', VideoStatus.nextEpisode, { content_type: 3, next_episode: next }],
      ['a first answer', VideoStatus.success, { content_type: 0, next_episode: next }],
      ['an answer without content_type', VideoStatus.nextEpisode, { next_episode: next }],
    ])('%s keeps the state record and only writes its source type', async (_label, status, json) => {
      // Naming content_type outright matters for the last row: there it is undefined and
      // overwrites item's default of 1, so the field really has no value.
      const { bloc } = await blocAnswered(ok(item({ ...json, content_type: json.content_type as number })));
      const first = bloc.state.videoModel2;
      handlePlayableAnswer(bloc, status, pageRecord());
      // Same object before and after, so the source type was written in place rather than on a
      // copy.
      expect([bloc.state.videoModel2 === first, first.soursType]).toEqual([true, VideoSoursType2.site]);
    });

    it('an answer for another title never keeps the first title’s captions, ad tag or embed code', async () => {
      // Content type 3 rules out the next_episode path, so the record can change only because the
      // content's 2202 differs from the page's 2201.
      const { bloc } = await blocAnswered(ok(item({ content_type: 3, content: { videoid: 2202, title: 'Episode 2', embed_code: '' } })), 2201);
      const outcome = handlePlayableAnswer(bloc, VideoStatus.nextEpisode, pageRecord(2201));
      expect(outcome.kind).toBe('play');
      const chosen = outcome.kind === 'play' ? outcome.videoModel : undefined;
      expect([chosen?.videoid, chosen?.title, chosen?.captions, chosen?.adTag, chosen?.embedCode]).toEqual([2202, 'Episode 2', [], '', '']);
    });

    it('without a page record the answer’s own content is the record', async () => {
      const { bloc } = await blocAnswered(ok(item()));
      // With no page record its videoid is undefined, which differs from 1042, so the same
      // mismatch rule builds the record from the content.
      const outcome = handlePlayableAnswer(bloc, VideoStatus.success, undefined);
      expect(outcome.kind === 'play' && outcome.videoModel?.title).toBe('The Long Night');
    });
  });

  describe('an answer read while the Play button waits', () => {
    const idle: (() => void)[] = [];
    /** Counts the answer's readings. */
    const counted = () => {
      // A getter on the class hands out its parser.
      const parsers = PlayableModel as unknown as { fromJson: unknown };
      // Bound before the spy goes in; looked up later, fromJson would be the counter itself and
      // call itself without end.
      const read = PlayableModel.fromJson.bind(PlayableModel);
      const reads = vi.fn((json: unknown) => read(json));
      vi.spyOn(parsers, 'fromJson', 'get').mockReturnValue(reads);
      return reads;
    };
    beforeEach(() => vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn)));
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      // Emptied in place, since the stub and the tests share this one array.
      idle.splice(0);
    });

    it('is read once, at the idle moment, and the page plays the model read then', async () => {
      const body = ok(item());
      const reads = counted();
      readPlayableAhead(body);
      expect(reads).not.toHaveBeenCalled();
      // Splicing takes the callbacks out of the queue before running them, so none can run twice.
      idle.splice(0).forEach((fn) => fn());
      expect(reads).toHaveBeenCalledTimes(1);
      const { bloc } = await blocAnswered(body);
      const outcome = handlePlayableAnswer(bloc, VideoStatus.success, pageRecord());
      expect(reads).toHaveBeenCalledTimes(1);
      expect(outcome).toMatchObject({ kind: 'play', audioOnly: false });
      expect(outcome.kind === 'play' && [outcome.model.status, outcome.model.data?.[0]?.media]).toEqual([200, ['https://cdn.example/a/master.m3u8']]);
      expect(bloc.state.videoModel2.soursType).toBe(VideoSoursType2.site);
      // Taken once: a second handling of that answer reads it afresh.
      handlePlayableAnswer(bloc, VideoStatus.success, pageRecord());
      expect(reads).toHaveBeenCalledTimes(2);
    });

    it('an idle moment that comes after the page handled the answer reads nothing more', async () => {
      const body = ok(item());
      readPlayableAhead(body);
      const { bloc } = await blocAnswered(body);
      // Counting starts after the bloc has its answer, so the single reading expected is the
      // handler's own; the idle callback then finds the answer marked as handled and skips it.
      const reads = counted();
      handlePlayableAnswer(bloc, VideoStatus.success, pageRecord());
      idle.splice(0).forEach((fn) => fn());
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('a refusal read ahead still shows its message', async () => {
      const body = { status: 403, message: 'Not in your plan', data: [] };
      readPlayableAhead(body);
      // What is kept is the parse result, not an outcome, so the handler still checks the status
      // of 403 afterwards.
      idle.splice(0).forEach((fn) => fn());
      const { bloc } = await blocAnswered(body);
      expect(handlePlayableAnswer(bloc, VideoStatus.success, pageRecord())).toEqual({ kind: 'refused', message: 'Not in your plan' });
    });
  });
});

/*
 * Checks loadOlderPlayerSource against canned playable answers, comparing the source kind and
 * address left on the title and the ids asked for. The helper answering installs the canned loader
 * and hands back a list that fills as requests come in, so it has to run before the load under
 * test. The first table covers titles that need a request, the second those that must do without
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ResponseError } from '../config/response-error';
import { setPlayableLoads, VideoModel, VideoSoursType, type JsonObject } from '../models';
import { loadOlderPlayerSource } from './video-player-screen-load';

// The loader is set module-wide, so it is taken out after each test to keep one answer from
// serving the next.
afterEach(() => setPlayableLoads(undefined));

/** Answers every playable request with `answer` (an Error fails the request); records the ids asked for. */
function answering(answer: JsonObject | ResponseError | Error): string[] {
  const asked: string[] = [];
  setPlayableLoads({
    getPayableUrlFromVideoId: async (id) => {
      asked.push(String(id));
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return asked;
}

/**
 * The embed code stays empty in the cases below, so the media address is what separates their
 * kinds.
 */
const item = (media: string, embed = '') => ({ media: [media], content: { embed_code: embed, content_type: 1 } });

describe('how the older player screen learns what a title plays', () => {
  it.each<[string, JsonObject | ResponseError | Error, VideoSoursType, string]>([
    ['a stream plays on site', item('https://cdn.example/master.m3u8'), VideoSoursType.site, 'https://cdn.example/master.m3u8'],
    ['a video-sharing address', item('https://www.youtube.com/watch?v=tamsor-1048'), VideoSoursType.youtube, 'https://www.youtube.com/watch?v=tamsor-1048'],
    ['the placeholder media has nothing to play', item('https://cdn.example/no_video.mp4'), VideoSoursType.none, 'https://cdn.example/no_video.mp4'],
    ['a refusal has nothing to play', ResponseError.fromPlayableRefusal({ message: 'not yet' }), VideoSoursType.none, ''],
    ['an answer without media has nothing to play', { content: {} }, VideoSoursType.none, ''],
    ['a failed request has nothing to play', new Error('offline'), VideoSoursType.none, ''],
  ])('%s', async (_label, answer, kind, url) => {
    const asked = answering(answer);
    const v = new VideoModel({ videoid: 1042 });
    await loadOlderPlayerSource(v);
    // The placeholder case keeps its address although its kind is none, so the kind, not the
    // address, tells whether there is something to play.
    expect([asked, v.soursType, v.payableUrl]).toEqual([['1042'], kind, url]);
  });

  it.each<[string, () => VideoModel, VideoSoursType]>([
    ['an embed code plays embedded', () => new VideoModel({ videoid: 1046, embed_code: '<video></video>' }), VideoSoursType.embedaded],
    [
      'a known kind is left alone',
      () => {
        const v = new VideoModel({ videoid: 1042 });
        v.soursType = VideoSoursType.site;
        return v;
      },
      VideoSoursType.site,
    ],
  ])('%s, without a request', async (_label, model, kind) => {
    // loadOlderPlayerSource swallows a failed request, so this error would not fail the test by
    // itself; the empty list of ids is what proves that no request was made.
    const asked = answering(new Error('no request expected'));
    const v = model();
    await loadOlderPlayerSource(v);
    expect([asked, v.soursType]).toEqual([[], kind]);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayableErrorAble, ResponseError, RestrictionType } from '../config/response-error';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { CaptionModel } from './caption-model';
import { CountdownModel } from './countdown-model';
import { ParseError, type JsonObject } from './json-reader';
import { setPlayableLoads, type PlayableAnswer } from './playable-loads';
import { fixture, recordParseIssues } from './test-support';
import { TrailerModel } from './trailer-model';
import { VideoModel } from './video-model';
import { VideoSourceTypeExtension, VideoSoursType, VideoSoursType2 } from './video-sours-type';

/** A playable request that answers from a queue and records the ids it was asked for. */
class FakePlayable {
  asked: string[] = [];
  constructor(private readonly answers: (PlayableAnswer | Error)[]) {}

  async getPayableUrlFromVideoId(videoId: string): Promise<PlayableAnswer> {
    this.asked.push(videoId);
    const next = this.answers.shift();
    if (next === undefined) throw new Error('not asked for');
    if (next instanceof Error) throw next;
    return next;
  }
}

let quiet: ReturnType<typeof recordParseIssues>;
beforeEach(() => {
  quiet = recordParseIssues();
});
afterEach(() => {
  quiet.restore();
  setPlayableLoads(undefined);
  setScheduler(realScheduler);
});

function answering(...answers: (PlayableAnswer | Error)[]): FakePlayable {
  const fake = new FakePlayable(answers);
  setPlayableLoads(fake);
  return fake;
}

const playableItem = (name: string) => (fixture(name).data as JsonObject[])[0];

function item(media: string, content: JsonObject = {}, extra: JsonObject = {}): JsonObject {
  return { media: [media], content: { embed_code: '', content_type: 1, ...content }, ...extra };
}

function refusal(extra: JsonObject = {}): JsonObject {
  return { status: 403, message: 'You must be login to view this content', error_code: 'login_required', data: {}, ...extra };
}

const release = { date: '2024-03-04 10:03:04.000000', timezone_type: 3, timezone: 'UTC' };

describe('VideoModel.loadPayableUrl', () => {
  it('asks for the video by its id and plays the first media address with its captions and ad tag', async () => {
    const fake = answering(playableItem('playable/movie.json'));
    const v = new VideoModel(fixture('videos/movie.json'));
    await v.loadPayableUrl();
    expect(fake.asked).toEqual(['1042']);
    expect(v).toMatchObject({ soursType: VideoSoursType.site, payableUrl: '/media/stream/master.m3u8', responseError: undefined, adTag: '' });
    expect(v.captions.map((c) => [c.src, c.label, c.captionModelDefault])).toEqual([['/media/stream/subs/en.vtt', 'English', true]]);
    expect(v.captions[0]).toBeInstanceOf(CaptionModel);

    answering(playableItem('playable/episode.json'));
    await v.loadPayableUrl();
    expect(v.adTag).toBe('https://ads.tamsor.example/vast?vid=2203');
  });

  it.each<[string, JsonObject, JsonObject, string]>([
    ['its own DVR address over the media address', { dvr_url: '/media/dvr.m3u8' }, item('/media/stream/manifest.mpd'), '/media/dvr.m3u8'],
    [
      'the forced HLS address of a live channel, even over its DVR address',
      { dvr_url: '/media/dvr.m3u8', content_type: 4 },
      item('/media/stream/manifest.mpd', { content_type: 4, force_hls_http_url: '/media/stream/master.m3u8' }),
      '/media/stream/master.m3u8',
    ],
    ['the media address when the forced HLS address is empty', {}, item('/media/a.mpd', { content_type: 4, force_hls_http_url: '' }), '/media/a.mpd'],
    ['the media address when the title is not live', {}, item('/media/a.mpd', { content_type: 1, force_hls_http_url: '/media/b.m3u8' }), '/media/a.mpd'],
  ])('plays %s', async (_label, record, answer, expected) => {
    answering(answer);
    const v = new VideoModel({ videoid: 5, ...record });
    await v.loadPayableUrl();
    expect([v.soursType, v.payableUrl]).toEqual([VideoSoursType.site, expected]);
  });

  it.each<[string, JsonObject, JsonObject]>([
    ['an empty embed code', { embed_code: '' }, { soursType: VideoSoursType.none, payableUrl: 'https://cdn.example/no_video.mp4', embedCode: '' }],
    ['no embed code at all', { embed_code: null }, { soursType: VideoSoursType.none, payableUrl: 'https://cdn.example/no_video.mp4', embedCode: '' }],
  ])('refuses the placeholder media with %s as "No Url Found"', async (_label, content, expected) => {
    answering(item('https://cdn.example/no_video.mp4', content));
    const v = new VideoModel({ videoid: 5 });
    await v.loadPayableUrl();
    expect(v).toMatchObject(expected);
    expect(v.responseError).toMatchObject({ message: 'No Url Found', restrictionType: RestrictionType.none, errorCode: PlayableErrorAble.none, label: '' });
  });

  it('embeds the embed code that comes with the placeholder media, with no address', async () => {
    answering(item('/media/no_video.mp4', { embed_code: '<iframe src="https://player.example/1"></iframe>' }));
    const v = new VideoModel({ videoid: 5 });
    await v.loadPayableUrl();
    expect(v).toMatchObject({ soursType: VideoSoursType.embedaded, payableUrl: '', embedCode: '<iframe src="https://player.example/1"></iframe>', responseError: undefined });
  });

  it('a refusal keeps its message, restriction, code, redirect label and release countdown', async () => {
    answering(refusal({ data: { publish_status: release, redirect: { label: 'Login', value: '/login' } } }));
    const v = new VideoModel({ videoid: 5 });
    await v.loadPayableUrl();
    expect(v).toMatchObject({ soursType: VideoSoursType.none, payableUrl: '' });
    expect(v.responseError).toMatchObject({
      message: 'You must be login to view this content',
      restrictionType: RestrictionType.login,
      errorCode: PlayableErrorAble.login_required,
      label: 'Login',
    });
    expect(v.countdownModel?.releaseDate.toISOString()).toBe(new Date(2024, 2, 4, 10, 3, 4).toISOString());
  });

  it('a refusal without a redirect has an empty label, and a refusal read by the client stands as it is', async () => {
    answering(refusal());
    const v = new VideoModel({ videoid: 5 });
    await v.loadPayableUrl();
    expect(v.responseError?.label).toBe('');
    expect(v.countdownModel).toBeUndefined();

    const kept = ResponseError.fromPlayableRefusal({ message: 'You have reached the maximum number of devices', error_code: 'max_device_reached' });
    answering(kept);
    await v.loadPayableUrl();
    expect(v.responseError).toBe(kept);
  });

  it('a new resolution starts clean: no countdown, captions, ad tag or embed code of an earlier answer stays', async () => {
    const v = new VideoModel({ videoid: 5, embed_code: '<iframe></iframe>' });
    answering(
      item('/media/a.m3u8', {}, { captions: [{ src: '/a.vtt', label: 'English' }], ad: { ad_tag: 'https://ads.example/1' } }),
      refusal({ data: { publish_status: release } }),
      item('/media/b.m3u8', {}, { ad: {} }),
    );
    await v.loadPayableUrl();
    expect([v.captions.length, v.adTag, v.embedCode]).toEqual([1, 'https://ads.example/1', '']);
    await v.loadPayableUrl();
    expect([v.captions, v.adTag, v.payableUrl, v.countdownModel === undefined]).toEqual([[], '', '', false]);
    await v.loadPayableUrl();
    expect([v.payableUrl, v.responseError, v.countdownModel, v.adTag]).toEqual(['/media/b.m3u8', undefined, undefined, '']);
  });

  it('a failed request rejects and leaves the cleared state', async () => {
    const v = new VideoModel({ videoid: 5 });
    answering(item('/media/a.m3u8'), new Error('offline'));
    await v.loadPayableUrl();
    await expect(v.loadPayableUrl()).rejects.toThrow('offline');
    expect([v.soursType, v.payableUrl, v.responseError]).toEqual([VideoSoursType.none, '', undefined]);
  });

  it.each<[string, JsonObject]>([
    ['a refusal without a "data" object', { message: 'x', data: [] }],
    ['a media list that is not a list of texts', { media: [7], content: {} }],
    ['an empty media list', { media: [], content: {} }],
    ['a media address that is no address', { media: ['http://[::1'], content: {} }],
    ['captions that are not a list', { ...item('/media/a.m3u8'), captions: {} }],
    ['an embed code that is not text', item('/media/no_video.mp4', { embed_code: 3 })],
    ['a release date that is not a date', refusal({ data: { publish_status: { date: 'soon' } } })],
  ])('fails on %s', async (_label, answer) => {
    answering(answer);
    await expect(new VideoModel({ videoid: 5 }).loadPayableUrl()).rejects.toBeInstanceOf(ParseError);
  });
});

describe('VideoModel.loadPayableUrl2', () => {
  it.each([
    ['its DVR address', { dvr_url: '/media/dvr.m3u8', live: '/media/live.m3u8' }, '/media/dvr.m3u8'],
    ['its live address without one', { dvr_url: '', live: '/media/live.m3u8' }, '/media/live.m3u8'],
  ])("takes the other record's source: %s, its captions and ad tag", async (_label, json, expected) => {
    const other = new VideoModel({ videoid: 5001, ...json });
    other.adTag = 'https://ads.example/live';
    other.captions = [CaptionModel.fromJson({ src: '/a.vtt' })];
    const v = new VideoModel({ videoid: 5001 });
    v.responseError = ResponseError.withMessage('old');
    await v.loadPayableUrl2(other);
    expect(v).toMatchObject({ soursType: VideoSoursType.site, payableUrl: expected, adTag: 'https://ads.example/live', responseError: undefined });
    expect(v.captions).toBe(other.captions);
  });
});

describe('source kinds of a media address', () => {
  it.each<[string, VideoSoursType, VideoSoursType2]>([
    ['https://www.youtube.com/watch?v=abc', VideoSoursType.youtube, VideoSoursType2.youtube],
    ['https://m.youtube.com/watch?v=abc', VideoSoursType.site, VideoSoursType2.site],
    ['https://youtu.be/abc', VideoSoursType.site, VideoSoursType2.site],
    ['https://cdn.example/path/no_video.mp4', VideoSoursType.noUrl, VideoSoursType2.noUrl],
    ['https://www.youtube.com/no_video.mp4', VideoSoursType.youtube, VideoSoursType2.youtube],
    ['/media/stream/master.m3u8', VideoSoursType.site, VideoSoursType2.site],
  ])('%s', (url, kind, kind2) => {
    expect(VideoModel.soursTypeFromUrl(url)).toBe(kind);
    expect(VideoSourceTypeExtension.sours(url)).toBe(kind2);
  });

  it('an address that cannot be read fails the older reading and has nothing to play in the newer one', () => {
    expect(() => VideoModel.soursTypeFromUrl('http://[::1')).toThrow(ParseError);
    expect(VideoSourceTypeExtension.sours('http://[::1')).toBe(VideoSoursType2.noUrl);
  });
});

describe('CountdownModel.deference', () => {
  const at = (text: string) => {
    setScheduler(new FakeScheduler(new Date(2024, 2, 1, 8, 0, 0).getTime()));
    return CountdownModel.fromJson({ date: text, timezone_type: 3, timezone: 'UTC' }).deference;
  };

  it.each([
    ['one day, two hours, three minutes and four seconds ahead', '2024-03-02 10:03:04.000000', ' Play in 1 days 2:3:4'],
    ['exactly one day ahead', '2024-03-02T08:00:00', ' Play in 1 days 0:0:0'],
    ['less than a day ahead', '2024-03-01 09:00:59', ' Play in 0 days 1:0:59'],
    ['a release that has passed', '2024-02-28 08:00:00', ' Play in 0 days 0:0:0'],
  ])('%s', (_label, date, expected) => {
    expect(at(date)).toBe(expected);
  });

  it('fails on a date that is not ISO-8601 and on keys of the wrong type', () => {
    expect(() => CountdownModel.fromJson({ date: 'next week' })).toThrow(ParseError);
    expect(() => CountdownModel.fromJson({})).toThrow(ParseError);
    expect(() => CountdownModel.fromJson({ date: '2024-03-02', timezone_type: '3' })).toThrow(ParseError);
  });
});

describe('TrailerModel.fetchPayableTrailer', () => {
  const trailer = (id = '1043') => TrailerModel.fromJson({ trailer_id: id, content_id: '1042' });

  it('plays the media address and hands a title carrying the same source', async () => {
    const fake = answering(item('/media/clip.mp4', { videoid: 1043, title: 'Trailer' }));
    const t = trailer();
    await t.fetchPayableTrailer();
    expect(fake.asked).toEqual(['1043']);
    expect([t.soursType, t.payableUrl, t.responseError]).toEqual([VideoSoursType.site, '/media/clip.mp4', undefined]);
    expect(t.videoModel).toMatchObject({ videoid: 1043, title: 'Trailer', soursType: VideoSoursType.site, payableUrl: '/media/clip.mp4', responseError: undefined });
  });

  it('embeds the embed code behind placeholder media', async () => {
    answering(item('/media/no_video.mp4', { embed_code: '<iframe></iframe>' }));
    const t = trailer();
    await t.fetchPayableTrailer();
    expect([t.soursType, t.payableUrl]).toEqual([VideoSoursType.embedaded, '<iframe></iframe>']);
    expect(t.videoModel?.soursType).toBe(VideoSoursType.embedaded);
  });

  it.each<[string, JsonObject]>([
    ['an empty embed code', item('/media/no_video.mp4', { embed_code: '' })],
    ['no embed code', { media: ['/media/no_video.mp4'], content: { videoid: 1043 } }],
  ])('refuses placeholder media with %s as "No Url Found", on the trailer and its title', async (_label, answer) => {
    answering(answer);
    const t = trailer();
    await t.fetchPayableTrailer();
    expect([t.soursType, t.payableUrl, t.responseError?.message]).toEqual([VideoSoursType.none, '', 'No Url Found']);
    expect(t.videoModel?.responseError).toBe(t.responseError);
  });

  it.each<[string, PlayableAnswer, string]>([
    ['a refusal read by the client', ResponseError.fromPlayableRefusal({ message: 'Not found', error_code: 'video_not_found' }), 'Not found'],
    ['a refusal with a "data" map', refusal({ data: { redirect: { label: 'Login' } } }), 'You must be login to view this content'],
    ['an answer without media', { content: { videoid: 1 } }, 'No Url Found'],
    ['an answer with an empty media list', { media: [], content: {} }, 'No Url Found'],
    ['an answer whose content is not an object', { media: ['/media/clip.mp4'], content: 'x' }, 'No Url Found'],
  ])('ends %s as an error value with nothing to play', async (_label, answer, message) => {
    answering(answer);
    const t = trailer();
    await t.fetchPayableTrailer();
    expect([t.soursType, t.payableUrl, t.videoModel, t.responseError?.message]).toEqual([VideoSoursType.none, '', undefined, message]);
  });

  it('sends nothing for a trailer without an id', async () => {
    const fake = answering();
    const t = trailer('');
    await t.fetchPayableTrailer();
    expect(fake.asked).toEqual([]);
    expect([t.soursType, t.payableUrl, t.responseError, t.videoModel]).toEqual([VideoSoursType.none, '', undefined, undefined]);
  });

  it('a later fetch drops what an earlier one left', async () => {
    answering(item('/media/clip.mp4', { videoid: 1 }), ResponseError.withMessage('gone'));
    const t = trailer();
    await t.fetchPayableTrailer();
    await t.fetchPayableTrailer();
    expect([t.soursType, t.payableUrl, t.videoModel, t.responseError?.message]).toEqual([VideoSoursType.none, '', undefined, 'gone']);
  });
});

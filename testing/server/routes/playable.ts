import { json, type RouteContext, type RouteModule, type TestRequest, type TestResponse } from '../router';
import { sessionOf } from '../session';
import {
  absoluteMedia,
  decorate,
  episodesOf,
  findTitle,
  findVideo,
  formInt,
  profileState,
  recordWatchTime,
  refusal,
  seasonOf,
  world,
  type Json,
  type Title,
} from './catalogue';

/**
 * The playable media of a title and the player's reports: watch position and device activity. Playable
 * answers are built from the playable fixtures around the title's own record, carry the profile's watch
 * position, and name media the backend serves (absolute, on the client's origin).
 *
 * How a title answers is set in catalogue/world.json: a playable fixture, a media address (a title
 * marked "signedIn" refuses signed-out clients with login_required), an embed code behind the placeholder
 * media, or a release some days ahead (refused with its countdown).
 *
 * Test state: "maxDevicesReached" (true: the playable request and the watch-position report refuse with
 * max_device_reached; "continueWatchTime": only the watch-position report refuses, so a player opens and
 * then meets the limit); "deviceActivity" collects every device-activity report ({fields});
 * "episodeContentSeconds" (a number: every episode's "duration_in_seconds_for_content", so an older-player
 * move gives the committed stream its own length and it can end).
 */

const media = '/media/stream/master.m3u8';

/**
 * A title of world.json's "playerTitles": a movie only test pages open the player for, built from its
 * template like a catalogue title but kept out of every list.
 */
function playerTitle(ctx: RouteContext, id: number): Title | undefined {
  const entries = (ctx.fixture<Json>('catalogue/world').playerTitles ?? []) as Json[];
  const entry = entries.find((e) => (e.set as Json | undefined)?.videoid === id);
  if (!entry) return undefined;
  const base = ctx.fixture<Json>(String(entry.from));
  const images = JSON.stringify(base).replaceAll(`/media/images/${String(base.videoid)}/`, `/media/images/${String(entry.images ?? base.videoid)}/`);
  const record: Json = { ...(JSON.parse(images) as Json), ...(entry.set as Json), categories: [] };
  return { key: `movie:${id}`, id, record, lists: [], playable: entry.playable as Json | undefined };
}

function answered(req: TestRequest, status: number, body: Json): TestResponse {
  return json(status, absoluteMedia(body, req.origin));
}

function watchPosition(req: TestRequest, ctx: RouteContext, videoId: number): { last_watch_time: number; continue_watch: boolean } {
  const entry = profileState(req, ctx).continueWatching.find((e) => e.videoId === videoId);
  return { last_watch_time: entry?.watchTime ?? 0, continue_watch: entry !== undefined };
}

function success(req: TestRequest, item: Json): TestResponse {
  return answered(req, 200, { status: 200, timestamp: Math.floor(Date.now() / 1000), time: 0.02, ip: '127.0.0.1', message: 'Success', data: [item] });
}

/** A data item of its own for a title that has no playable fixture. */
function plainItem(req: TestRequest, ctx: RouteContext, t: Title, address: string, embedCode: string): Json {
  const r = decorate(req, ctx, t);
  return {
    media: [address],
    thumbs: r.thumbs,
    logo: r.logo,
    stat_string: r.stat_string,
    content_type: r.content_type,
    ad: { ad_tag: '' },
    content: { ...r, embed_code: embedCode, duration: Number(r.duration_in_seconds ?? 0), ...watchPosition(req, ctx, t.id) },
  };
}

/** "2024-06-01 18:00:00.000000", as the backend writes its dates. */
function backendDate(d: Date): string {
  return `${d.toISOString().slice(0, 19).replace('T', ' ')}.000000`;
}

function moviePlayable(req: TestRequest, ctx: RouteContext, t: Title): TestResponse {
  const how = t.playable ?? {};
  if (typeof how.releaseInDays === 'number') {
    const release = new Date(Date.now() + how.releaseInDays * 86_400_000);
    return json(403, {
      status: 403,
      message: 'This title is not released yet',
      error_code: 'forbidden',
      data: { publish_status: { date: backendDate(release), timezone_type: 3, timezone: 'UTC' } },
    });
  }
  if (how.signedIn === true && !sessionOf(req, ctx)) return json(401, ctx.fixture('playable/login-required'));
  if (typeof how.fixture === 'string') {
    const f = ctx.fixture<Json>(how.fixture);
    const item = (f.data as Json[])[0];
    item.content = { ...(item.content as Json), ...watchPosition(req, ctx, t.id) };
    return answered(req, 200, f);
  }
  return success(req, plainItem(req, ctx, t, typeof how.media === 'string' ? how.media : media, typeof how.embed_code === 'string' ? how.embed_code : ''));
}

function episodePlayable(req: TestRequest, ctx: RouteContext, t: Title): TestResponse {
  const w = world(ctx);
  const template = (ctx.fixture<Json>('playable/episode').data as Json[])[0];
  const record = decorate(req, ctx, t);
  const season = seasonOf(w, Number(record.season_id));
  const episodes = season ? episodesOf(w, season) : [t];
  const i = episodes.findIndex((e) => e.id === t.id);
  const series = findTitle(w, `series:${record.series_id}`) as (Title & { seasons?: number[] }) | undefined;
  const item: Json = {
    ...template,
    thumbs: record.thumbs,
    logo: record.logo,
    stat_string: record.stat_string ?? `vid=${t.id}&sid=${record.series_id}`,
    ad: { ad_tag: `https://ads.tamsor.example/vast?vid=${t.id}` },
    seasons: (series?.seasons ?? []).map((id) => {
      const s = seasonOf(w, id)?.record ?? {};
      return { series_id: record.series_id, season_id: id, season_name: `Season ${String(s.sequence ?? '')}`.trim(), selected: id === record.season_id };
    }),
    content: {
      ...(template.content as Json),
      ...record,
      duration: Number(record.duration_in_seconds ?? 0),
      ...watchPosition(req, ctx, t.id),
      ...(typeof ctx.state.values.get('episodeContentSeconds') === 'number' ? { duration_in_seconds_for_content: ctx.state.values.get('episodeContentSeconds') } : {}),
    },
  };
  const neighbour = (e: Title | undefined, key: string) => {
    if (e) item[key] = { ...(template[key] as Json), ...decorate(req, ctx, e), files: [media] };
    else delete item[key];
  };
  // An episode's "playable" entry may set its media list (an empty one: nothing to play).
  if (Array.isArray(t.playable?.media)) item.media = t.playable.media;
  neighbour(i >= 0 ? episodes[i + 1] : undefined, 'next_episode');
  neighbour(i > 0 ? episodes[i - 1] : undefined, 'previous_episode');
  return success(req, item);
}

function isRefusal(v: unknown): v is Json & { status: number } {
  return typeof v === 'object' && v !== null && typeof (v as Json).status === 'number';
}

function livePlayable(req: TestRequest, ctx: RouteContext, t: Title): TestResponse {
  const how = t.playable ?? {};
  // A channel the backend refuses to play answers with the refusal's own status.
  if (isRefusal(how.refusal)) return json(how.refusal.status, how.refusal);
  const name = typeof how.fixture === 'string' ? how.fixture : typeof how.from === 'string' ? how.from : 'playable/live';
  const f = ctx.fixture<Json>(name);
  const item = (f.data as Json[])[0];
  if (typeof how.fixture !== 'string') {
    const r = decorate(req, ctx, t);
    Object.assign(item, { thumbs: r.thumbs, logo: r.logo, stat_string: r.stat_string });
    item.content = { ...(item.content as Json), videoid: t.id, title: r.title, description: r.description, shareable: r.shareable };
  }
  return answered(req, 200, f);
}

function trailerPlayable(req: TestRequest, trailer: Json): TestResponse {
  return success(req, {
    media: [trailer.media],
    ad: { ad_tag: '' },
    content: { videoid: Number(trailer.trailer_id), title: trailer.title, embed_code: typeof trailer.embed_code === 'string' ? trailer.embed_code : '', content_type: 1, duration: 0 },
  });
}

const routes: RouteModule = (r) => {
  r.post('/v2/videos/:id/playable', (req, ctx) => {
    if (ctx.state.values.get('maxDevicesReached') === true) return json(403, ctx.fixture('playable/max-device-reached'));
    const w = world(ctx);
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const trailer = w.trailers.find((t) => t.trailer_id === req.params.id);
    if (trailer) return trailerPlayable(req, trailer);
    const t = Number.isNaN(id) ? undefined : (findVideo(w, id) ?? playerTitle(ctx, id));
    if (!t) return refusal(404, 'Video not found', 'video_not_found');
    if (t.key.startsWith('episode:')) return episodePlayable(req, ctx, t);
    if (t.key.startsWith('live:')) return livePlayable(req, ctx, t);
    return moviePlayable(req, ctx, t);
  });

  r.post('/v2/continueWatchTime', (req, ctx) => {
    const limit = ctx.state.values.get('maxDevicesReached');
    if (limit === true || limit === 'continueWatchTime') {
      return json(403, { status: 403, message: 'You have reached the maximum number of devices', error_code: 'max_device_reached' });
    }
    const videoId = formInt(req, 'video_id');
    const watchTime = formInt(req, 'watch_time');
    if (videoId === undefined || watchTime === undefined || watchTime < 0) {
      return refusal(400, 'video_id and watch_time are required', 'required_parameter_missing');
    }
    const video = findVideo(world(ctx), videoId);
    // The player-only titles resume from the start each time: they are in no continue-watching list.
    if (!video && playerTitle(ctx, videoId)) return json(200, { status: 200, message: 'Watch time updated' });
    if (!video) return refusal(404, 'Video not found', 'video_not_found');
    // Live channels have no position to resume.
    if (video.key.startsWith('live:')) return json(200, { status: 200, message: 'Success' });
    const seriesId = formInt(req, 'series_id') ?? Number(video.record.series_id ?? 0);
    recordWatchTime(req, ctx, { videoId, seriesId, watchTime });
    return json(200, { status: 200, message: 'Watch time updated' });
  });

  r.post('/v2/device_activity', (req, ctx) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.device_uuid !== 'string' || typeof body.current_screen !== 'string' || body.current_screen === '') {
      return refusal(400, 'device_uuid and current_screen are required', 'required_parameter_missing');
    }
    const reports = (ctx.state.values.get('deviceActivity') as Json[] | undefined) ?? [];
    const { __fields: _fields, ...fields } = body;
    ctx.state.values.set('deviceActivity', [...reports, fields]);
    return json(200, { status: 200, message: 'Device activity updated' });
  });
};

export default routes;

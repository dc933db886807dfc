import { json, type RouteContext, type RouteModule, type TestRequest, type TestResponse } from '../router';
import { profileStore, sessionOf } from '../session';
import { generatedLiveEntries, liveChannelCount } from './live';

/**
 * The catalogue: categories, content lists, video, series and live lists, titles by id, related titles,
 * seasons and episodes, cast, search, my list, ratings, continue watching and the older guide. Every
 * answer comes from fixtures; catalogue/world.json says which titles exist and where they appear.
 *
 * Per profile (signed-out clients share one bag): my list, ratings and continue watching, so later
 * answers follow earlier requests. Media addresses ("/media/…") are answered absolute, on the origin the
 * client addressed, as a real backend's CDN addresses are.
 *
 * Test state: "seasonPageSize" (episodes per page of "/season/data" with paginate=1; default 2),
 * "seasonFailPage" (that page of "/season/data" answers 500), "seasonDelay" ("<season_id>:<ms>", that season answers late), "myListPageSize" (default 10),
 * "continueWatchingSeed" ({profileId, entries}: that profile's continue watching starts with these
 * entries; an entry may fix its "percentage", and {raw} is answered as it stands),
 * "longLists" (true: the long lists of catalogue/generated.json join the world; `npm start` sets it),
 * "generatedMovies" (with "longLists": how many titles a template with "countFrom": "generatedMovies" gives),
 * "markupTitles" (true: the titles of catalogue/world.json's "markupTitles", whose texts hold references and tags, join the world).
 * "epgChannels" (channels in the guide of one day, default 20; when set, also in the older guide's window), "epgShape" (an odd guide answer, `GuideShape`).
 */

export type Json = Record<string, unknown>;

export interface Title {
  /** "movie:1042", "series:77", "episode:2201", "live:5001". */
  key: string;
  id: number;
  record: Json;
  lists: string[];
  /** How the playable request answers for this title. */
  playable: Json | undefined;
}

export interface Season {
  record: Json;
  episodes: number[];
}

export interface World {
  categories: Json[];
  liveCategories: Json[];
  movies: Title[];
  /** `inCatalogue` false: found by id and in the lists it names, never in the whole catalogue's pages or search. */
  series: (Title & { seasons: number[]; inCatalogue?: boolean })[];
  seasons: Season[];
  episodes: Title[];
  live: Title[];
  trailers: Json[];
  contentListGroups: Record<string, Json[]>;
  contentListItems: Record<string, string[]>;
  artists: Record<string, string[]>;
  related: Record<string, string[]>;
  /** Found by id only, never in a list (image fallbacks of the thumbnails). */
  unlisted: Title[];
}

const meta = ['fixture', 'from', 'set', 'images', 'seriesImages', 'index', 'kinds', 'lists', 'playable', 'seasons', 'episodes', 'categories', 'series'];

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function withoutMeta(entry: Json): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(entry)) if (!meta.includes(k)) out[k] = v;
  return out;
}

/** A record from a fixture, or one element of a fixture's "data" list. */
function fixtureRecord(ctx: RouteContext, name: string, index: unknown): Json {
  const f = ctx.fixture<Json>(name);
  if (typeof index === 'number' && Array.isArray(f.data)) return f.data[index] as Json;
  return f;
}

/** Moves every image address of one folder to another. */
function retarget(record: Json, from: unknown, to: unknown): Json {
  if (from === undefined || to === undefined) return record;
  return JSON.parse(JSON.stringify(record).replaceAll(`/media/images/${String(from)}/`, `/media/images/${String(to)}/`)) as Json;
}

function recordOf(ctx: RouteContext, entry: Json, idKey: string, categoryTable: Json[]): Json {
  let record: Json;
  if (typeof entry.fixture === 'string') record = fixtureRecord(ctx, entry.fixture, entry.index);
  else if (typeof entry.from === 'string') {
    const base = fixtureRecord(ctx, entry.from, entry.index);
    record = retarget(base, base[idKey], entry.images);
    if (entry.seriesImages !== undefined) record = retarget(record, (base.series as Json | undefined)?.series_id, entry.seriesImages);
    Object.assign(record, entry.set as Json);
    if (isObject(entry.series) && isObject(record.series)) Object.assign(record.series, entry.series);
  } else record = withoutMeta(entry);
  if (Array.isArray(entry.categories) && typeof entry.fixture !== 'string') {
    record.categories = entry.categories.map((id) => categoryTable.find((c) => Number(c.category_id) === id)).filter(isObject).map(withoutMeta);
  }
  return record;
}

function titleOf(ctx: RouteContext, kind: string, entry: Json, idKey: string, categoryTable: Json[]): Title {
  const record = recordOf(ctx, entry, idKey, categoryTable);
  const id = Number(record[idKey]);
  return { key: `${kind}:${id}`, id, record, lists: (entry.lists as string[] | undefined) ?? [], playable: entry.playable as Json | undefined };
}

function buildWorld(ctx: RouteContext): World {
  const w = ctx.fixture<Json>('catalogue/world');
  const g = ctx.state.values.get('longLists') === true ? generatedWorld(ctx) : emptyGenerated;
  const markup = ctx.state.values.get('markupTitles') === true ? (w.markupTitles as { movies: Json[]; contentListItems: Record<string, string[]> }) : undefined;
  const categories = [...(w.categories as Json[]), ...g.categories].map((c) => (typeof c.fixture === 'string' ? { ...ctx.fixture<Json>(c.fixture), kinds: c.kinds } : c));
  const liveCategories = ctx.fixture<Json>('live/categories').categories as Json[];
  const table = [...categories, ...liveCategories];
  const groups = w.contentListGroups as Record<string, (string | Json)[]>;
  return {
    categories,
    liveCategories,
    movies: [...(w.movies as Json[]), ...g.movies, ...(markup?.movies ?? [])].map((e) => titleOf(ctx, 'movie', e, 'videoid', table)),
    series: [...(w.series as Json[]), ...g.series].map((e) => ({
      ...titleOf(ctx, 'series', e, 'series_id', table),
      seasons: (e.seasons as number[] | undefined) ?? [],
      inCatalogue: e.inCatalogue !== false,
    })),
    seasons: (w.seasons as Json[]).map((e) => ({ record: recordOf(ctx, e, 'season_id', table), episodes: seasonEpisodeIds(e.episodes) })),
    episodes: [...(w.episodes as Json[]), ...generatedEpisodes(w.generatedEpisodes as Json[] | undefined)].map((e) => titleOf(ctx, 'episode', e, 'videoid', table)),
    live: liveEntries(ctx, [...(w.live as Json[]), ...g.live]).map((e) => titleOf(ctx, 'live', e, 'videoid', table)),
    trailers: w.trailers as Json[],
    contentListGroups: Object.fromEntries(
      [...new Set([...Object.keys(groups), ...Object.keys(g.contentListGroups)])].map((id) => [
        id,
        [...(groups[id] ?? []), ...(g.contentListGroups[id] ?? [])].map((l) => (typeof l === 'string' ? ctx.fixture<Json>(l) : l)),
      ]),
    ),
    contentListItems: withFirst({ ...(w.contentListItems as Record<string, string[]>), ...g.contentListItems }, markup?.contentListItems),
    artists: w.artists as Record<string, string[]>,
    related: w.related as Record<string, string[]>,
    unlisted: unlistedTitles(ctx, w.unlisted as Record<string, Json[]> | undefined, table),
  };
}

/** The lists with these keys put first. */
function withFirst(lists: Record<string, string[]>, first: Record<string, string[]> | undefined): Record<string, string[]> {
  if (!first) return lists;
  return { ...lists, ...Object.fromEntries(Object.entries(first).map(([id, keys]) => [id, [...keys, ...(lists[id] ?? [])]])) };
}

/** The "liveChannels" switch replaces the live world by generated channels (routes/live.ts). */
function liveEntries(ctx: RouteContext, entries: Json[]): Json[] {
  const n = liveChannelCount(ctx);
  return n === undefined ? entries : generatedLiveEntries(n);
}

interface GeneratedWorld {
  movies: Json[];
  series: Json[];
  live: Json[];
  categories: Json[];
  contentListGroups: Record<string, Json[]>;
  contentListItems: Record<string, string[]>;
}

const emptyGenerated: GeneratedWorld = { movies: [], series: [], live: [], categories: [], contentListGroups: {}, contentListItems: {} };

/** Replaces "{n}", "{id}" and "{word}" in every text of a template's "set". */
function fillTemplate(value: unknown, fill: (name: string) => string): unknown {
  if (typeof value === 'string') return value.replace(/\{(n|id|word)\}/g, (_, name: string) => fill(name));
  if (Array.isArray(value)) return value.map((v) => fillTemplate(v, fill));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillTemplate(v, fill)]));
  return value;
}

/**
 * The long lists of catalogue/generated.json: each template gives "count" titles, in world entry form
 * ("from", "images", "set"), numbered from 1 with ids from "firstId".
 */
function generatedWorld(ctx: RouteContext): GeneratedWorld {
  const f = ctx.fixture<Json>('catalogue/generated');
  const words = (f.words as string[] | undefined) ?? ['Title'];
  let nextWord = 0;
  const expand = (templates: Json[] | undefined, idKey: string): Json[] =>
    (templates ?? []).flatMap((t) => {
      const images = (t.images as number[] | undefined) ?? [];
      // A template may take its count from the test state, for catalogues of any length.
      const count = typeof t.countFrom === 'string' ? Number(ctx.state.values.get(t.countFrom) ?? t.count ?? 0) : Number(t.count);
      return Array.from({ length: count }, (_, i) => {
        const n = i + 1;
        const id = Number(t.firstId) + i;
        const word = words[nextWord++ % words.length];
        const set = fillTemplate(t.set ?? {}, (name) => (name === 'n' ? String(n) : name === 'id' ? String(id) : word)) as Json;
        const entry: Json = { from: t.from, set: { ...set, [idKey]: id }, lists: t.lists ?? [] };
        if (images.length > 0) entry.images = images[i % images.length];
        for (const key of ['index', 'categories', 'playable']) if (t[key] !== undefined) entry[key] = t[key];
        return entry;
      });
    });
  return {
    movies: expand(f.movies as Json[] | undefined, 'videoid'),
    series: expand(f.series as Json[] | undefined, 'series_id'),
    live: expand(f.live as Json[] | undefined, 'videoid'),
    categories: (f.categories as Json[] | undefined) ?? [],
    contentListGroups: (f.contentListGroups as Record<string, Json[]> | undefined) ?? {},
    contentListItems: (f.contentListItems as Record<string, string[]> | undefined) ?? {},
  };
}

/** A season's episode ids: a list, or {firstId, count} for a long generated season. */
function seasonEpisodeIds(value: unknown): number[] {
  if (Array.isArray(value)) return value as number[];
  if (!isObject(value)) return [];
  return Array.from({ length: Number(value.count) }, (_, i) => Number(value.firstId) + i);
}

/** Episodes made from templates: "count" entries from "firstId", "{n}" and "{id}" filled, "images" taken in turn. */
function generatedEpisodes(templates: Json[] | undefined): Json[] {
  return (templates ?? []).flatMap((t) => {
    const images = (t.images as number[] | undefined) ?? [];
    return Array.from({ length: Number(t.count) }, (_, i) => {
      const n = i + 1;
      const id = Number(t.firstId) + i;
      const set = fillTemplate(t.set ?? {}, (name) => (name === 'id' ? String(id) : String(n))) as Json;
      const entry: Json = { from: t.from, index: t.index, seriesImages: t.seriesImages, series: t.series, set: { ...set, videoid: id, sequence: n } };
      if (images.length > 0) entry.images = images[i % images.length];
      return entry;
    });
  });
}

function unlistedTitles(ctx: RouteContext, pools: Record<string, Json[]> | undefined, table: Json[]): Title[] {
  const kinds: [string, string, string][] = [['movies', 'movie', 'videoid'], ['series', 'series', 'series_id'], ['live', 'live', 'videoid']];
  return kinds.flatMap(([pool, kind, idKey]) => (pools?.[pool] ?? []).map((e) => titleOf(ctx, kind, e, idKey, table)));
}

/** The catalogue, built once per backend state (a reset builds it again). */
export function world(ctx: RouteContext): World {
  let w = ctx.state.values.get('__catalogueWorld') as World | undefined;
  if (!w) {
    w = buildWorld(ctx);
    ctx.state.values.set('__catalogueWorld', w);
  }
  return w;
}

export function findTitle(w: World, key: string): Title | undefined {
  const [kind] = key.split(':');
  const pool = kind === 'movie' ? w.movies : kind === 'series' ? w.series : kind === 'episode' ? w.episodes : w.live;
  return pool.find((t) => t.key === key) ?? w.unlisted.find((t) => t.key === key);
}

/** Any playable video by id: a movie, an episode or a live channel. */
export function findVideo(w: World, id: number): Title | undefined {
  return [...w.movies, ...w.episodes, ...w.live, ...w.unlisted.filter((t) => !t.key.startsWith('series:'))].find((t) => t.id === id);
}

export function seasonOf(w: World, seasonId: number): Season | undefined {
  return w.seasons.find((s) => Number(s.record.season_id) === seasonId);
}

export function episodesOf(w: World, season: Season): Title[] {
  return season.episodes.map((id) => w.episodes.find((e) => e.id === id)).filter((e): e is Title => e !== undefined);
}

// ---- per-profile state ----

export interface ContinueEntry {
  videoId: number;
  seriesId: number;
  watchTime: number;
  /** Answered in place of the share worked out from the duration. */
  percentage?: number;
  /** A seeded map answered as it stands (videoId and seriesId are then 0). */
  raw?: Json;
}

interface ContinueSeed {
  profileId: number;
  entries: { videoId?: number; seriesId?: number; watchTime?: number; percentage?: number; raw?: Json }[];
}

/** The seeded entries when the request's profile is the seeded one; else none. */
function seededContinueWatching(req: TestRequest, ctx: RouteContext): ContinueEntry[] {
  const seed = ctx.state.values.get('continueWatchingSeed') as ContinueSeed | undefined;
  if (!seed || sessionOf(req, ctx)?.profileId !== seed.profileId) return [];
  return seed.entries.map((e) =>
    isObject(e.raw)
      ? { videoId: 0, seriesId: 0, watchTime: 0, raw: e.raw }
      : { videoId: e.videoId ?? 0, seriesId: e.seriesId ?? 0, watchTime: e.watchTime ?? 0, percentage: e.percentage },
  );
}

export interface ProfileState {
  /** Title keys, the latest addition first. */
  myList: string[];
  /** Rating by content id (the app rates every title as content type 1). */
  ratings: Map<number, number>;
  /** The latest watched first. */
  continueWatching: ContinueEntry[];
}

export function profileState(req: TestRequest, ctx: RouteContext): ProfileState {
  return profileStore<ProfileState>(req, ctx, 'catalogue', () => ({ myList: [], ratings: new Map(), continueWatching: seededContinueWatching(req, ctx) }));
}

/** A title's record as this profile sees it: its rating and whether it is in my list. */
export function decorate(req: TestRequest, ctx: RouteContext, t: Title): Json {
  const s = profileState(req, ctx);
  const out: Json = { ...t.record };
  const rating = s.ratings.get(t.id);
  if (rating !== undefined) out.rate = rating;
  if (t.key.startsWith('movie:') || t.key.startsWith('series:')) out.is_fav = s.myList.includes(t.key) ? 1 : 0;
  return out;
}

// ---- answers ----

/** Every "/media/…" address, also inside embed HTML, made absolute on the client's origin. */
export function absoluteMedia<T>(value: T, origin: string): T {
  // A quote before the address: a JSON text's own, or the escaped quote of an HTML attribute inside one.
  return JSON.parse(JSON.stringify(value).replace(/"\/media\//g, `"${origin}/media/`)) as T;
}

export function answer(req: TestRequest, status: number, body: Json): TestResponse {
  return json(status, absoluteMedia({ status, message: status === 200 ? 'Success' : 'Error', ...body, time: '0.010' }, req.origin));
}

export function refusal(status: number, message: string, errorCode: string): TestResponse {
  return json(status, { status, message, error_code: errorCode, data: [] });
}

const intParam = (req: TestRequest, name: string): number | undefined => {
  const v = req.query.get(name);
  return v !== null && /^\d+$/.test(v) ? Number(v) : undefined;
};

/**
 * One page of a list, in the backend's pagination record. Without "paginate" = 1 the whole list is one
 * page. The next page's address carries "page" first and the request's other parameters after it.
 */
export function paged(req: TestRequest, items: unknown[], opts: { perPage?: number; itemsKey?: string } = {}): Json {
  const paginate = req.query.get('paginate') === '1';
  const perPage = paginate ? Math.max(1, opts.perPage ?? intParam(req, 'limit') ?? 15) : Math.max(1, items.length);
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const page = paginate ? Math.max(1, intParam(req, 'page') ?? 1) : 1;
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  const path = `${req.origin}/api${req.path}`;
  const rest = [...req.query.entries()].filter(([k]) => k !== 'page');
  const pageUrl = (n: number) => `${path}?${new URLSearchParams([['page', String(n)], ...rest]).toString()}`;
  return {
    current_page: page,
    [opts.itemsKey ?? 'data']: data,
    first_page_url: pageUrl(1),
    from: data.length > 0 ? start + 1 : null,
    last_page: lastPage,
    last_page_url: pageUrl(lastPage),
    links: [],
    next_page_url: page < lastPage ? pageUrl(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? pageUrl(page - 1) : null,
    to: data.length > 0 ? start + data.length : null,
    total: items.length,
  };
}

function inCategory(t: Title, categoryId: string): boolean {
  const list = Array.isArray(t.record.categories) ? (t.record.categories as Json[]) : [];
  return list.some((c) => String(c.category_id) === categoryId);
}

const sortKeys: Record<string, (r: Json) => string> = {
  published_date: (r) => String(r.datecreated ?? r.date_added ?? ''),
  published_year: (r) => String(r.year ?? ''),
  title: (r) => String(r.title ?? ''),
};

function sorted(req: TestRequest, titles: Title[]): Title[] {
  const key = sortKeys[req.query.get('orderby') ?? ''];
  if (!key) return titles;
  const dir = (req.query.get('orderby_sequence') ?? 'ASC').toUpperCase() === 'DESC' ? -1 : 1;
  return [...titles].sort((a, b) => dir * key(a.record).localeCompare(key(b.record)));
}

const listKeys = ['trending', 'recent', 'featured'];

function resolveKeys(req: TestRequest, ctx: RouteContext, keys: string[]): Json[] {
  const w = world(ctx);
  return keys.map((k) => findTitle(w, k)).filter((t): t is Title => t !== undefined).map((t) => decorate(req, ctx, t));
}

/** The shape of one item of a category's content list. */
function categoryItem(ctx: RouteContext, t: Title, categoryId: string): Json {
  const r = t.record;
  const isMovie = t.key.startsWith('movie:');
  return {
    ...ctx.fixture<Json>('category-content/item'),
    content_id: t.id,
    title: r.title,
    category_id: categoryId,
    content_type: isMovie ? 1 : 2,
    description: r.description ?? r.series_description ?? '',
    shareable: r.shareable,
    videoid: isMovie ? String(t.id) : '0',
    duration_in_seconds: r.duration_in_seconds ?? '',
    year: r.year ?? '',
    content_type_label: isMovie ? 'Movie' : 'Series',
    rate: r.rate ?? 0,
    portrait_thumbs: r.portrait_thumbs ?? [],
    thumbs: r.thumbs ?? {},
  };
}

function continueRecords(req: TestRequest, ctx: RouteContext): Json[] {
  const w = world(ctx);
  const out: Json[] = [];
  for (const e of profileState(req, ctx).continueWatching) {
    if (e.raw) {
      out.push(e.raw);
      continue;
    }
    const video = findVideo(w, e.videoId);
    if (!video) continue;
    const duration = Number(video.record.duration_in_seconds ?? 0);
    const percentage = e.percentage ?? (duration > 0 ? Math.round((e.watchTime / duration) * 10000) / 100 : 0);
    if (e.seriesId === 0) {
      out.push({ ...decorate(req, ctx, video), series_id: 0, season_id: 0, continue_watch: true, last_watch_time: e.watchTime, last_watch_time_percentage: percentage });
      continue;
    }
    const series = findTitle(w, `series:${e.seriesId}`);
    if (!series) continue;
    out.push({
      ...decorate(req, ctx, series),
      videoid: e.videoId,
      season_id: video.record.season_id,
      continue_watch: true,
      duration_in_seconds: video.record.duration_in_seconds,
      last_watch_time: String(e.watchTime),
      last_watch_time_percentage: String(percentage),
    });
  }
  return out;
}

/** Records a watch position; a series' entry is replaced by its latest episode. */
export function recordWatchTime(req: TestRequest, ctx: RouteContext, entry: ContinueEntry): void {
  const s = profileState(req, ctx);
  s.continueWatching = [
    entry,
    ...s.continueWatching.filter((e) => (entry.seriesId === 0 ? e.videoId !== entry.videoId : e.seriesId !== entry.seriesId)),
  ];
}

function formField(req: TestRequest, name: string): string | undefined {
  const body = req.body as Json | undefined;
  const v = isObject(body) ? body[name] : undefined;
  return v === undefined || v === null ? undefined : String(v);
}

export function formInt(req: TestRequest, name: string): number | undefined {
  const v = formField(req, name);
  return v !== undefined && /^-?\d+$/.test(v.trim()) ? Number(v) : undefined;
}

// ---- the older guide ----

const programmeTitles = ['Morning Bulletin', 'World Today', 'Market Watch', 'Weather Desk', 'Sports Round-up', 'Night Edition'];
const pad = (n: number) => String(n).padStart(2, '0');
const wallClock = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

/** A wall-clock text ("2024-03-01 08:00:00.000") as a date on the UTC axis; the guide keeps the client's clock. */
function readWallClock(text: string | null): Date | undefined {
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text) : null;
  return m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5])) : undefined;
}

/** The older guide's channels: the live world's, or with "epgChannels" that many (past the world's, channels of the guide alone). */
function guideChannels(ctx: RouteContext): { id: number; title: string; logo: unknown }[] {
  const live = world(ctx).live.map((t) => ({ id: t.id, title: String(t.record.title ?? ''), logo: t.record.logo }));
  const wanted = ctx.state.values.get('epgChannels');
  if (typeof wanted !== 'number' || live.length === 0) return live;
  return Array.from({ length: Math.max(0, wanted) }, (_, i) => live[i] ?? { id: 90_000 + i, title: `Channel ${i + 1}`, logo: '' });
}

/**
 * The older guide's window ("2024-05-01 00:00:00.000" to "2024-05-03 00:00:00.000") answered by whole
 * days, the last day included, as a listings backend answers dates: yesterday to tomorrow is three days of
 * hourly programmes. Without dates, the hours around now.
 */
function guide(req: TestRequest, ctx: RouteContext): Json[] {
  const asked = readWallClock(req.query.get('start_date'));
  const askedEnd = readWallClock(req.query.get('end_date'));
  const from = asked ?? new Date(Date.now() - 3 * 3600_000);
  const to = askedEnd ?? new Date(from.getTime() + 6 * 3600_000);
  const dayMs = 24 * 3600_000;
  const first = asked ? new Date(Math.floor(from.getTime() / dayMs) * dayMs) : new Date(Math.floor(from.getTime() / 3600_000) * 3600_000);
  const last = askedEnd ? new Date(Math.floor(to.getTime() / dayMs) * dayMs + dayMs) : to;
  const hours = Math.min(72, Math.max(0, Math.ceil((last.getTime() - first.getTime()) / 3600_000)));
  const now = Date.now();
  return guideChannels(ctx).map((t, ci) => ({
    channel_id: t.id,
    name: t.title,
    icon: typeof t.logo === 'string' && t.logo !== '' ? t.logo : 'false',
    initials: t.title
      .split(' ')
      .map((w) => w[0] ?? '')
      .join('')
      .slice(0, 3),
    programs: Array.from({ length: hours }, (_, h) => {
      const start = new Date(first.getTime() + h * 3600_000);
      const end = new Date(start.getTime() + 3600_000);
      const programme: Json = {
        start: wallClock(start),
        end: wallClock(end),
        start_time: Math.floor(start.getTime() / 1000),
        end_time: Math.floor(end.getTime() / 1000),
        start_epg_time: wallClock(start),
        end_epg_time: wallClock(end),
        duration_in_seconds: 3600,
        duration_in_minutes: 60,
        date: wallClock(start).slice(0, 10),
        title: programmeTitles[(h + ci) % programmeTitles.length],
        description: `${t.title}: programme ${h + 1}.`,
        episode_number: { dd_progid: `EP${t.id}${pad(h)}`, episode: h + 1, season: 1 },
      };
      // Programmes that have ended can be watched again.
      if (end.getTime() < now) programme.catchup_url = '/media/stream/master.m3u8';
      return programme;
    }),
  }));
}

/**
 * The older guide's awkward programmes, by test state: "guideCatchupNull" (true: the first channel's first
 * programme has "catchup_url" null), "guideBrokenStart" (true: its second programme's "start" is no date).
 */
function oddProgrammes(channels: Json[], ctx: RouteContext): Json[] {
  const programs = (channels[0]?.programs ?? []) as Json[];
  if (ctx.state.values.get('guideCatchupNull') === true && programs[0]) programs[0].catchup_url = null;
  if (ctx.state.values.get('guideBrokenStart') === true && programs[1]) programs[1].start = 'soon';
  return channels;
}

// ---- the guide of one day ----

/** A date without a time ("2024-03-15"): the whole local day of the client, on the UTC axis. */
function guideDay(text: string | null): Date | undefined {
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  return m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : undefined;
}

/** The guide's odd answers, switched on by "epgShape". */
export type GuideShape = 'whole-time' | 'text-duration' | 'no-data' | 'no-channels' | 'no-programs';

const guideTitles = ['Morning Bulletin', 'World Today', 'Market Watch', 'Weather Desk', 'Sports Round-up', 'Night Edition', 'Cooking Live', 'Late Film'];

/**
 * One day of 30-minute programmes per channel, from the client's midnight. Channel k starts its first
 * programme (k mod 3) × 10 minutes after midnight, so most starts are off the half hours and the last
 * programme runs past midnight. The recording address cycles: present, empty, absent.
 */
function dayChannels(ctx: RouteContext, day: Date): Json[] {
  const live = world(ctx).live;
  const count = Math.max(0, Number(ctx.state.values.get('epgChannels') ?? 20));
  const shape = ctx.state.values.get('epgShape') as GuideShape | undefined;
  const dayEnd = day.getTime() + 24 * 3600_000;
  return Array.from({ length: count }, (_, ci) => {
    const base = live[ci % live.length];
    // Past the live world's channels, channels of the guide alone.
    const id = ci < live.length ? base.id : 90_000 + ci;
    const name = ci < live.length ? String(base.record.title) : `Channel ${ci + 1}`;
    const square = base.record.square_thumbs as Json | null | undefined;
    const icon = typeof square?.['300x300'] === 'string' ? square['300x300'] : typeof square?.original === 'string' ? square.original : undefined;
    const channel: Json = { channel_id: id, name, icon: icon ?? null, initials: name.slice(0, 3) };
    if (shape === 'no-programs' && ci === 1) return channel;
    const programs: Json[] = [];
    for (let k = 0, start = day.getTime() + (ci % 3) * 600_000; start < dayEnd; k++, start += 1800_000) {
      const s = new Date(start);
      const e = new Date(start + 1800_000);
      const p: Json = {
        start: wallClock(s),
        end: wallClock(e),
        start_time: Math.floor(start / 1000),
        end_time: Math.floor(e.getTime() / 1000),
        start_epg_time: wallClock(s),
        end_epg_time: wallClock(e),
        duration_in_seconds: shape === 'text-duration' && k === 2 ? '1800' : 1800,
        duration_in_minutes: 30,
        date: wallClock(s).slice(0, 10),
        title: `${guideTitles[(k + ci) % guideTitles.length]} ${k + 1}`,
        description: `${name}: ${guideTitles[(k + ci) % guideTitles.length]}, part ${k + 1} of the day.`,
        episode_number: { dd_progid: `EP${id}${pad(k)}`, episode: k + 1, season: 1 },
      };
      if (k % 3 === 0) p.catchup_url = '/media/stream/master.m3u8';
      else if (k % 3 === 1) p.catchup_url = '';
      programs.push(p);
    }
    channel.programs = programs;
    return channel;
  });
}

function dayGuideAnswer(req: TestRequest, ctx: RouteContext, day: Date): TestResponse {
  const shape = ctx.state.values.get('epgShape') as GuideShape | undefined;
  const body: Json = { status: 200, timestamp: Math.floor(Date.now() / 1000), time: shape === 'whole-time' ? 5 : 0.012, ip: '127.0.0.1', message: 'Success', current_day: wallClock(day).slice(0, 10) };
  if (shape !== 'no-data') body.data = { tz: req.query.get('tz'), channels: shape === 'no-channels' ? [] : dayChannels(ctx, day) };
  return json(200, absoluteMedia(body, req.origin));
}

// ---- routes ----

const routes: RouteModule = (r) => {
  const categoriesAnswer = (req: TestRequest, ctx: RouteContext, kind: string) => {
    const w = world(ctx);
    const type = req.query.get('type') ?? '';
    let list: Json[];
    if (type === 'is_live') list = w.liveCategories;
    else if (type === 'is_video' || type === 'is_series') list = w.categories.filter((c) => (c.kinds as string[]).includes(type.slice(3)));
    else if (req.query.get('only_featured') === '1') list = w.categories.filter((c) => c.featured === 'yes');
    else list = w.categories.filter((c) => (c.kinds as string[]).includes(kind));
    return answer(req, 200, { categories: list.map(withoutMeta) });
  };
  r.get('/videos/categories/', (req, ctx) => categoriesAnswer(req, ctx, 'video'));
  r.get('/series/categories/', (req, ctx) => categoriesAnswer(req, ctx, 'series'));

  r.get('/v2/contentList/:id', (req, ctx) => {
    const lists = world(ctx).contentListGroups[req.params.id];
    return lists ? answer(req, 200, { data: lists }) : refusal(404, 'Content list not found', 'resource_not_found');
  });

  r.get('/v2/contentList/items/:id', (req, ctx) => {
    const keys = world(ctx).contentListItems[req.params.id];
    if (!keys) return refusal(404, 'Content list not found', 'resource_not_found');
    const items = resolveKeys(req, ctx, keys);
    // The first list is the editor's picks, answered as the list itself.
    return answer(req, 200, { data: req.params.id === '1' ? items : { [req.params.id]: items } });
  });

  r.get('/v2/featured_content', (req, ctx) => {
    const w = world(ctx);
    const type = req.query.get('content_type');
    const pool = type === '1' ? w.movies : type === '2' ? w.series : null;
    if (!pool) return refusal(400, 'content_type is out of range', 'content_type_out_of_range');
    return answer(req, 200, { data: pool.filter((t) => t.lists.includes('featured')).map((t) => decorate(req, ctx, t)) });
  });

  r.get('/videos/list/', (req, ctx) => {
    const w = world(ctx);
    const q = req.query;
    const view = (titles: Title[]) => titles.map((t) => decorate(req, ctx, t));
    const category = q.get('categories') ?? q.get('category');
    if (q.get('content_type') === '4' && category) {
      // A live category's channels, listed under its id as text.
      return answer(req, 200, { videos: { category_videos: { [category]: view(w.live.filter((t) => inCategory(t, category))) } } });
    }
    if (q.get('live') === '1' || q.get('content_type') === '4') {
      const live = category ? w.live.filter((t) => inCategory(t, category)) : w.live;
      // The home feed's live row (every channel, unpaged) takes them as a plain list.
      const channels = view(live);
      const plain = q.get('live') === '1' && !category && q.get('paginate') !== '1';
      return answer(req, 200, { videos: { live_videos: plain ? channels : paged(req, channels) } });
    }
    if (category) {
      return answer(req, 200, { videos: { category_videos: { [category]: paged(req, view(sorted(req, w.movies.filter((t) => inCategory(t, category))))) } } });
    }
    const keys = listKeys.filter((k) => q.get(k) === '1');
    if (keys.length > 0) {
      return answer(req, 200, { videos: Object.fromEntries(keys.map((k) => [k, paged(req, view(w.movies.filter((t) => t.lists.includes(k))))])) });
    }
    return answer(req, 200, { videos: paged(req, view(sorted(req, w.movies))) });
  });

  r.get('/videos/list/:id', (req, ctx) => {
    const t = /^\d+$/.test(req.params.id) ? findVideo(world(ctx), Number(req.params.id)) : undefined;
    return t ? answer(req, 200, { videos: { video_by_id: [decorate(req, ctx, t)] } }) : refusal(404, 'Video not found', 'video_not_found');
  });

  r.get('/series/list/', (req, ctx) => {
    const w = world(ctx);
    const q = req.query;
    const view = (titles: Title[]) => titles.map((t) => decorate(req, ctx, t));
    const category = q.get('categories');
    if (category) {
      return answer(req, 200, { series: { category_series: { [category]: paged(req, view(sorted(req, w.series.filter((t) => inCategory(t, category))))) } } });
    }
    const keys = listKeys.filter((k) => q.get(k) === '1');
    if (keys.length > 0) {
      return answer(req, 200, { series: Object.fromEntries(keys.map((k) => [k, paged(req, view(w.series.filter((t) => t.lists.includes(k))))])) });
    }
    return answer(req, 200, { series: paged(req, view(sorted(req, w.series.filter((t) => t.inCatalogue !== false)))) });
  });

  r.get('/series/list/:id', (req, ctx) => {
    const t = findTitle(world(ctx), `series:${req.params.id}`);
    return t ? answer(req, 200, { series: { series_by_id: [decorate(req, ctx, t)] } }) : refusal(404, 'Series not found', 'series_not_found');
  });

  r.get('/v2/categories/content/:id', (req, ctx) => {
    const w = world(ctx);
    const id = req.params.id;
    const titles = [...w.movies, ...w.series].filter((t) => inCategory(t, id));
    if (titles.length === 0 && !w.categories.some((c) => String(c.category_id) === id)) {
      return refusal(404, 'Category not found', 'resource_not_found');
    }
    return answer(req, 200, { data: paged(req, titles.map((t) => categoryItem(ctx, t, id)), { itemsKey: 'content' }) });
  });

  r.get('/related/content/:id/:type', (req, ctx) => {
    const kind = req.params.type === '1' ? 'movie' : req.params.type === '2' ? 'series' : null;
    if (!kind) return refusal(400, 'content_type is out of range', 'content_type_out_of_range');
    const keys = world(ctx).related[`${kind}:${req.params.id}`] ?? [];
    return answer(req, 200, { data: resolveKeys(req, ctx, keys) });
  });

  r.get('/season/list/:id', (req, ctx) => {
    const w = world(ctx);
    const series = w.series.find((t) => String(t.id) === req.params.id);
    if (!series) return refusal(404, 'Series not found', 'series_not_found');
    const seasons = series.seasons.map((id) => seasonOf(w, id)?.record).filter(isObject);
    return answer(req, 200, { data: { series_id: series.id, seasons } });
  });

  r.get('/season/data', async (req, ctx) => {
    const w = world(ctx);
    const season = seasonOf(w, intParam(req, 'season_id') ?? -1);
    // "seasonDelay" = "<season_id>:<ms>": that season answers late (a fault matches the path alone).
    const [slowId, slowMs] = String(ctx.state.values.get('seasonDelay') ?? '').split(':');
    if (slowId !== '' && slowId === req.query.get('season_id')) await new Promise((r) => setTimeout(r, Number(slowMs) || 0));
    if (!season || String(season.record.series_id) !== req.query.get('series_id')) {
      return refusal(404, 'Season not found', 'resource_not_found');
    }
    const episodes = episodesOf(w, season).map((e) => decorate(req, ctx, e));
    if (req.query.get('paginate') !== '1') return answer(req, 200, { data: episodes });
    if (ctx.state.values.get('seasonFailPage') === intParam(req, 'page')) return refusal(500, 'Season page failed', 'tamsor_error');
    const perPage = Number(ctx.state.values.get('seasonPageSize') ?? 2);
    return answer(req, 200, { data: paged(req, episodes, { perPage }) });
  });

  r.get('/content_artists', (req, ctx) => {
    const kind = req.query.get('content_type') === '1' ? 'movie' : req.query.get('content_type') === '2' ? 'series' : null;
    if (!kind) return refusal(400, 'content_type is out of range', 'content_type_out_of_range');
    const roles = world(ctx).artists[`${kind}:${req.query.get('content_id')}`] ?? [];
    return answer(req, 200, { data: roles.map((f) => ctx.fixture(f)) });
  });

  r.get('/v2/search', (req, ctx) => {
    const w = world(ctx);
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const found = q === '' ? [] : [...w.movies, ...w.series.filter((t) => t.inCatalogue !== false)].filter((t) => String(t.record.title ?? '').toLowerCase().includes(q));
    return answer(req, 200, { data: found.map((t) => decorate(req, ctx, t)) });
  });

  r.get('/videos/myList', (req, ctx) => {
    const items = resolveKeys(req, ctx, profileState(req, ctx).myList);
    const perPage = Number(ctx.state.values.get('myListPageSize') ?? 10);
    return answer(req, 200, { data: { my_list: paged(req, items, { perPage }) } });
  });

  const listChange = (kind: 'movie' | 'series', field: string, add: boolean) => (req: TestRequest, ctx: RouteContext) => {
    const id = formInt(req, field);
    if (id === undefined) return refusal(400, `${field} is required`, 'required_parameter_missing');
    const key = `${kind}:${id}`;
    if (!findTitle(world(ctx), key)) return refusal(404, kind === 'movie' ? 'Video not found' : 'Series not found', `${kind === 'movie' ? 'video' : 'series'}_not_found`);
    const s = profileState(req, ctx);
    s.myList = s.myList.filter((k) => k !== key);
    if (add) s.myList.unshift(key);
    return answer(req, 200, { message: add ? 'Added to your list' : 'Removed from your list' });
  };
  r.post('/videos/addToFavourites', listChange('movie', 'videoid', true));
  r.post('/videos/removeFavourite', listChange('movie', 'videoid', false));
  r.post('/series/addToFavourites', listChange('series', 'series_id', true));
  r.post('/series/removeFavourite', listChange('series', 'series_id', false));

  r.post('/v2/rate', (req, ctx) => {
    const id = formInt(req, 'content_id');
    const rate = formInt(req, 'rate');
    if (id === undefined || rate === undefined || formInt(req, 'content_type') === undefined) {
      return refusal(400, 'content_id, content_type and rate are required', 'required_parameter_missing');
    }
    if (rate < -1 || rate > 1) return refusal(400, 'rate is out of range', 'invalid_parameter');
    const w = world(ctx);
    if (!findVideo(w, id) && !findTitle(w, `series:${id}`)) return refusal(404, 'Content not found', 'resource_not_found');
    profileState(req, ctx).ratings.set(id, rate);
    return answer(req, 200, { message: 'Rated' });
  });

  r.get('/v2/continueWatchTime', (req, ctx) => answer(req, 200, { data: continueRecords(req, ctx) }));

  r.delete('/v2/continueWatchTime', (req, ctx) => {
    const videoId = formInt(req, 'video_id');
    const seriesId = formInt(req, 'series_id');
    if (videoId === undefined) return refusal(400, 'video_id is required', 'required_parameter_missing');
    const s = profileState(req, ctx);
    const before = s.continueWatching.length;
    s.continueWatching = s.continueWatching.filter((e) => !(e.videoId === videoId || (seriesId !== undefined && seriesId !== 0 && e.seriesId === seriesId)));
    if (s.continueWatching.length === before) return refusal(404, 'Entry not found', 'resource_not_found');
    return answer(req, 200, { message: 'Removed' });
  });

  r.get('/epg', (req, ctx) => {
    if (!req.query.get('tz')) return refusal(400, 'tz is required', 'required_parameter_missing');
    const day = guideDay(req.query.get('start_date'));
    if (day === undefined) return answer(req, 200, { data: { tz: req.query.get('tz'), channels: oddProgrammes(guide(req, ctx), ctx) } });
    return dayGuideAnswer(req, ctx, day);
  });
};

export default routes;

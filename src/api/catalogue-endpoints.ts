import { ConfigModel } from '../config/config-model';
import { devLog } from '../core/log';
import {
  CategoryModel,
  ContentListModel,
  isJsonObject,
  JsonReader,
  RoleArtistsModel,
  SeasonModel,
  SeriesModel,
  VideoModel,
  type ContinueSeriesModel,
  type ContinueVideoModel,
} from '../models';
import { ApiProvider, type ApiResponse, type BodyMap, type QueryMap } from './api-provider';
import { isAccepted } from './answers';
import { describeError } from './interceptors';
import { segment } from './path-segment';
import { RequestException } from './request-error';

/** What the caller of `getRelatedContent` names. */
export interface RelatedContentQuery {
  content_id: number | string;
  content_type: number | string;
}

declare module './api-provider' {
  interface ApiProvider {
    /** Featured categories: `featured` counts only when `type` is ''. An empty list when refused; a failed request throws. */
    getFeaturedCategory(featured: number, type: string): Promise<CategoryModel[]>;
    /** The raw "categories" of the movie (true) or series (false) categories; null when refused or failed. */
    getCategories(isMovie: boolean): Promise<unknown[] | null>;
    getCategoriesForTvShow(): Promise<unknown[] | null>;
    /** The live categories' response on 200; null otherwise. */
    getLiveCategories(): Promise<ApiResponse | null>;

    /** The server content lists of a list group (1: the home page). Never throws. */
    getContentLists(opts?: { contentId?: number }): Promise<ContentListModel[]>;
    /** The items of one content list: the member of "data" named by the list id. Never throws. */
    getContentListItem(listId: string | number, signal?: AbortSignal): Promise<unknown>;
    /** The editor's picks: "data" of content list 1 as sent. Never throws. */
    fetchEditorsPics(): Promise<unknown>;
    getEditorsForMovies(): Promise<VideoModel[]>;
    getEditorsForTvShow(): Promise<SeriesModel[]>;

    /** Every movie (true) or series (false): the answer's "videos" or "series" page. */
    getAllContent(isMovie: boolean, orderBy?: string, orderSequence?: string, page?: number, signal?: AbortSignal): Promise<unknown>;
    /** Videos by the caller's query; with a page, "paginate", "page" and "limit" are added to the caller's map. */
    fetchVideosByData(query: QueryMap, page?: number, signal?: AbortSignal): Promise<unknown>;
    /** As `fetchVideosByData` for series; never throws. */
    fetchSeriesByData(query: QueryMap, page?: number, signal?: AbortSignal): Promise<unknown>;
    getDataFromCategory(categoryId: number | string, page?: number, signal?: AbortSignal): Promise<unknown>;
    getDataFromCategoryForTv(categoryId: number | string, orderBy?: string, orderSequence?: string, page?: number, signal?: AbortSignal): Promise<unknown>;
    /** The mixed content of a category ("data"); null when refused, empty or failed. */
    getCatagoryContent(categoryId: number | string, page?: number, signal?: AbortSignal): Promise<unknown>;
    fetchVideoById(videoId: string): Promise<VideoModel[] | null>;
    fetchSeriesById(seriesId: string): Promise<SeriesModel[] | null>;
    fetchRelatedContent(query: RelatedContentQuery): Promise<unknown>;

    /** The seasons of a series; an empty list when refused; a failed request throws. */
    getSeasonList(seriesId: number): Promise<SeasonModel[]>;
    /**
     * The seasons of a series, or null when the answer is not a season list (another status, a body that
     * is not the backend's JSON): a failure to keep apart from a series without seasons. A failed request throws.
     */
    fetchSeasonList(seriesId: number): Promise<SeasonModel[] | null>;
    /** One page of a season's episodes: the answer's "data" page object, or an empty list. Never throws. */
    fetchSeasonEpisodes(seasonId: number, seriesId: number, page: number): Promise<unknown>;
    getActorList(contentId: number, contentType: number): Promise<RoleArtistsModel[]>;
    /** The search results ("data"); null when refused, failed or cancelled. */
    searchFromApi(text: string, signal?: AbortSignal): Promise<unknown>;

    /** The profile's my list ("data"); null when refused or failed. */
    fetchWathcList(page?: number, signal?: AbortSignal): Promise<unknown>;
    addToWathList(videoId: number): Promise<boolean>;
    removeFromWathList(videoId: number): Promise<boolean>;
    addSeriesToWathList(seriesId: number): Promise<boolean>;
    removeSeriesFromWathList(seriesId: number): Promise<boolean>;
    /** Rates a title (content type 1 for every title); a failed request throws. */
    rateContent(contentId: number, rating: number): Promise<boolean>;
    /** The continue-watching entries ("data"); null when refused; a failed request throws. */
    getContinueWatchingList(): Promise<unknown>;
    /** Removes an entry; false when refused; a failed request throws. */
    removeFromContinueList(video: ContinueVideoModel | null | undefined, series: ContinueSeriesModel | null | undefined): Promise<boolean>;

    getLiveVideos(categoryId?: number | string): Promise<ApiResponse | null>;
    /** One page of live channels (the first when none is given). */
    getLiveVideosload(page?: number): Promise<ApiResponse | null>;
    getLiveVideosnext(): Promise<ApiResponse | null>;
    /**
     * The programme guide in the device's time zone: each of "data"."channels" read by `readChannel`,
     * whose failure fails the call. An empty list when refused; a failed request throws.
     */
    getEPG<T>(query: QueryMap, readChannel: (json: unknown) => T): Promise<T[]>;
  }
}

function answered(r: ApiResponse | null): ApiResponse {
  if (!r) throw new RequestException('no client');
  return r;
}

function member(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (!isJsonObject(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

/** The answer's own "status" is the number 200. */
function bodyOk(r: ApiResponse): boolean {
  return r.statusCode === 200 && member(r.data, 'status') === 200;
}

/** The records of a list in the answer; bad elements are skipped by the readers. */
function records<T>(body: unknown, read: (reader: JsonReader) => T, ...path: string[]): T[] {
  const parent = member(body, ...path.slice(0, -1));
  if (!isJsonObject(parent)) return [];
  return JsonReader.of(parent).list(path[path.length - 1], read) ?? [];
}

function notEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (isJsonObject(value)) return Object.keys(value).length > 0;
  return value !== undefined && value !== null && value !== '';
}

/** "paginate" is 1 exactly when a page is asked for. */
const paginate = (page: number | undefined) => (page === undefined ? 0 : 1);
/** Rewritten to the configured page size by the request pipeline anyway. */
const pageSize = () => ConfigModel.instance.settings.mobile_swipper_listing;

function logError(e: unknown, suffix = ''): void {
  devLog(`${describeError(e)}${suffix}`);
}

const p = ApiProvider.prototype;

p.getFeaturedCategory = async function (this: ApiProvider, featured: number, type: string) {
  const r = answered(
    await this.getRequest('/videos/categories/', { queryParameters: { only_featured: type === '' ? featured : 0, type } }),
  );
  return r.statusCode === 200 ? records(r.data, (c) => CategoryModel.read(c), 'categories') : [];
};

p.getCategories = async function (this: ApiProvider, isMovie: boolean) {
  try {
    const r = await this.getRequest(isMovie ? '/videos/categories/' : '/series/categories/', {
      queryParameters: { type: isMovie ? 'is_video' : 'is_series' },
    });
    if (!r || r.statusCode !== 200) return null;
    const list = member(r.data, 'categories');
    return Array.isArray(list) ? list : null;
  } catch (e) {
    logError(e);
    return null;
  }
};

p.getCategoriesForTvShow = function (this: ApiProvider) {
  return this.getCategories(false);
};

p.getLiveCategories = async function (this: ApiProvider) {
  try {
    const r = await this.getRequest('/videos/categories/', { queryParameters: { type: 'is_live' } });
    return r?.statusCode === 200 ? r : null;
  } catch {
    return null;
  }
};

p.getContentLists = async function (this: ApiProvider, opts: { contentId?: number } = {}) {
  const contentId = opts.contentId ?? 1;
  try {
    devLog(`id content ${contentId}`);
    const path = `/v2/contentList/${segment(contentId)}`;
    devLog(path);
    const r = await this.getRequest(path);
    return r?.statusCode === 200 ? records(r.data, (c) => ContentListModel.read(c), 'data') : [];
  } catch (e) {
    logError(e);
    return [];
  }
};

p.getContentListItem = async function (this: ApiProvider, listId: string | number, signal?: AbortSignal) {
  try {
    const r = await this.getRequest(`/v2/contentList/items/${segment(listId)}`, { signal });
    if (!r || r.statusCode !== 200) return null;
    const data = member(r.data, 'data');
    // Only a map has members; the editor's-picks list under "data" names none.
    if (!isJsonObject(data) || !notEmpty(data)) return null;
    return member(data, String(listId)) ?? null;
  } catch (e) {
    logError(e);
    return null;
  }
};

p.fetchEditorsPics = async function (this: ApiProvider) {
  try {
    const r = await this.getRequest('/v2/contentList/items/1');
    return r?.statusCode === 200 ? (member(r.data, 'data') ?? null) : null;
  } catch {
    return null;
  }
};

p.getEditorsForMovies = async function (this: ApiProvider) {
  const r = answered(await this.getRequest('/v2/featured_content', { queryParameters: { content_type: 1 } }));
  return r.statusCode === 200 ? records(r.data, (c) => new VideoModel(c), 'data') : [];
};

p.getEditorsForTvShow = async function (this: ApiProvider) {
  const r = answered(await this.getRequest('/v2/featured_content', { queryParameters: { content_type: 2 } }));
  return r.statusCode === 200 ? records(r.data, (c) => new SeriesModel(c), 'data') : [];
};

p.getAllContent = async function (this: ApiProvider, isMovie: boolean, orderBy?: string, orderSequence?: string, page?: number, signal?: AbortSignal) {
  const r = answered(
    await this.getRequest(isMovie ? '/videos/list/' : '/series/list/', {
      queryParameters: {
        paginate: paginate(page),
        page: page ?? 0,
        limit: pageSize(),
        orderby: orderBy ?? '',
        orderby_sequence: orderSequence ?? '',
      },
      signal,
    }),
  );
  return r.statusCode === 200 ? (member(r.data, isMovie ? 'videos' : 'series') ?? null) : null;
};

function addPage(query: QueryMap, page: number | undefined): void {
  if (page === undefined) return;
  query.paginate = 1;
  query.page = page;
  query.limit = pageSize();
}

p.fetchVideosByData = async function (this: ApiProvider, query: QueryMap, page?: number, signal?: AbortSignal) {
  addPage(query, page);
  const r = answered(await this.getRequest('/videos/list/', { queryParameters: query, signal }));
  return bodyOk(r) ? (member(r.data, 'videos') ?? null) : null;
};

p.fetchSeriesByData = async function (this: ApiProvider, query: QueryMap, page?: number, signal?: AbortSignal) {
  try {
    addPage(query, page);
    const r = await this.getRequest('/series/list/', { queryParameters: query, signal });
    return r && bodyOk(r) ? (member(r.data, 'series') ?? null) : null;
  } catch {
    return null;
  }
};

p.getDataFromCategory = async function (this: ApiProvider, categoryId: number | string, page?: number, signal?: AbortSignal) {
  const r = answered(
    await this.getRequest('/videos/list/', {
      queryParameters: {
        categories: categoryId,
        paginate: paginate(page),
        page: page ?? 0,
        limit: pageSize(),
        orderby: '',
        orderby_sequence: '',
      },
      signal,
    }),
  );
  return r.statusCode === 200 ? (member(r.data, 'videos', 'category_videos', String(categoryId)) ?? null) : null;
};

p.getDataFromCategoryForTv = async function (
  this: ApiProvider,
  categoryId: number | string,
  orderBy?: string,
  orderSequence?: string,
  page?: number,
  signal?: AbortSignal,
) {
  const r = answered(
    await this.getRequest('/series/list/', {
      queryParameters: {
        categories: categoryId,
        paginate: paginate(page),
        page: page ?? 0,
        limit: pageSize(),
        orderby: orderBy ?? '',
        orderby_sequence: orderSequence ?? '',
      },
      signal,
    }),
  );
  return r.statusCode === 200 ? (member(r.data, 'series', 'category_series', String(categoryId)) ?? null) : null;
};

p.getCatagoryContent = async function (this: ApiProvider, categoryId: number | string, page?: number, signal?: AbortSignal) {
  try {
    const r = await this.getRequest(`/v2/categories/content/${segment(categoryId)}`, {
      queryParameters: { page: page ?? 0, paginate: paginate(page), limit: 10 },
      signal,
    });
    if (!r || r.statusCode !== 200) return null;
    const data = member(r.data, 'data');
    return notEmpty(data) ? data : null;
  } catch (e) {
    logError(e);
    return null;
  }
};

p.fetchVideoById = async function (this: ApiProvider, videoId: string) {
  const r = answered(await this.getRequest(`/videos/list/${segment(videoId)}`));
  if (!bodyOk(r) || !Array.isArray(member(r.data, 'videos', 'video_by_id'))) return null;
  return records(r.data, (c) => new VideoModel(c), 'videos', 'video_by_id');
};

p.fetchSeriesById = async function (this: ApiProvider, seriesId: string) {
  const r = answered(await this.getRequest(`/series/list/${segment(seriesId)}`));
  if (!bodyOk(r) || !Array.isArray(member(r.data, 'series', 'series_by_id'))) return null;
  return records(r.data, (c) => new SeriesModel(c), 'series', 'series_by_id');
};

p.fetchRelatedContent = async function (this: ApiProvider, query: RelatedContentQuery) {
  const r = answered(await this.getRequest(`/related/content/${segment(query.content_id)}/${segment(query.content_type)}`));
  return bodyOk(r) ? (member(r.data, 'data') ?? null) : null;
};

p.getSeasonList = async function (this: ApiProvider, seriesId: number) {
  return (await this.fetchSeasonList(seriesId)) ?? [];
};

p.fetchSeasonList = async function (this: ApiProvider, seriesId: number) {
  const r = answered(await this.getRequest(`/season/list/${segment(seriesId)}`));
  if (r.statusCode !== 200 || !isJsonObject(member(r.data, 'data'))) return null;
  return records(r.data, (c) => SeasonModel.read(c), 'data', 'seasons');
};

p.fetchSeasonEpisodes = async function (this: ApiProvider, seasonId: number, seriesId: number, page: number) {
  try {
    const r = await this.getRequest('/season/data', {
      queryParameters: { season_id: seasonId, series_id: seriesId, paginate: 1, page },
    });
    return r && bodyOk(r) ? (member(r.data, 'data') ?? []) : [];
  } catch {
    return [];
  }
};

p.getActorList = async function (this: ApiProvider, contentId: number, contentType: number) {
  const r = answered(
    await this.getRequest('/content_artists', { queryParameters: { content_id: contentId, content_type: contentType, info: true } }),
  );
  return r.statusCode === 200 ? records(r.data, (c) => RoleArtistsModel.read(c), 'data') : [];
};

p.searchFromApi = async function (this: ApiProvider, text: string, signal?: AbortSignal) {
  try {
    const r = await this.getRequest('/v2/search', { queryParameters: { q: text }, signal, options: { followRedirects: false } });
    return r && bodyOk(r) ? (member(r.data, 'data') ?? null) : null;
  } catch (e) {
    logError(e, 'at error');
    return null;
  }
};

p.fetchWathcList = async function (this: ApiProvider, page?: number, signal?: AbortSignal) {
  try {
    const r = await this.getRequest('/videos/myList', { queryParameters: { paginate: paginate(page), page: page ?? 0 }, signal });
    return r && bodyOk(r) ? (member(r.data, 'data') ?? null) : null;
  } catch {
    return null;
  }
};

/** A my-list change: true when accepted, false on any other answer or a failure. */
async function listChange(api: ApiProvider, path: string, body: BodyMap): Promise<boolean> {
  try {
    const r = await api.postRequest(path, { body });
    return isAccepted(r);
  } catch (e) {
    logError(e);
    return false;
  }
}

p.addToWathList = function (this: ApiProvider, videoId: number) {
  return listChange(this, '/videos/addToFavourites', { videoid: videoId });
};

p.removeFromWathList = function (this: ApiProvider, videoId: number) {
  return listChange(this, '/videos/removeFavourite', { videoid: videoId });
};

p.addSeriesToWathList = function (this: ApiProvider, seriesId: number) {
  return listChange(this, '/series/addToFavourites', { series_id: seriesId });
};

p.removeSeriesFromWathList = function (this: ApiProvider, seriesId: number) {
  return listChange(this, '/series/removeFavourite', { series_id: seriesId });
};

p.rateContent = async function (this: ApiProvider, contentId: number, rating: number) {
  // The backend takes content type 1 for series too.
  const r = answered(await this.postRequest('/v2/rate', { body: { content_type: 1, content_id: contentId, rate: rating } }));
  return isAccepted(r);
};

p.getContinueWatchingList = async function (this: ApiProvider) {
  const r = answered(await this.getRequest('/v2/continueWatchTime'));
  return r.statusCode === 200 ? (member(r.data, 'data') ?? null) : null;
};

/** The delete form of a continue-watching entry: the video, or the series' episode, and its series. */
export function continueEntryForm(
  video: ContinueVideoModel | null | undefined,
  series: ContinueSeriesModel | null | undefined,
): BodyMap {
  const form: BodyMap = { video_id: video ? video.videoid : series?.videoid };
  if (!(series && series.seriesId === 0)) form.series_id = video ? video.seriesId : series?.seriesId;
  return form;
}

p.removeFromContinueList = async function (
  this: ApiProvider,
  video: ContinueVideoModel | null | undefined,
  series: ContinueSeriesModel | null | undefined,
) {
  const r = await this.deleteRequest('/v2/continueWatchTime', { data: continueEntryForm(video, series) });
  return isAccepted(r);
};

p.getLiveVideos = async function (this: ApiProvider, categoryId?: number | string) {
  try {
    const query: QueryMap = { content_type: 4 };
    if (categoryId !== undefined && categoryId !== null) query.categories = categoryId;
    const r = await this.getRequest('/videos/list/', { queryParameters: query });
    return r?.statusCode === 200 ? r : null;
  } catch {
    return null;
  }
};

p.getLiveVideosload = async function (this: ApiProvider, page?: number) {
  try {
    // The page asked for: a list longer than one page would otherwise repeat its first page.
    const r = await this.getRequest('/videos/list/', { queryParameters: { live: 1, limit: 1000, paginate: paginate(page), page: page ?? 1 } });
    return r?.statusCode === 200 ? r : null;
  } catch {
    return null;
  }
};

p.getLiveVideosnext = async function (this: ApiProvider) {
  try {
    const r = await this.getRequest('/videos/list/', { queryParameters: { live: 1, limit: 1000, paginate: 1 } });
    return r?.statusCode === 200 ? r : null;
  } catch {
    return null;
  }
};

/** The device's time-zone name, e.g. "Europe/Paris". */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}

p.getEPG = async function <T>(this: ApiProvider, query: QueryMap, readChannel: (json: unknown) => T): Promise<T[]> {
  // Zone names such as "Etc/GMT+2" hold a "+", which must reach the backend as itself.
  const r = answered(await this.getRequest(`/epg?tz=${encodeURIComponent(deviceTimeZone())}`, { queryParameters: query }));
  if (!bodyOk(r)) return [];
  const channels = member(r.data, 'data', 'channels');
  return Array.isArray(channels) ? channels.map((c) => readChannel(c)) : [];
};

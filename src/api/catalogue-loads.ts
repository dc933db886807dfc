import { devLog } from '../core/log';
import { EpisodeModel, isJsonObject, JsonReader, setSeriesLoads, type SeasonModel, type SeriesLoads, type SeriesModel } from '../models';
import { ApiProvider } from './api-provider';
import './catalogue-endpoints';
import { nextPageNumber } from './paging';
import { RequestException } from './request-error';

/** Each episode names its neighbours in the season; 0 at either end. */
export function linkNeighbours(episodes: EpisodeModel[]): void {
  episodes.forEach((episode, i) => {
    episode.previousEpisodeId = i > 0 ? episodes[i - 1].videoid : 0;
    episode.nextEpisodeId = i < episodes.length - 1 ? episodes[i + 1].videoid : 0;
  });
}

/**
 * Every episode page of a season into `season.episodes`, linked as one list. A failed page ends the list
 * with what came before it; so does an empty page, so a backend that always names a further page cannot
 * keep the load going.
 */
async function loadEpisodePages(season: SeasonModel): Promise<void> {
  if (season.episodes !== undefined && season.episodes.length > 0) return;
  const episodes: EpisodeModel[] = [];
  season.episodes = episodes;
  const api = new ApiProvider();
  let page: number | null = 1;
  while (page !== null) {
    const answer = await api.fetchSeasonEpisodes(season.seasonId ?? 0, season.seriesId ?? 0, page);
    if (!isJsonObject(answer)) break;
    const items = JsonReader.of(answer).list('data', (c) => new EpisodeModel(c)) ?? [];
    if (items.length === 0) break;
    episodes.push(...items);
    linkNeighbours(episodes);
    const next = nextPageNumber(answer.next_page_url, page);
    if (next === null && answer.next_page_url !== undefined && answer.next_page_url !== null) {
      devLog(`season ${season.seasonId}: next_page_url names no later page; the episodes end at page ${page}`);
    }
    page = next;
  }
}

export const apiSeriesLoads: SeriesLoads = {
  async loadSeasonList(series: SeriesModel): Promise<void> {
    const seasons = await new ApiProvider().fetchSeasonList(series.seriesId);
    // An answer that is no season list is a failure, not a series without seasons: nothing is kept, and
    // the next showing asks again.
    if (seasons === null) throw new RequestException('the season list was not answered');
    series.seasons = seasons;
  },

  async loadSeasonData(series: SeriesModel): Promise<void> {
    await apiSeriesLoads.loadSeasonList(series);
    // Through the season itself, so a load already running for it is joined, not repeated.
    await series.seasons?.[0]?.loadEpisodes();
  },

  loadEpisodes: loadEpisodePages,
};

setSeriesLoads(apiSeriesLoads);

import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { languageProvider } from '../l10n';
import { ContinueSeriesModel, ContinueVideoModel } from '../models/continue-watching';
import { EpisodeModel } from '../models/episode-model';
import type { JsonObject } from '../models/json-reader';
import { setPlayableLoads, type PlayableAnswer } from '../models/playable-loads';
import { SeasonModel } from '../models/season-model';
import { setSeriesLoads } from '../models/series-loads';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import type { VideoModelTwo } from '../models/video-model-two';
import { ConnectionStatus, type CastingBloc } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';
import { freshApp } from '../../testing/node-harness';
import type { PlayHost, PlayServices } from './play-services';

// Test-only: a small catalogue behind the records' loads, and fakes of what a play button calls.

/** The fake clock starts here; titles "not released" come out three days later. */
export const start = Date.parse('2025-01-01T00:00:00');
const releaseDate = '2025-01-04 00:00:00.000000';

export const movieJson = (id: number, extra: JsonObject = {}): JsonObject => ({
  videoid: id,
  title: `Movie ${id}`,
  series_id: 0,
  duration_in_seconds: '5400',
  stat_string: `vid=${id}`,
  continue_watch: false,
  ...extra,
});

export const episodeJson = (id: number, seasonId: number, seriesId: number): JsonObject => ({
  ...movieJson(id, { title: `Episode ${id}`, series_id: seriesId, season_id: seasonId, duration_in_seconds: '1500' }),
  series: { series_id: seriesId, series_name: `Series ${seriesId}` },
});

/** Series 77 has seasons 301 (2201, 2202) and 302 (2301, 2302); 78 has 303 (2401); 79 has none. */
const seasonsOf: Record<number, Record<number, number[]>> = {
  77: { 301: [2201, 2202], 302: [2301, 2302] },
  78: { 303: [2401] },
  79: {},
};

export const seriesJson = (id: number, extra: JsonObject = {}): JsonObject => ({
  series_id: id,
  series_name: `Series ${id}`,
  title: `Series ${id}`,
  season_count: Object.keys(seasonsOf[id] ?? {}).length,
  continue_watch: false,
  thumbs: { original: `/media/images/${id}/original.jpg` },
  ...extra,
});

export const movie = (id: number) => new VideoModel(movieJson(id));
export const series = (id: number) => new SeriesModel(seriesJson(id));
export const movieEntry = (id: number, seconds: number) => new ContinueVideoModel(movieJson(id, { continue_watch: true, last_watch_time: seconds }));
/** The series' entry naming the episode being watched; the position as the backend sends it, text. */
export const seriesEntry = (seriesId: number, episodeId: number, seasonId: number, seconds: number) =>
  new ContinueSeriesModel(seriesJson(seriesId, { videoid: episodeId, season_id: seasonId, continue_watch: true, last_watch_time: String(seconds) }));

/** 1044 is refused, 1045 not released, 1050's request fails; everything else plays. */
export class FakePlayable {
  asked: string[] = [];
  failing = new Set(['1050']);

  async getPayableUrlFromVideoId(videoId: string): Promise<PlayableAnswer> {
    this.asked.push(videoId);
    if (this.failing.has(videoId)) throw new Error('offline');
    if (videoId === '1044') return { status: 403, message: 'You must be login to view this content', error_code: 'login_required', data: {} };
    if (videoId === '1045') {
      return { status: 403, message: 'Not released', error_code: 'forbidden', data: { publish_status: { date: releaseDate, timezone_type: 3, timezone: 'UTC' } } };
    }
    return { media: [`https://media.test/${videoId}/master.m3u8`], content: { embed_code: '', content_type: 1 } };
  }
}

function seasonList(s: SeriesModel): SeasonModel[] {
  return Object.keys(seasonsOf[s.seriesId] ?? {}).map((id, i) => SeasonModel.fromJson({ season_id: Number(id), series_id: s.seriesId, sequence: i + 1 }) as SeasonModel);
}

export function installCatalogue(): FakePlayable {
  const playable = new FakePlayable();
  setPlayableLoads(playable);
  setSeriesLoads({
    loadSeasonList: async (s) => {
      s.seasons = seasonList(s);
    },
    loadSeasonData: async (s) => {
      s.seasons = seasonList(s);
      await s.seasons[0]?.loadEpisodes();
    },
    loadEpisodes: async (season) => {
      const { seasonId, seriesId } = season as { seasonId: number; seriesId: number };
      season.episodes = (seasonsOf[seriesId]?.[seasonId] ?? []).map((id) => new EpisodeModel(episodeJson(id, seasonId, seriesId)));
    },
  });
  return playable;
}

export class FakeServices implements PlayServices {
  videos: ContinueVideoModel[] = [];
  series: ContinueSeriesModel[] = [];
  hidden = false;
  casting_: CastingBloc = new FakeCastingBloc();
  playbacks: number[] = [];
  systemUi: string[] = [];
  /** Waits for the season state of these series ids until released. */
  seasonWaits: { seriesId: number; release: () => void }[] = [];
  holdSeasons = false;

  continueWatching() {
    return { videos: this.videos, series: this.series };
  }
  seasonFirstLoad(s: SeriesModel): Promise<unknown> {
    if (!this.holdSeasons) return Promise.resolve(true);
    return new Promise((release) => this.seasonWaits.push({ seriesId: s.seriesId, release: () => release(true) }));
  }
  hideChromecast() {
    return this.hidden;
  }
  casting() {
    return this.casting_;
  }
  connect(castVideo?: VideoModelTwo): FakeCastingBloc {
    const bloc = new FakeCastingBloc(ConnectionStatus.connected, castVideo);
    this.casting_ = bloc;
    return bloc;
  }
  videoPlayback(video: VideoModel) {
    this.playbacks.push(video.videoid);
  }
  async showSystemUiMode() {
    this.systemUi.push('shown');
  }
  /** The videos whose player page a tap started to open before its wait. */
  earlyOpenings: (number | undefined)[] = [];
  /** The stream address each of those came with, from the button's own playable answer. */
  earlyAddresses: (string | undefined)[] = [];
  openPlayerEarly(videoId: number | undefined, knownAddress?: string) {
    this.earlyOpenings.push(videoId);
    this.earlyAddresses.push(knownAddress);
  }
  /** The streams loaded ahead, as [address, start], and those let go since. */
  prepared: [string, number | undefined][] = [];
  released: string[] = [];
  prepareStream(address: string, startSeconds: number | undefined) {
    this.prepared.push([address, startSeconds]);
    return () => void this.released.push(address);
  }
}

/** Records what a tap opened, in order; dialogs and sheets close at once. */
export class FakeHost implements PlayHost {
  opened: string[] = [];
  pushed: VideoPlayerPageProps[] = [];
  sheets: VideoModelTwo[] = [];
  constructor(private readonly services?: FakeServices) {}

  closeSheet() {
    this.opened.push('closed sheet');
  }
  async showContentNotAvailable() {
    this.opened.push(`dialog${this.services?.systemUi.length ? ' after bars' : ''}`);
  }
  pushVideoPlayerPage(props: VideoPlayerPageProps) {
    this.opened.push(`player ${props.content.videoid}`);
    this.pushed.push(props);
  }
  async showCastingBottomSheet(video: VideoModelTwo) {
    this.opened.push(`cast sheet ${video.videoid}`);
    this.sheets.push(video);
  }
}

/** A fresh app on fake time with the small catalogue; returns the clock and the playable request. */
export async function playTestApp(): Promise<{ time: FakeScheduler; playable: FakePlayable }> {
  await freshApp();
  languageProvider.currentLanguage = {};
  const time = new FakeScheduler(start);
  setScheduler(time);
  return { time, playable: installCatalogue() };
}

export function endPlayTestApp(): void {
  setScheduler(realScheduler);
  setPlayableLoads(undefined);
  setSeriesLoads(undefined);
}

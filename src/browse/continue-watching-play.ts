import { devLog } from '../core/log';
import type { ContinueSeriesModel, ContinueVideoModel } from '../models/continue-watching';
import { SeasonModel2 } from '../models/season-model-2';
import type { VideoModel } from '../models/video-model';
import { Thumbs, VideoModelTwo } from '../models/video-model-two';
import { toVideoSoursType2, VideoSoursType } from '../models/video-sours-type';
import { ConnectionStatus, type CastingBloc } from '../ui/neighbour-casting';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';

/** One card's entry: a movie, or the series of the episode being watched. */
export type ContinueEntry = { kind: 'movie'; video: ContinueVideoModel } | { kind: 'series'; series: ContinueSeriesModel };

/** What the play action reads outside itself. */
export interface ContinuePlayServices {
  hideChromecast(): boolean;
  /** Undefined while no casting state exists. */
  casting(): CastingBloc | undefined;
}

/** What a tap opens; the card supplies it from its navigator. */
export interface ContinuePlayHost {
  /** Shows the blocking loading dialog; the handle closes it. */
  showLoadingDialog(): { close(): void };
  /** "Content not available at this moment"; ends when the dialog closes. */
  showContentNotAvailable(): Promise<void>;
  pushVideoPlayerPage(props: VideoPlayerPageProps): void;
  showCastingBottomSheet(video: VideoModelTwo): Promise<void>;
}

export type ContinuePlayOutcome = 'not-available' | 'player' | 'cast';

/** The newer record of a catalogue video, with its source kind carried over by name. */
function bridged(video: VideoModel): VideoModelTwo {
  const record = VideoModelTwo.fromJson(video.toJson()) as VideoModelTwo;
  record.soursType = toVideoSoursType2(video.soursType);
  return record;
}

/** What a receiver loads: the resolved address, the duration (its progress reports need it) and the statistics string. */
function castRecord(video: VideoModel): VideoModelTwo {
  const record = bridged(video);
  record.castUrl = video.payableUrl;
  record.dvrBackupDuration = video.durationInSeconds;
  record.statString = video.statString;
  return record;
}

/** An episode cast as part of its series, so the remote sheet shows the series and can change season. */
function seriesCastRecord(episode: VideoModel, series: ContinueSeriesModel): VideoModelTwo {
  const record = castRecord(episode);
  record.title = series.title;
  record.seasonCount = series.seasonCount;
  record.episodeName = series.seriesName;
  record.thumbs = series.thumbs ? (Thumbs.fromJson(series.thumbs.toJson()) as Thumbs) : new Thumbs();
  record.seasons = (series.seasons ?? []).map((s) => SeasonModel2.fromJson(s.toJson()));
  return record;
}

/**
 * The video a card plays, its playable media asked for. A series finds its resume episode anew at each
 * tap, reloads its seasons, then asks for the episode. Any failure, a request without an answer or a
 * series without an episode, gives nothing to play.
 */
async function resolveVideo(entry: ContinueEntry): Promise<VideoModel | undefined> {
  try {
    if (entry.kind === 'movie') {
      await entry.video.loadPayableUrl();
      return entry.video;
    }
    const episode = await entry.series.getContinueWatchingEpisode();
    if (!episode) return undefined;
    await entry.series.loadSeasonData();
    await episode.loadPayableUrl();
    return episode;
  } catch (e) {
    devLog('continue watching play exception: ', e);
    return undefined;
  }
}

/** Only a stream address can go to a receiver: YouTube, embedded and address-less titles play on the phone. */
export function playTarget(hideChromecast: boolean, status: string | undefined, kind: VideoSoursType): 'cast' | 'player' {
  return !hideChromecast && status === ConnectionStatus.connected && kind === VideoSoursType.site ? 'cast' : 'player';
}

function cast(entry: ContinueEntry, video: VideoModel, bloc: CastingBloc): VideoModelTwo {
  const onReceiver = bloc.castVideo;
  let loaded: VideoModelTwo | undefined;
  let startAt: number;
  if (entry.kind === 'movie') {
    startAt = entry.video.lastWatchTime;
    if (!onReceiver || onReceiver.videoid !== entry.video.videoid) loaded = castRecord(entry.video);
  } else {
    startAt = entry.series.lastWatchTime;
    if (!onReceiver || onReceiver.seriesId !== video.seriesId) {
      bloc.updateSelectedSeasonIndex(0, video.seasonId, video.seriesId);
      loaded = seriesCastRecord(video, entry.series);
    }
  }
  if (loaded) {
    // Every card resumes where the viewer stopped, the page's cells as well as the row's.
    Promise.resolve(bloc.loadMedia(loaded, { lastWatchTimeInSeconds: startAt })).catch((e: unknown) => devLog('loadMedia exception: ', e));
  }
  return bloc.castVideo ?? loaded ?? castRecord(video);
}

/**
 * A card's tap: the loading dialog while the playable media is asked for, then the not-available dialog,
 * the Cast receiver and its sheet, or the player page. The loading dialog is closed on every path.
 */
export async function playContinueEntry(
  entry: ContinueEntry,
  services: ContinuePlayServices,
  host: ContinuePlayHost,
): Promise<ContinuePlayOutcome> {
  const loading = host.showLoadingDialog();
  let video: VideoModel | undefined;
  try {
    video = await resolveVideo(entry);
  } finally {
    loading.close();
  }
  if (!video || video.soursType === VideoSoursType.none) {
    await host.showContentNotAvailable();
    return 'not-available';
  }
  const bloc = services.casting();
  if (bloc && playTarget(services.hideChromecast(), bloc.state.connectionStatus, video.soursType) === 'cast') {
    await host.showCastingBottomSheet(cast(entry, video, bloc));
    return 'cast';
  }
  if (entry.kind === 'movie') {
    // The player takes its start position from the playable answer.
    host.pushVideoPlayerPage({ content: bridged(entry.video), videoModel: entry.video });
  } else {
    host.pushVideoPlayerPage({ content: bridged(video), lastWatchTimeInSeconds: entry.series.lastWatchTime, fromBeginning: false, videoModel: video });
  }
  return 'player';
}

/** The entry at position i of the notifier's aligned lists: a movie when its raw map's "series_id" is the number 0. */
export function entryAt(lists: { videos: readonly ContinueVideoModel[]; series: readonly ContinueSeriesModel[]; entries: readonly Record<string, unknown>[] }, i: number): ContinueEntry {
  return lists.entries[i]?.series_id === 0 ? { kind: 'movie', video: lists.videos[i] } : { kind: 'series', series: lists.series[i] };
}

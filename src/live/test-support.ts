import { PlayerRepository } from '../api/player-repository';
import type { BodyMap } from '../api/api-provider';
import type { JsonObject } from '../models/json-reader';
import { VideoModelTwo } from '../models/video-model-two';
import { deferred } from '../playback/test-support';


type Pending = ReturnType<typeof deferred<unknown>>;

/** Every live call waits for the answer the test settles; what was asked is recorded in order. */
export class ScriptedLiveRepository extends PlayerRepository {
  readonly pages: { categoryId: unknown; page: number; answer: Pending }[] = [];
  readonly categoryCalls: Pending[] = [];
  readonly playables: { videoId: number; answer: Pending }[] = [];
  readonly continueWatching: { fields: BodyMap; answer: Pending }[] = [];
  readonly stats: string[] = [];
  statsFailure: Error | undefined;

  override liveVideos(categoryId: number | string | null | undefined, page: number): Promise<unknown> {
    const answer = deferred<unknown>();
    this.pages.push({ categoryId, page, answer });
    return answer.promise;
  }

  override liveCategories(): Promise<unknown> {
    const answer = deferred<unknown>();
    this.categoryCalls.push(answer);
    return answer.promise;
  }

  override playAble(videoId: number): Promise<unknown> {
    const answer = deferred<unknown>();
    this.playables.push({ videoId, answer });
    return answer.promise;
  }

  override updateContinueWatching(fields: BodyMap): Promise<unknown> {
    const answer = deferred<unknown>();
    this.continueWatching.push({ fields, answer });
    return answer.promise;
  }

  override async updateStats(query: string): Promise<void> {
    this.stats.push(query);
    if (this.statsFailure) throw this.statsFailure;
  }
}

/** A channel as the live list sends it; `json` overrides any key. */
export function liveChannel(videoid: number, json: JsonObject = {}): VideoModelTwo {
  return VideoModelTwo.fromJson({
    videoid,
    title: `Channel ${videoid}`,
    live: `https://cdn.example/live/${videoid}.m3u8`,
    dvr_url: `https://cdn.example/dvr/${videoid}.m3u8`,
    dvr_backup_duration: '7200',
    stat_string: `vid=${videoid}&cid=20`,
    content_type: 4,
    ...json,
  });
}

/** One page of the live list answer around the given channel maps. */
export function livePage(data: JsonObject[], currentPage = 1): JsonObject {
  return { status: 200, message: 'Success', videos: { live_videos: { current_page: currentPage, data } }, time: '0.010' };
}

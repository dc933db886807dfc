import { ChangeNotifier } from '../core/change-notifier';
import { ContinueSeriesModel, ContinueVideoModel, isJsonObject, tryParse, type JsonObject } from '../models';
import { defaultApi, type ContinueWatchingApi } from './api-ports';
import type { ListStatus } from './content-notifier';
import { logFailure } from './list-reading';
import type { ProfileChoice } from './my-list-notifier';

interface Entry {
  entry: JsonObject;
  video: ContinueVideoModel;
  series: ContinueSeriesModel;
}

/** An entry whose "series_id" is the number 0 is a movie; any other is an episode of a series. */
function readEntry(json: unknown): Entry | null {
  if (!isJsonObject(json) || json.videoid === undefined || json.videoid === null) return null;
  const movie = json.series_id === 0;
  return {
    entry: json,
    video: new ContinueVideoModel(movie ? json : {}),
    series: new ContinueSeriesModel(movie ? {} : json),
  };
}

/**
 * The titles the chosen profile has started, as three aligned lists: position i of `videos`, `series` and
 * `entries` describe the same entry (the kind it is not holds an empty placeholder). Readers tell movies
 * from episodes by the "series_id" of `entries[i]`. Only the latest load may fill the lists.
 */
export class ContinueWachingNotifier extends ChangeNotifier {
  videos: ContinueVideoModel[] = [];
  series: ContinueSeriesModel[] = [];
  entries: JsonObject[] = [];
  status: ListStatus = 'loading';

  private generation = 0;
  private readonly onProfileChange = () => this.refresh();

  constructor(
    readonly profileNotifier: ProfileChoice,
    readonly apiProvider: ContinueWatchingApi = defaultApi(),
  ) {
    super();
    profileNotifier.addListener(this.onProfileChange);
    void this.load();
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /**
   * After a change of the profiles state: reloads while a profile is chosen; without one the previous
   * profile's titles are cleared, not kept on show.
   */
  refresh(): void {
    if (this.isDisposed) return;
    if (this.profileNotifier.selectedProfileId !== undefined) {
      void this.load();
      return;
    }
    this.generation++;
    this.setLists([]);
    this.status = 'loaded';
    this.notifyListeners();
  }

  /** Reloads the three lists, whether a profile is chosen or not. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    this.setLists([]);
    this.status = 'loading';
    this.notifyListeners();
    let answer: unknown;
    let failed = false;
    try {
      answer = await this.apiProvider.getContinueWatchingList();
    } catch (e) {
      logFailure('getContinueWatchingList', e);
      failed = true;
    }
    if (generation !== this.generation || this.isDisposed) return;
    if (Array.isArray(answer)) {
      const read: Entry[] = [];
      answer.forEach((json, i) => {
        const parsed = tryParse(readEntry, json);
        if (parsed.ok) {
          if (parsed.value) read.push(parsed.value);
        } else {
          logFailure('ContinueWachingNotifier', `entry ${i} skipped: ${parsed.error.message}`);
        }
      });
      this.setLists(read);
      this.status = 'loaded';
    } else {
      // No answer at all is an empty list; a request that failed is shown as failed.
      this.status = failed ? 'failed' : 'loaded';
    }
    this.notifyListeners();
  }

  private setLists(read: Entry[]): void {
    this.entries = read.map((e) => e.entry);
    this.videos = read.map((e) => e.video);
    this.series = read.map((e) => e.series);
  }

  /**
   * Removes one entry from the three lists at once: the movie entry `video`, or with `video` absent the
   * episode entry of `series`. A delete the backend refuses or that fails puts it back. True when deleted.
   */
  async removeFromList(video: ContinueVideoModel | undefined, series: ContinueSeriesModel | undefined): Promise<boolean> {
    const position = this.entries.findIndex((entry) =>
      video ? entry.videoid === video.videoid : series !== undefined && entry.series_id === series.seriesId,
    );
    const generation = this.generation;
    let removed: Entry | undefined;
    if (position >= 0) {
      removed = { entry: this.entries[position], video: this.videos[position], series: this.series[position] };
      const keep = (_: unknown, i: number) => i !== position;
      this.entries = this.entries.filter(keep);
      this.videos = this.videos.filter(keep);
      this.series = this.series.filter(keep);
    }
    let ok = false;
    try {
      ok = (await this.apiProvider.removeFromContinueList(video, series)) === true;
    } catch (e) {
      logFailure('removeFromContinueList', e);
    }
    if (this.isDisposed) return ok;
    if (!ok && removed && generation === this.generation) {
      const at = Math.min(position, this.entries.length);
      this.entries.splice(at, 0, removed.entry);
      this.videos.splice(at, 0, removed.video);
      this.series.splice(at, 0, removed.series);
    }
    this.notifyListeners();
    return ok;
  }

  override dispose(): void {
    this.generation++;
    this.profileNotifier.removeListener(this.onProfileChange);
    super.dispose();
  }
}

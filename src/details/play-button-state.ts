import { ChangeNotifier, type ValueNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { scheduler, type Cancelable } from '../core/scheduler';
import type { ContentBase } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { ConnectionStatus } from '../ui/neighbour-casting';
import { handOff } from './play-hand-off';
import { nothingResolved, resolvePlayable, type Resolution } from './play-resolution';
import type { PlayHost, PlayServices } from './play-services';

/** The carousel's loading indication outlasts its run by this much. */
export const carouselLoadingTailMs = 1_500;

/**
 * A tap on a hero's button before its title is resolved: unless a receiver is connected (which may take
 * the title), the player page's opening starts.
 */
function openUnlessCasting(services: PlayServices, videoId: number | undefined): void {
  if (services.casting()?.state.connectionStatus === ConnectionStatus.connected) return;
  services.openPlayerEarly?.(videoId);
}

/** A resolution started at a tap's pointerdown is taken by its tap only this soon after. */
export const tapResolutionMaxAgeMs = 10_000;

export interface CarsouldPlayButtonInputs {
  items: readonly ContentBase[];
  onLoading: (loading: boolean) => void;
}

/**
 * The play button of the phone hero carousels: resolves the item shown only when tapped. Before the
 * carousel reports a page change the first page is shown, so it plays item 0.
 */
export class CarsouldPlayButtonState extends ChangeNotifier {
  /** The page last reported; -1 until the carousel reports one. */
  pageIndex = -1;
  playableVideo: VideoModel | undefined;
  seriesItem: SeriesModel | undefined;
  private running = false;
  private loadingOff: Cancelable | undefined;
  /** The item's resolution that a tap started at its pointerdown, for that tap's run to take. */
  private early: { item: ContentBase | undefined; resolved: Promise<VideoModel | undefined>; at: number } | undefined;
  private readonly onPage = () => {
    this.pageIndex = this.pageNotifier.value;
    this.notifyListeners();
  };

  constructor(
    private readonly inputs: () => CarsouldPlayButtonInputs,
    private readonly pageNotifier: ValueNotifier<number>,
    private readonly services: PlayServices,
  ) {
    super();
  }

  start(): void {
    this.pageNotifier.addListener(this.onPage);
  }

  /**
   * The tap itself, before the button's wait. The item is resolved only after it, so only a movie's video
   * is known now; with a receiver connected the title may go there, and nothing starts.
   */
  tapStarted(): void {
    if (this.running) return;
    const item = this.inputs().items[this.pageIndex === -1 ? 0 : this.pageIndex];
    const opened = item instanceof VideoModel ? item.videoid : undefined;
    openUnlessCasting(this.services, opened);
    // The item's own resolution starts now too, rather than after the button's wait.
    const resolved = this.resolveItem(item, opened);
    // Heard by the run that takes it; never left unhandled when no tap follows.
    resolved.catch(() => {});
    this.early = { item, resolved, at: Date.now() };
  }

  /** A tap while a run is under way is ignored: one run, one hand-off. */
  async onTapped(host: PlayHost): Promise<void> {
    if (this.running) return;
    await this.load2(host);
  }

  async load2(host: PlayHost): Promise<void> {
    this.running = true;
    this.loadingOff?.cancel();
    this.loadingOff = undefined;
    try {
      this.inputs().onLoading(true);
      this.playableVideo = undefined;
      if (this.pageIndex === -1) this.pageIndex = 0;
      const item = this.inputs().items[this.pageIndex];
      const early = this.early;
      this.early = undefined;
      const fresh = early !== undefined && early.item === item && Date.now() - early.at <= tapResolutionMaxAgeMs;
      this.playableVideo = await (fresh ? early.resolved : this.resolveItem(item));
      if (this.isDisposed) return;
      await this.onTap(host);
    } catch (e) {
      devLog('Playable load2 Error: ', e);
    } finally {
      this.running = false;
      this.scheduleLoadingOff();
    }
  }

  /** The series' seasons for a series, its video, and that video's playable media; none when that fails. */
  private async resolveItem(item: ContentBase | undefined, opened?: number): Promise<VideoModel | undefined> {
    if (item instanceof SeriesModel) {
      this.seriesItem = item;
      await this.services.seasonFirstLoad(item);
    }
    try {
      const video = (await item?.getPlayableVideo()) ?? undefined;
      // A series' episode, or an item the tap did not see, is known only now: the player page's own
      // request goes out beside this one.
      if (video && video.videoid !== opened) openUnlessCasting(this.services, video.videoid);
      if (video) await video.loadPayableUrl();
      return video;
    } catch (e) {
      // Nothing to play: the tap still answers, with the dialog.
      devLog('Playable load2 Error: ', e);
      return undefined;
    }
  }

  async onTap(host: PlayHost): Promise<void> {
    await handOff({ playableVideo: this.playableVideo }, this.services, host);
  }

  private scheduleLoadingOff(): void {
    if (this.isDisposed) {
      this.inputs().onLoading(false);
      return;
    }
    this.loadingOff = scheduler().setTimeout(() => {
      this.loadingOff = undefined;
      this.inputs().onLoading(false);
    }, carouselLoadingTailMs);
  }

  override dispose(): void {
    this.pageNotifier.removeListener(this.onPage);
    // The caller's loading indication still ends, at once, rather than by a timer outliving the button.
    if (this.loadingOff) {
      this.loadingOff.cancel();
      this.loadingOff = undefined;
      this.inputs().onLoading(false);
    }
    super.dispose();
  }
}

/** Asks for the video's playable media; false when that fails. Never rejects. */
async function fetchPlayable(video: VideoModel): Promise<boolean> {
  try {
    await video.loadPayableUrl();
    return true;
  } catch (e) {
    devLog('loadPayableUrl exception: ', e);
    return false;
  }
}

/**
 * The play button of the tablet hero carousel: resolves the item shown at start and after every page
 * change. Later resolutions win over earlier ones (a generation counter), and a tap waits until the page
 * shown has been resolved, so it never plays another page's video.
 */
export class CarsouldPlayButtonTabState extends ChangeNotifier {
  pageIndex: number;
  playableVideo: VideoModel | undefined;
  continueSeries: SeriesModel | undefined;
  resumeSeconds: number | undefined;
  private generation = 0;
  /** The generation whose resolution `playableVideo` holds. */
  private resolved = -1;
  private resolving: Promise<void> = Promise.resolve();
  private handingOff = false;
  /** The playable request a tap sent at its pointerdown, for that tap's hand-off to take. */
  private early: { video: VideoModel; fetched: Promise<boolean>; at: number } | undefined;
  private readonly onPage = () => {
    this.pageIndex = this.pageNotifier.value;
    this.resolving = this.load();
  };

  constructor(
    private readonly items: () => readonly ContentBase[],
    private readonly pageNotifier: ValueNotifier<number>,
    private readonly services: PlayServices,
  ) {
    super();
    this.pageIndex = pageNotifier.value;
  }

  start(): void {
    this.resolving = this.load();
    this.pageNotifier.addListener(this.onPage);
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const item = this.items()[this.pageIndex];
    const r: Resolution = item ? await resolvePlayable(item, this.services, { fetchPlayable: false }) : { ...nothingResolved };
    if (generation !== this.generation || this.isDisposed) return;
    this.playableVideo = r.playableVideo;
    this.continueSeries = r.continueSeries;
    this.resumeSeconds = r.resumeSeconds;
    this.resolved = generation;
    this.notifyListeners();
  }

  /** The label follows the resolved video: "Play" or "Resume". */
  get continuewatch(): boolean {
    return this.playableVideo?.continueWatch ?? false;
  }

  /**
   * The tap itself, before the button's wait: the video shown is known, its playable answer not yet. Its
   * playable request leaves now rather than after the wait, when the page shown is resolved already.
   */
  tapStarted(): void {
    if (this.handingOff) return;
    openUnlessCasting(this.services, this.playableVideo?.videoid);
    const video = this.resolved === this.generation ? this.playableVideo : undefined;
    this.early = video ? { video, fetched: fetchPlayable(video), at: Date.now() } : undefined;
  }

  async onTapped(host: PlayHost): Promise<void> {
    if (this.handingOff) return;
    this.handingOff = true;
    try {
      // Wait until the resolution of the page now shown has settled, however many pages came between.
      let generation: number;
      do {
        generation = this.generation;
        await this.resolving;
      } while (generation !== this.generation);
      if (this.isDisposed) return;
      const video = this.playableVideo;
      const early = this.early;
      this.early = undefined;
      // The request of this tap's pointerdown, unless the page turned since or it is stale.
      const taken = early !== undefined && early.video === video && Date.now() - early.at <= tapResolutionMaxAgeMs;
      const fetched = video ? await (taken ? early.fetched : fetchPlayable(video)) : true;
      if (this.isDisposed) return;
      await this.onTap(host, fetched ? video : undefined);
    } finally {
      this.handingOff = false;
    }
  }

  async onTap(host: PlayHost, video = this.playableVideo): Promise<void> {
    await handOff({ playableVideo: video, lastWatchTimeInSeconds: this.resumeSeconds ?? 0.0 }, this.services, host);
  }

  override dispose(): void {
    this.early = undefined;
    this.generation++;
    this.pageNotifier.removeListener(this.onPage);
    super.dispose();
  }
}

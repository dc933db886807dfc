/** The state of the details pages' and the quick-info sheets' play buttons, kept out of the first screen's code. */
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { scheduler, type Cancelable } from '../core/scheduler';
import type { ContentBase } from '../models/content-base';
import type { CountdownModel } from '../models/countdown-model';
import { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { handOff, opensPlayerPage, seriesOf, type HandOff } from './play-hand-off';
import { resolvePlayable } from './play-resolution';
import type { PlayHost, PlayServices } from './play-services';

/** Every button on screen is rebuilt this often while it lives. */
export const playButtonRefreshMs = 1_000;

/** What a button shows: the release countdown, or the play face. */
export type PlayFace =
  | { kind: 'countdown'; countdown: CountdownModel }
  | { kind: 'play'; isLoading: boolean; isPlayFromBeginning: boolean; continuewatch: boolean | undefined };

/** The four details buttons differ only in these rules. */
export interface PlayButtonRules {
  isPlayFromBeginning: boolean;
  /** Plays from 0 whatever the entry says. */
  resetResume: boolean;
  /** The receiver's start: the resume position, 0 when unset, or not given (0 on the receiver). */
  castStart: 'resumeOrZero' | 'resume' | 'none';
  /** The player page's resume position: as resolved, 0 when unset. */
  playerResume: 'resumeOrZero' | 'resume';
}

export const playButtonRules = {
  PlayButton: { isPlayFromBeginning: false, resetResume: false, castStart: 'resumeOrZero', playerResume: 'resumeOrZero' },
  PlayFrombeginingButton: { isPlayFromBeginning: true, resetResume: true, castStart: 'none', playerResume: 'resumeOrZero' },
  PlayButtonTab: { isPlayFromBeginning: false, resetResume: false, castStart: 'resume', playerResume: 'resume' },
  PlayFromBeginnigButtonTab: { isPlayFromBeginning: true, resetResume: false, castStart: 'none', playerResume: 'resumeOrZero' },
} as const satisfies Record<string, PlayButtonRules>;

export type PlayButtonName = keyof typeof playButtonRules;

function startOf(rule: 'resumeOrZero' | 'resume' | 'none', resume: number | undefined): number | undefined {
  if (rule === 'none') return undefined;
  return rule === 'resumeOrZero' ? (resume ?? 0.0) : resume;
}

/**
 * One play button of a details page or a quick-info sheet: created loading, resolved once, rebuilt every
 * second. A tap while loading, or while an earlier tap is still handing over, does nothing.
 */
export class PlayButtonState extends ChangeNotifier {
  isLoading = true;
  playableVideo: VideoModel | undefined;
  continueSeries: SeriesModel | undefined;
  resumeSeconds: number | undefined;
  private refreshTimer: Cancelable | undefined;
  private handingOff = false;
  private readonly rules: PlayButtonRules;
  private releaseStream: (() => void) | undefined;

  constructor(
    readonly name: PlayButtonName,
    readonly title: ContentBase,
    private readonly services: PlayServices,
    readonly isFromBottomSheet = false,
  ) {
    super();
    this.rules = playButtonRules[name];
  }

  start(): void {
    this.refreshTimer = scheduler().setInterval(() => this.notifyListeners(), playButtonRefreshMs);
    void this.loadUrl();
  }

  async loadUrl(): Promise<void> {
    const r = await resolvePlayable(this.title, this.services, { fetchPlayable: true });
    if (this.isDisposed) return;
    this.playableVideo = r.playableVideo;
    this.continueSeries = r.continueSeries;
    this.resumeSeconds = this.rules.resetResume ? 0.0 : r.resumeSeconds;
    this.isLoading = false;
    this.notifyListeners();
    // The page's main button (not the one that starts over, nor a quick-info sheet's) has the stream load
    // ahead while the viewer reads the page, so its Play shows a moving picture at once.
    const video = this.playableVideo;
    if (!this.rules.isPlayFromBeginning && !this.isFromBottomSheet && video?.payableUrl && opensPlayerPage(video, this.services)) {
      this.releaseStream?.();
      this.releaseStream = this.services.prepareStream?.(video.payableUrl, startOf(this.rules.playerResume, this.resumeSeconds));
    }
  }

  /** None while loading; else the resolved video's flag, or for a series its entry's. */
  get continuewatch(): boolean | undefined {
    if (this.isLoading) return undefined;
    if (this.title instanceof SeriesModel) return this.continueSeries?.continueWatch ?? false;
    return this.playableVideo?.continueWatch ?? false;
  }

  get face(): PlayFace {
    const countdown = this.playableVideo?.countdownModel;
    if (!this.isLoading && countdown) return { kind: 'countdown', countdown };
    return { kind: 'play', isLoading: this.isLoading, isPlayFromBeginning: this.rules.isPlayFromBeginning, continuewatch: this.continuewatch };
  }

  get canTap(): boolean {
    return !this.isLoading;
  }

  /** The tap itself, before the button's wait: when it will open the player page, what the page needs starts now. */
  tapStarted(): void {
    if (this.isLoading || this.handingOff) return;
    const video = this.playableVideo;
    if (opensPlayerPage(video, this.services)) this.services.openPlayerEarly?.(video.videoid, video.payableUrl);
  }

  async ontap(host: PlayHost): Promise<void> {
    if (this.isLoading || this.handingOff) return;
    this.handingOff = true;
    try {
      await handOff(this.handOff(), this.services, host);
    } catch (e) {
      devLog('ontap exception: ', e);
    } finally {
      this.handingOff = false;
    }
  }

  private handOff(): HandOff {
    const { rules, resumeSeconds } = this;
    return {
      playableVideo: this.playableVideo,
      series: seriesOf(this.title),
      seasonsFrom: this.continueSeries,
      castStartSeconds: startOf(rules.castStart, resumeSeconds),
      lastWatchTimeInSeconds: startOf(rules.playerResume, resumeSeconds),
      fromBeginning: rules.isPlayFromBeginning,
      fromSheet: this.isFromBottomSheet,
    };
  }

  override dispose(): void {
    this.releaseStream?.();
    this.releaseStream = undefined;
    this.refreshTimer?.cancel();
    this.refreshTimer = undefined;
    super.dispose();
  }
}

import type { JsonObject, PlayableModel, SeasonModelV2, VideoModelTwo } from '../models';
import type { Seasons } from '../models/playable-model';

/** What the last change of a player page's state was; the views react to answers, not to flags. */
export enum VideoStatus {
  initial = 'initial',
  /** A playable answer arrived while the status was anything but `success`. */
  success = 'success',
  /** A playable answer arrived while the status was still `success`. */
  nextEpisode = 'nextEpisode',
  failure = 'failure',
  /** Any other change: every setter writes it. */
  none = 'none',
  seasonLoading = 'seasonLoading',
  seasonSuccess = 'seasonSuccess',
}

export function videoStatusText(status: VideoStatus): string {
  return `VideoStatus.${status}`;
}

export interface VideoStateFields {
  status: VideoStatus;
  /** The title being played; the view writes its source type into it when an answer is parsed. */
  videoModel2: VideoModelTwo;
  playableModel: PlayableModel | undefined;
  /** The watch time of the last continue-watching report. */
  lastWatchTimeInSeconds: number | undefined;
  /** Seek bar position in seconds. */
  sliderValue: number | undefined;
  isBuffering: boolean;
  /** Playback is meant to run. */
  isPlay: boolean;
  /** The user is dragging the seek bar. */
  isSeekUpdate: boolean;
  volume: number;
  isMute: boolean;
  brightness: number;
  showAudioOrSubtitle: boolean;
  showEpisodesList: boolean;
  controlsVisible: boolean;
  /** A back control while the overlay is hidden. */
  showBackButton: boolean;
  trackSpeed: number;
  /** The raw body of the last playable answer. */
  playableResponse: JsonObject | undefined;
  showSeasonsDropdown: boolean;
  selectedSeason: Seasons | undefined;
  seasonModelV2: SeasonModelV2 | undefined;
  isFullScreen: boolean;
  /** A phone has turned to landscape; nothing of the player is built before. */
  isLandscapeReady: boolean;
  isAdPlaying: boolean;
}

export type VideoStateChanges = { [K in keyof VideoStateFields]?: VideoStateFields[K] };

/**
 * The one state of a player page. `copyWith` keeps every field it is not given, so no field ever goes
 * back to empty; the play-from-beginning flag is fixed for the page's life.
 */
export class VideoState implements VideoStateFields {
  readonly status!: VideoStatus;
  readonly videoModel2!: VideoModelTwo;
  readonly playableModel: PlayableModel | undefined;
  readonly lastWatchTimeInSeconds: number | undefined;
  readonly sliderValue: number | undefined;
  readonly isBuffering!: boolean;
  readonly isPlay!: boolean;
  readonly isSeekUpdate!: boolean;
  readonly volume!: number;
  readonly isMute!: boolean;
  readonly brightness!: number;
  readonly showAudioOrSubtitle!: boolean;
  readonly showEpisodesList!: boolean;
  readonly controlsVisible!: boolean;
  readonly showBackButton!: boolean;
  readonly trackSpeed!: number;
  readonly playableResponse: JsonObject | undefined;
  readonly showSeasonsDropdown!: boolean;
  readonly selectedSeason: Seasons | undefined;
  readonly seasonModelV2: SeasonModelV2 | undefined;
  readonly isFullScreen!: boolean;
  readonly isLandscapeReady!: boolean;
  readonly isAdPlaying!: boolean;

  private constructor(
    fields: VideoStateFields,
    readonly fromBeginning: boolean,
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The state of a page just pushed. */
  static initial(content: VideoModelTwo, lastWatchTimeInSeconds: number | undefined, fromBeginning: boolean, isPhone: boolean): VideoState {
    return new VideoState(
      {
        status: VideoStatus.initial,
        videoModel2: content,
        playableModel: undefined,
        lastWatchTimeInSeconds,
        sliderValue: undefined,
        isBuffering: true,
        isPlay: true,
        isSeekUpdate: false,
        volume: 0,
        isMute: false,
        brightness: 0,
        showAudioOrSubtitle: false,
        showEpisodesList: false,
        controlsVisible: true,
        showBackButton: false,
        trackSpeed: 1.0,
        playableResponse: undefined,
        showSeasonsDropdown: false,
        selectedSeason: undefined,
        seasonModelV2: undefined,
        isFullScreen: false,
        isLandscapeReady: !isPhone,
        isAdPlaying: false,
      },
      fromBeginning,
    );
  }

  /** A new state object every call, so every emission reaches the observers. */
  copyWith(changes: VideoStateChanges): VideoState {
    const fields: Record<string, unknown> = { ...(this as VideoStateFields) };
    delete fields.fromBeginning;
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) fields[key] = value;
    return new VideoState(fields as unknown as VideoStateFields, this.fromBeginning);
  }
}

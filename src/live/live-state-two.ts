import type { CategoryModelTwo } from '../models/category-model-two';
import type { VideoModelTwo } from '../models/video-model-two';

/** What the last emission was about. */
export enum LiveVideoStatus {
  /** The first state, and the categories arriving: rebuild everything. */
  initial = 'initial',
  /** A page of channels is in `videoList`; the channel list appends it. */
  videoListMore = 'videoListMore',
  /** Any other change. */
  none = 'none',
}

export interface LiveStateFields {
  status: LiveVideoStatus;
  /** The DVR seek bar's position in seconds. */
  sliderValue: number;
  isPlay: boolean;
  /** 0 to 1: the side volume slider. */
  volume: number;
  isMute: boolean;
  /** 0 to 1: the side brightness slider. */
  brightness: number;
  showSubtitleAndAudio: boolean;
  controlsVisible: boolean;
  trackSpeed: number;
  isFullScreen: boolean;
  /** The live categories answer, "All" first. */
  categoryModelV2: CategoryModelTwo | undefined;
  /** Index of the chosen chip; 0 is "All". */
  selectedCategory: number;
  /** The channels of the last page fetched (one page, not the accumulated list). */
  videoList: VideoModelTwo[] | undefined;
  pageNumber: number;
  /** `videoid` of the playing channel; 0 when none. */
  selectedChannelId: number;
  selectedChannel: VideoModelTwo | undefined;
  /** The guide programme started from the programme guide. */
  epgProgramIndex: number | undefined;
  showSpeed: boolean;
  showQuality: boolean;
  /** A message for the user; the page shows it whenever it changes to a non-empty text. */
  apiErrorMessage: string;
}

export type LiveStateChanges = { [K in keyof LiveStateFields]?: LiveStateFields[K] };

const initialFields: LiveStateFields = {
  status: LiveVideoStatus.initial,
  sliderValue: 0,
  isPlay: true,
  volume: 0,
  isMute: false,
  brightness: 0,
  showSubtitleAndAudio: false,
  controlsVisible: true,
  trackSpeed: 1,
  isFullScreen: false,
  categoryModelV2: undefined,
  selectedCategory: 0,
  videoList: undefined,
  pageNumber: 1,
  selectedChannelId: 0,
  selectedChannel: undefined,
  epgProgramIndex: undefined,
  showSpeed: false,
  showQuality: false,
  apiErrorMessage: '',
};

/**
 * The live page's one state. It has no equality of its own: every `copyWith` is a new state that reaches
 * the listeners. A field not given (or given undefined) keeps its value, so nothing returns to empty.
 */
export class LiveStateTwo implements LiveStateFields {
  readonly status!: LiveVideoStatus;
  readonly sliderValue!: number;
  readonly isPlay!: boolean;
  readonly volume!: number;
  readonly isMute!: boolean;
  readonly brightness!: number;
  readonly showSubtitleAndAudio!: boolean;
  readonly controlsVisible!: boolean;
  readonly trackSpeed!: number;
  readonly isFullScreen!: boolean;
  readonly categoryModelV2: CategoryModelTwo | undefined;
  readonly selectedCategory!: number;
  readonly videoList: VideoModelTwo[] | undefined;
  readonly pageNumber!: number;
  readonly selectedChannelId!: number;
  readonly selectedChannel: VideoModelTwo | undefined;
  readonly epgProgramIndex: number | undefined;
  readonly showSpeed!: boolean;
  readonly showQuality!: boolean;
  readonly apiErrorMessage!: string;

  constructor(fields: LiveStateFields = initialFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: LiveStateChanges): LiveStateTwo {
    const next: LiveStateFields = { ...this };
    for (const [key, value] of Object.entries(changes) as [keyof LiveStateFields, unknown][]) {
      if (value !== undefined && value !== null) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new LiveStateTwo(next);
  }
}

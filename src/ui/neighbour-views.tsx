import type { ComponentType } from 'react';
import type { ValueNotifier } from '../core/change-notifier';
import type { NavigatorState } from '../core/navigator';
import type { ProfileModel } from '../models/profile-model';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import type { VideoModelTwo } from '../models/video-model-two';
import type { ContentBase } from '../models/content-base';

export interface SettingPageProps {
  /** A back arrow in its bar; false as the main screen's last tab, where a back press is refused. */
  isBack: boolean;
  /** The main screen's tab hands an action that selects its Home tab. */
  onHome?: () => void;
}

export interface VideoPlayerPageProps {
  /** The title to play, its source type set. */
  content: VideoModelTwo;
  /** Seconds; absent for callers that give none. */
  lastWatchTimeInSeconds?: number;
  /** Absent counts as false. */
  fromBeginning?: boolean;
  /** The caller's catalogue record of the same title, its playback fields filled. */
  videoModel: VideoModel;
}

/** The phone carousels' Play button. */
export interface CarsouldPlayButtonProps {
  items: readonly ContentBase[];
  /** The carousel's page index. */
  pageNotifier: ValueNotifier<number>;
  /** A play icon beside the label in a bordered box; the label alone when false. */
  withIcon: boolean;
  /** Told true while the title is being resolved, false afterwards. */
  onLoading: (loading: boolean) => void;
}

/**
 * The screens of higher subsystems that the shared views open. The shared views cannot import them
 * (layers import only downward), so the app layer installs them at start: the real screen once its
 * subsystem exists, a stand-in from placeholders.tsx until then. Entries are added as views need them.
 */
export interface NeighbourViews {
  MovieDetailsPage: ComponentType<{ video: VideoModel }>;
  MovieDetailsPageTab: ComponentType<{ video: VideoModel }>;
  TVShowsDetailsPage: ComponentType<{ series: SeriesModel }>;
  TVShowsDetailsPageTab: ComponentType<{ series: SeriesModel }>;
  /** The movie's quick-info sheet. */
  showSingleMovieBottom: (video: VideoModel, navigator: NavigatorState) => void;
  /** The series' quick-info sheet. */
  showSingleSeries: (series: SeriesModel, navigator: NavigatorState) => void;
  /** Pushed with its defaults: no callback, not the first page, no video. */
  SignInPage: ComponentType;
  /** The sign-in prompt; `key` is a phrase key ("Something is wrong" when absent). */
  showLoginDialog: (navigator: NavigatorState, key?: string) => Promise<void>;
  ProfileAvtar: ComponentType<{ profile: ProfileModel; size: number }>;
  /** The cast control of the app bars. */
  MyCastingButton: ComponentType;
  SearchPage: ComponentType;
  WatchlistPage: ComponentType;
  SettingPage: ComponentType<SettingPageProps>;
  /** Plays the channel stored under "current_live_video_id_v2". */
  LivePageTwo: ComponentType;
  /** The current player; pushed as a page, never awaited. */
  VideoPlayerPage: ComponentType<VideoPlayerPageProps>;
  /**
   * At a Play tap that opens the player page, before the button's wait: its code and, for a known video,
   * its playable request start; with the stream address an earlier answer named, its stream too.
   */
  openVideoPlayerEarly?: (videoId: number | null | undefined, knownAddress?: string) => void;
  /** While a details page shows, before any tap: the stream its Play opens starts loading; returns the release. */
  prepareVideoStream?: (address: string, startSeconds: number | undefined) => () => void;
  /** The casting remote-control sheet for the title now on the receiver. */
  showCastingBottomSheet: (video: VideoModelTwo, navigator: NavigatorState) => Promise<void>;
  /** "Content not available at this moment"; ends when it closes. */
  showContnetNotAwailable: (navigator: NavigatorState) => Promise<void>;
  /** Shown as a dialog; closes its route with 1 (thumb up), -1 (thumb down) or no value (close). */
  RateDialog: ComponentType<{ item: ContentBase }>;
  CarsouldPlayButton: ComponentType<CarsouldPlayButtonProps>;
  /** The tablet carousel's Play button. */
  CarsouldPlayButtonTab: ComponentType<{ items: readonly ContentBase[]; pageNotifier: ValueNotifier<number> }>;
  /** The My List toggle of one item; `labelSize` is the label's font size. */
  AddToWachListModel: ComponentType<{ item: ContentBase; labelSize: number }>;
  AddToWachListModelTab: ComponentType<{ item: ContentBase }>;
  /** The categories sheet; the home header strip opens it as a page of its own. */
  CategoriesListBottomSheet: ComponentType<CategoriesListBottomSheetProps>;
}

export interface CategoriesListBottomSheetProps {
  isMovie: boolean;
  isUnified: boolean;
  openedAsPage: boolean;
  isFullHeight: boolean;
}

let installed: NeighbourViews | null = null;

/** The app layer calls this before the first view renders (the app's start, the test pages, view tests). */
export function installNeighbourViews(views: NeighbourViews): void {
  installed = views;
}

export function neighbourViews(): NeighbourViews {
  if (!installed) throw new Error('the neighbour views are not installed: call installNeighbourViews at start');
  return installed;
}

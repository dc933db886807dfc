import { showCastingBottomSheet } from '../casting/cast-sheets';
import { LazyMyCastingButton } from '../casting/lazy-casting-button';
// Each from its own module: the details folder's index would bring the details pages' code (and the
// player behind their trailers) into the first screen's chunk.
import { CarsouldPlayButton, showContnetNotAwailable } from '../details/play-button';
import { CarsouldPlayButtonTab } from '../details/play-button-tab';
import { SignInPage } from '../account/lazy-pages';
import { showLoginDialog } from '../account/login-dialog';
import { SizedProfileAvtar } from '../account/profile-avtar';
import { installNeighbourViews, type NeighbourViews } from '../ui/neighbour-views';
import { installNamedReferences } from '../config/plain-text';
import { webNamedReferences } from '../platform/html-references';
import { MyCastingButtonState } from '../casting/my-casting-button-state';
import { installCasting } from '../ui/neighbour-casting';
import { LazyVideoPlayerPage } from '../playback/lazy-video-player-page';
import { openPlayerEarlyLazily, prepareVideoStreamLazily } from '../playback/player-page-loader';
import { placeholderViews } from '../ui/placeholders';
import { browseViews } from '../browse/browse-views';
import { SettingPageWithServerChange } from './change-server-entry';
import { AddToWachListModel, AddToWachListModelTab } from '../details/add-to-wach-list';
import { LazyLivePageTwo, LazyRateDialog } from './lazy-app-pages';
import { LazyTVShowsDetailsPage, LazyTVShowsDetailsPageTab } from '../details/lazy-series-details';
import { LazyMovieDetailsPage, LazyMovieDetailsPageTab, lazyShowSingleMovieBottom, lazyShowSingleSeries } from '../details/lazy-movie-details';
import { installCastingNavigator } from '../services/casting-hooks';
import { appNavigatorProvider } from './app-navigator-provider';

/**
 * The screens the shared views open. A subsystem that lands puts its real screen here in place of the
 * stand-in (`...placeholderViews` then supplies only the screens still missing).
 */
export const appNeighbourViews: NeighbourViews = {
  ...placeholderViews,
  ...browseViews,
  MyCastingButton: LazyMyCastingButton,
  showCastingBottomSheet,
  showContnetNotAwailable,
  SignInPage,
  showLoginDialog: async (navigator, key) => showLoginDialog(navigator, key ?? null),
  SettingPage: SettingPageWithServerChange,
  VideoPlayerPage: LazyVideoPlayerPage,
  openVideoPlayerEarly: openPlayerEarlyLazily,
  prepareVideoStream: prepareVideoStreamLazily,
  ProfileAvtar: SizedProfileAvtar,
  CarsouldPlayButton,
  CarsouldPlayButtonTab,
  RateDialog: LazyRateDialog,
  LivePageTwo: LazyLivePageTwo,
  AddToWachListModel,
  AddToWachListModelTab,
  MovieDetailsPage: LazyMovieDetailsPage,
  MovieDetailsPageTab: LazyMovieDetailsPageTab,
  showSingleMovieBottom: (video, navigator) => void lazyShowSingleMovieBottom(video, navigator),
  showSingleSeries: (series, navigator) => void lazyShowSingleSeries(series, navigator),
  TVShowsDetailsPage: LazyTVShowsDetailsPage,
  TVShowsDetailsPageTab: LazyTVShowsDetailsPageTab,
};

/** Once before the first view renders; the app's root and the test pages call it. */
export function installAppViews(): void {
  installNeighbourViews(appNeighbourViews);
  // Backend text is drawn with every character reference decoded, by the browser's own table.
  installNamedReferences(webNamedReferences());
  // The play controls reach the app-wide casting state once it has been made.
  installCasting(() => MyCastingButtonState.bloc);
  // The cast sheets open on the app navigator of the registry that made the casting state.
  installCastingNavigator((ref) => ref.read(appNavigatorProvider));
}

export { AuthNotifier, SignInError, userDataKey } from './auth-notifier';
export { ProfileNotifier, profilePalette, paletteColor, maxProfiles, type SignInState } from './profile-notifier';
export { ContentNotifier, listValues, nextPageDistance, type AddDataOptions, type ListStatus } from './content-notifier';
export {
  AllContentNotifier,
  Catagorycontent,
  CategoryWiseContentNotifier,
  CategoryWiseNotifier,
  CategoryWiseSeriesNotifier,
  CategoryWiseVideoNotifer,
  ContnetListsNotifier,
  EditorsPicNotifier,
  SeriesNotifier,
  VideoListNotifier,
  type ListKey,
} from './content-lists';
export { MyListNotifier, type ProfileChoice } from './my-list-notifier';
export { ContinueWachingNotifier } from './continue-watching-notifier';
export { SearchNotifier } from './search-notifier';
export { SeasonNotifier, seasonFirstWaitMs } from './season-notifier';
export { ScrollController, type ScrollSource } from './scroll-controller';
export { setConnectivityFactory, type ConnectivitySource } from './connectivity';
export * from './providers';

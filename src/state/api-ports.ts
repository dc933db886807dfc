import { ApiProvider } from '../api';

/**
 * The endpoint methods each notifier calls. Every notifier takes its client through its constructor
 * (the app's `ApiProvider` by default), so tests hand in a small fake with just these methods.
 */
export type AuthApi = Pick<ApiProvider, 'login' | 'verifyotp' | 'userSignInVerify' | 'getUserData' | 'signUp' | 'signOut' | 'tvlogin'>;

export type ProfileApi = Pick<ApiProvider, 'getProfiles' | 'setProfile' | 'updateProfile' | 'addNewProfile' | 'deleteProfile' | 'resetOtpProfile'>;

export type CatalogueApi = Pick<
  ApiProvider,
  | 'fetchVideosByData'
  | 'fetchSeriesByData'
  | 'getAllContent'
  | 'getDataFromCategory'
  | 'getDataFromCategoryForTv'
  | 'getCatagoryContent'
  | 'getContentListItem'
  | 'fetchEditorsPics'
>;

export type MyListApi = Pick<ApiProvider, 'fetchWathcList' | 'addToWathList' | 'removeFromWathList' | 'addSeriesToWathList' | 'removeSeriesFromWathList'>;

export type ContinueWatchingApi = Pick<ApiProvider, 'getContinueWatchingList' | 'removeFromContinueList'>;

export type SearchApi = Pick<ApiProvider, 'searchFromApi'>;

export function defaultApi(): ApiProvider {
  return new ApiProvider();
}

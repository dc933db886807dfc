import { decideSignInScreen, currentSignInFacts } from '../account/sign-in-decision';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { windowSize } from '../core/window-size';
import { devLog } from '../core/log';
import { firstScreenSections, homeSections, type HomeSection } from '../browse/home-sections';
import { readStoredJson } from '../models/json-reader';
import { UserData } from '../models';
import { userDataKey } from '../state';

/** The first page of each top row's list, as its list asks for it. */
const topRowRequests: Partial<Record<HomeSection, (api: ApiProvider, user: UserData | undefined) => Promise<unknown> | null>> = {
  // Asked once the profiles are in, while the chosen one is still on the account.
  myList: (api, user) => (user?.selectedProfile !== undefined ? api.fetchWathcList(1) : null),
  live: (api) => api.fetchVideosByData({ live: 1 }),
  recentMovies: (api) => api.fetchVideosByData({ recent: 1 }, 1),
  trendingMovies: (api) => api.fetchVideosByData({ trending: 1 }, 1),
};

/** The signed-in user as the sign-in state will read it from storage; undefined when none (or unreadable). */
function storedUser(): UserData | undefined {
  const stored = readStoredJson((json) => UserData.fromJson(json), SpHelper.getString(userDataKey));
  return stored.ok ? stored.value : undefined;
}

/** Whether the app opens on the home feed: the root address, and the gate shows the main screen. */
function opensOnFeed(user: UserData | undefined): boolean {
  const path = window.location.pathname;
  if (path !== '/' && path !== '' && path !== '/index.html') return false;
  const facts = currentSignInFacts({ loginSkipped: false, hasUser: user !== undefined, hasSelectedProfile: user?.selectedProfile !== undefined });
  return decideSignInScreen(facts) === 'mainScreen';
}

/**
 * The first screen's requests the home feed is about to send, sent now with the same addresses and headers
 * (the start-up is still waiting for the texts): the hero's picks, the signed-in user's profiles, and
 * the first pages of the top rows' lists. The feed's own requests take these answers (see `earlyAnswers`).
 * Nothing is sent when the app will not open on the feed. Resolves once every answer is in.
 */
export function askFirstScreenAhead(): Promise<void> {
  try {
    const user = storedUser();
    if (!opensOnFeed(user)) return Promise.resolve();
    const size = windowSize();
    const sections = homeSections(ConfigModel.instance.settings, {
      shortestSide: Math.min(size.width, size.height),
      signedIn: user !== undefined,
      moviesVisible: ConfigModel.instance.isMovieVisibleOnHome,
      movieCategoryCount: 0,
      seriesCategoryCount: 0,
    }).slice(0, firstScreenSections);
    const api = new ApiProvider(true);
    // Only what the hero and the first row wait for: a browser keeps few connections to one server, and
    // more requests here would queue the texts' and these behind them.
    const sent: (Promise<unknown> | null)[] = [api.fetchEditorsPics()];
    // The sign-in gate's profiles, which My List waits for.
    if (user) sent.push(api.getProfiles(user.userid ?? 0));
    for (const section of sections) sent.push(topRowRequests[section]?.(api, user) ?? null);
    // The answers are read by the feed; a failure here is the feed's to meet when it asks.
    return Promise.allSettled(sent).then(() => undefined);
  } catch (e) {
    devLog(`first screen requests not sent ahead: ${String(e)}`);
    return Promise.resolve();
  }
}

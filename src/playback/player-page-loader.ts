/**
 * The player page's code and the opening a Play tap starts, fetched when needed: the first screens carry
 * only these loaders.
 */
import { PlayerRepository } from '../api';
import { cachedLoader } from '../platform/video-player-host-engine';
import { readyVideoPlayerHost } from '../platform/video-player-host-lazy';

// The page's module as its lazy import gives it: a type import would close a circle of imports.
const importPage = () => import('./video-player-page');
type PageModule = Awaited<ReturnType<typeof importPage>>;

let loadedPage: PageModule | undefined;

/** The player page's module, fetched once: by the first Play tap, the warm-up or the page itself. */
export const loadVideoPlayerPage = cachedLoader(() =>
  importPage().then((m) => {
    loadedPage = m;
    return m;
  }),
);

/** The player page's module once it has been loaded and evaluated; none before. */
export function loadedVideoPlayerPage(): PageModule | undefined {
  return loadedPage;
}

/** What a Play tap starts before the button's wait (see player-opening). */
export const loadPlayerOpening = cachedLoader(() => import('./player-opening'));

/** The playable request of a tap, its answer read while the button waits (see readPlayableAhead). */
const answerReadAhead = {
  playAble(videoId: number): Promise<unknown> {
    const answer = new PlayerRepository().playAble(videoId);
    answer.then((body) => loadVideoPlayerPage().then((m) => m.readPlayableAhead(body)), () => {}).catch(() => {});
    return answer;
  },
};

/** At a Play tap that opens the player page: its opening, once its small module is there. */
export function openPlayerEarlyLazily(videoId: number | null | undefined, knownAddress?: string): void {
  // These need not wait for the opening's own module.
  loadVideoPlayerPage().catch(() => {});
  readyVideoPlayerHost().catch(() => {});
  loadPlayerOpening().then(
    (m) => m.openPlayerEarly(videoId, { repository: answerReadAhead }, knownAddress),
    () => {},
  );
}

/** While a details page shows: the stream's preparation (see player-opening), once its small module is there. */
export function prepareVideoStreamLazily(address: string, startSeconds: number | undefined): () => void {
  let gone = false;
  let release = () => {};
  loadPlayerOpening().then(
    (m) => {
      if (!gone) release = m.prepareStream(address, startSeconds);
    },
    () => {},
  );
  return () => {
    gone = true;
    release();
  };
}

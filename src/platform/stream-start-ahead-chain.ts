/**
 * A stream's start fetched ahead of the adaptive engine, off the page's main thread: the master, the
 * playlists of the renditions the engine will start on, and their first segments, each asked for as
 * soon as the file before it is in. On a phone the page's own work (the player page opening) would
 * otherwise hold every next request until it is over.
 */
import { startPlaylists, startSegments, type StartChoice } from './hls-start-ahead';

/** A file as fetched: its status, the address that answered, its content type, its bytes, and how long it took. */
export interface FetchedFile {
  readonly status: number;
  readonly url: string;
  readonly type: string | null;
  readonly body: ArrayBuffer;
  readonly timeMs: number;
}

/** What the chain tells the page. `ahead` lists the files it asks for next, before this one is handed on. */
export type StartAheadMessage =
  | { readonly kind: 'file'; readonly url: string; readonly file: FetchedFile; readonly ahead: readonly string[] }
  | { readonly kind: 'failed'; readonly url: string };

export interface StartAheadRequest {
  readonly master: string;
  readonly startSeconds: number;
  /** Segments fetched of each rendition, as the engine fetches them at a start. */
  readonly segments: number;
}

const ok = (status: number) => status >= 200 && status < 300;

type Next = (file: FetchedFile) => { urls: string[]; then: Next | undefined };

/** Runs the chain for one start; every address it names in a message's `ahead` gets a message of its own. */
export async function runStartAhead(
  request: StartAheadRequest,
  fetchFile: (url: string) => Promise<FetchedFile>,
  choice: StartChoice,
  post: (message: StartAheadMessage) => void,
): Promise<void> {
  const text = (file: FetchedFile) => new TextDecoder().decode(file.body);
  const segments: Next = (playlist) => ({ urls: startSegments(text(playlist), playlist.url, request.startSeconds, request.segments), then: undefined });
  const playlists: Next = (master) => ({ urls: startPlaylists(text(master), master.url, choice), then: segments });
  const step = async (url: string, next: Next | undefined): Promise<void> => {
    let file: FetchedFile;
    try {
      file = await fetchFile(url);
    } catch {
      post({ kind: 'failed', url });
      return;
    }
    // Only a good answer leads on; a file that cannot be read is still handed on, for the engine to judge.
    let ahead: { urls: string[]; then: Next | undefined } = { urls: [], then: undefined };
    if (next && ok(file.status)) {
      try {
        ahead = next(file);
      } catch {
        // Nothing more to guess from it.
      }
    }
    post({ kind: 'file', url, file, ahead: ahead.urls });
    await Promise.all(ahead.urls.map((a) => step(a, ahead.then)));
  };
  await step(request.master, playlists);
}

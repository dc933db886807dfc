/**
 * The page's side of the stream start fetched ahead in a worker (see stream-start-ahead-chain): the
 * master goes to the shared manifest, which the player's reader and the engine take, and the files the
 * worker fetched after it wait for the engine's first request for each.
 */
import { shareManifestAnswer, sharedManifest } from './manifest-share';
import type { PlainHttpResponse } from './plain-http';
import type { FetchedFile, StartAheadMessage, StartAheadRequest } from './stream-start-ahead-chain';
import { startSegmentsAhead } from './video-player-host-choices';

/** A file the engine has not asked for by then (a rendition it did not choose) is let go. */
export const aheadKeptMs = 10_000;

/** What the start ahead needs of its worker. */
export interface StartAheadPort {
  postMessage(request: StartAheadRequest): void;
  onmessage: ((event: MessageEvent<StartAheadMessage>) => void) | null;
}

interface Pending {
  readonly answer: Promise<FetchedFile | undefined>;
  readonly settle: (file: FetchedFile | undefined) => void;
  readonly at: number;
  /** Handed to the engine's first request for it, once. */
  offered: boolean;
  settled: boolean;
}

export class StreamStartAhead {
  private readonly files = new Map<string, Pending>();

  constructor(
    private readonly port: StartAheadPort,
    private readonly now: () => number = Date.now,
  ) {
    port.onmessage = (event) => this.heard(event.data);
  }

  /** Starts fetching the stream's start; the master's answer is shared with every reader of it. */
  start(master: string, startSeconds: number): Promise<PlainHttpResponse> {
    this.sweep();
    const answer = this.expect(master, false).answer.then((file): PlainHttpResponse => {
      if (!file) throw new Error('The manifest could not be fetched ahead');
      return { status: file.status, body: new TextDecoder().decode(file.body), url: file.url };
    });
    shareManifestAnswer(master, answer, this.now());
    this.port.postMessage({ master, startSeconds, segments: startSegmentsAhead });
    return answer;
  }

  /** The file fetched ahead for the engine's request of `url`, once; none when the worker is not fetching it. */
  take(url: string): Promise<FetchedFile | undefined> | undefined {
    this.sweep();
    const pending = this.files.get(url);
    if (!pending?.offered) return undefined;
    pending.offered = false;
    if (pending.settled) this.files.delete(url);
    return pending.answer;
  }

  private expect(url: string, offered: boolean): Pending {
    let settle: (file: FetchedFile | undefined) => void = () => {};
    const answer = new Promise<FetchedFile | undefined>((resolve) => (settle = resolve));
    const pending: Pending = {
      answer,
      at: this.now(),
      offered,
      settled: false,
      settle: (file) => {
        if (pending.settled) return;
        pending.settled = true;
        if (!pending.offered && this.files.get(url) === pending) this.files.delete(url);
        settle(file);
      },
    };
    this.files.get(url)?.settle(undefined);
    this.files.set(url, pending);
    return pending;
  }

  private heard(message: StartAheadMessage): void {
    const pending = this.files.get(message.url);
    if (message.kind === 'file') {
      // The next files are known before this one is handed on: the engine may ask for them in the same turn.
      for (const url of message.ahead) this.expect(url, true);
      pending?.settle(message.file);
    } else pending?.settle(undefined);
  }

  private sweep(): void {
    const now = this.now();
    for (const [url, pending] of this.files) {
      if (now - pending.at <= aheadKeptMs) continue;
      this.files.delete(url);
      pending.settle(undefined);
    }
  }
}

let ahead: StreamStartAhead | undefined;
let readying: Promise<boolean> | undefined;
/** How long a new worker may take to say it runs. */
const workerReadyMs = 5_000;

/**
 * Makes the worker, once: in the warm-up, as its script is fetched and run only then. Resolves whether
 * a start can be fetched ahead; where there are no workers, or it fails, the engine fetches it all.
 */
export function readyStreamStartAhead(): Promise<boolean> {
  if (typeof Worker === 'undefined') return Promise.resolve(false);
  readying ??= new Promise<boolean>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./stream-start-ahead.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => resolve(false), workerReadyMs);
    worker.onerror = () => {
      clearTimeout(timer);
      resolve(false);
    };
    worker.onmessage = (event: MessageEvent<{ kind?: string }>) => {
      if (event.data.kind !== 'ready') return;
      clearTimeout(timer);
      ahead = new StreamStartAhead(worker as unknown as StartAheadPort);
      resolve(true);
    };
  });
  return readying;
}

/**
 * At a Play tap, once the stream's address is known (a source without headers of its own): its start
 * is fetched ahead if the worker is ready and nothing has fetched its manifest yet. Whether it is.
 */
export function startStreamAhead(master: string, startSeconds = 0): boolean {
  // A manifest fetched or held already (a stream prepared before the tap) is loaded from that one.
  if (!ahead || sharedManifest(master)) return false;
  ahead.start(master, startSeconds).catch(() => {});
  return true;
}

/** The engine's request of `url`, answered by the start fetched ahead, or none. */
export function takeStreamAhead(url: string): Promise<FetchedFile | undefined> | undefined {
  return ahead?.take(url);
}

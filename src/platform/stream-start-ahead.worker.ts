/** The worker that fetches a stream's start ahead of the engine (see stream-start-ahead-chain). */
import { browserStartChoice } from './hls-start-ahead';
import { runStartAhead, type FetchedFile, type StartAheadMessage, type StartAheadRequest } from './stream-start-ahead-chain';

/** A file not in by then is left to the engine's own request, with its own retries. */
const fileTimeoutMs = 10_000;

/** The worker's own scope, typed here as the page's lib knows no worker. */
const scope = self as unknown as {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<StartAheadRequest>) => void) | null;
};

async function fetchFile(url: string): Promise<FetchedFile> {
  // As the shared manifest is fetched: without the app origin's cookies.
  const asked = performance.now();
  const response = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(fileTimeoutMs) });
  const body = await response.arrayBuffer();
  return { status: response.status, url: response.url || url, type: response.headers.get('content-type'), body, timeMs: performance.now() - asked };
}

scope.onmessage = (event: MessageEvent<StartAheadRequest>) => {
  const post = (message: StartAheadMessage) => scope.postMessage(message, message.kind === 'file' ? [message.file.body] : []);
  void runStartAhead(event.data, fetchFile, browserStartChoice(), post).catch(() => {});
};
scope.postMessage({ kind: 'ready' }, []);

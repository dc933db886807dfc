import { HttpError, type HttpRequest, type HttpResponse } from './http-transport';

/** How long an answer that came ahead of its view is offered; later, the view asks the backend itself. */
export const earlyAnswerKeepMs = 10_000;

interface Held {
  /** Null once the request failed or was answered with an error status. */
  readonly answer: Promise<HttpResponse | null>;
  answeredAt: number | null;
}

/**
 * GET requests sent before the view that needs them exists (the first screen's lists while the start-up
 * still downloads the texts). The view's own request, identical in address, headers and options, takes the
 * answer once instead of asking again. A failed or stale answer is never handed on, and a write sent
 * meanwhile (a profile chosen, a title added) drops them all: they may no longer be what the server says.
 */
export class EarlyAnswers {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly keepMs = earlyAnswerKeepMs,
    private readonly now: () => number = () => Date.now(),
  ) {}

  static key(address: string, request: HttpRequest): string {
    const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return JSON.stringify([request.method, address, headers, request.withCredentials, request.responseType, request.followRedirects]);
  }

  /**
   * Keeps the answer of a request sent ahead, for the first identical request to take. An error status, or
   * a body that is not the JSON asked for (a portal's page, a cut-off answer), counts as a failure.
   */
  hold(key: string, sent: Promise<HttpResponse>, expectJson: boolean): void {
    const entry: Held = {
      answer: sent.then(
        (r) => {
          if (r.status < 200 || r.status > 299 || (expectJson && typeof r.data === 'string')) return this.drop(key, entry);
          entry.answeredAt = this.now();
          return r;
        },
        () => this.drop(key, entry),
      ),
      answeredAt: null,
    };
    this.held.set(key, entry);
  }

  /**
   * The held answer for `key`, taken out so that nothing uses it twice, or null when there is none or it is
   * stale. The promise gives null when the request failed after all: the caller then sends its own.
   */
  take(key: string): Promise<HttpResponse | null> | null {
    const entry = this.held.get(key);
    if (!entry) return null;
    this.held.delete(key);
    if (entry.answeredAt !== null && this.now() - entry.answeredAt > this.keepMs) return null;
    return entry.answer;
  }

  /** Something was written to the server: what was asked before may be out of date. */
  clear(): void {
    this.held.clear();
  }

  get size(): number {
    return this.held.size;
  }

  private drop(key: string, entry: Held): null {
    if (this.held.get(key) === entry) this.held.delete(key);
    return null;
  }
}

export const earlyAnswers = new EarlyAnswers();

/** `answer`, or the cancellation once `signal` aborts first. */
export function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(new HttpError('canceled', 'ERR_CANCELED'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new HttpError('canceled', 'ERR_CANCELED'));
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

import { HttpError, type HttpRequest, type HttpResponse } from './http-transport';

/** How long an answer that came ahead of its view is offered; later, the view asks the backend itself. */
export const earlyAnswerKeepMs = 10_000;

/** The answer is null once its request failed; `at` is when it came (Infinity while on its way). */
interface Held {
  answer: Promise<HttpResponse | null>;
  at: number;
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
    private readonly now = Date.now,
  ) {}

  static key(address: string, r: HttpRequest): string {
    return JSON.stringify([r.method, address, Object.entries(r.headers).sort(), r.withCredentials, r.responseType, r.followRedirects]);
  }

  /**
   * Keeps the answer of a request sent ahead, for the first identical request to take. An error status, or
   * a body that is not the JSON asked for (a portal's page, a cut-off answer), counts as a failure.
   */
  hold(key: string, sent: Promise<HttpResponse>, expectJson: boolean): void {
    const drop = () => {
      if (this.held.get(key) === entry) this.held.delete(key);
      return null;
    };
    const entry: Held = {
      answer: sent.then((r) => (r.status < 200 || r.status > 299 || (expectJson && typeof r.data === 'string') ? drop() : ((entry.at = this.now()), r)), drop),
      at: Infinity,
    };
    this.held.set(key, entry);
  }

  /**
   * The held answer for `key`, taken out so that nothing uses it twice, or null when there is none or it is
   * stale. The promise gives null when the request failed after all: the caller then sends its own.
   */
  take(key: string): Promise<HttpResponse | null> | null {
    const entry = this.held.get(key);
    this.held.delete(key);
    return entry && this.now() - entry.at <= this.keepMs ? entry.answer : null;
  }

  /** Something was written to the server: what was asked before may be out of date. */
  clear(): void {
    this.held.clear();
  }
}

export const earlyAnswers = new EarlyAnswers();

/** `answer`, or the cancellation once `signal` aborts first. */
export function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  return signal
    ? new Promise<T>((resolve, reject) => {
        const cancel = () => reject(new HttpError('canceled', 'ERR_CANCELED'));
        if (signal.aborted) cancel();
        signal.addEventListener('abort', cancel, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancel));
      })
    : answer;
}

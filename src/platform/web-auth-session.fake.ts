import type { WebAuthSession } from './web-auth-session';

/** Records each session; a test completes the latest with `respond` or ends it with `fail`. */
export class FakeWebAuthSession implements WebAuthSession {
  calls: { url: string; callbackScheme: string }[] = [];
  private pending: { resolve: (url: string) => void; reject: (e: unknown) => void } | null = null;

  authenticate(url: string, callbackScheme: string): Promise<string> {
    this.calls.push({ url, callbackScheme });
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  respond(resultUrl: string): void {
    this.pending?.resolve(resultUrl);
    this.pending = null;
  }

  fail(error: unknown): void {
    this.pending?.reject(error);
    this.pending = null;
  }
}

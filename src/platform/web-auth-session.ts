import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { scheduler, type Scheduler } from '../core/scheduler';

/** The viewer closed the sign-in before it came back. */
export class WebAuthCanceled extends Error {
  override name = 'WebAuthCanceled';
  constructor() {
    super('the sign-in window was closed');
  }
}

/** The platform could not show the sign-in (a blocked popup, no browser). */
export class WebAuthUnavailable extends Error {
  override name = 'WebAuthUnavailable';
}

/** A browser session on a sign-in page that ends when the page returns to the app. */
export interface WebAuthSession {
  /**
   * Shows `url` and completes with the address through which the page came back: on phones an address of
   * `callbackScheme`, in a browser the app's callback page. Rejects when the session fails or is left.
   */
  authenticate(url: string, callbackScheme: string): Promise<string>;
}

/** Whether `address` is of the scheme `scheme` (schemes compare without regard to case). */
export function hasScheme(address: string, scheme: string): boolean {
  return scheme !== '' && address.slice(0, scheme.length + 1).toLowerCase() === `${scheme.toLowerCase()}:`;
}

/** What the popup session needs of the browser window. */
export interface PopupHost {
  readonly origin: string;
  /** The callback page of the app's own origin, absolute. */
  readonly callbackPage: string;
  open(url: string): PopupHandle | null;
  addEventListener(type: 'message', fn: (e: { origin: string; source: unknown; data: unknown }) => void): void;
  removeEventListener(type: 'message', fn: (e: { origin: string; source: unknown; data: unknown }) => void): void;
}

export interface PopupHandle {
  readonly closed: boolean;
  close(): void;
}

const closedPollMs = 400;

/**
 * The browser's form: the page opens in a popup told to return to the app's callback page, which posts its
 * address back. Only a message from this attempt's popup and from the app's own origin is taken, and only
 * an address of that origin, so no other window or site can hand the app a session.
 */
export function popupWebAuthSession(host: PopupHost, time: () => Scheduler = scheduler): WebAuthSession {
  return {
    authenticate(url) {
      return new Promise<string>((resolve, reject) => {
        let target: URL;
        try {
          target = new URL(url);
        } catch {
          reject(new WebAuthUnavailable('not an address'));
          return;
        }
        target.searchParams.set('redirect_uri', host.callbackPage);
        const popup = host.open(target.href);
        if (!popup) {
          reject(new WebAuthUnavailable('the sign-in window was blocked'));
          return;
        }
        const finish = () => {
          host.removeEventListener('message', onMessage);
          poll.cancel();
        };
        const onMessage = (e: { origin: string; source: unknown; data: unknown }) => {
          if (e.source !== popup || e.origin !== host.origin || typeof e.data !== 'string') return;
          let result: URL;
          try {
            result = new URL(e.data);
          } catch {
            return;
          }
          if (result.origin !== host.origin) return;
          finish();
          popup.close();
          resolve(result.href);
        };
        host.addEventListener('message', onMessage);
        // The callback page posts, then closes: a closed popup counts as left only on the next look, so a
        // message already on its way is taken first.
        let seenClosed = false;
        const poll = time().setInterval(() => {
          if (!popup.closed) return;
          if (!seenClosed) {
            seenClosed = true;
            return;
          }
          finish();
          reject(new WebAuthCanceled());
        }, closedPollMs);
      });
    },
  };
}

function browserHost(): PopupHost {
  return {
    origin: window.location.origin,
    callbackPage: new URL(`${import.meta.env.BASE_URL}social-callback.html`, window.location.href).href,
    // A new window for every attempt: a named one would be shared with an earlier attempt still waiting.
    open: (url) => window.open(url, '_blank', 'popup,width=480,height=680'),
    addEventListener: (type, fn) => window.addEventListener(type, fn as (e: MessageEvent) => void),
    removeEventListener: (type, fn) => window.removeEventListener(type, fn as (e: MessageEvent) => void),
  };
}

/** Phones: the system browser; the page returns through the app's URL scheme, which only this attempt's scheme may complete. */
const nativeWebAuthSession = {
  authenticate(url, callbackScheme) {
    return new Promise<string>((resolve, reject) => {
      let done = false;
      const handles: { remove(): Promise<void> }[] = [];
      const end = () => {
        done = true;
        for (const h of handles) void h.remove();
      };
      void App.addListener('appUrlOpen', ({ url: back }) => {
        if (done || !hasScheme(back, callbackScheme)) return;
        end();
        void Browser.close().catch(() => {});
        resolve(back);
      }).then((h) => (done ? void h.remove() : handles.push(h)));
      void Browser.addListener('browserFinished', () => {
        if (done) return;
        end();
        reject(new WebAuthCanceled());
      }).then((h) => (done ? void h.remove() : handles.push(h)));
      Browser.open({ url }).catch((e: unknown) => {
        if (done) return;
        end();
        reject(new WebAuthUnavailable(e instanceof Error ? e.message : 'no browser'));
      });
    });
  },
} satisfies WebAuthSession;

/** The session of the platform the app runs on. */
export function webAuthSession(): WebAuthSession {
  return Capacitor.isNativePlatform() ? nativeWebAuthSession : popupWebAuthSession(browserHost());
}

/** One wish to keep the screen on; the screen may sleep again once every hold is released. */
export interface WakeLockHold {
  release(): void;
}

export interface WakeLockPort {
  keepScreenOn(): WakeLockHold;
}

interface SentinelLike {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export interface WakeLockEnvironment {
  readonly wakeLock: WakeLockApi | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while any hold is
 * out it is taken again each time the page becomes visible; without the API the screen simply may sleep.
 */
export function createWebWakeLock(env: WakeLockEnvironment): WakeLockPort {
  let holds = 0;
  let sentinel: Promise<SentinelLike | null> | null = null;
  const take = () => {
    if (!env.wakeLock || sentinel || env.document.visibilityState !== 'visible') return;
    sentinel = env.wakeLock.request('screen').catch(() => null);
  };
  const drop = () => {
    const held = sentinel;
    sentinel = null;
    void held?.then((s) => s?.release()).catch(() => {});
  };
  const onVisibility = () => {
    if (env.document.visibilityState === 'visible') {
      // The browser released the old lock when the page was hidden.
      sentinel = null;
      take();
    }
  };
  return {
    keepScreenOn() {
      if (holds++ === 0) env.document.addEventListener('visibilitychange', onVisibility);
      take();
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          if (--holds > 0) return;
          env.document.removeEventListener('visibilitychange', onVisibility);
          drop();
        },
      };
    },
  };
}

let webPort: WakeLockPort | null = null;

export function webWakeLock(): WakeLockPort {
  return (webPort ??= createWebWakeLock({
    wakeLock: (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock,
    document,
  }));
}

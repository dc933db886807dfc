import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonPort, BackTarget } from '../core/back-button-port';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const guardKey = 'tamsorBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

function popInnermost(targets: readonly BackTarget[]): boolean {
  for (let i = targets.length - 1; i >= 0; i--) if (targets[i].maybePop()) return true;
  return false;
}

/**
 * The browser's back: while some target can pop, one guard entry sits on top of the session history, so
 * the back button pops a route instead of leaving the app; at the first route there is no guard and the
 * browser's back leaves as usual.
 */
export function createHistoryBackButton(history: HistoryLike, events: PopStateSource): BackButtonPort {
  const targets: BackTarget[] = [];
  let guarded = isGuard(history.state);
  /** Traversals we started ourselves, whose popstate is not a back action. */
  let ownPops = 0;

  const sync = () => {
    const wanted = targets.some((t) => t.canPop());
    if (wanted && !guarded) {
      history.pushState({ [guardKey]: true }, '');
      guarded = true;
    } else if (!wanted && guarded) {
      guarded = false;
      ownPops++;
      history.back();
    }
  };

  let listening = false;
  // A traversal of ours may still be on its way when the last navigator goes (a restart of the view
  // tree); its popstate must still be counted, or the next real back would be taken for it.
  const stopWhenIdle = () => {
    if (targets.length === 0 && ownPops === 0 && listening) {
      events.removeEventListener('popstate', onPopState);
      listening = false;
    }
  };

  function onPopState(): void {
    const was = guarded;
    guarded = isGuard(history.state);
    if (ownPops > 0) {
      ownPops--;
    } else if (was && !guarded) {
      popInnermost(targets);
    }
    sync();
    stopWhenIdle();
  }

  return {
    attach(target) {
      targets.push(target);
      if (!listening) {
        events.addEventListener('popstate', onPopState);
        listening = true;
      }
      sync();
      return {
        changed: sync,
        detach() {
          const i = targets.indexOf(target);
          if (i < 0) return;
          targets.splice(i, 1);
          sync();
          stopWhenIdle();
        },
      };
    },
  };
}

/** Android's back button (Capacitor); at the first route it leaves the app, as the system expects. */
export function createNativeBackButton(): BackButtonPort {
  const targets: BackTarget[] = [];
  let handle: Promise<{ remove(): Promise<void> }> | null = null;
  return {
    attach(target) {
      targets.push(target);
      handle ??= App.addListener('backButton', () => {
        if (!popInnermost(targets)) void App.exitApp().catch(() => {});
      });
      return {
        changed() {},
        detach() {
          const i = targets.indexOf(target);
          if (i >= 0) targets.splice(i, 1);
          if (targets.length === 0 && handle) {
            void handle.then((h) => h.remove()).catch(() => {});
            handle = null;
          }
        },
      };
    },
  };
}

let webPort: BackButtonPort | null = null;

/** One port per page: the history guard must not be kept twice. */
export function webBackButton(): BackButtonPort {
  return (webPort ??= Capacitor.isNativePlatform() ? createNativeBackButton() : createHistoryBackButton(window.history, window));
}

import type { NavigatorState, RouteEntry } from '../core/navigator';
import { devLog } from '../core/log';

/**
 * Reports page changes to analytics by route name: a pushed or replacing page, and the page that a pop
 * uncovers when a page was popped. Dialogs, sheets and unnamed routes are not reported.
 */
export class AnalyticsRouteObserver {
  constructor(private readonly report: (screenName: string) => Promise<void> | void) {}

  attach(navigator: NavigatorState): () => void {
    let before: readonly RouteEntry[] = [...navigator.routes];
    this.send(navigator.top);
    return navigator.subscribe(() => {
      const after = [...navigator.routes];
      const oldTop = before[before.length - 1];
      const newTop = after[after.length - 1];
      const wasThere = newTop !== undefined && before.some((r) => r.key === newTop.key);
      before = after;
      if (!newTop || newTop === oldTop) return;
      if (!wasThere) this.send(newTop);
      else if (oldTop?.kind === 'page') this.send(newTop);
    });
  }

  private send(route: RouteEntry | undefined): void {
    const name = route?.kind === 'page' ? route.settings.name : undefined;
    if (name === undefined || name === null) return;
    try {
      void Promise.resolve(this.report(name)).catch((e: unknown) => devLog(`analytics screen failed: ${String(e)}`));
    } catch (e) {
      devLog(`analytics screen failed: ${String(e)}`);
    }
  }
}

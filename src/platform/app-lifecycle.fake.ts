/*
 * Lets a test drive app state changes by hand, passing each emitted state synchronously to the
 * current subscribers.
 */
import type { AppLifecyclePort, AppLifecycleState } from './app-lifecycle';

export class FakeAppLifecycle implements AppLifecyclePort {
  private handlers = new Set<(s: AppLifecycleState) => void>();

  onChange(handler: (s: AppLifecycleState) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so a handler that unsubscribes or subscribes meanwhile does not alter
    // this round.
    for (const h of [...this.handlers]) h(state);
  }
}

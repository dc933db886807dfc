/*
 * Holds one connection state that tests set by hand; a change is stored first and then passed to
 * the subscribed listeners.
 */
import type { ConnectivityMonitor, ConnectivityResult } from './connectivity';

export class FakeConnectivity implements ConnectivityMonitor {
  private listeners = new Set<(r: ConnectivityResult) => void>();
  constructor(public state: ConnectivityResult = 'wifi') {}

  async current() {
    return this.state;
  }
  onChange(listener: (r: ConnectivityResult) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** Drives a change as the platform would report it. */
  set(next: ConnectivityResult): void {
    this.state = next;
    // Loops over a copy, so listeners added or removed during the calls do not alter this round.
    for (const l of [...this.listeners]) l(next);
  }
}

import type { EventStream, StreamSubscription } from '../../platform/method-channel';
import { logVideo } from '../video';

interface Listener<T> {
  onData: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

/**
 * A broadcast stream whose subscribers hear each value in a later microtask, never inside the call that
 * added it. Values added before `close` are still delivered, then every subscriber is told it is done;
 * values added after `close` are dropped.
 */
export class AsyncBroadcast<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  readonly stream: EventStream<T> = {
    listen: (onData, _onError, onDone): StreamSubscription => {
      const listener: Listener<T> = { onData, onDone, active: !this.closed };
      if (this.closed) queueMicrotask(() => onDone?.());
      else this.listeners.push(listener);
      return {
        cancel: async () => {
          listener.active = false;
          this.listeners = this.listeners.filter((l) => l !== listener);
        },
      };
    },
  };

  /** False when the stream is closed and the value was dropped. */
  add(value: T): boolean {
    if (this.closed) return false;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.onData(value);
        } catch (e) {
          logVideo('A stream listener failed:', e);
        }
      }
    });
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        l.active = false;
        try {
          l.onDone?.();
        } catch (e) {
          logVideo('A stream listener failed:', e);
        }
      }
    });
  }
}

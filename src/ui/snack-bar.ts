import { ChangeNotifier } from '../core/change-notifier';
import { provider, type ProviderRegistry } from '../core/registry';
import { scheduler, type Cancelable } from '../core/scheduler';

export interface SnackBarMessage {
  id: number;
  text: string;
}

/** Short messages at the foot of the app, one at a time in the order they were asked for. */
export class SnackBarMessenger extends ChangeNotifier {
  current: SnackBarMessage | null = null;
  private queue: { text: string; durationMs: number }[] = [];
  private timer: Cancelable | null = null;
  private nextId = 1;

  show(text: string, durationMs = 4_000): void {
    if (this.isDisposed) return;
    this.queue.push({ text, durationMs });
    if (!this.current) this.showNext();
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.current = next ? { id: this.nextId++, text: next.text } : null;
    this.timer = next ? scheduler().setTimeout(() => this.showNext(), next.durationMs) : null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    this.queue = [];
    super.dispose();
  }
}

/** One messenger per view tree. */
export const snackBarProvider = provider('snackBar', () => new SnackBarMessenger());

/** Shows `text` at the foot of the app for the given time. */
export function showSanckbar(registry: Pick<ProviderRegistry, 'read'>, text: string, milliseconds = 900): void {
  registry.read(snackBarProvider).show(text, milliseconds);
}

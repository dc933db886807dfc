import { ChangeNotifier } from '../core/change-notifier';
import { scheduler, type Cancelable } from '../core/scheduler';

/** A typed character shows this long before it turns into "*". */
export const pinRevealMs = 300;
/** After a refusal the boxes come back empty this much later. */
export const pinResetMs = 100;
export const pinLength = 4;

export interface PinEntryHost {
  /** Sends the PIN; true when the profile was chosen, else the refusal's message (undefined without one). */
  verify(pin: string): Promise<{ ok: true } | { ok: false; message: string | undefined }>;
  snack(text: string): void;
  dismissKeyboard(): void;
  focus(box: number): void;
}

/** What the refusal snack bar says when the refused selection brought no message. */
export const pinRefusedFallback = 'The PIN could not be verified. Please try again.';

/**
 * The four boxes of the PIN dialog. The PIN that is verified is what the four boxes hold, read from the
 * boxes, so a deleted and retyped character counts once, where the viewer sees it. Each character shows
 * for 300 ms, then as "*"; the fourth sends the PIN. Typing while a PIN is being verified is ignored.
 */
export class PinEntry extends ChangeNotifier {
  boxes: string[] = ['', '', '', ''];
  /** Per box: a shown box displays its character, a hidden one "*". */
  shown: boolean[] = [true, true, true, true];
  verifying = false;
  /** False between a refusal and the fresh boxes 100 ms later. */
  boxesPresent = true;
  /** Bumped when the boxes are replaced, so the view makes new fields. */
  generation = 0;
  private timers = new Set<Cancelable>();

  constructor(private readonly host: PinEntryHost) {
    super();
  }

  private later(ms: number, run: () => void): void {
    const t = scheduler().setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** The text of box `i` changed to `text` (one character at most is kept: the last typed). */
  change(i: number, text: string): void {
    if (this.isDisposed || !this.boxesPresent || i < 0 || i >= pinLength) return;
    if (this.verifying) {
      // The box keeps what it held; the view shows the model, not the keystroke.
      this.notifyListeners();
      return;
    }
    const v = Array.from(text).slice(-1).join('');
    this.boxes = this.boxes.map((b, j) => (j === i ? v : b));
    if (v === '') {
      this.shown = this.shown.map((s, j) => (j === i ? true : s));
      this.notifyListeners();
      if (i > 0) this.host.focus(i - 1);
      return;
    }
    this.later(pinRevealMs, () => {
      this.shown = this.shown.map((s, j) => (j === i ? false : s));
      this.notifyListeners();
    });
    const complete = this.boxes.every((b) => b !== '');
    if (complete) {
      this.host.dismissKeyboard();
      this.verifying = true;
      this.notifyListeners();
      void this.send(this.boxes.join(''));
      return;
    }
    this.notifyListeners();
    if (i < pinLength - 1) this.host.focus(i + 1);
  }

  private async send(pin: string): Promise<void> {
    let result: Awaited<ReturnType<PinEntryHost['verify']>>;
    try {
      result = await this.host.verify(pin);
    } catch {
      result = { ok: false, message: undefined };
    }
    if (this.isDisposed || result.ok) return;
    this.host.snack(result.message ?? pinRefusedFallback);
    this.verifying = false;
    this.boxesPresent = false;
    this.notifyListeners();
    this.later(pinResetMs, () => {
      this.boxes = ['', '', '', ''];
      this.boxesPresent = true;
      this.generation++;
      this.notifyListeners();
    });
  }

  /** What box `i` displays. */
  display(i: number): string {
    const v = this.boxes[i];
    return v === '' || this.shown[i] ? v : '*';
  }

  override dispose(): void {
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    super.dispose();
  }
}

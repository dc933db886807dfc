import type { QrScanner } from './qr-scanner';

/** A camera a test holds: it records what the page did and reads the codes the test shows it. */
export class FakeQrScanner implements QrScanner {
  readonly calls: string[] = [];
  paused = true;
  started = false;
  disposed = false;
  /** Set to make `start` fail, as a refused camera does. */
  refused = false;
  private onCode: ((text: string) => void) | null = null;

  async start(_video: HTMLVideoElement, onCode: (text: string) => void) {
    this.calls.push('start');
    if (this.refused) return false;
    this.started = true;
    this.onCode = onCode;
    return true;
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
  }
  resume() {
    this.calls.push('resume');
    this.paused = false;
  }
  dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** A code in front of the camera: read only while it is running. */
  show(text: string): boolean {
    if (!this.started || this.paused || this.disposed || !this.onCode) return false;
    this.paused = true;
    this.onCode(text);
    return true;
  }
}

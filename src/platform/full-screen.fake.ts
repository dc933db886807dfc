/*
 * Models full screen as one flag.
 */
import type { FullScreenPort } from './full-screen';

export class FakeFullScreen implements FullScreenPort {
  active = false;
  refuse = false;
  async enter() {
    // Refusing while already active still returns true.
    if (!this.refuse) this.active = true;
    return this.active;
  }
  async exit() {
    this.active = false;
  }
}

/*
 * Records orientation and bar changes as strings in one list, such as `bars:false`, so their order
 * can be checked too.
 */
import type { OrientationSet, SystemUiService } from './system-ui';

export class FakeSystemUi implements SystemUiService {
  calls: string[] = [];
  async lockOrientation(set: OrientationSet) {
    this.calls.push(`orientation:${set}`);
  }
  async setSystemBars(visible: boolean) {
    this.calls.push(`bars:${visible}`);
  }
  async setDarkStatusBar() {
    this.calls.push('statusbar:dark');
  }
}

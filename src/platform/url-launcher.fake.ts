/*
 * Runs the real address check, then records accepted addresses instead of opening them.
 */
import { isWebAddress, type UrlLauncher } from './url-launcher';

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  async open(url: string) {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

import type { ClipboardService } from './clipboard';

/** Keeps what was copied; `refuse` makes it fail as a browser without permission does. */
export class FakeClipboard implements ClipboardService {
  copied: string[] = [];
  refuse = false;

  async setText(text: string) {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}

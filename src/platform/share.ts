import { Share } from '@capacitor/share';
import { webClipboard, type ClipboardService } from './clipboard';

/** How a share ended: handed to the share sheet, dismissed by the user, copied instead, or not at all. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export interface ShareService {
  /** Hands exactly `text` to the system share sheet (no subject, no address); never throws. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The share sheet's own dismissal: the browser's AbortError, the phone plugin's "Share canceled". */
function isCancel(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  return name === 'AbortError' || /cancel/i.test(message);
}

/**
 * The share plugin: the phone's share sheet, or the browser's where it has one. A browser without a share
 * sheet gets the text on its clipboard instead, which the caller tells the user about.
 */
export function createWebShare(clipboard: ClipboardService = webClipboard): ShareService {
  return {
    async shareText(text) {
      try {
        const { value } = await Share.canShare();
        if (value) {
          await Share.share({ text });
          return 'shared';
        }
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
      }
      return (await clipboard.setText(text)) ? 'copied' : 'failed';
    },
  } satisfies ShareService;
}

export const webShare = createWebShare();

/** The system clipboard. */
export interface ClipboardService {
  /** Puts the text on the clipboard; false when the platform refused it. */
  setText(text: string): Promise<boolean>;
}

/** The browser's Clipboard API; it needs a secure page and may refuse without a user gesture. */
export const webClipboard = {
  async setText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardService;

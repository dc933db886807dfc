import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  /** Opens an http(s) address outside the app; anything else is refused with false. */
  open(url: string): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const webUrlLauncher = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    try {
      // In a browser a new tab that can neither reach back to the app nor learn where it came from.
      if (!Capacitor.isNativePlatform()) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

import { Browser } from '@capacitor/browser';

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
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

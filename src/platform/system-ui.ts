import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Landscape left and right, portrait up and down, or `all` four: the release of a lock. */
export type OrientationSet = 'landscape' | 'portrait' | 'all';

export interface SystemUiService {
  /** Not awaited by the start-up; a refusal is harmless. `all` releases the lock. */
  lockOrientation(set: OrientationSet): Promise<void>;
  /** Top and bottom bars shown (true) or hidden (false). */
  setSystemBars(visible: boolean): Promise<void>;
  setDarkStatusBar(): Promise<void>;
}

/**
 * Browsers lock orientation only in full screen and have no system bars (the system UI modes do nothing
 * there); refusals are swallowed.
 */
export const webSystemUi = {
  async lockOrientation(set) {
    try {
      if (set === 'all') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: set });
    } catch {
      // not allowed outside full screen
    }
  },
  async setSystemBars(visible) {
    try {
      await (visible ? StatusBar.show() : StatusBar.hide());
    } catch {
      // web: no status bar
    }
  },
  async setDarkStatusBar() {
    try {
      await StatusBar.setStyle({ style: Style.Dark });
    } catch {
      // web: no status bar
    }
  },
} satisfies SystemUiService;

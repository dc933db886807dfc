import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export type OrientationSet = 'landscape' | 'portrait';

export interface SystemUiService {
  /** Not awaited by the start-up; a refusal is harmless. */
  lockOrientation(set: OrientationSet): Promise<void>;
  /** Top and bottom bars shown (true) or hidden (false). */
  setSystemBars(visible: boolean): Promise<void>;
  setDarkStatusBar(): Promise<void>;
}

/** Browsers lock orientation only in full screen and have no system bars; refusals are swallowed. */
export const webSystemUi = {
  async lockOrientation(set) {
    try {
      await ScreenOrientation.lock({ orientation: set === 'landscape' ? 'landscape' : 'portrait' });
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

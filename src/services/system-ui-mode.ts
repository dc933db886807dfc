import { platform } from '../platform';

// The phone's system bars: hidden for a full-screen view, shown again when it goes.

export function showSystemUiMode(): Promise<void> {
  return platform().systemUi.setSystemBars(true);
}

export function hideSystemUiMode(): Promise<void> {
  return platform().systemUi.setSystemBars(false);
}

export type MainTabKind = 'home' | 'search' | 'myList' | 'settings';

export interface MainTab {
  kind: MainTabKind;
  /** Phrase key of the tab's accessible name (the bar shows no labels). */
  label: string;
  /** Before `getBottomIconSize`. */
  baseSize: number;
}

/** The main screen's tabs, fixed when it starts: My List only outside guest mode. */
export function mainTabs(guestMode: boolean): MainTab[] {
  const tabs: MainTab[] = [
    { kind: 'home', label: 'Home', baseSize: 28 },
    { kind: 'search', label: 'Search', baseSize: 24 },
  ];
  if (!guestMode) tabs.push({ kind: 'myList', label: 'My List', baseSize: 24 });
  tabs.push({ kind: 'settings', label: 'Settings', baseSize: 33 });
  return tabs;
}

import './casting.css';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../core/navigator';
import { devLog } from '../core/log';
import type { VideoModelTwo } from '../models/video-model-two';
import type { CastDevice } from '../platform/cast-sender';
import { sayFailed } from '../ui/load-failure';
import { castSheetNavigator } from './cast-sheet-panel';

type SheetViews = typeof import('./cast-sheet-views');

let views: Promise<SheetViews> | null = null;
let opening = false;

/** The sheets' code, fetched once; a failed fetch is tried again next time. */
export function loadCastSheets(): Promise<SheetViews> {
  views ??= import('./cast-sheet-views').catch((e: unknown) => {
    views = null;
    throw e;
  });
  return views;
}

function sheetShown(navigator: NavigatorState): boolean {
  return navigator.top?.kind === 'sheet';
}

/**
 * Opens one sheet on the given navigator, else the app's, unless a sheet is open or opening already.
 * Resolves once it is shown (or refused), not when it closes.
 */
async function open(name: string, build: (v: SheetViews) => ReactNode, on?: NavigatorState): Promise<void> {
  const navigator = on ?? castSheetNavigator();
  if (!navigator || opening || sheetShown(navigator)) return;
  opening = true;
  try {
    const v = await loadCastSheets();
    if (!sheetShown(navigator)) void navigator.push(() => build(v), { kind: 'sheet', settings: { name } });
  } catch (e) {
    devLog(`cast sheet ${name} not opened: ${String(e)}`);
    // Its code did not arrive: the viewer hears so, and the next tap asks for it again.
    sayFailed();
  } finally {
    opening = false;
  }
}

/** The device list for a receiver list; nothing while a sheet is open already. */
export function showDevicesBottomSheet(devices: readonly CastDevice[], navigator?: NavigatorState): Promise<void> {
  return open('cast_devices', (v) => <v.DevicesBottomSheet devices={devices} />, navigator);
}

/** The remote control of a cast title; nothing while a sheet is open already. */
export function showCastingBottomSheet(video: VideoModelTwo, navigator?: NavigatorState): Promise<void> {
  return open('cast_remote', (v) => <v.CastingBottomSheet video={video} />, navigator);
}

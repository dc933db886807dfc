import './casting.css';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../core/navigator';
import { devLog } from '../core/log';
import type { VideoModelTwo } from '../models/video-model-two';
import type { CastDevice } from '../platform/cast-sender';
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

/** Opens one sheet on the app navigator, unless a sheet is open or opening already. */
function open(name: string, build: (v: SheetViews) => ReactNode): void {
  const navigator = castSheetNavigator();
  if (!navigator || opening || sheetShown(navigator)) return;
  opening = true;
  loadCastSheets()
    .then((v) => {
      opening = false;
      if (!sheetShown(navigator)) void navigator.push(() => build(v), { kind: 'sheet', settings: { name } });
    })
    .catch((e: unknown) => {
      opening = false;
      devLog(`cast sheet ${name} not opened: ${String(e)}`);
    });
}

/** The device list for a receiver list; nothing while a sheet is open already. */
export function showDevicesBottomSheet(devices: readonly CastDevice[]): void {
  open('cast_devices', (v) => <v.DevicesBottomSheet devices={devices} />);
}

/** The remote control of a cast title; nothing while a sheet is open already. It does not wait for the sheet. */
export function showCastingBottomSheet(video: VideoModelTwo): void {
  open('cast_remote', (v) => <v.CastingBottomSheet video={video} />);
}

import { devLog } from '../core/log';
import { scheduler, type Cancelable } from '../core/scheduler';
import { ContinueVideoModel } from '../models';
import type { OrvelPlayerController } from '../player';
import { olderPlayer } from './older-player-values';

/** The continue-watching report as the older player sends it; 400 when the account is at its screen limit. */
export interface WatchReportApi {
  updateContinueWathing(videoId: number, watchTime: number, seriesId?: number): Promise<number | undefined>;
}

/** The player the reports read and what a refusal does; the older player binds it while it lives. */
export interface WatchReportSession {
  api: WatchReportApi;
  controller: OrvelPlayerController;
  /** The account is at its screen limit. */
  onError(): void;
}

const everyMs = 8000;
let timer: Cancelable | null = null;
let session: WatchReportSession | null = null;

/** The player whose position the reports send, until `unbindWatchReport`. */
export function bindWatchReport(s: WatchReportSession): void {
  session = s;
}

export function unbindWatchReport(s: WatchReportSession): void {
  if (session === s) session = null;
}

/** The one report timer: any running one is cancelled, then a report every 8 s, the first 8 s from now. */
export function startWatchReport(): void {
  stopWatchReport();
  timer = scheduler().setInterval(() => void updateContinueWatching(), everyMs);
}

export function stopWatchReport(): void {
  timer?.cancel();
  timer = null;
}

export function watchReportRunning(): boolean {
  return timer !== null;
}

/**
 * One report of the position of `currentVideoModel`, in whole seconds; nothing without a video or a
 * position. A continue-watching record follows the reported seconds at once. On a 400 answer the player
 * pauses and the bound session's refusal runs; a failed request only ends this tick.
 */
export async function updateContinueWatching(): Promise<void> {
  const s = session;
  const item = olderPlayer.currentVideoModel;
  const video = s?.controller.videoPlayerController;
  if (!s || !item || !video) return;
  let positionMs: number | null;
  try {
    positionMs = await video.position();
  } catch {
    return;
  }
  if (positionMs === null) return;
  const seconds = Math.trunc(positionMs / 1000);
  const answer = s.api.updateContinueWathing(item.videoid, seconds, item.seriesId === 0 ? undefined : item.seriesId);
  if (item instanceof ContinueVideoModel) item.lastWatchTime = seconds;
  try {
    if ((await answer) !== 400) return;
  } catch (e) {
    devLog('updateContinueWatching : Error ', e);
    return;
  }
  await s.controller.pause().catch(() => {});
  s.onError();
}

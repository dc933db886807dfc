import { devLog } from '../core/log';
import type { ContinueSeriesModel, ContinueVideoModel } from '../models/continue-watching';
import type { ContinueEntry } from './continue-watching-play';

/** The red share of a progress bar, of 100: the percentage truncated, within 0..100; 0 when it is not a number. */
export function watchShare(percentage: number): number {
  if (!Number.isFinite(percentage)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(percentage)));
}

export type RateIcon = 'thumb-up-filled' | 'thumb-down-filled' | 'thumb-up-outlined';

/** The sheet's rate icon for an entry's rate. */
export function getIcon(rate: number): RateIcon {
  if (rate === 1) return 'thumb-up-filled';
  if (rate === -1) return 'thumb-down-filled';
  return 'thumb-up-outlined';
}

/** The same choice again clears the rate; another sets it. The backend always gets the choice itself. */
export function nextRate(current: number, choice: 1 | -1): { rate: number; sent: 1 | -1 } {
  return { rate: choice === current ? 0 : choice, sent: choice };
}

/** What the sheet's actions call outside themselves. */
export interface SheetServices {
  rateContent(contentId: number, rate: number): Promise<unknown>;
  setAdvertiserTracking(): Promise<void>;
  setEventWithoutParam(name: string): Promise<void>;
  removeFromList(video: ContinueVideoModel | undefined, series: ContinueSeriesModel | undefined): Promise<unknown>;
}

const quiet = (name: string) => (e: unknown) => devLog(`${name} exception: `, e);

/**
 * After the rate dialog: nothing without a choice; else the entry's rate changes in memory at once and
 * the request goes in the background. True when the rate changed. A rate the backend refused or that
 * failed goes back to what it was (unless another choice replaced it) and `failed` is told.
 */
export function applyRate(entry: ContinueEntry, choice: 1 | -1 | undefined, services: SheetServices, failed: () => void = () => {}): boolean {
  if (choice === undefined) return false;
  const item = entry.kind === 'movie' ? entry.video : entry.series;
  const previous = item.rate;
  const { rate, sent } = nextRate(item.rate, choice);
  item.rate = rate;
  const id = entry.kind === 'movie' ? entry.video.videoid : entry.series.seriesId;
  const undo = () => {
    if (item.rate !== rate) return;
    item.rate = previous;
    failed();
  };
  services.rateContent(id, sent).then(
    (accepted) => {
      if (accepted === false) undo();
    },
    (e: unknown) => {
      quiet('rateContent')(e);
      undo();
    },
  );
  services.setAdvertiserTracking().catch(quiet('setAdvertiserTracking'));
  services.setEventWithoutParam('liked_event').catch(quiet('setEventWithoutParam'));
  return true;
}

/**
 * After the confirmation: only a yes removes the entry (not awaited; the notifier puts back what the
 * backend refuses) and closes the sheet. True when it did.
 */
export function applyRemoval(entry: ContinueEntry, confirmed: boolean | undefined, services: SheetServices, closeSheet: () => void): boolean {
  if (confirmed !== true) return false;
  const [video, series] = entry.kind === 'movie' ? [entry.video, undefined] : [undefined, entry.series];
  services.removeFromList(video, series).catch(quiet('removeFromList'));
  closeSheet();
  return true;
}

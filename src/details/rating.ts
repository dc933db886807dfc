import { devLog } from '../core/log';
import type { ContentBase } from '../models/content-base';

export type RateIcon = 'thumb-up-filled' | 'thumb-down-filled' | 'thumb-up-outlined';

/** The icon of a rating, counted by its numeric value (a rating held as the text "1" counts as 1). */
export function getIcon(rate: unknown): RateIcon {
  const n = Number(rate);
  if (n === 1) return 'thumb-up-filled';
  if (n === -1) return 'thumb-down-filled';
  return 'thumb-up-outlined';
}

export interface RatingServices {
  rateContent(contentId: number, rate: number): Promise<boolean>;
  setAdvertiserTracking(): Promise<void>;
  setEventWithoutParam(name: string): Promise<void>;
}

const quiet = (name: string) => (e: unknown) => devLog(`${name} exception: `, e);

/**
 * After the dialog: the same thumb clears the rating, the other sets it, at once; the backend gets the
 * choice itself. When it refuses or the request fails, the rating goes back to what it was (unless
 * another choice has replaced it meanwhile) and `failed` is told. `changed` is told of both changes.
 */
export async function applyRating(
  title: ContentBase,
  choice: 1 | -1 | undefined,
  services: RatingServices,
  changed: () => void,
  failed: () => void = () => {},
): Promise<void> {
  if (choice === undefined) return;
  const previous = title.rate;
  const rate = Number(previous) === choice ? 0 : choice;
  title.rate = rate;
  services.setAdvertiserTracking().catch(quiet('setAdvertiserTracking'));
  services.setEventWithoutParam('liked_event').catch(quiet('setEventWithoutParam'));
  changed();
  let accepted = false;
  try {
    accepted = await services.rateContent(title.contentId, choice);
  } catch (e) {
    quiet('rateContent')(e);
  }
  if (accepted || title.rate !== rate) return;
  title.rate = previous;
  changed();
  failed();
}

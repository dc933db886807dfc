import { ValueNotifier } from '../core/change-notifier';
import { scheduler, type Cancelable } from '../core/scheduler';
import type { CountdownModel } from '../models/countdown-model';
import { AppLocalizations } from '../l10n';

/** The release countdown ticks a little faster than a second, so no second is skipped. */
export const countdownTickMs = 990;

/** The phone face: `withIcon` the box with its icon slot; plain only ever says "Play". */
export function phonePlayLabel(isLoading: boolean, isPlayFromBeginning: boolean, withIcon: boolean, continuewatch: boolean | undefined): string {
  if (!withIcon) return isLoading ? '' : AppLocalizations.of().play;
  if (continuewatch === true) return isPlayFromBeginning ? AppLocalizations.getString('Play from beginning') : AppLocalizations.of().resume;
  return AppLocalizations.of().play;
}

/** The tablet face: nothing before the resolution, and a fixed English "Play from Start". */
export function tabletPlayLabel(isLoading: boolean, isPlayFromBeginning: boolean, continuewatch: boolean | undefined): string {
  if (isLoading || continuewatch === undefined) return '';
  if (!continuewatch) return AppLocalizations.of().play;
  return isPlayFromBeginning ? 'Play from Start' : AppLocalizations.of().resume;
}

/** The countdown's text, worked out again every 990 ms until disposed. */
export class CountdownTicker extends ValueNotifier<string> {
  private timer: Cancelable | undefined;

  constructor(private readonly countdown: CountdownModel) {
    super(countdown.deference);
  }

  start(): void {
    this.timer ??= scheduler().setInterval(() => (this.value = this.countdown.deference), countdownTickMs);
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    super.dispose();
  }
}

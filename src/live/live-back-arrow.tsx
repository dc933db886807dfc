/*
 * Draws a labelled back button whose tap action, size and class come from the caller; the arrow
 * turns white where the page does not set `--unselected-color`.
 */
import { AppLocalizations } from '../l10n';
import { CustomButton } from '../ui/custom-button';
import { ArrowBackIcon } from '../ui/icons';
import { CustomIcon } from '../ui/indicators';

/** The back arrow of the older live screens' bars. */
export function LiveBackArrow({ onTap, size, className }: { onTap: () => void; size: number; className: string }) {
  return (
    <CustomButton onTap={onTap} label={AppLocalizations.getString('Back')} className={className}>
      <CustomIcon icon={ArrowBackIcon} size={size} color="var(--unselected-color, #fff)" />
    </CustomButton>
  );
}

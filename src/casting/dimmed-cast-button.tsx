/*
 * Draws the inactive cast icon and holds the labels, icon size and visibility test that the cast
 * buttons share.
 */
import './casting.css';
import { ConfigModel } from '../config/config-model';
import { CastIcon } from './cast-icon';

export const noReceiverLabel = 'No cast device found';
export const needsPhoneAppLabel = 'Casting needs the phone app';
export const castIconSize = 26;

/**
 * A function, so the setting is read at each call; a setting that is absent leaves the button
 * visible.
 */
export const castButtonHidden = () => ConfigModel.instance.settings.hide_chromecast === true;

/** The cast control while no receiver is known: shown, but it does nothing. */
export function DimmedCastButton({ label }: { label: string }) {
  return (
    <button type="button" className="cast-button cast-button--dimmed" aria-disabled="true" aria-label={label} title={label}>
      <CastIcon size={castIconSize} color="var(--unselected-color)" />
    </button>
  );
}

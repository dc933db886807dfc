import { AppLocalizations } from '../l10n';
import { getIconSize } from '../theme/size-config';
import type { IconGlyph } from './icons';
import './indicators.css';

export interface CustomIconProps {
  icon: IconGlyph;
  /** Logical pixels before the device-class scaling. */
  size: number;
  color?: string;
}

/** An icon whose size follows the device class. */
export function CustomIcon({ icon: Glyph, size, color }: CustomIconProps) {
  return <Glyph size={getIconSize(size)} color={color} />;
}

export interface LoadingWidgetProps {
  /** A CSS colour; default the theme's `unselectedColor`. */
  color?: string;
  strokeWidth?: number;
}

/** The app's loading spinner, centred in the space its parent gives. */
export function LoadingWidget({ color = 'var(--unselected-color, #fff)', strokeWidth = 1.0 }: LoadingWidgetProps) {
  const r = 18 - strokeWidth / 2;
  return (
    <div className="loading-widget" role="progressbar" aria-label={AppLocalizations.getString('Loading')}>
      <svg className="loading-widget__spinner" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true" focusable="false">
        <circle cx="18" cy="18" r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="square" pathLength="100" />
      </svg>
    </div>
  );
}

/** The dimming veil beneath full-screen forms: the page colour at 40 % over the whole area. */
export function BackgroundImage() {
  return <div className="background-image" aria-hidden="true" />;
}

/*
 * Draws a modal alert with one localized message and a button that removes the dialog's own route
 * from the navigator. It focuses its box once after mounting and handles no Escape key or outside
 * tap itself.
 */
import { useEffect, useRef } from 'react';
import { colorToCss } from '../config/text-helpers';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n/app-localizations';
import { appTheme } from '../theme/app-theme';
import { getPadding } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { sp } from '../ui/text-size';

/** The account's screen limit is reached: one message and a close action. Only the action closes it. */
export function MaxUserReachedDialog() {
  const navigator = useNavigator();
  // Removing this very route, not whatever is on top, closes the right one even if another route
  // has opened above it. Without a route the tap does nothing.
  const route = useRoute();
  // The box is a div, which takes focus from a script only because it has a tabIndex of -1.
  const box = useRef<HTMLDivElement>(null);
  // The dialog takes the focus, so a keyboard or screen reader lands on it.
  useEffect(() => box.current?.focus(), []);
  // The button's text style follows the theme, with a size of 14 when the theme gives none.
  const small = appTheme().textTheme.titleSmall;
  return (
    <div
      ref={box}
      className="max-user-reached-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-describedby="max-user-reached-text"
      tabIndex={-1}
      style={{ padding: getPadding(30) }}
    >
      <p id="max-user-reached-text" className="max-user-reached-dialog__text" style={{ fontSize: sp(16) }}>
        {AppLocalizations.getString('You have reached maximum screens allowed')}
      </p>
      <div className="max-user-reached-dialog__actions">
        <CustomButton onTap={() => route && navigator.remove(route)} className="max-user-reached-dialog__close">
          <span style={{ fontFamily: small.fontFamily, fontSize: sp(small.fontSize ?? 14), fontWeight: small.fontWeight, color: colorToCss(small.color) }}>
            {AppLocalizations.getString('close').toUpperCase()}
          </span>
        </CustomButton>
      </div>
    </div>
  );
}

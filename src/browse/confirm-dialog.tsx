/*
 * Asks a yes-or-no question in a dialog route and hands the answer to the caller as a promise. The
 * buttons and the overlay's dismissal all end in one `close`, which removes the dialog's own route
 * with the chosen value. Callers must tell `false` from `undefined` if cancelling and dismissing
 * should differ.
 */
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import { AppFontSize } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { sp } from '../ui/text-size';
import { useOverlayFocus } from './continue-watching-overlay';
import './confirm-dialog.css';

/** Asks before a removal; closes with true (Yes), false (cancel), or no value when dismissed. */
export function ConfirmDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes this route by reference rather than whatever is on top; without a route it does
  // nothing.
  const close = (value?: boolean) => route && navigator.remove(route, value);
  // Dismissal passes no value, so the promise yields `undefined`.
  const focus = useOverlayFocus<HTMLDivElement>(() => close());
  const title = `${AppLocalizations.getString('Are you sure you want to delete this videos')} ?`;
  return (
    <div className="confirm-dialog" role="alertdialog" aria-label={title} ref={focus.ref} tabIndex={focus.tabIndex} onKeyDown={focus.onKeyDown} data-testid="confirm-dialog">
      <p className="confirm-dialog__title" style={{ fontSize: sp(AppFontSize.d18) }}>
        {title}
      </p>
      <div className="confirm-dialog__actions">
        <CustomButton onTap={() => close(false)} className="confirm-dialog__action">
          <span style={{ fontSize: sp(16) }}>{AppLocalizations.getString('cancel')}</span>
        </CustomButton>
        <CustomButton onTap={() => close(true)} className="confirm-dialog__action">
          <span style={{ fontSize: sp(16) }}>{AppLocalizations.getString('Yes')}</span>
        </CustomButton>
      </div>
    </div>
  );
}

export function showConfirmDialog(navigator: NavigatorState): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <ConfirmDialog />, { kind: 'dialog', settings: { name: 'ConfirmDialog' } });
}

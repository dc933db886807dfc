/*
 * Shows an alert that a title cannot be played, as a dialog route on the app's navigator. The show
 * function pushes the route, and the component finds that same route through useRoute to close
 * itself.
 */
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { CustomLongButton } from '../ui/custom-long-button';
import { DialogFrame } from './dialog-frame';

/** The title has nothing to play now; "CANCEL" closes the alert. */
export function ContnetNotAwailable() {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  // Removing this very route closes the alert even if it is not the topmost one. With no route
  // around the component, the button does nothing.
  const route = useRoute();
  return (
    <DialogFrame className="profile-dialog" testId="content-not-available">
      <p className="profile-dialog__message">{l.getString('Content not available at this moment')}</p>
      <div className="profile-dialog__actions">
        <CustomLongButton radius={4} onTap={() => route && navigator.remove(route)}>
          <span className="profile-dialog__text-button">{l.getString('cancel').toUpperCase()}</span>
        </CustomLongButton>
      </div>
    </DialogFrame>
  );
}

/**
 * Returns at once without waiting for the alert to close, so callers cannot tell when it was
 * dismissed.
 */
export function showContentNotAvailable(navigator: NavigatorState): void {
  void navigator.push(() => <ContnetNotAwailable />, { kind: 'dialog' });
}

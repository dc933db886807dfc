/*
 * Tells the viewer that no account was found and, where the settings allow registration, offers to
 * go on to sign-up. The caller supplies the first sentence and the sign-up step; the dialog only
 * removes its own route and then hands over. With registration off, Cancel is the only button.
 */
import { ConfigModel } from '../config/config-model';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { CustomDialogActionButton } from '../ui/continue-buttons';
import { DialogFrame } from '../ui/dialog-frame';
import './sign-in.css';

function NoUserFoundDialog({ text, onSignUp }: { text: string; onSignUp: () => void }) {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => route && navigator.remove(route);
  return (
    <DialogFrame className="no-user-dialog" testId="no-user-found-dialog">
      <p className="no-user-dialog__text">{text}</p>
      <p className="no-user-dialog__text">{l.getString('We could not find your account with this number.')}</p>
      {ConfigModel.instance.settings.mobile_app_allow_registration && (
        <CustomDialogActionButton
          label="Continue Signup"
          onTap={() => {
            // Closing comes first, so whatever `onSignUp` opens does not end up above a leftover
            // dialog.
            close();
            onSignUp();
          }}
        />
      )}
      <CustomDialogActionButton label="Cancel" onTap={close} backgroundColor="#000" textColor="#fff" />
    </DialogFrame>
  );
}

/** Tells that no account has this phone number or address; offers sign-up where registration is allowed. */
export function noUserFoundDialog(navigator: NavigatorState, text: string, onSignUp: () => void): void {
  // `text` is shown as given, without a phrase lookup, so the caller must pass it already
  // translated.
  void navigator.push(() => <NoUserFoundDialog text={text.trim()} onSignUp={onSignUp} />, { kind: 'dialog' });
}

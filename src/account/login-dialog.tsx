import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { getPadding } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { sp } from '../ui/text-size';
import { DialogFrame } from '../ui/dialog-frame';
import { SignInPage } from './lazy-pages';
import './sign-in.css';

/** Asks a viewer who is not signed in to sign in for what they tried. */
export function LoginDialog({ message }: { message: string | null }) {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Does nothing when there is no surrounding route to remove.
  const close = () => route && navigator.remove(route);
  return (
    <DialogFrame className="login-dialog" testId="login-dialog">
      <p className="login-dialog__message" style={{ padding: getPadding(30), fontSize: sp(16) }}>
        {message === null ? l.getString('Something is wrong') : l.getString(message)}
      </p>
      <div className="login-dialog__actions">
        <CustomButton onTap={close} containedInkWell data-testid="login-dialog-cancel">
          <span className="login-dialog__action">{l.getString('cancel').toUpperCase()}</span>
        </CustomButton>
        <CustomButton
          onTap={() => {
            // The dialog goes first, so that leaving the sign-in page leads back to the page
            // beneath and not to this prompt.
            close();
            void navigator.push(() => <SignInPage />);
          }}
          containedInkWell
          data-testid="login-dialog-login"
        >
          <span className="login-dialog__action">{l.login.toUpperCase()}</span>
        </CustomButton>
      </div>
    </DialogFrame>
  );
}

/** Opens the login dialog over the current page and returns at once; a tap outside closes it. */
export function showLoginDialog(navigator: NavigatorState, message: string | null): void {
  // A null message is passed on as it is; the dialog then shows its general error phrase.
  void navigator.push(() => <LoginDialog message={message} />, { kind: 'dialog' });
}

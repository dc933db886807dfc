import { ConfigModel } from '../config/config-model';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { CustomLongButton } from '../ui/custom-long-button';
import { sp } from '../ui/text-size';
import { DialogFrame } from './dialog-frame';
import './sign-in.css';

function NoUserFoundDialog({ text, onSignUp }: { text: string; onSignUp: () => void }) {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => route && navigator.remove(route);
  const action = (label: string, onTap: () => void, light: boolean, testId: string) => (
    <CustomLongButton color={light ? '#fff' : '#000'} radius={100} style={{ width: '100%' }} onTap={onTap} data-testid={testId}>
      <span className="long-button-label" style={{ padding: 12, fontSize: sp(16), color: light ? '#000' : '#fff' }}>
        {l.getString(label).toUpperCase()}
      </span>
    </CustomLongButton>
  );
  return (
    <DialogFrame className="no-user-dialog" testId="no-user-found-dialog">
      <p className="no-user-dialog__text">{text}</p>
      <p className="no-user-dialog__text">{l.getString('We could not find your account with this number.')}</p>
      {ConfigModel.instance.settings.mobile_app_allow_registration &&
        action(
          'Continue Signup',
          () => {
            close();
            onSignUp();
          },
          true,
          'continue-signup',
        )}
      {action('Cancel', close, false, 'no-user-cancel')}
    </DialogFrame>
  );
}

/** Tells that no account has this phone number or address; offers sign-up where registration is allowed. */
export function noUserFoundDialog(navigator: NavigatorState, text: string, onSignUp: () => void): void {
  void navigator.push(() => <NoUserFoundDialog text={text.trim()} onSignUp={onSignUp} />, { kind: 'dialog' });
}

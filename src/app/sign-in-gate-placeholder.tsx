import { useEffect } from 'react';
import { AppLogo } from '../account/app-logo';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { useNavigator } from '../core/navigator-view';
import { CustomLongButton } from '../ui/custom-long-button';
import { sp } from '../ui/text-size';
import { ServerSelectionPage } from './server-selection-page';
import { replayBackgroundMessage } from './push-notifications';
import { serverUrlKey } from './server-selection';
import './app-shell.css';

/**
 * Stands where the sign-in gate goes until sign-in exists in this build. It says so, shows a refusal the
 * backend sent, and offers the change of server that the settings page will offer.
 */
export function SignInGatePlaceholder() {
  const navigator = useNavigator();
  // The gate consumes a message kept while the app was closed.
  useEffect(() => void replayBackgroundMessage().catch(() => {}), []);
  const title = ConfigModel.instance.settings.site_title || 'Tamsor';
  const refusal = globals.globalResponseError?.message ?? '';
  const changeServer = globals.serverSelectionEnabled && globals.isServerSelected && SpHelper.getString(serverUrlKey) !== '';
  return (
    <main className="page sign-in-placeholder" data-testid="sign-in-gate-placeholder">
      <div className="sign-in-placeholder__column">
        <AppLogo useWidth width={ConfigModel.instance.settings.signup_form_logo_size} />
        <h1 style={{ fontSize: sp(22) }}>{title}</h1>
        <p style={{ fontSize: sp(16) }}>Sign-in is not available in this build yet.</p>
        {refusal !== '' && (
          <p className="sign-in-placeholder__refusal" role="alert" style={{ fontSize: sp(14) }}>
            {refusal}
          </p>
        )}
        {changeServer && (
          <CustomLongButton
            color="#fff"
            radius={10}
            style={{ width: '100%', maxWidth: 420 }}
            onTap={() => void navigator.push(() => <ServerSelectionPage fromSettings />)}
            data-testid="change-server"
          >
            <span className="long-button-label" style={{ padding: 14, fontSize: sp(16) }}>
              Change Server
            </span>
          </CustomLongButton>
        )}
      </div>
    </main>
  );
}

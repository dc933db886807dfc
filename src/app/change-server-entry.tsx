import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { useNavigator } from '../core/navigator-view';
import type { SettingPageProps } from '../ui/neighbour-views';
import { SettingPagePlaceholder } from '../ui/placeholders';
import { LazyServerSelectionPage as ServerSelectionPage } from './lazy-app-pages';
import { serverUrlKey } from './server-keys';

/**
 * The settings page's stand-in with the one entry the app already has: the change of server, offered
 * where the build lets the viewer choose one and a server was chosen.
 */
export function SettingPageWithServerChange(props: SettingPageProps) {
  const navigator = useNavigator();
  const changeServer = globals.serverSelectionEnabled && globals.isServerSelected && SpHelper.getString(serverUrlKey) !== '';
  return (
    <SettingPagePlaceholder {...props}>
      {changeServer && (
        <button type="button" className="placeholder__close" onClick={() => void navigator.push(() => <ServerSelectionPage fromSettings />)} data-testid="change-server">
          Change Server
        </button>
      )}
    </SettingPagePlaceholder>
  );
}

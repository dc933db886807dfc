import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { useNavigator } from '../core/navigator-view';
import { LoadingWidget } from '../ui/indicators';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';
import type { SettingPageProps } from '../ui/neighbour-views';
import { LazyServerSelectionPage as ServerSelectionPage } from './lazy-app-pages';
import { serverUrlKey } from './server-keys';

const SettingPage = retryableLazy(() => import('../account/setting-page').then((m) => ({ default: m.SettingPage })));

/**
 * The settings page, loaded with its first showing, with the change of server that the app layer owns:
 * offered where the build lets the viewer choose a server and one was chosen.
 */
export function SettingPageWithServerChange(props: SettingPageProps) {
  const navigator = useNavigator();
  const offered = globals.serverSelectionEnabled && globals.isServerSelected && SpHelper.getString(serverUrlKey) !== '';
  const changeServer = (onLogOut?: () => void) => void navigator.push(() => <ServerSelectionPage fromSettings onLogOut={onLogOut} />);
  return (
    <LazyBoundary
      fallback={
        <main className="page" aria-busy="true">
          <LoadingWidget />
        </main>
      }
    >
      <SettingPage {...props} changeServer={offered ? changeServer : undefined} />
    </LazyBoundary>
  );
}

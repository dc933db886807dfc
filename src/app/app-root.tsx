import { setConnectivityFactory } from '../state/connectivity';
import { ConnectivityService } from './connectivity-service';
import { ConnectivityWrapper } from './connectivity-wrapper';
import { installAppViews } from './install-views';
import { RestartWrapper } from './restart';
import { setStartupLocale } from './root-state';
import type { StartupResult } from './startup';
import { Tamsor } from './tamsor';
import { Wrapper } from './wrapper';

// The lists below the app layer follow the network through the registry's connectivity service.
setConnectivityFactory(() => new ConnectivityService());
// The screens the shared views open, real or stand-in.
installAppViews();

/** The view tree's root: the restart wrapper with its registry, the root view, the offline watch and the app view. */
export function AppRoot({ startup }: { startup: StartupResult }) {
  setStartupLocale(startup.locale);
  return (
    <RestartWrapper>
      <Tamsor>
        <ConnectivityWrapper>
          <Wrapper />
        </ConnectivityWrapper>
      </Tamsor>
    </RestartWrapper>
  );
}

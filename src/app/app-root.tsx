import { useReducer } from 'react';
import { ConfigModel } from '../config/config-model';
import type { StartupResult } from './startup';

/**
 * The view tree's root: a restart wrapper around the app. Until the root view lands, the tree shows the
 * service's name so a viewer sees the app is up.
 */
export function AppRoot({ startup }: { startup: StartupResult }) {
  const [generation, restart] = useReducer((n: number) => n + 1, 0);
  void startup;
  return <AppUp key={generation} onRestart={restart} />;
}

function AppUp({ onRestart }: { onRestart: () => void }) {
  const title = ConfigModel.instance.settings.site_title || 'Tamsor';
  void onRestart;
  return (
    <main className="app-up" data-testid="app-up">
      <img className="app-up__logo" src={ConfigModel.instance.appLogo} alt="" />
      <h1>{title}</h1>
    </main>
  );
}

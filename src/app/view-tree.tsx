import { createRoot } from 'react-dom/client';
import { AppRoot } from './app-root';
import type { StartupResult } from './startup';

export { schedulePlayerWarmUp } from './player-warm-up';
export { askFirstScreenAhead } from './first-screen-ahead';

/** Starts the view tree in `container` with what the start-up collected. */
export function renderViewTree(container: HTMLElement, startup: StartupResult): void {
  createRoot(container).render(<AppRoot startup={startup} />);
}

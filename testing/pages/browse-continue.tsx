import { ContinueWatching } from '../../src/browse/continue-watching';
import type { BrowseView } from './browse-view';

/*
 * "continue": the home feed's continue-watching row, with what the signed-in profile has started (the
 * test backend's "continueWatchingSeed" state seeds it). Its see-all opens the continue-watching page
 * through the route table; taps open the player and details stand-ins.
 */

function ContinuePage() {
  return (
    <main className="page browse-page" data-testid="browse-continue">
      <div className="page__scroll">
        <ContinueWatching />
      </div>
    </main>
  );
}

export const continueViews: Record<string, BrowseView> = {
  continue: { render: () => <ContinuePage /> },
};

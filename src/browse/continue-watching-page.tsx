/*
 * Shows the watched continue-watching list as a full page with its own pull-to-refresh. The hook
 * takes a gesture from begin through follow to end, and only end can start a load. Refs hold the
 * running gesture, while state holds what is drawn: the height of the pull and whether a load is
 * under way. The page spreads the handlers on the grid and draws the indicator above it.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type TouchEvent } from 'react';
import { useNavigator } from '../core/navigator-view';
import { useWatch } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import { continueProvider } from '../state/providers';
import { ArrowBackIcon } from '../ui/icons';
import { LoadingWidget } from '../ui/indicators';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { buildList } from './continue-watching';
import './continue-watching-page.css';

/** How far the grid is pulled past its top before a release refreshes. */
const refreshPull = 64;

/**
 * Pull-to-refresh over a scrolling area: pulled down from its top and released, it reloads continue
 * watching and shows the indicator until that load ends. Touch follows touch events (the browser may
 * take a touch's pointer for its own scrolling), a mouse its pointer.
 */
function usePullToRefresh(refresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Null means that no pull is being followed, so mouse moves without a pressed button are
  // ignored.
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const begin = (area: HTMLElement, y: number) => {
    // A pull counts only from the very top, and not during a refresh, so a second pull cannot
    // start an overlapping load.
    start.current = area.scrollTop <= 0 && !refreshing ? y : null;
    pulled.current = 0;
  };
  const follow = (y: number) => {
    if (start.current === null) return;
    // Held within 0 and 96, which is 64 times 1.5. From a start at 100, a move to 150 gives 50,
    // too short to refresh; a move to 300 gives 96; a move upwards gives 0.
    pulled.current = Math.max(0, Math.min(refreshPull * 1.5, y - start.current));
    setPull(pulled.current);
  };
  const end = (release: boolean) => {
    // Worked out before the refs are cleared below. It reads the ref and not the state, so the
    // last move counts even if it has not been rendered yet.
    const far = start.current !== null && pulled.current >= refreshPull;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    // A cancelled gesture has been reset above like any other, but never loads.
    if (!release || !far) return;
    setRefreshing(true);
    // Runs on failure as well as success, so the indicator does not stay up after a failed load.
    void refresh().finally(() => setRefreshing(false));
  };
  // Without this filter a finger would run the gesture twice, once by its pointer events and once
  // by its touch events.
  const mouse = (e: PointerEvent) => e.pointerType === 'mouse';
  return {
    pull,
    refreshing,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => mouse(e) && begin(e.currentTarget, e.clientY),
      onPointerMove: (e: PointerEvent<HTMLElement>) => mouse(e) && follow(e.clientY),
      onPointerUp: (e: PointerEvent<HTMLElement>) => mouse(e) && end(true),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => mouse(e) && end(false),
      onTouchStart: (e: TouchEvent<HTMLElement>) => begin(e.currentTarget, e.touches[0].clientY),
      onTouchMove: (e: TouchEvent<HTMLElement>) => follow(e.touches[0].clientY),
      onTouchEnd: () => end(true),
      onTouchCancel: () => end(false),
    },
  };
}

/** Every continue-watching entry as a grid of page cells, three to a row on every device. */
export function ContinueWatchingPage() {
  const notifier = useWatch(continueProvider);
  const navigator = useNavigator();
  const { width: w } = useScreenSize();
  const { pull, refreshing, handlers } = usePullToRefresh(() => notifier.load());
  const title = AppLocalizations.getString('Continue Watching').toUpperCase();
  return (
    <main className="page continue-page" data-testid="continue-watching-page">
      <header className="continue-page__bar">
        {navigator.canPop() && (
          <button type="button" className="continue-page__back" aria-label={AppLocalizations.getString('Back')} onClick={() => navigator.maybePop()}>
            <ArrowBackIcon size={24} color="var(--unselected-color, #fff)" />
          </button>
        )}
        <h1 className="continue-page__title" style={{ fontSize: sp(14) }}>
          {title}
        </h1>
      </header>
      <div className="continue-page__body">
        {(pull > 0 || refreshing) && (
          <div className="continue-page__refresh" style={{ height: refreshing ? refreshPull : pull }} data-testid="continue-page-refresh">
            <LoadingWidget color="var(--main-color, #e81913)" strokeWidth={2.5} />
          </div>
        )}
        <div className="continue-page__grid" style={{ '--tile-ratio': `${w / 6} / ${w / 3.25}` } as CSSProperties} {...handlers} data-testid="continue-page-grid">
          {buildList(notifier, 'page')}
        </div>
      </div>
    </main>
  );
}

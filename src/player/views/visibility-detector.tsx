import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorState, RouteEntry } from '../../core/navigator';
import { useNavigator, useRoute } from '../../core/navigator-view';
import { usePlayerViewServices } from './player-view-services';

/**
 * Detectors sharing a key are one player shown in several places (its page and its full-screen page):
 * the player counts as visible as far as its most visible place is. A place that has not seen its first
 * fraction yet holds back any drop, so covering the page by the full-screen page never reads as hidden.
 */
interface KeyState {
  readonly places: Map<number, number | null>;
  reported: number | null;
  scheduled: boolean;
  onChange: (fraction: number) => void;
}
const keyed = new Map<string, KeyState>();
let nextPlace = 1;

function stateOf(key: string, onChange: (fraction: number) => void): KeyState {
  let entry = keyed.get(key);
  if (!entry) keyed.set(key, (entry = { places: new Map(), reported: null, scheduled: false, onChange }));
  return entry;
}

function schedule(key: string, entry: KeyState): void {
  if (entry.scheduled) return;
  entry.scheduled = true;
  // After the whole commit: a full-screen page mounting in it registers its place first.
  queueMicrotask(() => {
    entry.scheduled = false;
    if (keyed.get(key) !== entry) return;
    const values = [...entry.places.values()];
    const known = values.filter((v): v is number => v !== null);
    if (known.length === 0) return;
    const visible = Math.max(...known);
    if (values.includes(null) && (entry.reported === null || visible < entry.reported)) return;
    if (visible === entry.reported) return;
    entry.reported = visible;
    entry.onChange(visible);
  });
}

/** Forgets what was reported for a key, once its player has ended. */
export function forgetVisibilityKey(key: string): void {
  keyed.delete(key);
}

function useOptionalNavigator(): NavigatorState | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

function isCovered(navigator: NavigatorState | null, route: RouteEntry | null): boolean {
  if (!navigator || !route) return false;
  const routes = navigator.routes;
  const at = routes.findIndex((r) => r.key === route.key);
  // Being removed, or under a later page: NavigatorView keeps it mounted but hidden.
  return at < 0 || routes.slice(at + 1).some((r) => r.kind === 'page');
}

const noNavigator = () => () => {};

/**
 * Reports every change of the visible fraction of its child (0 to 1): what IntersectionObserver sees of
 * it, and 0 while its route is covered by another page.
 */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
}: {
  visibilityKey: string;
  onVisibilityChanged: (fraction: number) => void;
  children?: ReactNode;
}) {
  const { visibility } = usePlayerViewServices();
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const covered = useSyncExternalStore(
    navigator ? (onChange) => navigator.subscribe(onChange) : noNavigator,
    () => isCovered(navigator, route),
    () => false,
  );
  const element = useRef<HTMLDivElement>(null);
  const place = useRef(0);
  const seen = useRef<number | null>(null);
  const latest = useRef({ covered, onVisibilityChanged, visibilityKey });
  latest.current = { covered, onVisibilityChanged, visibilityKey };

  const update = () => {
    const { covered: hidden, onVisibilityChanged: onChange, visibilityKey: key } = latest.current;
    const entry = stateOf(key, onChange);
    entry.onChange = onChange;
    if (!entry.places.has(place.current)) return;
    entry.places.set(place.current, hidden ? 0 : seen.current);
    schedule(key, entry);
  };

  useEffect(() => {
    place.current = nextPlace++;
    const key = visibilityKey;
    const entry = stateOf(key, latest.current.onVisibilityChanged);
    entry.places.set(place.current, latest.current.covered ? 0 : null);
    const stop = visibility.observe(element.current!, (fraction) => {
      seen.current = fraction;
      update();
    });
    return () => {
      stop();
      const current = keyed.get(key);
      if (current?.places.delete(place.current)) schedule(key, current);
    };
    // `update` reads the latest props through a ref.
  }, [visibility, visibilityKey]);

  useEffect(update, [covered]);

  return (
    <div ref={element} className="orvel-player-visibility">
      {children}
    </div>
  );
}

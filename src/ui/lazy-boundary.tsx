import { Component, Fragment, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { devLog } from '../core/log';
import { useNavigatorIfAny, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import { LoadFailure } from './load-failure';

type Loaded<P> = { default: ComponentType<P> };

/** The code loads that failed since the last retry: a retry asks for each of them again. */
const failedLoads = new Set<() => void>();

/**
 * `React.lazy` that can load again: React keeps a failed import as the component's answer for good, so a
 * failed load is marked and the next retry of a `LazyBoundary` gives the component a fresh import.
 */
export function retryableLazy<P extends object>(load: () => Promise<Loaded<P>>): ComponentType<P> {
  let current: ComponentType<P>;
  const renew = () => {
    current = lazy(() =>
      load().catch((e: unknown) => {
        failedLoads.add(renew);
        throw e;
      }),
    );
  };
  renew();
  return function Retryable(props: P) {
    const Current = current;
    return <Current {...props} />;
  };
}

/** Gives every failed load a fresh import; true when there was one. */
export function renewFailedLoads(): boolean {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
  return renewals.length > 0;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

class FailureBoundary extends Component<{ children: ReactNode; fallback: (retry: () => void) => ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    devLog(`a screen failed to load: ${error instanceof Error ? error.message : String(error)}`);
  }

  private readonly retry = () => {
    renewFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key mounts the content afresh, so its lazy parts are asked for again.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The failure in place of a screen: Retry, and Back to the screen below when the screen is a route of its own. */
function ScreenFailure({ retry }: { retry: () => void }) {
  const navigator = useNavigatorIfAny();
  const route = useRoute();
  const back = navigator && route && navigator.canPop() ? () => navigator.remove(route) : undefined;
  return (
    <div className="lazy-failure" data-testid="lazy-failure">
      {back && (
        <button type="button" className="lazy-failure__back" aria-label={AppLocalizations.getString('Back')} onClick={back}>
          <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      <LoadFailure onRetry={retry} />
    </div>
  );
}

/**
 * Suspense for a lazily loaded screen or sheet, with the failure of its code in place of the screen: Retry
 * imports it again; Back (for a route) returns to the screen below.
 */
export function LazyBoundary({ fallback, children }: { fallback: ReactNode; children: ReactNode }) {
  return (
    <FailureBoundary fallback={(retry) => <ScreenFailure retry={retry} />}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </FailureBoundary>
  );
}

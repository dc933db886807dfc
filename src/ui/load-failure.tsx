import { AppLocalizations } from '../l10n';
import { platform } from '../platform';
import './load-failure.css';

export interface LoadFailureProps {
  onRetry: () => void;
  /** The screen's own words for the failure; "Something went wrong" when it has none. */
  message?: string;
  /** A row-sized notice inside a screen rather than the screen's whole body. */
  compact?: boolean;
  testId?: string;
}

/** What a view whose content failed shows in its place: the failure in the app's words and a way to ask again. */
export function LoadFailure({ onRetry, message, compact = false, testId = 'load-failure' }: LoadFailureProps) {
  return (
    <div className={`load-failure${compact ? ' load-failure--compact' : ''}`} role="alert" data-testid={testId}>
      <p className="load-failure__message">{message ?? AppLocalizations.getString('Something went wrong')}</p>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        {AppLocalizations.getString('Retry')}
      </button>
    </div>
  );
}

/** A short message that a change or an opening the viewer asked for failed; the control stays as it was. */
export function sayFailed(message = 'Something went wrong'): void {
  platform()
    .toast.show(AppLocalizations.getString(message))
    .catch(() => undefined);
}

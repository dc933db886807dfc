/*
 * Puts a translated label on `ContinueButton` and withholds the tap handler while `loading` is
 * set, so a second tap cannot start the call again; a form without `onTap` passes no handler
 * either.
 */
import { AppLocalizations } from '../l10n';
import { ContinueButton } from '../ui/continue-buttons';

/** The forms' primary action; "Loading ..." and dimmed while its call runs. */
export function SignInContinue({ loading = false, onTap, text = 'Continue', dimWhenDisabled = true, testId }: {
  loading?: boolean;
  onTap?: () => void;
  text?: string;
  dimWhenDisabled?: boolean;
  testId?: string;
}) {
  return (
    <div data-testid={testId}>
      <ContinueButton
        label={AppLocalizations.getString(loading ? 'Loading ...' : text)}
        onTap={loading ? undefined : onTap}
        showDisabled={dimWhenDisabled}
      />
    </div>
  );
}

import { useMemo } from 'react';
import { useNotifier } from '../core/hooks';
import { AppLocalizationsDelegate, type AppLocalizations } from './app-localizations';
import { languageProvider } from './language-notifier';

/**
 * A view's `AppLocalizations` for the current locale. The view builds again whenever the language state
 * notifies, so new phrases show without anything else changing.
 */
export function useAppLocalizations(): AppLocalizations {
  useNotifier(languageProvider);
  const locale = languageProvider.locale;
  return useMemo(() => AppLocalizationsDelegate.load(locale), [locale]);
}

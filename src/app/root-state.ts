import { provider } from '../core/registry';
import { LanguageCubit } from '../l10n/language-cubit';

let startupLocale: string | undefined;

/** The "locale" preference the start-up read, for the language cubit of every view tree. */
export function setStartupLocale(locale: string | undefined): void {
  startupLocale = locale;
}

/** The app-wide language cubit, made when first read under each view tree; it keeps the start-up locale. */
export const languageCubitProvider = provider('languageCubit', () => new LanguageCubit(startupLocale));

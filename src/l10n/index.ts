export { languageProvider, LanguageNotifier, lookupPhrase, toPhraseTable, phraseTableKey, languageCodeKey, type PhraseTable } from './language-notifier';
export { AppLocalizations, AppLocalizationsDelegate } from './app-localizations';
export { LanguageCubit } from './language-cubit';
export { canonicalLanguageCode, sameLanguage } from './locale';
export { english } from './phrase-tables';

import { ConfigModel } from '../config/config-model';
import { devLog } from '../core/log';
import { builtInTables, loadBuiltInTable } from './built-in-tables';
import { languageProvider, lookupPhrase } from './language-notifier';
import { canonicalLanguageCode } from './locale';

/** Texts looked up through `getString` also write this diagnostic line. */
function logged(key: string): string {
  const table = languageProvider.currentLanguage;
  const found = Object.hasOwn(table, key) ? table[key] : null;
  devLog(`languageProvider.currentLanguage[s] ${found ?? 'null'}`);
  return found ?? key;
}

/**
 * Localised texts, looked up by their English wording in the current language's phrase table; a wording the
 * table lacks is shown as it stands. Lookups read the table at the moment of the call, so a screen shows
 * new phrases when it builds again. Only `englishText` depends on the object's own locale.
 */
export class AppLocalizations {
  private static forLocale: AppLocalizations | undefined;

  constructor(readonly locale: string) {}

  /** The app's built-in tables loaded so far by language code; English is always there. */
  static get _localizedValues(): Readonly<Record<string, Readonly<Record<string, string>>>> {
    return builtInTables();
  }

  /** Fetches a language's built-in table; `englishText` for that language is English until it has. */
  static loadBuiltInTable(locale: string): Promise<void> {
    return loadBuiltInTable(locale);
  }

  /** The object for the current locale of `languageProvider`, for code outside a view. */
  static of(): AppLocalizations {
    const locale = languageProvider.locale;
    const cached = AppLocalizations.forLocale;
    if (cached && cached.locale === locale) return cached;
    return (AppLocalizations.forLocale = new AppLocalizations(locale));
  }

  static getString(key: string): string {
    return logged(key);
  }

  getString(key: string): string {
    return logged(key);
  }

  /** The name of English in the current locale's language (English until that language's table is loaded). */
  get englishText(): string {
    const table = AppLocalizations._localizedValues[canonicalLanguageCode(this.locale)] as Readonly<Record<string, string>> | undefined;
    return table?.englishText ?? 'English';
  }

  get login() { return lookupPhrase('Login'); }
  get confrmPassword() { return lookupPhrase('Confirm Password'); }
  get newPassword() { return lookupPhrase('Password'); }
  get tvLogin() { return lookupPhrase('TV Login'); }
  get logout() { return lookupPhrase('Logout'); }
  get appInformation() { return lookupPhrase('App Information'); }
  get switchLanguage() { return lookupPhrase('Select Language'); }
  get manageProfile() { return lookupPhrase('Manage Profiles'); }
  get profileSwitch() { return lookupPhrase('Switch Profile'); }
  get preferredNotToSay() { return logged('Prefer Not to Say'); }
  get other() { return logged('Other'); }
  get female() { return logged('Female'); }
  get male() { return logged('Male'); }
  get no_data() { return lookupPhrase('No data'); }
  get whoIsWatching() { return lookupPhrase("Who's Watching?"); }
  get categories() { return lookupPhrase('All Categories'); }
  get myList() { return lookupPhrase('My List'); }
  get rate() { return lookupPhrase('Rate'); }
  get showMore() { return logged('Show More'); }
  get recentlyAdded() { return lookupPhrase('Recently Added'); }
  get moreLikeThis() { return logged('More Like This'); }
  get seasons() { return logged('Seasons'); }
  get share() { return lookupPhrase('Share'); }
  get season() { return logged('Season'); }
  get epidsodes() { return logged('Episodes'); }
  get tvShows() { return lookupPhrase('TV Shows'); }
  get toManageYourAccount() { return lookupPhrase('to manage your account.'); }
  get onTheWeb() { return lookupPhrase('on the web'); }
  get pleaseGoTo() { return lookupPhrase('Please go to'); }
  get lookingForYourAccount() { return lookupPhrase('Looking for your account settings?'); }
  get resolution() { return lookupPhrase('Resolution'); }
  get deviceId() { return lookupPhrase('Device Id'); }
  get deviceName() { return lookupPhrase('Device Name'); }
  get trending() { return lookupPhrase('Trending'); }
  get no_movies_series_found() { return lookupPhrase('No Movie or TV Show Found'); }
  get resetPassword() { return lookupPhrase('Reset Password'); }
  get resume() { return lookupPhrase('Resume'); }
  get play() { return lookupPhrase('Play'); }
  get featuredtvShow() { return lookupPhrase('Featured TV Shows'); }
  get featuredMovies() { return lookupPhrase('Featured Movies'); }
  get live() { return lookupPhrase('Live'); }
  get info() { return lookupPhrase('Info'); }
}

/** Decides which locales have an `AppLocalizations`: those of the configuration's active languages. */
export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    // Read at each call, so it follows the current configuration.
    return ConfigModel.instance.activeLanguages.some((l) => canonicalLanguageCode(String(l.languageCode)) === code);
  },

  /** Complete at once: the object holds no texts to wait for. */
  load(locale: string): AppLocalizations {
    return new AppLocalizations(locale);
  },

  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;

/*
 * Tests how the app's wordings are found: first in the phrase table held by languageProvider,
 * otherwise as the English wording itself. It also covers which locales count as supported, how
 * outdated language codes are mapped, and the built-in tables that are loaded on demand. The
 * provider and the configuration are shared by the whole app, so both are reset before each test.
 * Built-in tables are kept on the class, and loading one adds to what later lookups can find.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel, configHooks } from '../config/config-model';
import { LanguageModel } from '../config/menus';
import { captureLog, setConsoleLogging } from '../core/log';
import { AppLocalizations, AppLocalizationsDelegate } from './app-localizations';
import { LanguageCubit } from './language-cubit';
import { languageProvider, toPhraseTable } from './language-notifier';
import { canonicalLanguageCode } from './locale';
import { english } from './phrase-tables';

// Keeps the diagnostic lines out of the test output; captureLog still receives them.
setConsoleLogging(false);

/**
 * Spotlight is present but empty, and "Continue" is missing although "Continue Watching" exists,
 * so the table separates an empty value, a missing key and a partial match.
 */
const french = { Login: 'Connexion', 'Continue Watching': 'Continuer à regarder', Password: 'Mot de passe', Spotlight: '', Seasons: 'Saisons' };

beforeEach(() => {
  languageProvider.resetForTests();
  ConfigModel.resetForTests();
});

describe('lookups by English wording', () => {
  const l10n = () => new AppLocalizations('fr');

  // An empty value is a valid translation and is shown as empty. The key "constructor" exists on
  // every plain object through its prototype, so a bare property read would return a function
  // instead of the wording.
  it.each([
    ['present', 'Login', 'Connexion'],
    ['missing', 'Continue', 'Continue'],
    ['with an empty value', 'Spotlight', ''],
    ['in other case', 'login', 'login'],
    ['named like an object member', 'constructor', 'constructor'],
  ])('a phrase %s', (_n, key, expected) => {
    languageProvider.currentLanguage = french;
    expect(AppLocalizations.getString(key)).toBe(expected);
    expect(l10n().getString(key)).toBe(expected);
  });

  it('give every wording as it stands while no table is held', () => {
    expect(AppLocalizations.getString('Continue Watching')).toBe('Continue Watching');
    expect(l10n().tvShows).toBe('TV Shows');
    expect(l10n().login).toBe('Login');
  });

  // The object holds no table of its own. Replacing the provider's table changes the next read,
  // and a phrase missing from the new table falls back to English, not to the previous table.
  it('follow the table of the moment, whatever the object was made for', () => {
    const made = l10n();
    languageProvider.currentLanguage = french;
    expect(made.login).toBe('Connexion');
    languageProvider.currentLanguage = { Login: 'تسجيل الدخول' };
    expect(made.login).toBe('تسجيل الدخول');
    expect(made.getString('Continue Watching')).toBe('Continue Watching');
  });

  // The getter newPassword reads "Password", so the "New Password" entry must have no effect. The
  // last getter finds no entry and gives its English wording.
  it('read named keys that differ from the getter names', () => {
    languageProvider.currentLanguage = { ...french, 'New Password': 'ignored', 'Select Language': 'Langue', 'All Categories': 'Catégories' };
    expect(l10n().newPassword).toBe('Mot de passe');
    expect(l10n().switchLanguage).toBe('Langue');
    expect(l10n().categories).toBe('Catégories');
    expect(l10n().epidsodes).toBe('Episodes');
  });

  // Four lookups give three lines: both getString calls and seasons write one, the login getter
  // writes none. A missing phrase is logged as null even though the caller receives the wording.
  it('write the diagnostic line only through getString and its nine getters', () => {
    languageProvider.currentLanguage = french;
    const log = captureLog();
    AppLocalizations.getString('Login');
    AppLocalizations.getString('Missing');
    void l10n().seasons;
    void l10n().login;
    log.stop();
    expect(log.lines).toEqual([
      'languageProvider.currentLanguage[s] Connexion',
      'languageProvider.currentLanguage[s] null',
      'languageProvider.currentLanguage[s] Saisons',
    ]);
  });

  it('keep only text values, so a number or an object in the table shows the wording', () => {
    languageProvider.currentLanguage = { Login: 7, Play: { x: 1 }, Resume: null, Live: 'En direct' };
    expect([l10n().login, l10n().play, l10n().resume, l10n().live]).toEqual(['Login', 'Play', 'Resume', 'En direct']);
    // A list or a bare string is no table at all and gives null, unlike an object with some
    // unusable values, which keeps the rest.
    expect(toPhraseTable(['a'])).toBeNull();
    expect(toPhraseTable('text')).toBeNull();
  });

  it('serve the configuration its default login note', () => {
    languageProvider.currentLanguage = { 'Please enter details to login': 'Veuillez saisir vos identifiants' };
    expect(configHooks.phrase('Please enter details to login')).toBe('Veuillez saisir vos identifiants');
    // An empty configuration has no login note of its own, so the phrase from the current table
    // takes its place.
    ConfigModel.instance.setData({});
    expect(ConfigModel.instance.settings.login_form_info_text).toBe('Veuillez saisir vos identifiants');
  });
});

describe('locales', () => {
  // The first six are outdated codes with a modern replacement; the last three must pass through
  // unchanged.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drh', 'khk'],
    ['id', 'id'],
    ['fr', 'fr'],
    ['tl', 'tl'],
  ])('%s is canonically %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it('are supported exactly for the active languages, compared canonically', () => {
    const active = (codes: string[]) =>
      (ConfigModel.instance.activeLanguages = codes.map((c, i) => LanguageModel.fromJson({ language_id: i + 1, language_code: c })));
    // With no active languages set, English still counts as supported.
    expect(AppLocalizationsDelegate.isSupported('en')).toBe(true);
    active(['en', 'in']);
    // Activating "in" also admits "id", since both sides are made canonical before they are
    // compared.
    expect(['en', 'in', 'id', 'fr'].map((c) => AppLocalizationsDelegate.isSupported(c))).toEqual([true, true, true, false]);
    active(['fr']);
    // English has no special place once a list is set: leaving it out makes it unsupported.
    expect(AppLocalizationsDelegate.isSupported('en')).toBe(false);
  });

  // The result is used without an await, so loading must stay synchronous. Loading "pt" does not
  // change what of() returns here.
  it('load at once for the locale asked, and never reload', () => {
    expect(AppLocalizationsDelegate.load('pt').locale).toBe('pt');
    expect(AppLocalizationsDelegate.shouldReload({})).toBe(false);
    expect(AppLocalizations.of().locale).toBe('en');
  });

  it.each([
    [undefined, 'en'],
    ['pt', 'pt'],
  ])('the start-up holder made with %s keeps %s', (code, state) => {
    expect(new LanguageCubit(code).state).toBe(state);
  });
});

describe('built-in tables', () => {
  // Expects the state before any load, so a test that loads a table could break this one if it
  // were placed above it.
  it('hold English alone until another language is loaded, and load a table once', async () => {
    expect(Object.keys(AppLocalizations._localizedValues)).toEqual(['en']);
    expect(new AppLocalizations('fr').englishText).toBe('English');
    // Two loads of the same table overlap, and "de" has no table: it must neither fail nor leave a
    // key behind.
    await Promise.all([AppLocalizations.loadBuiltInTable('fr'), AppLocalizations.loadBuiltInTable('fr'), AppLocalizations.loadBuiltInTable('de')]);
    const french = AppLocalizations._localizedValues.fr;
    await AppLocalizations.loadBuiltInTable('fr');
    // Compares identity, so a repeated load has to keep the object already held and not build an
    // equal one.
    expect(AppLocalizations._localizedValues.fr).toBe(french);
    expect(Object.keys(AppLocalizations._localizedValues)).toEqual(['en', 'fr']);
  });

  // "in" finds the Indonesian table through its canonical code, while "de" and "he" have none and
  // fall back to English.
  it.each([
    ['en', 'English'],
    ['fr', 'Anglais'],
    ['es', 'Inglés'],
    ['pt', 'Inglês'],
    ['ar', 'الإنجليزية'],
    ['id', 'Inggris'],
    ['in', 'Inggris'],
    ['de', 'English'],
    ['he', 'English'],
  ])('name English in %s as %s', async (locale, text) => {
    await AppLocalizations.loadBuiltInTable(locale);
    expect(new AppLocalizations(locale).englishText).toBe(text);
  });

  it('hold the English table in order, and exactly its first 81 keys in every other language', async () => {
    await Promise.all(['es', 'pt', 'id', 'fr', 'ar'].map((c) => AppLocalizations.loadBuiltInTable(c)));
    const values = AppLocalizations._localizedValues;
    // The key order is fixed and differs from the order in which the loads are asked for.
    expect(Object.keys(values)).toEqual(['en', 'ar', 'fr', 'id', 'pt', 'es']);
    const englishKeys = Object.keys(english());
    expect(englishKeys).toHaveLength(109);
    // Index 80 is the 81st key, the last one shared by all the languages; from userName on, the
    // remaining 28 of the 109 exist in English alone.
    expect(englishKeys.slice(80, 82)).toEqual(['no', 'userName']);
    // The trailing space belongs to the wording and must survive any tidying of the table.
    expect(values.en.movieAndSeries).toBe('Movies & Series ');
    expect(values.en.searchPageTitle).toBe("What'd you like\nto Watch today?");
    for (const code of ['ar', 'fr', 'id', 'pt', 'es']) {
      expect(Object.keys(values[code])).toEqual(englishKeys.slice(0, 81));
      expect(Object.values(values[code]).every((v) => v.trim() !== '')).toBe(true);
    }
    expect(values.fr.myList).toBeUndefined();
    expect([values.pt.yes, values.es.yes, values.es.settings, values.id.continueText]).toEqual(['sim', 'si', 'Configuraciones', 'Terus']);
  });
});

// The reset before each test does not cover the end of the last one, which would otherwise leave
// its table behind.
afterEach(() => languageProvider.resetForTests());

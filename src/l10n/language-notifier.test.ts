/*
 * Drives the language state against a local test backend: choosing a language, waiting for the
 * backend to hear of it, restoring a stored one and applying the configured default. Most tests
 * build their own LanguageNotifier over preferences filled beforehand, then compare its locale,
 * table and notification count with the stored values and the requests the backend recorded. Tests
 * that go through the configuration or AppLocalizations use the shared languageProvider instead.
 * Backend, app and languageProvider are made fresh before each test, because all of them would
 * otherwise carry state over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { LanguageModel } from '../config/menus';
import { SpHelper } from '../config/sp-helper';
import { AppLocalizations } from './app-localizations';
import { languageCodeKey, LanguageNotifier, languageProvider, phraseTableKey } from './language-notifier';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
  // Reset after the new app is up, so the next use of this module-wide object restores from that
  // app's preferences and not from what an earlier test left in it.
  languageProvider.resetForTests();
});

/**
 * The ids 1, 2 and 3 given below are what the tests later expect as language_id in the bodies sent
 * to the backend.
 */
const lang = (id: number, code: string, isDefault = false) =>
  LanguageModel.fromJson({ language_id: id, language_code: code, language_name: code, language_default: isDefault ? 'yes' : 'no' });
const en = lang(1, 'en', true);
const fr = lang(2, 'fr');
const ar = lang(3, 'ar');

/** A notifier made after the preferences hold `stored`, counting its notifications. */
async function notifierWith(stored: Record<string, string> = {}) {
  // The preferences must be filled before the constructor runs, since it restores from them at
  // once and only one time. The listener joins after that, so a restore is never part of the
  // count.
  for (const [k, v] of Object.entries(stored)) await SpHelper.setString(k, v);
  const n = new LanguageNotifier();
  const seen = { count: 0 };
  n.addListener(() => seen.count++);
  return { n, seen };
}

const storedTable = () => SpHelper.getString(phraseTableKey);
const langFileRequests = () => h.backend.requestsTo('/api/v2/lang_file');

describe('choosing a language', () => {
  it('sends the choice, loads its phrases, stores them, switches the locale and tells listeners twice', async () => {
    const { n, seen } = await notifierWith();
    expect(await n.setLanguage(fr)).toBe(true);
    expect(h.backend.requestsTo('/api/v2/language', 'POST').map((r) => r.body)).toEqual([{ language_id: 2 }]);
    expect(String(h.backend.requestsTo('/api/v2/language')[0].headers['content-type'])).toContain('application/json');
    expect(langFileRequests().map((r) => r.query)).toEqual([{ lang_code: 'fr' }]);
    expect(n.value).toBe('fr');
    expect(n.currentLanguage.Login).toBe('Connexion');
    expect(JSON.parse(storedTable()).Login).toBe('Connexion');
    expect(SpHelper.getString(languageCodeKey)).toBe('fr');
    // One notification comes from the value setter, because "en" became "fr", and one from the
    // explicit call at the end of apply.
    expect(seen.count).toBe(2);
  });

  it('choosing the current language again downloads again and tells listeners once', async () => {
    const { n, seen } = await notifierWith();
    await n.setLanguage(fr);
    seen.count = 0;
    await n.setLanguage(fr);
    expect(langFileRequests()).toHaveLength(2);
    // The setter returns early for an unchanged language, which leaves only the explicit
    // notification. It is still needed, as the table may have changed under the same code.
    expect(seen.count).toBe(1);
  });

  // Arrays, texts and numbers make toPhraseTable return null, while {} and { Login: 5 } give a
  // table without entries. Both end as no table: '' is stored and the old "Login" phrase is
  // dropped.
  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['a text', 'not phrases'],
    ['a number', 42],
    ['a non-empty list', ['Login', 'Connexion']],
    ['an object without texts', { Login: 5 }],
  ])('phrases given as %s apply the language with no table', async (_n, phrases) => {
    h.backend.state.values.set('phrases:fr', phrases);
    const { n } = await notifierWith({ [phraseTableKey]: '{"Login":"old"}' });
    expect(await n.setLanguage(fr)).toBe(true);
    expect(n.currentLanguage).toEqual({});
    expect(storedTable()).toBe('');
    expect(n.value).toBe('fr');
    // This lookup goes through languageProvider and not n. That object takes its table from the
    // preferences, so the English wording shows that the old phrase is gone from there as well.
    expect(new AppLocalizations('fr').login).toBe('Login');
  });

  // apply awaits the phrases outside its inner try, so a rejection there would make setLanguage
  // reject. The true expected here relies on getPhraseByLangCode resolving even when the server
  // answers 500.
  it('a failed phrase download still applies the language with no table', async () => {
    h.backend.setFault('GET /v2/lang_file', { status: 500 });
    const { n } = await notifierWith();
    expect(await n.setLanguage(ar)).toBe(true);
    expect([n.value, storedTable(), SpHelper.getString(languageCodeKey)]).toEqual(['ar', '', 'ar']);
  });

  it.each([
    ['offline', () => h.platform.connectivity.set('none')],
    ['when the choice finds no server', () => h.backend.setFault('POST /v2/language', { reset: true })],
  ])('%s gives false and changes nothing', async (_n, arrange) => {
    const { n, seen } = await notifierWith({ [phraseTableKey]: '{"Login":"Connexion"}', [languageCodeKey]: 'fr' });
    seen.count = 0;
    arrange();
    expect(await n.setLanguage(ar)).toBe(false);
    expect([n.value, n.currentLanguage.Login, SpHelper.getString(languageCodeKey), seen.count]).toEqual(['fr', 'Connexion', 'fr', 0]);
    // The phrases are requested only after the save succeeded, so a failed save ends the change
    // before any download.
    expect(langFileRequests()).toHaveLength(0);
  });
});

describe('the choice sent', () => {
  it.each([
    ['answered', undefined, true],
    ['refused by a dropped connection', { reset: true, times: 1 }, false],
  ] as const)('is over once the save is %s, before the phrases arrive', async (_name, fault, applied) => {
    const { n } = await notifierWith();
    if (fault) h.backend.setFault('POST /v2/language', fault);
    // The delay keeps the change unfinished when choiceSent resolves; without it the locale might
    // already be "fr" at the snapshot below. When the save is dropped, no phrases are requested
    // and the delay goes unused.
    h.backend.setFault('GET /v2/lang_file', { delayMs: 300, times: 1 });
    const change = n.setLanguage(fr);
    // choiceSent has to be called after setLanguage, which replaces the promise it returns while
    // queueing the change.
    await n.choiceSent();
    const sentAt = { saves: h.backend.requestsTo('/api/v2/language', 'POST').length, locale: n.value };
    expect(sentAt).toEqual({ saves: 1, locale: 'en' });
    expect(await change).toBe(applied);
    expect(n.value).toBe(applied ? 'fr' : 'en');
  });

  // Each queued change installs a new promise, and a change starts only when the one before it has
  // ended. The promise of the last choice therefore covers the earlier ones too.
  it('waits for every choice queued before it', async () => {
    const { n } = await notifierWith();
    void n.setLanguage(fr);
    void n.setLanguage(ar);
    const sent = n.choiceSent();
    await sent;
    expect(h.backend.requestsTo('/api/v2/language', 'POST').map((r) => r.body)).toEqual([{ language_id: 2 }, { language_id: 3 }]);
    // The second change is still waiting for its phrases here; letting it end keeps its requests
    // and writes out of the next test.
    await n.settled();
  });
});

describe('restoring at start', () => {
  it('takes the stored table and code without a request, so the default does not apply', async () => {
    const { n, seen } = await notifierWith({ [phraseTableKey]: '{"Login":"تسجيل الدخول"}', [languageCodeKey]: 'ar' });
    expect(n.value).toBe('ar');
    expect(n.currentLanguage.Login).toBe('تسجيل الدخول');
    // A table with entries is held, so the default is turned down before it is queued and settled
    // has nothing to wait for.
    n.setDefaultLangauge(en);
    await n.settled();
    expect(h.backend.requests.filter((r) => r.path.startsWith('/api/v2/'))).toHaveLength(0);
    expect(seen.count).toBe(0);
  });

  // The table is read before the code. Broken JSON and '"x"' throw before the code is reached, so
  // the locale stays "en", whereas "[]" counts as no table and the code "fr" still applies.
  it.each([
    ['no code', { [phraseTableKey]: '{"Login":"Connexion"}' }, 'en', 'Connexion'],
    ['a table that is not JSON', { [phraseTableKey]: '{broken', [languageCodeKey]: 'fr' }, 'en', undefined],
    ['a table that is not an object', { [phraseTableKey]: '"x"', [languageCodeKey]: 'fr' }, 'en', undefined],
    ['"[]" as the table', { [phraseTableKey]: '[]', [languageCodeKey]: 'fr' }, 'fr', undefined],
  ])('with %s', async (_n, stored, value, login) => {
    const { n } = await notifierWith(stored);
    expect(n.value).toBe(value);
    expect(n.currentLanguage.Login).toBe(login);
  });

  it('waits for the preferences when made before they open', async () => {
    await SpHelper.setString(languageCodeKey, 'fr');
    await SpHelper.setString(phraseTableKey, '{"Login":"Connexion"}');
    // With the preferences closed, the constructor skips the restore without marking it done.
    // Reading value after they open again then carries it out.
    SpHelper.closeForTests();
    const n = new LanguageNotifier();
    await SpHelper.open(h.platform.preferences, h.platform.secrets);
    expect(n.value).toBe('fr');
    expect(n.currentLanguage.Login).toBe('Connexion');
  });
});

describe('the default language', () => {
  it('applies once at a first start from the stored and the fresh configuration', async () => {
    const configs = h.backend.fixture<Record<string, unknown>>('configs');
    // The configuration is cut down to one language, its second entry, marked as default; the id 2
    // expected below is that entry's.
    configs.active_languages = [{ ...(configs.active_languages as object[])[1], language_default: 'yes' }];
    h.backend.state.values.set('configs', { active_languages: configs.active_languages });
    await SpHelper.setString('app_configs', JSON.stringify(configs));
    ConfigModel.instance.setData(configs);
    await new ApiProvider().saveConfigs();
    await languageProvider.settled();
    expect(h.backend.requestsTo('/api/v2/language').map((r) => r.body)).toEqual([{ language_id: 2 }]);
    expect(languageProvider.value).toBe('fr');
    expect(AppLocalizations.getString('Continue Watching')).toBe('Continuer à regarder');
    expect(ConfigModel.instance.settings.login_form_info_text).toBe('Please enter details to login');
  });

  it('loses the race to a language the user chose while its phrases were on the way', async () => {
    h.backend.setFault('GET /v2/lang_file', { delayMs: 300, times: 1 });
    const { n, seen } = await notifierWith();
    n.setDefaultLangauge(fr);
    // the default's phrase request is the one held back
    await vi.waitFor(() => expect(h.backend.requestsTo('/api/v2/lang_file')).toHaveLength(1), { timeout: 10_000, interval: 10 });
    // setLanguage raises the count of pending user choices at once, before its own turn in the
    // queue. The default sees that count when its phrases arrive and gives up without storing or
    // showing anything.
    const chosen = n.setLanguage(ar);
    expect(await chosen).toBe(true);
    await n.settled();
    expect(n.value).toBe('ar');
    expect(n.currentLanguage.Login).toBe('تسجيل الدخول');
    expect(SpHelper.getString(languageCodeKey)).toBe('ar');
    expect(JSON.parse(storedTable()).Login).toBe('تسجيل الدخول');
    // The backend heard the choices in the order they were made.
    expect(h.backend.requestsTo('/api/v2/language').map((r) => r.body)).toEqual([{ language_id: 2 }, { language_id: 3 }]);
    expect(h.backend.state.values.get('languageId')).toBe(3);
    // The default never showed: only the chosen language told the listeners.
    expect(seen.count).toBe(2);
  });

  it('never replaces a chosen language that has no phrases', async () => {
    const { n } = await notifierWith();
    // Having no phrases leaves the table empty, so the table alone could not keep the default out;
    // the mark that the user chose does it.
    await n.setLanguage(en);
    n.setDefaultLangauge(fr);
    await n.settled();
    expect(n.value).toBe('en');
    // A second notifier over the same preferences stands for the next run. It has no mark of a
    // user's choice, but it restores the code "en", which differs from the default "fr" and so
    // blocks it.
    const later = await notifierWith();
    later.n.setDefaultLangauge(fr);
    await later.n.settled();
    expect(later.n.value).toBe('en');
    expect(langFileRequests().map((r) => r.query.lang_code)).toEqual(['en']);
  });

  it('is fetched again while its own phrase file stays empty or failed', async () => {
    h.backend.setFault('GET /v2/lang_file', { status: 503, times: 1 });
    const { n } = await notifierWith();
    n.setDefaultLangauge(fr);
    // The first attempt must end before the default is asked for again, because a default whose
    // code is still pending is ignored.
    await n.settled();
    expect([n.value, storedTable()]).toEqual(['fr', '']);
    // The held code "fr" equals this default and the table is empty, so it is wanted again; a
    // different default would be refused.
    n.setDefaultLangauge(fr);
    await n.settled();
    expect(n.currentLanguage.Login).toBe('Connexion');
    expect(langFileRequests()).toHaveLength(2);
  });
});

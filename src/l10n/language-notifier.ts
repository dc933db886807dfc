import { ApiProvider } from '../api';
import { configHooks } from '../config/config-model';
import type { LanguageModel } from '../config/menus';
import { SpHelper } from '../config/sp-helper';
import { ChangeNotifier, type Listener } from '../core/change-notifier';
import { devLog } from '../core/log';
import { describeError } from '../api/interceptors';
import { loadBuiltInTable } from './built-in-tables';
import { canonicalLanguageCode, sameLanguage } from './locale';

/** English wording → translation. Only texts are kept, so every value a lookup finds is one. */
export type PhraseTable = Readonly<Record<string, string>>;

/** Preference keys, spelled as stored data has them. */
export const phraseTableKey = 'curent_laguage';
export const languageCodeKey = 'current_language_code';

function emptyTable(): Record<string, string> {
  // No prototype: a phrase such as "constructor" is never found where the backend sent none.
  return Object.create(null) as Record<string, string>;
}

/**
 * A phrase table from a backend or stored value: an object's text entries; other entries are left out so
 * their lookups show the English wording. Anything but an object gives null.
 */
export function toPhraseTable(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const table = emptyTable();
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') table[k] = v;
  return table;
}

const isEmpty = (t: PhraseTable) => Object.keys(t).length === 0;

type Origin = 'user' | 'default';

/**
 * The current language: its locale (a language code), which the app view takes, and its phrase table.
 * Changes run one after another in the order asked, so an answer that arrives late can never undo a later
 * choice; the configuration's default never replaces a language the user chose.
 */
export class LanguageNotifier extends ChangeNotifier {
  private current = 'en';
  private table: PhraseTable = emptyTable();
  /** The code of the language applied or restored; null while none was. */
  private heldCode: string | null = null;
  private chosenByUser = false;
  private restored = false;
  private queue: Promise<unknown> = Promise.resolve();
  /** Ends once the backend has been told every choice asked for so far (or its telling failed). */
  private told: Promise<void> = Promise.resolve();
  private pendingUserChoices = 0;
  private pendingDefaults = new Set<string>();

  constructor() {
    super();
    this.restore();
  }

  /** The current locale's language code. */
  get value(): string {
    this.restore();
    return this.current;
  }

  /** Notifies only when the language differs ("in" and "id" are one language). */
  set value(code: string) {
    if (sameLanguage(code, this.current)) return;
    this.current = code;
    this.notifyListeners();
  }

  /** The same as `value`. */
  get locale(): string {
    return this.value;
  }

  get currentLanguage(): PhraseTable {
    this.restore();
    return this.table;
  }

  set currentLanguage(value: Readonly<Record<string, unknown>>) {
    this.table = toPhraseTable(value) ?? emptyTable();
  }

  override addListener(listener: Listener): void {
    this.restore();
    super.addListener(listener);
  }

  /**
   * Tells the backend the choice, downloads its phrases, stores both and switches. True once applied;
   * false when the choice could not be sent (offline, no answer): then nothing changes.
   */
  setLanguage(language: LanguageModel): Promise<boolean> {
    this.restore();
    return this.enqueue(language, 'user');
  }

  /** The configuration's default, applied only while no phrase table is held and the user chose none. */
  setDefaultLangauge(language: LanguageModel): void {
    this.restore();
    if (!this.defaultWanted(language)) return;
    const key = canonicalLanguageCode(language.languageCode);
    // The stored and the fresh configuration both ask at start: one download is enough.
    if (this.pendingDefaults.has(key)) return;
    this.pendingDefaults.add(key);
    void this.enqueue(language, 'default').finally(() => this.pendingDefaults.delete(key));
  }

  /** Restores the stored table and code. A table that cannot be read leaves the code unapplied too. */
  setInitialLanguage(): void {
    try {
      const stored = SpHelper.getString(phraseTableKey);
      if (stored !== '' && stored !== '[]') {
        const table = toPhraseTable(JSON.parse(stored));
        if (!table) throw new Error('stored phrase table is not an object');
        this.table = table;
      }
      const code = SpHelper.getString(languageCodeKey);
      devLog(`current_language_code ${code}`);
      if (code !== '') {
        this.heldCode = code;
        this.value = code;
        this.notifyListeners();
      }
    } catch (e) {
      devLog(`setInitialLanguage: ${describeError(e)}`);
    }
  }

  /** Test hook: as at process start, before the preferences were read. */
  resetForTests(): void {
    this.current = 'en';
    this.table = emptyTable();
    this.heldCode = null;
    this.chosenByUser = false;
    this.restored = false;
    this.queue = Promise.resolve();
    this.told = Promise.resolve();
    this.pendingUserChoices = 0;
    this.pendingDefaults.clear();
  }

  /**
   * Resolves once the backend holds every choice asked for so far and their phrases have been asked for,
   * before those arrive: what the backend answers from then on is in that language.
   */
  choiceSent(): Promise<void> {
    return this.told;
  }

  /** Resolves when every change asked for so far has ended. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  // The preferences open during start-up, after this object may exist: restore at the first use after that.
  private restore(): void {
    if (this.restored || !SpHelper.isOpen) return;
    this.restored = true;
    this.setInitialLanguage();
  }

  private defaultWanted(language: LanguageModel): boolean {
    if (!isEmpty(this.table) || this.chosenByUser || this.pendingUserChoices > 0) return false;
    // A code held without phrases is the user's choice from an earlier run unless it is this default.
    return this.heldCode === null || sameLanguage(this.heldCode, language.languageCode);
  }

  private enqueue(language: LanguageModel, origin: Origin): Promise<boolean> {
    if (origin === 'user') this.pendingUserChoices++;
    let told = () => {};
    this.told = new Promise<void>((resolve) => (told = resolve));
    const run = this.queue.then(() => this.apply(language, origin, told));
    this.queue = run.catch(() => undefined);
    // However the change ends, the backend is not told any more of it.
    void this.queue.then(told);
    return run;
  }

  private async apply(language: LanguageModel, origin: Origin, told: () => void): Promise<boolean> {
    try {
      devLog('setLanguage', { languageId: language.languageId, languageCode: language.languageCode, languageName: language.languageName, isDefault: language.isDefault });
      if (origin === 'default' && !this.defaultWanted(language)) return false;
      const api = new ApiProvider();
      try {
        await api.saveLanugage(language.languageId);
      } catch (e) {
        devLog(`setLanguage exception: ${describeError(e)}`);
        told();
        return false;
      }
      const asked = api.getPhraseByLangCode(language.languageCode);
      // The phrases' request goes first: what is sent after it must not hold it back.
      told();
      const phrases = await asked;
      // The app's own texts in that language are ready before anything shows it.
      await loadBuiltInTable(language.languageCode);
      // A choice the user made meanwhile follows in the queue; the default would only flash before it.
      if (origin === 'default' && this.pendingUserChoices > 0) return false;
      const table = toPhraseTable(phrases);
      const kept = table && !isEmpty(table) ? table : null;
      if (table === null && phrases !== null && !(Array.isArray(phrases) && phrases.length === 0))
        devLog(`setLanguage: phrases of ${language.languageCode} are not an object; using none`);
      // Writes reach the preferences' memory at once; storage follows on its own.
      void SpHelper.setString(phraseTableKey, kept ? JSON.stringify(kept) : '').catch(() => false);
      void SpHelper.setString(languageCodeKey, language.languageCode).catch(() => false);
      this.table = kept ?? emptyTable();
      this.heldCode = language.languageCode;
      if (origin === 'user') this.chosenByUser = true;
      this.value = language.languageCode;
      this.notifyListeners();
      return true;
    } finally {
      if (origin === 'user') this.pendingUserChoices--;
    }
  }
}

/** App-wide; survives a restart of the view tree. */
export const languageProvider = new LanguageNotifier();

/** The localised text of an English wording, or the wording itself when the table has none. */
export function lookupPhrase(key: string): string {
  const table = languageProvider.currentLanguage;
  return Object.hasOwn(table, key) ? table[key] : key;
}

// The configuration reaches the language state through these hooks, without importing it.
configHooks.phrase = lookupPhrase;
configHooks.setDefaultLanguage = (language) => languageProvider.setDefaultLangauge(language);

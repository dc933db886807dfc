// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { LanguageModel } from '../config/menus';
import { SpHelper } from '../config/sp-helper';
import { setConsoleLogging } from '../core/log';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake-platform';
import { languageProvider } from './language-notifier';
import { useAppLocalizations } from './use-app-localizations';

setConsoleLogging(false);

/**
 * Phrase answers by language code, as the mocked `getPhraseByLangCode` gives them. English gets an
 * empty list, and the test then expects the English wording itself, such as `Continue Watching`.
 */
const phrases: Record<string, unknown> = {
  fr: { Login: 'Connexion', 'Continue Watching': 'Continuer à regarder' },
  en: [],
};

/**
 * Reads a text in both ways a view can: by key through `getString`, and through ready-made
 * getters.
 */
function Greeting() {
  const l10n = useAppLocalizations();
  return (
    <main>
      <h1>{l10n.getString('Continue Watching')}</h1>
      <button>{l10n.login}</button>
      <small>{l10n.englishText}</small>
    </main>
  );
}

const lang = (id: number, code: string) => LanguageModel.fromJson({ language_id: id, language_code: code });

describe('a view in the current language', () => {
  beforeEach(async () => {
    const p = createFakePlatform();
    setPlatform(p);
    await SpHelper.open(p.preferences, p.secrets);
    // `languageProvider` is shared by the whole module, so a language chosen in one test would
    // still be set in the next without this.
    languageProvider.resetForTests();
    vi.spyOn(ApiProvider.prototype, 'saveLanugage').mockResolvedValue();
    vi.spyOn(ApiProvider.prototype, 'getPhraseByLangCode').mockImplementation(async (code) => phrases[code] ?? null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows its texts again in the language chosen, and back', async () => {
    render(<Greeting />);
    expect(screen.getByRole('heading').textContent).toBe('Continue Watching');
    expect(screen.getByRole('button').textContent).toBe('Login');

    // `act` awaits the whole language change, phrases included, so the render that the notifier
    // triggers is done before the checks read the page.
    await act(() => languageProvider.setLanguage(lang(2, 'fr')));
    expect(screen.getByRole('heading').textContent).toBe('Continuer à regarder');
    expect(screen.getByRole('button').textContent).toBe('Connexion');
    // The French phrases above hold no entry for this text, so `Anglais` has to come from
    // somewhere other than the mocked answer.
    expect(screen.getByText('Anglais')).toBeTruthy();

    await act(() => languageProvider.setLanguage(lang(1, 'en')));
    expect(screen.getByRole('heading').textContent).toBe('Continue Watching');
    expect(screen.getByText('English')).toBeTruthy();
  });
});

import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ConfigModel } from '../config/config-model';
import type { LanguageModel } from '../config/menus';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { languageProvider } from '../l10n/language-notifier';
import { AppLocalizations } from '../l10n';
import { platform } from '../platform';
import { CustomLongButton } from '../ui/custom-long-button';
import { DialogFrame } from '../ui/dialog-frame';
import { LoadingWidget } from '../ui/indicators';
import { snackBarProvider } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import './setting-page.css';

/** What the sheet says when the language could not be changed. */
export const languageChangeFailed = 'The language could not be changed. Please try again.';

/** A downward drag of this many pixels closes the sheet. */
const dragToClose = 80;

/**
 * The active languages; a tap stores the choice and loads its phrases, with a spinner meanwhile. A
 * success closes the sheet; a failure brings the list back with a message.
 */
export function SelectLanguageWidget() {
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useProvider(snackBarProvider);
  const [changing, setChanging] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const dragStart = useRef<number | null>(null);
  const close = () => route && navigator.remove(route);

  const choose = async (language: LanguageModel) => {
    setChanging(true);
    let done = false;
    try {
      done = await languageProvider.setLanguage(language);
    } catch {
      done = false;
    }
    // Closed meanwhile: the language still applies, the sheet does nothing more.
    if (!open.current) return;
    setChanging(false);
    if (done) close();
    else messenger.show(AppLocalizations.getString(languageChangeFailed), 2_000);
  };

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (dragStart.current !== null && e.clientY - dragStart.current > dragToClose) close();
    dragStart.current = null;
  };

  return (
    <DialogFrame className="language-sheet" testId="language-sheet" label={AppLocalizations.getString('Select Language')} escapeCloses>
      <div className="language-sheet__handle" onPointerDown={onPointerDown} onPointerUp={onPointerUp} aria-hidden="true">
        <span />
      </div>
      {changing ? (
        <div className="language-sheet__spinner" aria-busy="true">
          <LoadingWidget />
        </div>
      ) : (
        <div className="language-sheet__list">
          {ConfigModel.instance.activeLanguages.map((l) => (
            <CustomLongButton key={`${l.languageId}-${l.languageCode}`} radius={0} className="language-sheet__entry" onTap={() => void choose(l)} data-testid={`language-${l.languageCode}`}>
              <span style={{ fontSize: sp(18) }} lang={l.languageCode}>
                {l.languageName}
              </span>
            </CustomLongButton>
          ))}
        </div>
      )}
    </DialogFrame>
  );
}

/** Opens the sheet with the system bars hidden; they show again once it has closed, however it closed. */
export function showLanguageBottomSheet(navigator: NavigatorState): Promise<void> {
  void platform().systemUi.setSystemBars(false);
  return navigator.push(() => <SelectLanguageWidget />, { kind: 'sheet', settings: { name: 'SelectLanguageWidget' } }).then(() => {
    void platform().systemUi.setSystemBars(true);
  });
}

import { useEffect, useMemo, useState } from 'react';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import { bundledCountries, findByDialCode, findCountry, flagOf, searchCountries, withFavourites, type Country, type CountryList } from '../platform/countries';
import { DialogFrame } from './dialog-frame';
import { CloseIcon, SearchIcon } from './icons';
import { sp } from './text-size';
import './country-code-picker.css';

let flagsDrawn: boolean | null = null;

/** Whether this system draws flags from regional-indicator letters (many desktops draw two letters or boxes). */
function drawsFlagEmoji(): boolean {
  if (flagsDrawn !== null) return flagsDrawn;
  flagsDrawn = false;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 16;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return flagsDrawn;
    ctx.textBaseline = 'top';
    ctx.font = '14px sans-serif';
    ctx.fillText(flagOf('NO'), 0, 0);
    const px = ctx.getImageData(0, 0, 16, 16).data;
    // A drawn flag has colour; a fallback box or letters are drawn in the one text colour.
    for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && (Math.abs(px[i] - px[i + 1]) > 40 || Math.abs(px[i + 1] - px[i + 2]) > 40)) return (flagsDrawn = true);
  } catch {
    // no canvas: the code stands in
  }
  return flagsDrawn;
}

/** The country's flag, or its two letters in a badge where the system draws no flags. */
function Flag({ code, className }: { code: string; className: string }) {
  const drawn = drawsFlagEmoji();
  return (
    <span className={`${className}${drawn ? '' : ` ${className}--code`}`} aria-hidden="true">
      {drawn ? flagOf(code) : code.toUpperCase()}
    </span>
  );
}

/** The bundled list once loaded (null before), for the faces that show a name. */
function useCountries(list: CountryList): readonly Country[] | null {
  const [all, setAll] = useState<readonly Country[] | null>(null);
  useEffect(() => {
    let live = true;
    list.all().then(
      (c) => live && setAll(c),
      () => live && setAll([]),
    );
    return () => {
      live = false;
    };
  }, [list]);
  return all;
}

function CountryListDialog({ list, favourites }: { list: CountryList; favourites: readonly string[] }) {
  const navigator = useNavigator();
  const route = useRoute();
  const all = useCountries(list);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => (all ? searchCountries(withFavourites(all, favourites), query) : []), [all, favourites, query]);
  const close = (c?: Country) => route && navigator.remove(route, c);
  return (
    <DialogFrame className="country-list" testId="country-list" label={AppLocalizations.getString('Select your country')} escapeCloses onDismiss={() => close()}>
      <div className="country-list__head">
        <label className="country-list__search">
          <SearchIcon size={20} />
          <input
            type="search"
            value={query}
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            onChange={(e) => setQuery(e.target.value)}
            data-testid="country-search"
            style={{ fontSize: sp(16) }}
          />
        </label>
        <button type="button" className="country-list__close" aria-label={AppLocalizations.getString('Close')} onClick={() => close()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <ul className="country-list__rows" aria-busy={all === null}>
        {shown.map((c, i) => (
          <li key={`${c.code}-${i}`}>
            <button type="button" className="country-list__row" onClick={() => close(c)} data-code={c.code}>
              <Flag code={c.code} className="country-list__flag" />
              <span className="country-list__name">{c.name}</span>
              <span className="country-list__dial">{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}

/** Opens the searchable country list; resolves with the chosen entry, or undefined when closed. */
export function showCountryList(navigator: NavigatorState, favourites: readonly string[], list: CountryList = bundledCountries): Promise<Country | undefined> {
  return navigator.push<Country>(() => <CountryListDialog list={list} favourites={favourites} />, { kind: 'dialog' });
}

export interface CountryCodePickerProps {
  /** What the closed picker shows: the dial code alone, or the country's flag and name. */
  face: 'dialCode' | 'country';
  /** The current choice: its two-letter code and, where the form keeps one, its dial code. */
  code: string;
  dialCode?: string;
  favourites: readonly string[];
  onChanged: (country: Country) => void;
  list?: CountryList;
  testId?: string;
}

/** A country-code picker: the current choice, and on a tap the searchable country list with the favourites on top. */
export function CountryCodePicker({ face, code, dialCode, favourites, onChanged, list = bundledCountries, testId }: CountryCodePickerProps) {
  const navigator = useNavigator();
  const all = useCountries(face === 'country' ? list : nowhere);
  const chosen = all ? (findCountry(all, code, dialCode) ?? (dialCode ? findByDialCode(all, dialCode) : undefined) ?? findCountry(all, code)) : undefined;
  const open = async () => {
    const c = await showCountryList(navigator, favourites, list);
    if (c) onChanged(c);
  };
  if (face === 'dialCode') {
    return (
      <button type="button" className="country-picker country-picker--dial" onClick={() => void open()} aria-label={`${AppLocalizations.getString('Country code')} ${dialCode ?? ''}`} data-testid={testId}>
        {dialCode}
      </button>
    );
  }
  return (
    <button type="button" className="country-picker country-picker--country" onClick={() => void open()} data-testid={testId}>
      <Flag code={chosen?.code ?? code} className="country-picker__flag" />
      <span className="country-picker__name">{chosen?.name ?? code.toUpperCase()}</span>
    </button>
  );
}

/** The dial-code face needs no list until the dialog opens. */
const nowhere: CountryList = { all: () => new Promise<readonly Country[]>(() => {}) };

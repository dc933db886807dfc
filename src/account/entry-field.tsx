import { useLayoutEffect, useRef, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { globals } from '../config/globals';
import { AppLocalizations } from '../l10n';
import { sp } from '../ui/text-size';
import './entry-field.css';

export type EntryKeyboard = 'text' | 'email' | 'number' | 'phone';
export type EntryCapitalization = 'none' | 'sentences' | 'words' | 'characters';

/** Applied to every change, in order, before the field takes the text. */
export type TextFormatter = (text: string) => string;

export interface EntryFieldProps {
  /** A phrase of the phrase table, looked up when built; empty shows no label. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: EntryKeyboard;
  capitalization?: EntryCapitalization;
  /** Hides the typed text; such a field stays one line high. */
  isobscureText?: boolean;
  /** Characters beyond this are refused; no counter is shown. */
  maxLength?: number;
  /** Fixed text in front of the entry (not part of the value). */
  prefixText?: string;
  prefixStyle?: CSSProperties;
  /** After the text: the password forms put the visibility toggle there. */
  suffixIcon?: ReactNode;
  formaters?: readonly TextFormatter[];
  autofocus?: boolean;
  /** CSS colours. */
  fillColor?: string;
  textColor?: string;
  /** Font size of the entry in logical pixels; by default 14 on phones and 12 on other devices. */
  fontSize?: number;
  name?: string;
  /** The browser's autofill hint ("username", "current-password", "email"). */
  autoComplete?: string;
  'data-testid'?: string;
}

const inputModes: Record<EntryKeyboard, 'text' | 'email' | 'numeric' | 'tel'> = { text: 'text', email: 'email', number: 'numeric', phone: 'tel' };

/** A field grows with its text but never takes a line break: Enter does not belong in these entries. */
const noLineBreaks: TextFormatter = (text) => text.replace(/[\r\n]+/g, '');

function formatted(text: string, formaters: readonly TextFormatter[], maxLength: number | undefined): string {
  let out = noLineBreaks(text);
  for (const f of formaters) out = f(out);
  return maxLength !== undefined ? Array.from(out).slice(0, maxLength).join('') : out;
}

/**
 * The shared text field: a filled, rounded box with its label floating at the top, an optional fixed
 * prefix and a trailing element. A hidden-text field is one line; any other field grows line by line.
 */
export function EntryField({
  label,
  value,
  onChange,
  keyboard = 'text',
  capitalization = 'sentences',
  isobscureText = false,
  maxLength,
  prefixText,
  prefixStyle,
  suffixIcon,
  formaters = [],
  autofocus = false,
  fillColor = 'var(--input-field-color, rgba(255, 255, 255, 0.1))',
  textColor = 'var(--white-text-colot, #fff)',
  fontSize,
  name,
  autoComplete = 'off',
  ...rest
}: EntryFieldProps) {
  const size = fontSize ?? (globals.deviceType === 'Mobile' ? 14 : 12);
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value, size]);
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(formatted(e.target.value, formaters, maxLength));
  const shown = label === '' ? '' : AppLocalizations.getString(label);
  const common = {
    name,
    value,
    onChange: change,
    inputMode: inputModes[keyboard],
    autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
    autoCorrect: 'off',
    autoComplete,
    spellCheck: false,
    maxLength,
    autoFocus: autofocus,
    'aria-label': shown || undefined,
    'data-testid': rest['data-testid'],
    className: 'entry-field__input',
    style: { fontSize: sp(size), color: textColor },
  } as const;
  return (
    <label className="entry-field" style={{ background: fillColor }}>
      {shown !== '' && <span className="entry-field__label">{shown}</span>}
      <span className="entry-field__row">
        {prefixText && (
          <span className="entry-field__prefix" style={{ color: textColor, ...prefixStyle }}>
            {prefixText}
          </span>
        )}
        {isobscureText ? (
          <input {...common} type="password" />
        ) : (
          <textarea {...common} ref={area} rows={1} onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()} />
        )}
        {suffixIcon && <span className="entry-field__suffix">{suffixIcon}</span>}
      </span>
    </label>
  );
}

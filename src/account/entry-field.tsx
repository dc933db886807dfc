import type { CSSProperties } from 'react';
import { sp } from '../ui/text-size';

export type EntryKeyboard = 'text' | 'email' | 'number' | 'phone';
export type EntryCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface EntryFieldProps {
  /** Shown above the field; empty shows none. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: EntryKeyboard;
  capitalization?: EntryCapitalization;
  /** Fixed text in front of the entry (not part of the value). */
  prefixText?: string;
  prefixStyle?: CSSProperties;
  /** CSS colours. */
  fillColor?: string;
  textColor?: string;
  /** Font size of the entry in logical pixels. */
  fontSize?: number;
  name?: string;
  'data-testid'?: string;
}

const inputModes: Record<EntryKeyboard, 'text' | 'email' | 'numeric' | 'tel'> = { text: 'text', email: 'email', number: 'numeric', phone: 'tel' };

/** The shared text field: a filled, rounded box with an optional fixed prefix. */
export function EntryField({
  label,
  value,
  onChange,
  keyboard = 'text',
  capitalization = 'sentences',
  prefixText,
  prefixStyle,
  fillColor = 'var(--text-field-background-color, #444)',
  textColor = 'var(--white-text-colot, #fff)',
  fontSize = 14,
  name,
  ...rest
}: EntryFieldProps) {
  return (
    <label className="entry-field" style={{ display: 'block' }}>
      {label !== '' && <span style={{ display: 'block', marginBottom: 6, fontSize: sp(fontSize), color: textColor }}>{label}</span>}
      <span
        style={{ display: 'flex', alignItems: 'center', gap: 2, boxSizing: 'border-box', padding: '6px 12px', borderRadius: 4, background: fillColor, color: textColor }}
      >
        {prefixText && <span style={{ flex: 'none', opacity: 0.8, ...prefixStyle }}>{prefixText}</span>}
        <input
          name={name}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          type="text"
          inputMode={inputModes[keyboard]}
          autoCapitalize={capitalization === 'none' ? 'off' : capitalization}
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          data-testid={rest['data-testid']}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            fontSize: sp(fontSize),
            lineHeight: 2,
            padding: 0,
          }}
        />
      </span>
    </label>
  );
}

import { useRef, useState } from 'react';
import './pin-code-field.css';

export interface PinCodeFieldProps {
  /** The number of digit cells. */
  length: number;
  value: string;
  onChange: (digits: string) => void;
  /** The field's accessible name. */
  label: string;
  autofocus?: boolean;
  testId?: string;
}

/**
 * A code field of digit cells with the digits visible. One real input lies over the cells, so typing,
 * pasting, the platform's one-time-code autofill and screen readers all work on it.
 */
export function PinCodeField({ length, value, onChange, label, autofocus = false, testId }: PinCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const digits = Array.from({ length }, (_, i) => value[i] ?? '');
  return (
    <div className="pin-code-field" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="pin-code-field__input"
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        aria-label={label}
        autoFocus={autofocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, length))}
        data-testid={testId}
      />
      {digits.map((d, i) => (
        <span
          key={i}
          aria-hidden="true"
          className={`pin-code-field__cell${focused && i === Math.min(value.length, length - 1) ? ' pin-code-field__cell--active' : ''}`}
        >
          {d}
        </span>
      ))}
    </div>
  );
}

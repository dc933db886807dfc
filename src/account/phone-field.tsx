/*
 * Draws a controlled phone input next to a dial-code picker; the caller owns both values and
 * receives changes through onChange and onCountry.
 */
import { globals } from '../config/globals';
import type { Country } from '../platform/countries';
import { CountryCodePicker } from '../ui/country-code-picker';
import { sp } from '../ui/text-size';
import './otp.css';

/** Digits only, ten at most. */
export function phoneDigits(text: string): string {
  // Non-digits go before the cut, so separators do not use up the ten places: "555-0142" gives
  // "5550142". A dial code in the text is not recognised, and its digits count too.
  return text.replace(/\D/g, '').slice(0, 10);
}

/** The phone field of the code and sign-up forms: the dial-code picker before up to ten digits. */
export function PhoneField({ value, onChange, dialCode, code, favourites, onCountry, testId }: {
  value: string;
  onChange: (digits: string) => void;
  /**
   * Passed with code straight to the picker; the number handed to onChange never includes it.
   */
  dialCode: string;
  code: string;
  favourites: readonly string[];
  onCountry: (country: Country) => void;
  testId: string;
}) {
  return (
    <div className="phone-field" style={{ fontSize: sp(globals.deviceType === 'Mobile' ? 14 : 12) }}>
      <CountryCodePicker face="dialCode" code={code} dialCode={dialCode} favourites={favourites} onChanged={onCountry} testId={`${testId}-country`} />
      <span className="phone-field__divider" aria-hidden="true" />
      <input
        className="phone-field__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="Phone"
        aria-label="Phone"
        value={value}
        maxLength={10}
        onChange={(e) => onChange(phoneDigits(e.target.value))}
        data-testid={testId}
      />
    </div>
  );
}

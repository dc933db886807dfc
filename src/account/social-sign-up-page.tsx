/*
 * Draws a page with a fixed avatar and greeting, a country picker beside a phone field, and a
 * Continue button that pushes the "login/verification" route. The typed number and the chosen
 * country live in component state only, and neither is handed to the pushed route. Text typed into
 * the field goes through phoneDigits before it is stored, so the field shows the filtered value
 * and not the raw keystrokes.
 */
import { useState } from 'react';
import { useNavigator } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import { getCommonAppBar } from '../ui/common-app-bar';
import { ContinueButton } from '../ui/continue-buttons';
import { PathIcon } from '../ui/icons';
import { EntryField } from './entry-field';
import { CountryCodePicker } from '../ui/country-code-picker';
import { phoneDigits } from './phone-field';
import './social-sign-up.css';

/** The favourites of the template pages' country list, as they are written there ("UK" is no ISO code, so it finds nothing). */
export const templateFavourites = ['US', 'UK', 'AU', 'CA'] as const;

const cameraIcon = 'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z';

/** The template page of the nested route "login/social_login": a phone number, then the verification template page. Nothing is sent. */
export function SocialSignUpPage() {
  return <SocialSignUpBody />;
}

function SocialSignUpBody() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  // Belongs together with the country code below: "+1" and "US" describe one country, and the
  // picker's callback replaces both from a single choice. Changing one without the other would
  // hand the picker a dial code of a different country.
  const [dialCode, setDialCode] = useState('+1');
  // Kept beside the dial code because a dial code does not identify a country: "+1" is shared by
  // the US and Canada, and both are among the favourites.
  const [code, setCode] = useState('US');
  return (
    <main className="page social-sign-up" data-testid="social-sign-up-page">
      {getCommonAppBar('', { isBack: true })}
      <div className="social-sign-up__body">
        <div className="social-sign-up__space" />
        <div className="social-sign-up__avatar fade-scale-in">
          <img src={`${import.meta.env.BASE_URL}images/default_avtar/smiley-v1.png`} alt="" width={100} height={100} />
          <span className="social-sign-up__badge">
            <PathIcon size={18} d={cameraIcon} color="var(--main-color, #e81913)" />
          </span>
        </div>
        <div className="social-sign-up__space" />
        <p className="social-sign-up__greeting">Hi Alex,</p>
        <p className="social-sign-up__prompt">
          youAreAlmost
          <br />
          kindlyProvide
        </p>
        <div className="social-sign-up__space" />
        <div className="social-sign-up__phone">
          <CountryCodePicker
            face="dialCode"
            code={code}
            dialCode={dialCode}
            favourites={templateFavourites}
            onChanged={(c) => {
              // The choice is only shown; the page sends nothing.
              setDialCode(c.dialCode);
              setCode(c.code);
            }}
          />
          <div className="social-sign-up__field">
            <EntryField label="Phone num" value={phone} onChange={(t) => setPhone(phoneDigits(t))} keyboard="number" maxLength={10} data-testid="social-sign-up-phone" />
          </div>
        </div>
        <div className="social-sign-up__continue" data-shared-tag="signToVer">
          <ContinueButton label={AppLocalizations.getString('Continue')} onTap={() => void navigator.pushNamed('login/verification')} />
        </div>
        <div className="social-sign-up__space social-sign-up__space--double" />
      </div>
    </main>
  );
}

/*
 * Draws a page with one code field and a submit button that calls the given onSubmit. The code
 * stays in local state and is not passed to onSubmit, so the action runs whatever the field holds,
 * even when it is empty.
 */
import { useState } from 'react';
import { getCommonAppBar } from '../ui/common-app-bar';
import { ContinueButton } from '../ui/continue-buttons';
import { BackgroundImage } from '../ui/indicators';
import { EntryField } from './entry-field';
import './social-sign-up.css';

/** The template page of "login/verification": a code field of six digits and a submit that runs the route's action. */
export function VerificationPage({ onSubmit }: { onSubmit: () => void }) {
  return <VerificationBody onSubmit={onSubmit} />;
}

function VerificationBody({ onSubmit }: { onSubmit: () => void }) {
  // Held as a string so that leading zeros survive. Each change is stripped of everything but
  // digits before it is stored: "12a-3" becomes "123".
  const [code, setCode] = useState('');
  return (
    <main className="page social-sign-up verification-page" data-testid="verification-page">
      <BackgroundImage />
      {getCommonAppBar('', { isBack: true })}
      <div className="social-sign-up__body">
        <div className="social-sign-up__space" />
        <p className="social-sign-up__prompt">
          almostLoggedIn
          <br />
          <br />
          enterOtp
        </p>
        <div className="social-sign-up__space" />
        <EntryField label="enterVerificationCode" value={code} onChange={(t) => setCode(t.replace(/\D/g, ''))} keyboard="number" maxLength={6} data-testid="verification-code" />
        <div data-shared-tag="signToVer">
          <ContinueButton label="submit" onTap={onSubmit} />
        </div>
        <div className="social-sign-up__space" style={{ flexGrow: 5 }} />
      </div>
    </main>
  );
}

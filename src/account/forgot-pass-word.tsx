/*
 * Lets a viewer ask for a password reset link, or shows the operator's own reset page in a frame.
 * The form keeps the typed address in local state and passes it to `requestPasswordReset`, whose
 * messages come out in the snack bar. The framed variant first turns its link into an http(s)
 * address, then derives the frame's sandbox from that address, so the address must be resolved
 * before the sandbox is chosen.
 */
import { useState } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { useProvider } from '../core/provider-scope';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { getCommonAppBar } from '../ui/common-app-bar';
import { BackgroundImage } from '../ui/indicators';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import { AppLogo } from '../ui/app-logo';
import { EntryField } from './entry-field';
import { requestPasswordReset } from './forgot-password';
import { SignInContinue } from './sign-in-continue';
import './sign-in.css';

/** The forgotten-password page: the backend mails a reset link to a valid address. */
export function ForgotPassWord({ initialEmail = '' }: { initialEmail?: string }) {
  const l = useAppLocalizations();
  const messenger = useProvider(snackBarProvider);
  // `initialEmail` only seeds the field; a later change of the prop does not overwrite what was
  // typed.
  const [email, setEmail] = useState(initialEmail);
  const screen = useScreenSize();
  const phone = globals.deviceType === 'Mobile';
  // Reads `email` from the current render, so the address sent is the one on display. Trimming and
  // validation happen in `requestPasswordReset`, which also turns a failed request into silence;
  // messages stay for 900 ms.
  const send = () => void requestPasswordReset(email, (e) => new ApiProvider().forgotPassword(e), (text) => messenger.show(text, 900));
  return (
    <main className="page sign-in-page forgot-password-page" data-testid="forgot-password-page">
      <BackgroundImage />
      {getCommonAppBar('Reset Password', { isBack: true })}
      <div className="page__scroll sign-in-page__scroll">
        <form
          className="sign-in-page__column forgot-password-page__content"
          style={{ paddingInline: phone ? '4%' : `${0.22 * screen.width}px` }}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new document in
            // place of the app.
            e.preventDefault();
            send();
          }}
        >
          <div className="sign-in-page__logo fade-scale-in" style={{ height: 0.2 * screen.height }}>
            <AppLogo useWidth width={ConfigModel.instance.settings.signup_form_logo_size} />
          </div>
          <p className="sign-in-page__info" style={{ fontSize: sp(18) }}>
            {l.getString('Enter email to continue')}
          </p>
          <EntryField label="Email" value={email} onChange={setEmail} keyboard="email" capitalization="none" autoComplete="email" name="email" data-testid="forgot-password-email" />
          <SignInContinue onTap={send} testId="forgot-password-continue" />
        </form>
      </div>
    </main>
  );
}

/** The operator's reset page address, or null when it is not a web address. */
export function resetPageAddress(link: string): URL | null {
  try {
    const u = new URL(link, `${globals.globalBaseURL}/`);
    // Parsing also succeeds for schemes such as `javascript:` and `data:`, so the scheme is
    // checked separately.
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}

/**
 * The sandbox of the reset page: scripts and forms run, but a page of another origin than the server's
 * is kept out of the app's own origin.
 */
export function resetPageSandbox(address: URL): string {
  const own = (() => {
    try {
      return new URL(globals.globalBaseURL).origin === address.origin;
    } catch {
      return false;
    }
  })();
  // Without `allow-same-origin` the framed page gets an opaque origin and cannot use its cookies
  // or storage.
  return `allow-scripts allow-forms allow-popups${own ? ' allow-same-origin' : ''}`;
}

/** The operator's own reset page in a web view. */
export function ForgotPassWebViewContainer({ url }: { url: string }) {
  const l = useAppLocalizations();
  // A null address leaves the page with its app bar and no frame.
  const address = resetPageAddress(url);
  return (
    <main className="page forgot-password-web" data-testid="forgot-password-web">
      {getCommonAppBar('Forgot Password', { isBack: true })}
      {address && <iframe className="forgot-password-web__frame" title={l.getString('Forgot Password')} src={address.href} sandbox={resetPageSandbox(address)} />}
    </main>
  );
}

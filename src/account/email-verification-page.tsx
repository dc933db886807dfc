/*
 * Shows the waiting step after a sign-up, with a button to send the mail again and one to go on to
 * the sign-in page. EmailVerificationState holds the texts, the loading flag and the countdown,
 * while the page gives it two functions, one for the server call and one for short messages. Each
 * change in the state renders the page again, which swaps the column for a spinner while loading
 * and disables the resend button while the countdown runs.
 */
import { useEffect, useState } from 'react';
import { ApiProvider } from '../api';
import { useNotifier } from '../core/hooks';
import { useNavigator } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { isTabletLayout } from '../theme/breakpoints';
import { getCommonAppBar } from '../ui/common-app-bar';
import { CustomLongButton } from '../ui/custom-long-button';
import { LoadingWidget } from '../ui/indicators';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { EmailVerificationState } from './email-verification';
import { SignInPage } from './lazy-pages';
import './sign-up.css';

/** Asks the viewer to follow the mail's link; the mail may be sent again once a minute. */
export function EmailVerificationPage({ verificationDetails }: { verificationDetails: Record<string, unknown> }) {
  const navigator = useNavigator();
  const messenger = useProvider(snackBarProvider);
  const screen = useScreenSize();
  // Created once through the initialiser, so renders during the countdown do not start it afresh.
  // Details passed in later are not picked up; a different account needs a newly mounted page.
  const [state] = useState(
    () =>
      new EmailVerificationState(verificationDetails, {
        // The API object is made when a resend is asked for, not when the page opens.
        resendEmailVerification: (id, email) => new ApiProvider().resendEmailVerification(id, email),
        snack: (t, ms) => messenger.show(t, ms),
      }),
  );
  // Disposes the state when the page goes away, as after "Continue to Login", which replaces this
  // page.
  useEffect(() => () => state.dispose(), [state]);
  // Everything shown is read from this subscription, so the seconds in the button's label follow
  // the state's notifications.
  const s = useNotifier(state);
  // The shorter side decides, so turning the device does not change the layout: 1024 by 768 and
  // 768 by 1024 are both judged by 768. Tablets get the smaller font sizes here.
  const tablet = isTabletLayout(Math.min(screen.width, screen.height));
  return (
    <main className="page email-verification" data-testid="email-verification-page">
      {getCommonAppBar('', { isBack: true })}
      {s.isLoading ? (
        <div className="email-verification__loading">
          <LoadingWidget />
        </div>
      ) : (
        <div className="email-verification__column">
          <h1 className="email-verification__title" style={{ fontSize: tablet ? 16 : 18 }} data-testid="email-verification-title">
            {s.title}
          </h1>
          <div style={{ height: 25 }} />
          <p className="email-verification__content" style={{ fontSize: tablet ? 12 : 14 }}>
            {s.content}
          </p>
          <div style={{ height: 25 }} />
          <CustomLongButton radius={0} color="transparent" onTap={s.countdownRunning ? undefined : () => void state.resend()} className="email-verification__button">
            <span style={{ color: 'var(--blue-color, #2196f3)', fontSize: tablet ? 14 : 16 }} data-testid="email-verification-resend">
              {s.countdownRunning ? `Resend email in ${s.secondsLeft} seconds` : 'RESEND'}
            </span>
          </CustomLongButton>
          <CustomLongButton radius={0} color="transparent" onTap={() => void navigator.pushReplacement(() => <SignInPage />)} className="email-verification__button">
            <span style={{ color: '#fff', fontSize: tablet ? 14 : 16 }}>{'Continue to Login'.toUpperCase()}</span>
          </CustomLongButton>
        </div>
      )}
    </main>
  );
}

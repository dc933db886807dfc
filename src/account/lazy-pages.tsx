import type { FunctionComponent } from 'react';
import { LoadingWidget } from '../ui/indicators';
import type { VideoModel } from '../models';
import type { SignInProps, SignUpPageProps } from './page-props';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

/** A page loaded at its first showing; the spinner stands in meanwhile. */
function lazyPage<P extends object>(load: () => Promise<FunctionComponent<P>>): FunctionComponent<P> {
  // Created once per page, outside `LazyPage`: a new component type on each render would make
  // React remount the page and lose its state. The wrapper object supplies the `default` key,
  // since the pages are named exports.
  const Page = retryableLazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <LazyBoundary
        fallback={
          <main className="page" aria-busy="true">
            <LoadingWidget />
          </main>
        }
      >
        <Page {...props} />
      </LazyBoundary>
    );
  };
}

// The sign-in forms and their pages load on first need.
export const SignInPage = lazyPage<SignInProps>(() => import('./sign-in-page').then((m) => m.SignInPage));
export const ForgotPassWord = lazyPage<{ initialEmail?: string }>(() => import('./forgot-pass-word').then((m) => m.ForgotPassWord));
export const ProfileSelection = lazyPage<{ isInitial: boolean; video?: VideoModel | null }>(() =>
  import('./profile-selection').then((m) => m.ProfileSelection),
);
export const SocialSignUpPage = lazyPage<object>(() => import('./social-sign-up-page').then((m) => m.SocialSignUpPage));
export const SignUpPage = lazyPage<SignUpPageProps>(() => import('./sign-up-page').then((m) => m.SignUpPage));
export const EmailVerificationPage = lazyPage<{ verificationDetails: Record<string, unknown> }>(() => import('./email-verification-page').then((m) => m.EmailVerificationPage));
export const VerificationPage = lazyPage<{ onSubmit: () => void }>(() => import('./verification-page').then((m) => m.VerificationPage));

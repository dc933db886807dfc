import { lazy, Suspense, type FunctionComponent } from 'react';
import type { SignInProps } from './sign-in-parts';

/** A page loaded at its first showing; a blank page of the theme's colour stands in meanwhile. */
function lazyPage<P extends object>(load: () => Promise<FunctionComponent<P>>): FunctionComponent<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<main className="page" aria-busy="true" />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

// The sign-in forms and their pages load on first need.
export const SignInPage = lazyPage<SignInProps>(() => import('./sign-in-page').then((m) => m.SignInPage));
export const ForgotPassWord = lazyPage<{ initialEmail?: string }>(() => import('./forgot-pass-word').then((m) => m.ForgotPassWord));

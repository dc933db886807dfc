import { SignInNavigator } from '../account/sign-in-navigator';
import type { RouteBuilder } from '../core/navigator-view';
import { chooseHome } from './home-choice';
import { LazyForceUpdatePage as ForceUpdatePage, LazyServerSelectionPage as ServerSelectionPage } from './lazy-app-pages';

/** The app view's first page, chosen again at every build. */
export function HomePage() {
  switch (chooseHome()) {
    case 'ForceUpdatePage':
      return <ForceUpdatePage />;
    case 'SignInNavigator':
      return <SignInNavigator />;
    case 'ServerSelectionPage':
      return <ServerSelectionPage fromSettings={false} />;
  }
}

export const homeRoute: RouteBuilder = () => <HomePage />;

/** The sign-in gate as a page of its own (a refused device check replaces the current page by it). */
export const signInGateRoute: RouteBuilder = () => <SignInNavigator />;

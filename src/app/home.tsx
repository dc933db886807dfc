import { SignInNavigator } from '../account/sign-in-navigator';
import type { RouteBuilder } from '../core/navigator-view';
import { ForceUpdatePage } from './force-update-page';
import { chooseHome } from './home-choice';
import { ServerSelectionPage } from './server-selection-page';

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

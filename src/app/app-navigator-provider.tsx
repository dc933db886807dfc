import { globals } from '../config/globals';
import { provider } from '../core/registry';
import { takeInitialRouteName } from '../platform/browser-location';
import { AppNavigator } from './app-navigator';
import { homeRoute } from './home';
import { PageRoutes } from './page-routes';

/**
 * The app view's navigator, one per view tree: the home at its root, and the route the address bar
 * named at the page's load above it once a server is chosen.
 */
export const appNavigatorProvider = provider('appNavigator', () => {
  const navigator = new AppNavigator((settings) => new PageRoutes().routeGenetater(settings), () => globals.isServerSelected);
  navigator.reset(homeRoute, { settings: { name: '/' } });
  const initial = takeInitialRouteName();
  if (initial !== null) void navigator.pushNamed(initial);
  return navigator;
});

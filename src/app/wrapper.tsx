/*
 * Draws the app view around the navigator and builds it again when the language, the theme version
 * or the window size changes. The size is put into the shared `SizeConfig` during the render, and
 * the text scale is read from there for the whole view. The analytics service and observer hang on
 * the component itself and are made on first use.
 */
import { useEffect, type CSSProperties } from 'react';
import { useBloc, useNotifier, useValue } from '../core/hooks';
import { NavigatorView } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { languageProvider } from '../l10n';
import { webBackButton } from '../platform/back-button';
import { themeVersion } from '../theme/colors';
import { SizeConfig } from '../theme/size-config';
import { useWindowSize } from '../core/window-size';
import { ScreenSizeProvider } from '../ui/screen-size';
import { SnackBarHost } from '../ui/snack-bar-host';
import { AnalyticsService } from '../services/analytics-service';
import { AnalyticsRouteObserver } from './analytics-route-observer';
import { appNavigatorProvider } from './app-navigator-provider';
import { languageCubitProvider } from './root-state';
import './app-shell.css';

/** Languages written right to left. */
const rtlLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

function WrapperView() {
  // The results of these three calls are dropped; they are here for the rebuild they cause.
  useBloc(useProvider(languageCubitProvider));
  useNotifier(languageProvider);
  useValue(themeVersion);
  const size = useWindowSize();
  // Must come before `scaleFactor` is read below, or the style would carry the scale of the
  // previous size.
  SizeConfig.instance.setSize(size);
  const navigator = useProvider(appNavigatorProvider);
  useEffect(() => Wrapper.observer.attach(navigator), [navigator]);
  // The direction goes by the part before "-" or "_": "ar-EG" gives "ar" and is laid out right to
  // left.
  const locale = languageProvider.locale;
  const style = { '--text-scale': SizeConfig.instance.scaleFactor } as CSSProperties;
  return (
    <ScreenSizeProvider value={size}>
      <div className="app-view" lang={locale} dir={rtlLanguages.has(locale.split(/[-_]/)[0]) ? 'rtl' : 'ltr'} style={style}>
        <NavigatorView navigator={navigator} backButton={webBackButton()} />
        <SnackBarHost />
      </div>
    </ScreenSizeProvider>
  );
}

let service: AnalyticsService | undefined;
let observer: AnalyticsRouteObserver | undefined;

// Getters delay the creation until the first read, and `??=` keeps that one object for later
// reads.
Object.defineProperties(WrapperView, {
  service: { get: () => (service ??= AnalyticsService.instance) },
  observer: { get: () => (observer ??= new AnalyticsRouteObserver((name) => Wrapper.service.setCurrentScreen(name))) },
});

/**
 * The app view: the navigator with its home, the locale and theme, the screen metrics and text scale,
 * the messages, and the analytics observer of page changes. It builds again when the language or the
 * theme changes.
 */
export const Wrapper = WrapperView as typeof WrapperView & { readonly service: AnalyticsService; readonly observer: AnalyticsRouteObserver };

/*
 * Lays out a full page whose one action is the button, which hands over to openStore; HomePage
 * decides when the page appears. Configuration supplies the logo width, the screen size drives the
 * text size and spacing, and the component keeps no state of its own.
 */
import { AppLogo } from '../ui/app-logo';
import { ConfigModel } from '../config/config-model';
import { version } from '../config/globals';
import { AppLocalizations } from '../l10n';
import { FontSizeExtension } from '../theme/size-config';
import { CustomLongButton } from '../ui/custom-long-button';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { openStore } from './force-update';
import './app-shell.css';

/** This version is no longer supported: a way to the store, and the installed version. Nothing leads on. */
export function ForceUpdatePage() {
  const screen = useScreenSize();
  const r = FontSizeExtension.r;
  // The shorter side decides, so turning the device does not change the choice: 390 by 844 passes
  // 18 to sp, 800 by 1280 passes 16, and exactly 500 still takes 18.
  const size = sp(Math.min(screen.width, screen.height) > 500 ? 16 : 18);
  // Used both above and below the notice, so a height of 844 puts 84.4 pixels in each place.
  const gap = 0.1 * screen.height;
  return (
    <main className="page force-update-page" data-testid="force-update-page">
      <div className="force-update-page__column">
        <div className="fade-scale-in" style={{ display: 'flex', justifyContent: 'center' }}>
          <AppLogo useWidth width={ConfigModel.instance.settings.signup_form_logo_size} />
        </div>
        <div style={{ height: gap }} />
        <p className="force-update-page__text" style={{ fontSize: size }}>
          {AppLocalizations.getString('This App is no longer supported. please update your app by clicking on the button below')}
        </p>
        <div style={{ height: gap }} />
        <CustomLongButton color="#fff" radius={r(15)} style={{ width: '100%' }} onTap={() => void openStore()} data-testid="update-app">
          <span className="long-button-label" style={{ padding: 20, fontSize: size }}>
            {AppLocalizations.getString('Update App').toUpperCase()}
          </span>
        </CustomLongButton>
      </div>
      <p className="force-update-page__version" style={{ bottom: `calc(${r(20)}px + env(safe-area-inset-bottom))`, fontSize: sp(r(16)) }}>
        {`Version: ${version()}`}
      </p>
    </main>
  );
}

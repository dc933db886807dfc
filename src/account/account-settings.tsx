/*
 * Collects the facts for the page and leaves the wording to the text builders in app-information.
 * The name and site title come from the ConfigModel instance, the identifier from globals and the
 * size from the screen hook. The builders receive a translating function with them, so they need
 * no access to the app's state themselves.
 */
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { FontSizeExtension } from '../theme/size-config';
import { getCommonAppBar } from '../ui/common-app-bar';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { deviceLine, manageOnWebLine } from './app-information';
import './setting-page.css';

/** "App Information": the device's name and identifier, the window's size, and where the account is managed. */
export function AccountSettings() {
  const l = useAppLocalizations();
  const screen = useScreenSize();
  // The arrow keeps getString bound to its object, since the builders call label as a plain
  // function.
  const label = (phrase: string) => l.getString(phrase);
  // The sentence comes back as two texts so that the line break below can stand between them
  // without being part of a translation.
  const [go, manage] = manageOnWebLine(ConfigModel.instance.settings.site_title, label);
  return (
    <main className="page app-information" data-testid="app-information">
      {getCommonAppBar('App Information', { isBack: true })}
      <div className="page__scroll app-information__body">
        <p className="app-information__device" style={{ fontSize: sp(FontSizeExtension.r(14)) }} data-testid="device-line">
          {deviceLine({ name: ConfigModel.instance.deviceName, id: globals.deviceUuid, width: screen.width, height: screen.height }, label)}
        </p>
        <div style={{ height: screen.height * 0.1, flex: 'none' }} />
        <h2 className="app-information__title" style={{ fontSize: sp(22) }}>
          {l.getString('Looking for your account settings?')}
        </h2>
        <p className="app-information__manage" style={{ fontSize: sp(14) }}>
          {go}
          <br />
          {manage}
        </p>
      </div>
    </main>
  );
}

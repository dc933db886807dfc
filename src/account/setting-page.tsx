/*
 * Draws the "Profile & More" page as a list of rows. `settingEntries` picks the rows from the
 * sign-in state, the settings, the footer menu and whether a server change is offered, and `row`
 * turns an entry into its element. Most taps push another page through `open`; the profile
 * switcher gets `refresh` instead, which rebuilds home. A small hook listens to the profile state
 * beside the page and leaves a flag in a ref, which `refresh` reads when it is called.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { version } from '../config/globals';
import type { FooterModel } from '../config/menus';
import { useNavigator } from '../core/navigator-view';
import { useProvider, useRegistry, useWatch } from '../core/provider-scope';
import { feedAudience } from '../browse/home';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { authProvider, profileProvider } from '../state';
import { getCommonAppBar } from '../ui/common-app-bar';
import { CustomLongButton } from '../ui/custom-long-button';
import { LoadingWidget } from '../ui/indicators';
import { neighbourViews, type SettingPageProps } from '../ui/neighbour-views';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { EditIcon } from './account-icons';
import { AccountSettings } from './account-settings';
import { homeRefresh } from './home-refresh';
import { showLanguageBottomSheet } from './language-sheet';
import { ProfileSelection } from './lazy-pages';
import { ProfileSelectionWidget } from './profile-selection-widget';
import { settingEntries, type SettingEntry } from './setting-entries';
import { Tv_login } from './tv-login';
import { CommonWebview } from './web-view-pages';
import './setting-page.css';

export interface SettingPageViewProps extends SettingPageProps {
  /**
   * The server change, where the build offers it (the app layer owns the server page): opens it, with
   * the sign-out to run once the new server is in place.
   */
  changeServer?: (onLogOut?: () => void) => void;
}

/**
 * Children are drawn ahead of the label, which is how the edit icon ends up in front of "Manage
 * Profiles". The label is shown as given, so callers translate it first.
 */
function Entry({ label, onTap, children, testId }: { label: string; onTap: () => void; children?: ReactNode; testId: string }) {
  return (
    <CustomLongButton radius={0} className="setting-entry" onTap={onTap} data-testid={testId}>
      {children}
      <span className="setting-entry__text" style={{ fontSize: sp(18) }}>
        {label}
      </span>
    </CustomLongButton>
  );
}

/** Whether the last change of the profile state gave the home feed someone new to build for. */
function useFeedRebuildTracker() {
  const profiles = useProvider(profileProvider);
  // A ref and not state: setting it causes no extra render, and a callback made in an earlier
  // render still reads the latest value.
  const changed = useRef(false);
  useEffect(() => {
    // The baseline is taken when the effect runs, so the first notification is compared with the
    // audience at mount.
    let audience = feedAudience(profiles);
    const onProfiles = () => {
      const now = feedAudience(profiles);
      // Compares value by value, because a fresh array with the same contents is no change. The
      // flag is overwritten on each notification: after a change from user 1 to user 2, a further
      // notification that still says user 2 sets it back to false.
      changed.current = !now.every((v, i) => Object.is(v, audience[i]));
      audience = now;
    };
    profiles.addListener(onProfiles);
    // Removal needs the same function that was added, so the listener is kept in a constant.
    return () => profiles.removeListener(onProfiles);
  }, [profiles]);
  return changed;
}

/** "Profile & More": profiles, the account and language, the service's pages, app information, sign-out, TV login. */
export function SettingPage({ isBack, changeServer }: SettingPageViewProps) {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const registry = useRegistry();
  // The list and the spinner are drawn from the profile state, so it is watched here; `auth` is
  // needed only for the logout call.
  const profiles = useWatch(profileProvider);
  const auth = useProvider(authProvider);
  const screen = useScreenSize();
  const [footer, setFooter] = useState<readonly FooterModel[]>([]);
  // Read once after mount. The first render therefore hands an empty footer list to
  // `settingEntries`, and the second one the real menu.
  useEffect(() => setFooter(ConfigModel.instance.footerMenu), []);
  const feedRebuilds = useFeedRebuildTracker();
  const settings = ConfigModel.instance.settings;

  // `feedRebuilds.current` is read when the refresh runs, not when the page renders, so a profile
  // change made just before the call is taken into account.
  const refresh = () => homeRefresh({ registry, api: new ApiProvider(), settings, feedRebuilds: feedRebuilds.current });

  const signOut = async () => {
    // The pop comes before the await, so a pushed page is left at once instead of standing there
    // until the logout is done. `canPop` guards the case where no route lies below.
    if (isBack && navigator.canPop()) navigator.pop();
    await auth.logout();
  };

  // Takes a builder and not a finished element, so the page is created by the navigator. The
  // result of the push is dropped on purpose.
  const open = (page: () => ReactNode) => void navigator.push(page);

  // Each case sets its own key, because `entries.map(row)` adds none. Kinds that can occur several
  // times, such as the footer pages, need a number in theirs.
  const row = (e: SettingEntry): ReactNode => {
    switch (e.kind) {
      case 'switchProfile':
        return (
          <div key="switch" className="setting-page__profiles">
            <h2 className="setting-page__heading" style={{ fontSize: sp(18) }}>
              {l.getString('Switch Profile')}
            </h2>
            <ProfileSelectionWidget onRefresh={refresh} />
          </div>
        );
      case 'manageProfiles':
        return (
          <Entry key="manage" label={l.getString('Manage Profiles')} testId="setting-manage-profiles" onTap={() => open(() => <ProfileSelection isInitial={false} />)}>
            <EditIcon size={16} color="#fff" />
          </Entry>
        );
      case 'divider':
        return <hr key="divider" className="setting-page__divider" />;
      case 'accountSettings':
        return (
          <Entry
            key="account"
            label={l.getString('Account Settings')}
            testId="setting-account"
            onTap={() => open(() => <CommonWebview url="/account" type="terms" title={l.getString('Account Settings')} />)}
          />
        );
      case 'selectLanguage':
        return <Entry key="language" label={l.getString('Select Language')} testId="setting-language" onTap={() => void showLanguageBottomSheet(navigator)} />;
      case 'footer': {
        // `indexOf` compares by reference, so the entry must carry the very object held in
        // `footer`; a copy would give -1. The second menu item gives n = 1, hence the key
        // `footer-1` and the test id `setting-footer-1`.
        const n = footer.indexOf(e.footer);
        return (
          <Entry
            key={`footer-${n}`}
            label={l.getString(e.footer.name)}
            testId={`setting-footer-${n}`}
            onTap={() => open(() => <CommonWebview url={e.footer.url} type="terms" title={e.footer.name} />)}
          />
        );
      }
      case 'appInformation':
        return <Entry key="info" label={l.getString('App Information')} testId="setting-app-information" onTap={() => open(() => <AccountSettings />)} />;
      case 'logout':
        return <Entry key="logout" label={l.getString('Logout')} testId="setting-logout" onTap={() => void signOut()} />;
      case 'tvLogin':
        return <Entry key="tv" label={l.getString('TV Login')} testId="setting-tv-login" onTap={() => open(() => <Tv_login />)} />;
      case 'changeServer':
        return (
          <Entry
            key="server"
            label="Change Server"
            testId="change-server"
            onTap={() => changeServer?.(profiles.profiles.length > 0 ? () => void signOut() : undefined)}
          />
        );
      case 'login': {
        // Looked up while the row is drawn, not at import, so the neighbouring views must be in
        // place by the time a login row appears.
        const { SignInPage } = neighbourViews();
        // The width follows the screen: 400 wide gives a button of 360 pixels.
        return (
          <CustomLongButton key="login" radius={6} color="var(--main-color, #e81913)" className="setting-page__login" style={{ width: screen.width * 0.9 }} onTap={() => open(() => <SignInPage />)} data-testid="setting-login">
            <span style={{ fontSize: sp(18) }}>{l.getString('Login')}</span>
          </CustomLongButton>
        );
      }
      case 'version':
        return (
          <p key="version" className="setting-page__version" style={{ fontSize: sp(14) }} data-testid="setting-version">
            {`Version: ${version()}`}
          </p>
        );
    }
  };

  // Signed in means here that the profile list is not empty. It is worked out from the watched
  // state on each render, so the rows and the list's class switch together.
  const signedIn = profiles.profiles.length > 0;
  const entries = settingEntries({ signedIn, settings, footer, changeServer: changeServer !== undefined });
  return (
    <main className="page setting-page" data-page="SettingPage" data-testid="setting-page" data-signed-in={signedIn}>
      {getCommonAppBar(settings.guest_mode ? '' : 'Profile & More', { isBack })}
      <div className="page__scroll setting-page__body">
        {profiles.isLoading ? (
          <div className="setting-page__spinner">
            <LoadingWidget />
          </div>
        ) : (
          <div className={`setting-page__list${signedIn ? '' : ' setting-page__list--signed-out'}`}>{entries.map(row)}</div>
        )}
      </div>
    </main>
  );
}

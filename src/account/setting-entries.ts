import type { Settings } from '../config/config-model';
import type { FooterModel } from '../config/menus';

/** One row of the settings page, top to bottom. */
export type SettingEntry =
  | { kind: 'switchProfile' }
  | { kind: 'manageProfiles' }
  | { kind: 'divider' }
  | { kind: 'accountSettings' }
  | { kind: 'selectLanguage' }
  | { kind: 'footer'; footer: FooterModel }
  | { kind: 'appInformation' }
  | { kind: 'logout' }
  | { kind: 'tvLogin' }
  | { kind: 'changeServer' }
  | { kind: 'login' }
  | { kind: 'version' };

export interface SettingFacts {
  /** The profile list holds an entry: the signed-in list. */
  signedIn: boolean;
  settings: Pick<Settings, 'guest_mode' | 'disable_user_login' | 'profile_gate' | 'hide_device_info' | 'hide_tv_login_from_mobile'>;
  footer: readonly FooterModel[];
  /** Server selection is in use, a server is chosen and its address stored. */
  changeServer: boolean;
}

/** The page's rows for who is here and what the configuration switches on. */
export function settingEntries({ signedIn, settings, footer, changeServer }: SettingFacts): SettingEntry[] {
  const footerRows: SettingEntry[] = footer.map((f) => ({ kind: 'footer', footer: f }));
  const server: SettingEntry[] = changeServer ? [{ kind: 'changeServer' }] : [];
  if (!signedIn) {
    const login: SettingEntry[] = settings.guest_mode || settings.disable_user_login ? [] : [{ kind: 'login' }];
    return [...login, ...footerRows, ...server, { kind: 'version' }];
  }
  const profiles: SettingEntry[] = settings.profile_gate ? [{ kind: 'switchProfile' }, { kind: 'manageProfiles' }, { kind: 'divider' }] : [];
  return [
    ...profiles,
    { kind: 'accountSettings' },
    { kind: 'selectLanguage' },
    ...footerRows,
    ...(settings.hide_device_info ? [] : [{ kind: 'appInformation' } as const]),
    { kind: 'logout' },
    ...(settings.hide_tv_login_from_mobile ? [] : [{ kind: 'tvLogin' } as const]),
    ...server,
    { kind: 'version' },
  ];
}

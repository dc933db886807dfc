/*
 * Checks which settings rows appear, and in what order, for a signed-in or signed-out viewer under
 * different configurations. Each case loads raw values into the shared ConfigModel, reads the
 * parsed settings and footer back, and passes them to settingEntries. The result is flattened to
 * short names and compared as a whole list, so a missing, extra or misplaced row fails the case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { freshApp } from '../../testing/node-harness';
import { settingEntries, type SettingEntry } from './setting-entries';

// ConfigModel is a shared instance, so the app is set up afresh before each case.
beforeEach(async () => {
  await freshApp('https://tamsor.example');
});

/**
 * The default footer, used by each case that does not mention a menu. Its two names reappear in
 * the expected rows in the same order.
 */
const menu = { header: [], footer: [{ name: 'Terms of Service', url: 'https://tamsor.example/terms' }, { name: 'Help', url: '/page/help' }] };

/** The rows as short names; a footer row by its entry's name. */
function rows(config: Record<string, unknown>, facts: { signedIn: boolean; changeServer?: boolean }): string[] {
  // A case that names the menu as absent gets a configuration without one.
  const { menu: own, ...rest } = config;
  // The test is for the key, not its value: {} gets the default menu, while { menu: undefined }
  // has the key and so ends up with no menu at all.
  ConfigModel.instance.setData('menu' in config ? { ...rest, ...(own === undefined ? {} : { menu: own }) } : { menu, ...rest });
  const entries = settingEntries({
    signedIn: facts.signedIn,
    settings: ConfigModel.instance.settings,
    footer: ConfigModel.instance.footerMenu,
    changeServer: facts.changeServer ?? false,
  });
  // Footer rows share one kind, so the name is added to tell them apart: the Help entry becomes
  // "footer:Help".
  return entries.map((e: SettingEntry) => (e.kind === 'footer' ? `footer:${e.footer.name}` : e.kind));
}

const footers = ['footer:Terms of Service', 'footer:Help'];
/**
 * The rows that follow the footer when neither hide flag is on. Cases that set a hide flag write
 * out the remaining ones themselves.
 */
const signedInTail = ['appInformation', 'logout', 'tvLogin'];

// Since settingEntries tests plain truthiness, these cases also pin down how the configuration is
// parsed. The profile gate is on for the text "1" but not the number 1, and the two hide flags are
// the reverse. Disabling sign-in works with "1" as well as true. Guest mode and disabled sign-in
// each remove the login row for a signed-out viewer, leaving the footer and version.
describe('settingEntries', () => {
  it.each([
    { case: 'signed in, no profile gate', config: {}, signedIn: true, want: ['accountSettings', 'selectLanguage', ...footers, ...signedInTail, 'version'] },
    {
      case: 'signed in with the profile gate',
      config: { profile_gate: '1' },
      signedIn: true,
      want: ['switchProfile', 'manageProfiles', 'divider', 'accountSettings', 'selectLanguage', ...footers, ...signedInTail, 'version'],
    },
    { case: 'profile gate as the number 1 is not set', config: { profile_gate: 1 }, signedIn: true, want: ['accountSettings', 'selectLanguage', ...footers, ...signedInTail, 'version'] },
    { case: 'hide_device_info as the number 1', config: { hide_device_info: 1 }, signedIn: true, want: ['accountSettings', 'selectLanguage', ...footers, 'logout', 'tvLogin', 'version'] },
    { case: 'hide_device_info as the text "1"', config: { hide_device_info: '1' }, signedIn: true, want: ['accountSettings', 'selectLanguage', ...footers, ...signedInTail, 'version'] },
    { case: 'hide_tv_login_from_mobile as the number 1', config: { hide_tv_login_from_mobile: 1 }, signedIn: true, want: ['accountSettings', 'selectLanguage', ...footers, 'appInformation', 'logout', 'version'] },
    { case: 'hide_tv_login_from_mobile as the text "1"', config: { hide_tv_login_from_mobile: '1' }, signedIn: true, want: ['accountSettings', 'selectLanguage', ...footers, ...signedInTail, 'version'] },
    { case: 'no footer menu', config: { menu: undefined }, signedIn: true, want: ['accountSettings', 'selectLanguage', ...signedInTail, 'version'] },
    { case: 'signed in with server selection', config: {}, signedIn: true, changeServer: true, want: ['accountSettings', 'selectLanguage', ...footers, ...signedInTail, 'changeServer', 'version'] },
    { case: 'signed out', config: {}, signedIn: false, want: ['login', ...footers, 'version'] },
    { case: 'signed out with server selection', config: {}, signedIn: false, changeServer: true, want: ['login', ...footers, 'changeServer', 'version'] },
    { case: 'signed out, no footer menu', config: { menu: undefined }, signedIn: false, want: ['login', 'version'] },
    { case: 'guest mode', config: { guest_mode: 1 }, signedIn: false, want: [...footers, 'version'] },
    { case: 'sign-in disabled by text', config: { disable_user_login: '1' }, signedIn: false, want: [...footers, 'version'] },
    { case: 'sign-in disabled by true', config: { disable_user_login: true }, signedIn: false, want: [...footers, 'version'] },
  ])('$case', ({ config, signedIn, changeServer, want }) => {
    // An omitted changeServer arrives as undefined and is turned into false by rows.
    expect(rows(config, { signedIn, changeServer })).toEqual(want);
  });
});

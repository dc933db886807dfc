// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { ProfileModel, UserData } from '../models';
import { profileProvider } from '../state/providers';
import profileJson from '../../testing/fixtures/account/profile.json';
import userJson from '../../testing/fixtures/account/user.json';
import { CommonAppBar, CommonAppBar2, CommonAppBar2Tab, CommonAppBarTab, getCommonAppBar } from './common-app-bar';
import { ArrowBackIcon, SearchIcon } from './icons';
import { mountPage, phone, tablet, viewTestSetup } from './view-test-support';

/**
 * The clock in t.time is moved by hand, so delayed taps finish only when a test advances it.
 */
const t = viewTestSetup();

type BarName = 'CommonAppBar' | 'CommonAppBarTab' | 'CommonAppBar2' | 'CommonAppBar2Tab';
/**
 * Each bar is paired with the kind of screen it is meant for. The views are functions, so each
 * mount builds its own element, and the record type demands an entry for every bar name.
 */
const bars: Record<BarName, { view: () => ReactNode; screen: typeof phone }> = {
  CommonAppBar: { view: () => <CommonAppBar height={84.4} />, screen: phone },
  CommonAppBarTab: { view: () => <CommonAppBarTab height={76.8} tabs={<span>tabs</span>} />, screen: tablet },
  CommonAppBar2: { view: () => <CommonAppBar2 icon={ArrowBackIcon} />, screen: phone },
  CommonAppBar2Tab: { view: () => <CommonAppBar2Tab icon={ArrowBackIcon} />, screen: tablet },
};

/** Opens a bar on its own home page; the page under test is then pushed over it. */
function mountBar(name: BarName) {
  // The home page underneath gives the back controls something to return to; closing does nothing
  // when the navigator cannot pop.
  const page = mountPage(() => <p>home</p>, { screen: bars[name].screen });
  // The void keeps the result of push away from act, which would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void page.nav.push(bars[name].view));
  return page;
}

const switches = [
  { guest_mode: false, disable_user_login: false },
  { guest_mode: true, disable_user_login: false },
  { guest_mode: false, disable_user_login: true },
  { guest_mode: true, disable_user_login: true },
];

describe('the avatar and the logo by the sign-in switches', () => {
  // Four switch settings times four bars give 16 cases. In logoOpens, undefined means the bar has
  // no logo, null means the logo is there but a tap opens nothing, and a string names the page
  // opened. With only disable_user_login on, the phone browse bar loses its avatar while its logo
  // still opens WatchlistPage.
  it.each(
    switches.flatMap((s) =>
      (Object.keys(bars) as BarName[]).map((bar) => ({
        ...s,
        bar,
        avatar: bar === 'CommonAppBarTab' || (!s.guest_mode && !s.disable_user_login),
        logoOpens: bar === 'CommonAppBar' || bar === 'CommonAppBarTab' ? (s.guest_mode ? null : 'WatchlistPage') : undefined,
      })),
    ),
  )('$bar with guest_mode $guest_mode, disable_user_login $disable_user_login: avatar $avatar, logo opens $logoOpens', ({ bar, guest_mode, disable_user_login, avatar, logoOpens }) => {
    // Set before mounting, because the bars read these settings while rendering and do not watch
    // them for changes.
    Object.assign(ConfigModel.instance.settings, { guest_mode, disable_user_login });
    const page = mountBar(bar);
    expect(screen.queryByTestId('bar-avatar') !== null).toBe(avatar);
    const logo = screen.queryByTestId('bar-logo');
    // The click and the look at the top page share one expression, with no clock step between
    // them: the logo acts at once, unlike the avatar.
    expect(logo === null ? undefined : (act(() => fireEvent.click(logo)), page.topPlaceholder())).toBe(logoOpens);
  });
});

describe('the avatar follows the chosen profile', () => {
  it.each(Object.keys(bars) as BarName[])('%s: the default image and sign-in, then the profile and its settings', async (bar) => {
    const page = mountBar(bar);
    // Looked up afresh on each call, so a check after a re-render does not hold an old element.
    const avatar = () => screen.getByTestId('bar-avatar');
    expect(avatar().querySelector('img')?.getAttribute('src')).toMatch(/images\/default_avtar\/smiley-v1\.png$/);
    act(() => fireEvent.click(avatar().querySelector('button')!));
    // Right after the tap nothing has opened yet; the page appears only once the button's wait has
    // passed on the test clock.
    expect(page.topPlaceholder()).toBeNull();
    await act(() => t.time.advance(200));
    expect(page.topPlaceholder()).toBe('SignInPage');
    // Back to the same mounted bar, so the second half shows a live change of the avatar and not a
    // new mount.
    act(() => void page.nav.pop());

    const profiles = page.registry.read(profileProvider);
    const user = UserData.fromJson(userJson);
    user.selectedProfile = ProfileModel.fromJson(profileJson);
    // Writing the fields alone redraws nothing; notifyListeners does, so it comes last. The avatar
    // tests selectedProfileId and then draws selectedProfile, which is why both the user and the
    // id are filled in.
    act(() => {
      profiles.user = user;
      profiles.selectedProfileId = 31;
      profiles.notifyListeners();
    });
    expect(avatar().querySelector('[data-placeholder="ProfileAvtar"]')?.getAttribute('aria-label')).toContain('ProfileModel 31 "Ada"');
    act(() => fireEvent.click(avatar().querySelector('button')!));
    await act(() => t.time.advance(200));
    expect(page.topPlaceholder()).toBe('SettingPage');
    // The placeholder's text shows the property name followed by its value, which proves that the
    // settings page was opened with isBack.
    expect(document.querySelector('[data-placeholder="SettingPage"]')?.textContent).toContain('isBacktrue');
  });
});

describe('bar controls', () => {
  it.each(Object.keys(bars) as BarName[])('%s: search opens at once', (bar) => {
    const page = mountBar(bar);
    // No clock step follows: the search control is a plain button without the avatar's wait.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    expect(page.topPlaceholder()).toBe('SearchPage');
  });

  it('the tablet details bar has no cast control even with casting on; the phone one has', () => {
    ConfigModel.instance.settings.hide_chromecast = false;
    mountBar('CommonAppBar2Tab');
    expect(document.querySelector('[data-placeholder="MyCastingButton"]')).toBeNull();
    // The queries search the whole document, so the tablet bar has to go before the phone bar is
    // mounted. Finding the button there shows that the first result was not caused by the setting.
    cleanup();
    mountBar('CommonAppBar2');
    expect(document.querySelector('[data-placeholder="MyCastingButton"]')).not.toBeNull();
  });

  it('with is_logo_center the phone bar centres the logo between the cast and the search sides', () => {
    ConfigModel.instance.settings.is_logo_center = true;
    mountBar('CommonAppBar');
    // Only the direct children count, in order. A title would add a spacer and a text between the
    // logo and the end side, so none is given.
    const row = [...screen.getByTestId('common-app-bar').children].map((c) => c.className);
    expect(row).toEqual(['bar-side bar-side--start', 'bar-logo-area bar-logo-area--centre', 'bar-side bar-side--end']);
    expect(screen.getByTestId('common-app-bar').querySelector('.bar-side--start [data-placeholder="MyCastingButton"]')).not.toBeNull();
  });

  it('a back icon closes the page at once in place of the logo', () => {
    const page = mountPage(() => <p>home</p>);
    act(() => void page.nav.push(() => <CommonAppBar height={84.4} icon={ArrowBackIcon} title="Movies" />));
    expect(screen.queryByTestId('bar-logo')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // Two routes were open, home and the page with the bar; one is left.
    expect(page.nav.routes).toHaveLength(1);
  });
});

describe('getCommonAppBar', () => {
  it('with fromLogin and isBack runs onBack after the wait and leaves the page open', async () => {
    // Collects the clock time of each call, so one check covers both how often onBack ran and
    // when.
    const backs: number[] = [];
    const page = mountPage(() => <p>home</p>);
    act(() => void page.nav.push(() => getCommonAppBar('Sign In', { fromLogin: true, isBack: true, onBack: () => backs.push(t.time.now()) })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // The second tap falls within the wait of the first and must not cause a second call: the list
    // ends as a single 200. Both routes stay open because fromLogin wins over isBack.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await act(() => t.time.advance(200));
    expect([backs, page.nav.routes.length]).toEqual([[200], 2]);
  });

  // The default arrow is drawn at 28, any given glyph at 36; SearchIcon merely serves as a given
  // one. Sizes are strings because they are compared with an SVG attribute.
  it.each([
    { backIcon: undefined, size: '28' },
    { backIcon: SearchIcon, size: '36' },
  ])('draws the back glyph at $size on a phone', ({ backIcon, size }) => {
    mountPage(() => getCommonAppBar('', { isBack: true, backIcon }));
    expect(screen.getByRole('button', { name: 'Back' }).querySelector('svg')?.getAttribute('width')).toBe(size);
  });

  it('closes the page at once on a tap of its title; an empty centred title leaves two spaces', () => {
    const page = mountPage(() => <p>home</p>);
    act(() => void page.nav.push(() => getCommonAppBar('My List', { isBack: true })));
    // The title closes the page through its own click handler, without the back button's wait, so
    // the clock is not moved.
    act(() => fireEvent.click(screen.getByRole('heading', { name: 'My List' })));
    expect(page.nav.routes).toHaveLength(1);
    cleanup();
    mountPage(() => getCommonAppBar('', { isCenter: true }));
    // The spaces on either side of the title depend on isCenter alone, so both remain when the
    // empty title draws no heading.
    expect([document.querySelectorAll('.common-app-bar__space').length, screen.queryByRole('heading')]).toEqual([2, null]);
  });
});

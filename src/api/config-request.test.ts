/*
 * Checks how the app asks for its configuration, applies it and stores it. The first group sends
 * real requests to the harness backend through saveConfigs, then looks at what that left in
 * ConfigModel, the colours, the global flags and the stored values. The second group mostly hands
 * plain objects to ConfigModel.setData with no request, to pin how single values are read. Model,
 * globals and storage are shared by the whole process, so the state is renewed before each test,
 * and a test that needs earlier state sets it up itself.
 */
import { nested } from '../models/test-support';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { PlayableErrorAble, ResponseError } from '../config/response-error';
import { SpHelper } from '../config/sp-helper';
import { colors } from '../theme/colors';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { ApiProvider, RequestException } from './index';
import { configQuery, realText } from './config-request';

let h: Harness;
/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter. It is parsed once and shared, so a test that passes it on should pass a copy.
 */
const fixture = JSON.parse(readFileSync(new URL('../../testing/fixtures/configs.json', import.meta.url), 'utf8'));

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  // The harness must point at the platform just created, because the tests read secrets,
  // preferences and push calls through h.platform.
  h.platform = await freshApp(h.url);
});

describe('saveConfigs', () => {
  it('applies, stores and keeps the session cookie on success', async () => {
    const r = await new ApiProvider().saveConfigs();
    expect(r?.statusCode).toBe(200);
    const c = ConfigModel.instance;
    expect(c.settings.site_title).toBe('Tamsor TV');
    expect(c.settings.guest_mode).toBe(true);
    expect(c.settings.twitter_url).toBe('0');
    expect(c.settings.enable_live_tv_for_apps).toBe(true);
    expect(c.settings.signup_form_logo_size).toBe(180);
    expect(c.activeLanguages.map((l) => l.languageCode)).toEqual(['en', 'fr', 'ar']);
    expect(c.headerMenu.map((m) => m.pageRoute)).toEqual(['/movies', '/tv-shows', '/live_v2', '/movieCategoryTab', '/seriesCategoryTab', '/epg_new', '/webViewPage']);
    // Colours are numbers with the alpha byte first: ff is opaque, e50914 is the red, green and
    // blue.
    expect(colors.mainColor).toBe(0xffe50914);
    const stored = JSON.parse(SpHelper.getString('app_configs'));
    expect(stored.site_title).toBe('Tamsor TV');
    // The pair is built from two fields of the answer: cookie_prefix, the fixed text "phpid=",
    // then session_id. It is stored only if it passes isValidCookiePair.
    expect(SpHelper.getString('phpid')).toMatch(/^tamsor_phpid=[a-f0-9]{32}$/);
    // The session cookie is written through the same SpHelper call as other values, yet it must
    // land in the secret store and leave no copy in the plain preferences.
    expect(h.platform.secrets.data.get('phpid')).toBe(SpHelper.getString('phpid'));
    expect(h.platform.preferences.data.has('phpid')).toBe(false);
    // The topic name comes from the settings, so the subscription can only follow a setData that
    // has already applied them.
    expect(h.platform.push.calls).toContain('subscribe:tamsor_all');
    expect(globals.isConfigLoading).toBe(false);
  });

  it('sends the device query in its order with every value encoded', async () => {
    // Unencoded, "id&x=1" would end device_uuid at "id" and add a parameter x. The device type is
    // sent in lower case, while installedFrom keeps its capitals.
    Object.assign(globals, { deviceType: 'Tablet', deviceUuid: 'id&x=1', advertisingId: '', installedFrom: 'androidGooglePlay' });
    globals.packageInfo = { appName: 'Tamsor', packageName: 'com.tamsor.mobile', version: '2.4.1', buildNumber: '41' };
    ConfigModel.instance.deviceName = 'Samsung SM-T500';
    ConfigModel.instance.osVersion = '13';
    h.platform.device.size = { width: 411.42857142857144, height: 844 };
    await new ApiProvider().saveConfigs();
    // The raw text is compared because a parsed query would hide both the order and the encoding.
    const raw = h.backend.requestsTo('/api/base/configs')[0].rawQuery;
    expect(raw).toBe(
      'device_type=tablet&device_name=samsung%20sm-t500&app_name=android_app&app_version=2.4.1&app_identifier=com.tamsor.mobile' +
        '&os=android&os_version=13&browser=&browser_version=&height=844.0&width=411.42857142857144' +
        '&device_uuid=id%26x%3D1&version=2&installed_from=androidGooglePlay&advertising_id=&lmt=',
    );
  });

  it('sends the stored lmt_id when the process has no tracking answer', async () => {
    await SpHelper.setString('lmt_id', '1');
    expect(configQuery().endsWith('&lmt=1')).toBe(true);
    // Zero is an answer in its own right. The fallback to the stored value depends on undefined,
    // so a plain truthiness test would wrongly send the stored 1 here.
    globals.lmt = 0;
    expect(configQuery().endsWith('&lmt=0')).toBe(true);
  });

  // Both rows return null without throwing, by different paths. "Success" with 500 leaves before
  // the configuration is read and records no refusal; any other message is turned into the
  // app-wide refusal, whose code the second row expects.
  it.each([
    ['"Success" with HTTP 500', () => h.backend.state.values.set('configRefusal', { status: 500, message: 'Success' }), null, false],
    ['a refusal', () => h.backend.state.values.set('configRefusal', { status: 200, message: 'Device is banned', error_code: 'device_banned' }), PlayableErrorAble.device_banned, false],
  ])('%s stores nothing and changes nothing', async (_name, arrange, code, _x) => {
    arrange();
    const r = await new ApiProvider().saveConfigs();
    expect(r).toBeNull();
    expect(SpHelper.getString('app_configs')).toBe('');
    expect(SpHelper.getString('phpid')).toBe('');
    expect(ConfigModel.instance.settings.site_title).toBe('');
    expect(globals.globalResponseError?.errorCode ?? null).toBe(code);
    expect(globals.isConfigLoading).toBe(false);
  });

  it('clears a kept refusal on the next successful answer', async () => {
    globals.globalResponseError = ResponseError.fromRefusal({ message: 'x', error_code: 'NOT_ACCESSIBLE' });
    await new ApiProvider().saveConfigs();
    expect(globals.globalResponseError).toBeNull();
  });

  it('reads every other key when one has the wrong type, and still stores the answer', async () => {
    h.backend.state.values.set('configs', { device_management: '1', mobile_swipper_listing: 24, hide_chromecast: 'yes' });
    // Set beforehand so the test can tell a rejected key that leaves the earlier value alone from
    // one that resets it.
    ConfigModel.instance.settings.hide_chromecast = true;
    await new ApiProvider().saveConfigs();
    const c = ConfigModel.instance;
    // The comparison includes the order, which here is not the order in which the values were
    // given to the backend.
    expect(c.rejectedKeys).toEqual(['hide_chromecast', 'device_management']);
    expect(c.settings.device_management).toBe(0);
    expect(c.settings.hide_chromecast).toBe(true);
    expect(c.settings.mobile_swipper_listing).toBe(24);
    expect(c.settings.default_country_iso2).toBe('GB');
    expect(SpHelper.getString('app_configs')).not.toBe('');
  });

  it('refuses a value nested too deep under its own key and reads and stores the rest', async () => {
    // 2 ** 53 + 2 lies above Number.MAX_SAFE_INTEGER, so it is refused as a number although it is
    // not nested. The deep name sits inside one menu entry, which tests that a bad entry does not
    // cost the whole menu.
    h.backend.state.values.set('configs', {
      thumb_display_type: nested(4_102),
      guest_mode: '1',
      mobile_swipper_listing: 2 ** 53 + 2,
      menu: { header: [{ name: nested(4_102), url: '/x', menu_code: 'x' }, { name: 'movies', url: '/movies', menu_code: 'movies' }], footer: [] },
      mobile_theme: { whiteTextColot: '#000000', home_logo_size: '120' },
    });
    await new ApiProvider().saveConfigs();
    const c = ConfigModel.instance;
    // The menu is absent from this list: its unreadable entry is skipped on its own and the other
    // one still arrives as "Movies".
    expect(c.rejectedKeys).toEqual(['thumb_display_type', 'mobile_swipper_listing']);
    expect(c.settings.guest_mode).toBe(true);
    expect(c.headerMenu.map((m) => m.name)).toEqual(['Movies']);
    expect(c.settings.home_logo_size).toBe(120);
    const stored = JSON.parse(SpHelper.getString('app_configs')) as Record<string, unknown>;
    expect(stored.guest_mode).toBe('1');
    // Storing filters by depth for itself, separately from what setData rejected, because
    // JSON.stringify has to be able to write what remains.
    expect(stored).not.toHaveProperty('thumb_display_type');
  });

  it.each([
    ['a broken body', { malformed: true }],
    ['a reset connection', { reset: true }],
  ])('raises on %s and keeps the stored copy', async (_n, fault) => {
    // An older copy is put in place first, so the test proves that a failed request does not
    // overwrite it.
    await SpHelper.setString('app_configs', '{"site_title":"Old"}');
    h.backend.setFault('GET /base/configs', fault);
    await expect(new ApiProvider().saveConfigs()).rejects.toBeInstanceOf(RequestException);
    expect(SpHelper.getString('app_configs')).toBe('{"site_title":"Old"}');
    expect(globals.isConfigLoading).toBe(false);
  });

  // The flag follows a counter. It goes to 1 and 2 as the requests start, back to 1 when the fast
  // one ends, and to 0 with the slow one; a plain boolean would be cleared too early.
  it('keeps isConfigLoading until the last of two overlapping requests ends', async () => {
    h.backend.setFault('GET /base/configs', { delayMs: 1_500, times: 1 });
    const slow = new ApiProvider().saveConfigs();
    // the first request must be the one that takes the delay
    await vi.waitFor(() => expect(h.backend.requestsTo('/api/base/configs')).toHaveLength(1), { timeout: 10_000, interval: 10 });
    const fast = new ApiProvider().saveConfigs();
    await fast;
    expect(globals.isConfigLoading).toBe(true);
    await slow;
    expect(globals.isConfigLoading).toBe(false);
  });
});

describe('ConfigModel.setData', () => {
  // Runs after the file-wide beforeEach. Some settings survive a later setData that omits them, so
  // a model left from another test could change the results.
  beforeEach(() => ConfigModel.resetForTests());

  // Flags do not share one rule: the text "1" turns guest_mode on but not enable_live_tv_for_apps,
  // which needs the number, and recent_serieis accepts "yes" but not "Yes". Text settings turn 12
  // into "12", and values inside mobile_theme end up among the ordinary settings.
  it.each([
    [{ enable_live_tv_for_apps: '1' }, 'enable_live_tv_for_apps', false],
    [{ enable_live_tv_for_apps: 1 }, 'enable_live_tv_for_apps', true],
    [{ guest_mode: 1 }, 'guest_mode', true],
    [{ guest_mode: '1' }, 'guest_mode', true],
    [{ disable_user_login: '1' }, 'disable_user_login', true],
    [{ disable_user_login: true }, 'disable_user_login', true],
    [{}, 'twitter_url', ''],
    [{ facebook_url: 12 }, 'facebook_url', '12'],
    [{}, 'forget_password_link', ''],
    [{ mobile_theme: { forget_password_link: 5 } }, 'forget_password_link', '5'],
    [{ mobile_theme: { home_logo_size: '120.5' } }, 'home_logo_size', 120.5],
    [{ recent_serieis: 'yes' }, 'recent_serieis', true],
    [{ recent_serieis: 'Yes' }, 'recent_serieis', false],
  ] as const)('%j gives %s = %j', (map, key, expected) => {
    ConfigModel.instance.setData({ ...map });
    expect(ConfigModel.instance.settings[key]).toBe(expected);
  });

  it('keeps the kept keys and the note when they are missing or empty', () => {
    const c = ConfigModel.instance;
    c.setData({ login_page_note: 'Note', show_login_note: '1', hide_device_info: 1, thumb_display_type: 'landscape', version_restrictions: { android_minimum_version: '1.5.0' } });
    // Three ways of saying nothing are covered: false, an empty list where an object belongs, and
    // keys left out. The next call adds the empty text.
    c.setData({ login_page_note: false, version_restrictions: [] });
    c.setData({ login_page_note: '' });
    expect(c.settings.login_page_note).toBe('Note');
    expect(c.settings.show_login_note).toBe('1');
    expect(c.settings.hide_device_info).toBe(true);
    expect(c.thumbDisplayType).toBe('landscape');
    expect(c.versionRestriction?.androidMinimumVersion).toBe('1.5.0');
  });

  it('reads the mobile theme: a missing mainColor is white, no theme keeps the built-in red', () => {
    ConfigModel.instance.setData({});
    expect(colors.mainColor).toBe(0xffe81913);
    ConfigModel.instance.setData({ mobile_theme: { whiteTextColot: '#000000', actionButtonColor: '#80FFFFFF' } });
    expect(colors.mainColor).toBe(0xffffffff);
    // The faded colour is the theme's text colour, black here, with its alpha replaced by 0x99,
    // about 60 percent.
    expect(colors.fadedTextColor).toBe(0x99000000);
    expect(colors.actionButtonColor).toBe(0x80ffffff);
  });

  it('gives #FFF the fully transparent 0x000FFFFF, and refuses a non-hex colour', () => {
    // Three digits are not doubled to six as CSS would do, so the top byte of the result stays 00.
    expect(ConfigModel.getColor('#FFF')).toBe(0x000fffff);
    expect(() => ConfigModel.getColor('#GGGGGG')).toThrow();
  });

  it('tells which rows home shows', () => {
    const c = ConfigModel.instance;
    expect(c.isMovieVisibleOnHome).toBe(true);
    c.setData({ show_series_on_homepage: '1' });
    expect(c.isMovieVisibleOnHome).toBe(false);
  });

  it('skips an unreadable header entry and keeps the rest of the menu', () => {
    const c = ConfigModel.instance;
    // The first and third entries are dropped, leaving the middle one. The footer entry is kept as
    // given.
    c.setData({ menu: { header: [{ name: '', url: '/x', menu_code: 'y' }, { name: 'movies', url: '/movies', menu_code: 'movies' }, { name: 'bad', url: '/movies/category/12', menu_code: 'c' }], footer: [{ name: 'Terms', url: '/' }] } });
    expect(c.headerMenu.map((m) => m.name)).toEqual(['Movies']);
    expect(c.footerMenu).toEqual([{ name: 'Terms', url: '/' }]);
  });

  it('reads the realistic fixture without rejecting a key', () => {
    // Cloned so that nothing setData does can alter the shared fixture.
    ConfigModel.instance.setData(structuredClone(fixture));
    expect(ConfigModel.instance.rejectedKeys).toEqual([]);
    expect(ConfigModel.instance.settings.login_form_info_text).toBe('Please enter details to login');
  });

  it('writes numbers the way the query wants them', () => {
    expect(realText(844)).toBe('844.0');
    expect(realText(411.42857142857144)).toBe('411.42857142857144');
  });
});

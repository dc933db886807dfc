/*
 * Turns a raw configuration object into settings, menus, languages, version rules and theme
 * colours, held by one shared instance. Tables pair most keys with a reading form, and one loop
 * carries out every form, writing into the settings under the key's own name; keys with special
 * rules have small readers between the tables. Each read is wrapped, so a bad value is logged and
 * recorded while the rest continues. Order matters where one value feeds another, as the live TV
 * switch does for the menu. The raw object is kept as well, and the logo and sign-up switches are
 * worked out from it on each access.
 */
import { nestsDeeperThan } from '../core/json-depth';
import { devLog } from '../core/log';
import { ValueNotifier } from '../core/change-notifier';
import { globals } from './globals';
import { FooterModel, HeaderModel, LanguageModel } from './menus';
import type { Color } from './text-helpers';

type Json = Record<string, unknown>;

/**
 * Raised by the readers with the reason alone; `guard` catches it, and `reject` adds the key to
 * the log line.
 */
export class ConfigReadError extends Error {}

/**
 * Arrays and null also have typeof 'object', so both are ruled out here before anything is read by
 * key.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gives a text for any value: 1 becomes '1', true becomes 'true', and lists or objects become
 * JSON. Callers deal with undefined and null first, since JSON.stringify(undefined) returns no
 * string at all. The depth test must come before stringify, which recurses and could exhaust the
 * stack on a deeply nested value.
 */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (nestsDeeperThan(v)) throw new ConfigReadError('nested too deep');
  return JSON.stringify(v);
}

/** How a key is read; `kept` keys leave the current value when missing. */
type Form =
  | { kind: 'text'; missing: string | 'kept' }
  /** A text that, as an address, names no user or password (the HTTP client would send those instead of the token). */
  | { kind: 'address'; missing: string }
  | { kind: 'bool' }
  | { kind: 'int'; missing: number }
  | { kind: 'eq'; to: 1 | '1' | 'yes'; kept?: boolean }
  | { kind: 'asText'; missing: string | 'kept' };

/** Table A less the keys with rules of their own, in reading order. */
const firstKeys: [string, Form][] = [
  ['site_title', { kind: 'text', missing: '' }],
  ['display_url', { kind: 'text', missing: '' }],
];

/**
 * Read after the menu and the languages. An 'eq' entry compares strictly, so the type of `to`
 * matters: for `names_on_register` the number 1 gives true and the text '1' gives false, while for
 * `show_series_on_homepage` it is the other way round.
 */
const laterKeys: [string, Form][] = [
  ['userlang_on_register', { kind: 'eq', to: 1 }],
  ['zipcode_on_register', { kind: 'eq', to: 1 }],
  ['names_on_register', { kind: 'eq', to: 1 }],
  ['use_legacy_login_form', { kind: 'bool' }],
  ['mobile_app_allow_registration', { kind: 'eq', to: 1 }],
  ['show_series_on_homepage', { kind: 'eq', to: '1' }],
  ['show_movies_on_homepage', { kind: 'eq', to: '1' }],
  ['hide_series_featured_homepage', { kind: 'eq', to: '1' }],
  ['hide_movie_featured_homepage', { kind: 'eq', to: '1' }],
  ['hide_series_cat_homepage', { kind: 'eq', to: '1' }],
  ['recent_serieis', { kind: 'eq', to: 'yes' }],
  ['homepage_livetv_circles', { kind: 'text', missing: '0' }],
  ['show_live_on_homepage', { kind: 'bool' }],
  ['trending_series', { kind: 'eq', to: 'yes' }],
  ['recent_video', { kind: 'eq', to: 'yes' }],
  ['trending_video', { kind: 'eq', to: 'yes' }],
  ['hide_chromecast', { kind: 'bool' }],
  ['enable_epg_for_mobile', { kind: 'eq', to: 1 }],
  ['default_login_form', { kind: 'int', missing: 0 }],
  ['enable_login_email', { kind: 'bool' }],
  ['enable_login_oauth', { kind: 'bool' }],
  ['enable_version_restriction', { kind: 'bool' }],
  ['stat_api_url', { kind: 'address', missing: '' }],
  ['cookie_prefix', { kind: 'text', missing: '' }],
  ['device_management', { kind: 'int', missing: 0 }],
  ['firebase_notification_topic', { kind: 'text', missing: '' }],
  ['enable_force_login_otp', { kind: 'bool' }],
  ['enable_app_logs', { kind: 'bool' }],
  ['mobile_swipper_listing', { kind: 'int', missing: 15 }],
];

/**
 * Read after `version_restrictions` and `guest_mode`. The 'asText' entries take numbers and
 * booleans too, so a `show_unify_cat_in_menu` of 1 is stored as '1'; a number under a 'text' key
 * such as `linkedin_url` is rejected and the old value stays.
 */
const lastKeys: [string, Form][] = [
  ['show_unify_cat_in_menu', { kind: 'asText', missing: '0' }],
  ['enable_login_otp', { kind: 'bool' }],
  ['linkedin_url', { kind: 'text', missing: '' }],
  ['instagram_url', { kind: 'text', missing: '' }],
  ['twitter_url', { kind: 'asText', missing: '' }],
  ['facebook_url', { kind: 'asText', missing: '' }],
  ['tiktok_url', { kind: 'asText', missing: '' }],
  ['login_to_access', { kind: 'text', missing: '' }],
  ['default_country_iso2', { kind: 'text', missing: 'PK' }],
  ['default_country_dialcode', { kind: 'text', missing: '+92' }],
  ['mobile_editors_pick_design', { kind: 'text', missing: 'portrait' }],
];

/**
 * Read last. The length limits are kept as texts, so code that compares with them has to convert.
 * Entries marked `kept` hold on to the value of an earlier configuration when the key is missing,
 * whereas the others go back to their `missing` value or to false.
 */
const registerKeys: [string, Form][] = [
  ['min_password', { kind: 'text', missing: '1' }],
  ['min_username', { kind: 'text', missing: '1' }],
  ['max_username', { kind: 'text', missing: '1' }],
  ['allow_username_spaces', { kind: 'eq', to: 'yes' }],
  ['profile_gate', { kind: 'eq', to: '1' }],
  ['enable_app_tracking_transparency', { kind: 'eq', to: '1' }],
  ['show_opt_in_checkbox', { kind: 'int', missing: 1 }],
  ['default_opt_in_value', { kind: 'int', missing: 0 }],
  ['show_terms_checkbox', { kind: 'int', missing: 1 }],
  ['terms_checkbox_text', { kind: 'text', missing: 'Agree on Terms' }],
  ['opt_in_checkbox_text', { kind: 'text', missing: 'Opt-In Marketing' }],
  ['hide_social_icons_on_signup', { kind: 'eq', to: 1, kept: true }],
  ['hide_tv_login_from_mobile', { kind: 'eq', to: 1, kept: true }],
  ['hide_device_info', { kind: 'eq', to: 1, kept: true }],
  ['username_on_register', { kind: 'asText', missing: 'kept' }],
  ['dob_on_register', { kind: 'asText', missing: 'kept' }],
  ['country_on_register', { kind: 'asText', missing: 'kept' }],
];

/** The mobile theme's colours in reading order with the value a theme without the key gives. */
const themeColors: [string, string][] = [
  ['scaffoldBackgroundColor', '#0A0B0F'],
  ['mainColor', '#FFFFFF'],
  ['actionButtonColor', '#e81913'],
  ['actionButtonTextColor', '#FFFFFF'],
  ['unselectedColor', '#FFFFFF'],
  ['unselectedLabelColor', '#515565'],
  ['blackColor', '#000000'],
  ['textBackgroundColor', '#212020'],
  ['bottomNavigationBarColor', '#424242'],
  ['lightTextColor', '#858585'],
  ['darkTextColor', '#666666'],
  ['selectedChipColor', '#FFFFFF'],
  ['premiumColor', '#EF9D1E'],
  ['dialogBackgroundColor', '#272727'],
  ['textFieldBackgroundColor', '#444444'],
  ['darkButtonColor', '#1F1F1F'],
  ['playButtonTextColor', '#000000'],
  ['whiteTextColot', '#FFFFFF'],
  ['loadingButtonColor', '#F15955'],
];

/**
 * The colours the configuration's mobile theme gave last, by key (a key that failed to read is absent);
 * the theme applies those it has and repaints.
 */
export const configuredThemeColors = new ValueNotifier<Readonly<Record<string, Color>> | null>(null);

/**
 * The field names match the configuration keys letter for letter, odd spellings included, because
 * `readKeys` writes by key through a cast. Renaming a field here without its table entry would
 * compile, yet the value would then land under the old name.
 */
export interface Settings {
  site_title: string;
  display_url: string;
  login_form_info_text: string;
  signup_form_info_text: string | null;
  enable_live_tv_for_apps: boolean;
  show_login_note: string;
  login_page_note: string;
  userlang_on_register: boolean;
  zipcode_on_register: boolean;
  names_on_register: boolean;
  use_legacy_login_form: boolean;
  mobile_app_allow_registration: boolean;
  show_series_on_homepage: boolean;
  show_movies_on_homepage: boolean;
  hide_series_featured_homepage: boolean;
  hide_movie_featured_homepage: boolean;
  hide_series_cat_homepage: boolean;
  recent_serieis: boolean;
  homepage_livetv_circles: string;
  show_live_on_homepage: boolean;
  trending_series: boolean;
  recent_video: boolean;
  trending_video: boolean;
  hide_chromecast: boolean;
  enable_epg_for_mobile: boolean;
  default_login_form: number;
  enable_login_email: boolean;
  enable_login_oauth: boolean;
  enable_version_restriction: boolean;
  stat_api_url: string;
  cookie_prefix: string;
  device_management: number;
  firebase_notification_topic: string;
  enable_force_login_otp: boolean;
  enable_app_logs: boolean;
  mobile_swipper_listing: number;
  guest_mode: boolean;
  show_unify_cat_in_menu: string;
  enable_login_otp: boolean;
  linkedin_url: string;
  instagram_url: string;
  twitter_url: string;
  facebook_url: string;
  tiktok_url: string;
  login_to_access: string;
  default_country_iso2: string;
  default_country_dialcode: string;
  mobile_editors_pick_design: string;
  disable_user_login: boolean;
  min_password: string;
  min_username: string;
  max_username: string;
  allow_username_spaces: boolean;
  profile_gate: boolean;
  enable_app_tracking_transparency: boolean;
  show_opt_in_checkbox: number;
  default_opt_in_value: number;
  show_terms_checkbox: number;
  terms_checkbox_text: string;
  opt_in_checkbox_text: string;
  hide_social_icons_on_signup: boolean;
  hide_tv_login_from_mobile: boolean;
  hide_device_info: boolean;
  username_on_register: string;
  dob_on_register: string;
  country_on_register: string;
  // mobile theme
  category_icon_size: number;
  is_logo_center: boolean;
  home_logo_size: number;
  signup_form_logo_size: number;
  username_field_label: string;
  password_field_label: string;
  forget_password_link: string;
}

/**
 * Returns a new object on each call, so two ConfigModel instances never share settings. These
 * values hold until the first `setData`; after that the `missing` value in the key tables decides.
 * `min_password`, for instance, is '' at first and becomes '1' once a configuration without that
 * key is read.
 */
function defaults(): Settings {
  return {
    site_title: '',
    display_url: '',
    login_form_info_text: 'Please enter details to login',
    signup_form_info_text: null,
    enable_live_tv_for_apps: false,
    show_login_note: '',
    login_page_note: '',
    userlang_on_register: false,
    zipcode_on_register: false,
    names_on_register: false,
    use_legacy_login_form: false,
    mobile_app_allow_registration: false,
    show_series_on_homepage: false,
    show_movies_on_homepage: false,
    hide_series_featured_homepage: false,
    hide_movie_featured_homepage: false,
    hide_series_cat_homepage: false,
    recent_serieis: false,
    homepage_livetv_circles: '0',
    show_live_on_homepage: false,
    trending_series: false,
    recent_video: false,
    trending_video: false,
    hide_chromecast: false,
    enable_epg_for_mobile: false,
    default_login_form: 0,
    enable_login_email: false,
    enable_login_oauth: false,
    enable_version_restriction: false,
    stat_api_url: '',
    cookie_prefix: '',
    device_management: 0,
    firebase_notification_topic: '',
    enable_force_login_otp: false,
    enable_app_logs: false,
    mobile_swipper_listing: 15,
    guest_mode: false,
    show_unify_cat_in_menu: '0',
    enable_login_otp: false,
    linkedin_url: '',
    instagram_url: '',
    twitter_url: '',
    facebook_url: '',
    tiktok_url: '',
    login_to_access: '',
    default_country_iso2: 'PK',
    default_country_dialcode: '+92',
    mobile_editors_pick_design: 'portrait',
    disable_user_login: false,
    min_password: '',
    min_username: '',
    max_username: '',
    allow_username_spaces: false,
    profile_gate: false,
    enable_app_tracking_transparency: false,
    show_opt_in_checkbox: 1,
    default_opt_in_value: 0,
    show_terms_checkbox: 1,
    terms_checkbox_text: 'Agree on Terms',
    opt_in_checkbox_text: 'Opt-In Marketing',
    hide_social_icons_on_signup: false,
    hide_tv_login_from_mobile: false,
    hide_device_info: false,
    username_on_register: '0',
    dob_on_register: '0',
    country_on_register: '0',
    category_icon_size: 1,
    is_logo_center: false,
    home_logo_size: 200.0,
    signup_form_logo_size: 200.0,
    username_field_label: '',
    password_field_label: '',
    forget_password_link: '',
  };
}

/**
 * Store addresses and minimum versions per platform, as plain texts. Null means the configuration
 * gave no value for that field.
 */
export class VersionRestriction {
  iosMinimumVersion: string | null = null;
  iosAppUrl: string | null = null;
  androidMinimumVersion: string | null = null;
  androidAppUrl: string | null = null;
  androidtvMinimumVersion: string | null = null;
  androidtvAppUrl: string | null = null;

  static fromJson(map: Json): VersionRestriction {
    const v = new VersionRestriction();
    // One field of the wrong type raises for the whole object. The new instance is then dropped
    // and ConfigModel keeps its earlier rules, so old and new rules are never mixed.
    const t = (key: string): string | null => {
      const x = map[key];
      if (x === undefined || x === null) return null;
      if (typeof x !== 'string') throw new ConfigReadError(`version_restrictions.${key} is not a text`);
      return x;
    };
    v.iosMinimumVersion = t('ios_minimum_version');
    v.iosAppUrl = t('ios_app_url');
    v.androidMinimumVersion = t('android_minimum_version');
    v.androidAppUrl = t('android_app_url');
    v.androidtvMinimumVersion = t('androidtv_minimum_version');
    v.androidtvAppUrl = t('androidtv_app_url');
    return v;
  }

  /**
   * Writes the same six keys that `fromJson` reads. Unset fields go out as null, which `fromJson`
   * reads back as null, so a round trip keeps every field.
   */
  toJson(): Json {
    return {
      ios_minimum_version: this.iosMinimumVersion,
      ios_app_url: this.iosAppUrl,
      android_minimum_version: this.androidMinimumVersion,
      android_app_url: this.androidAppUrl,
      androidtv_minimum_version: this.androidtvMinimumVersion,
      androidtv_app_url: this.androidtvAppUrl,
    };
  }
}

/**
 * ConfigModel starts with 'portrait' and changes to 'landscape' when the configuration asks for it
 * by that exact word.
 */
export type ThumbDisplayType = 'portrait' | 'landscape';

/** Hooks the language state installs, so this lower layer needs no import of it. */
export const configHooks = {
  /** Localised text of an English phrase. */
  phrase: (english: string): string => english,
  /** Switches to the configured default language while no phrase table is held. */
  setDefaultLanguage: (_language: LanguageModel): void => {},
};

/**
 * Used by `appLogo` when the configuration's `native_app_header` is missing, empty or not a text.
 */
export const defaultLogoAddress = '/images/logo.png';

/**
 * The single entry of the language list until a configuration brings its own, so the list is not
 * empty at the start.
 */
const defaultLanguageJson = { language_id: 1, language_code: 'en', language_name: 'English', language_default: 'yes', rtl: 0 };

/** The one configuration object: switches, texts, limits, menus, languages, version rules, theme. */
/**
 * The sign-up form's switches. Each key has its own truth rule on the raw value: some take only the
 * number 1, some only the text "1", some either; the date of birth is shown for either and checked only for the text.
 */
export interface RegisterSwitches {
  names: boolean;
  username: boolean;
  phone: boolean;
  dobShown: boolean;
  dobChecked: boolean;
  gender: boolean;
  userlang: boolean;
  country: boolean;
  zipcode: boolean;
}

/**
 * Works on the raw values, because the settings have already been reduced to booleans or texts and
 * no longer show whether 1 or '1' was sent. With `dob_on_register` as the number 1, `dobShown` is
 * true and `dobChecked` false; with the text '1' both are true. A missing key makes its switch
 * false.
 */
export function registerSwitchesOf(raw: Json): RegisterSwitches {
  const number1 = (k: string) => raw[k] === 1;
  const text1 = (k: string) => raw[k] === '1';
  const either1 = (k: string) => number1(k) || text1(k);
  return {
    names: number1('names_on_register'),
    username: either1('username_on_register'),
    phone: text1('phone_on_register'),
    dobShown: either1('dob_on_register'),
    dobChecked: text1('dob_on_register'),
    gender: text1('gender_on_register'),
    userlang: number1('userlang_on_register'),
    country: either1('country_on_register'),
    zipcode: number1('zipcode_on_register'),
  };
}

export class ConfigModel {
  private static _instance: ConfigModel | undefined;

  static get instance(): ConfigModel {
    // Created on first access and shared from then on; the private constructor keeps other code
    // from making a second one.
    return (ConfigModel._instance ??= new ConfigModel());
  }

  /** Test hook: a fresh configuration with every default. */
  static resetForTests(): void {
    // Replaces the instance instead of clearing it, so a reference taken earlier still points to
    // the old one. `configuredThemeColors` and `configHooks` live outside the class and are not
    // reset here.
    ConfigModel._instance = new ConfigModel();
  }

  /**
   * The object last given to `setData`, held by reference and not copied. Values that were
   * rejected for the settings are still visible in it.
   */
  configs: Json = {};
  /**
   * Changed in place by `setData`, key by key, so code that holds this object sees new values
   * without fetching it again.
   */
  settings: Settings = defaults();
  headerMenu: HeaderModel[] = [];
  footerMenu: FooterModel[] = [];
  activeLanguages: LanguageModel[] = [LanguageModel.fromJson(defaultLanguageJson)];
  /**
   * Stays null until a configuration carries an object under `version_restrictions`; a later one
   * without it leaves the earlier rules in force.
   */
  versionRestriction: VersionRestriction | null = null;
  thumbDisplayType: ThumbDisplayType = 'portrait';
  deviceName = 'tamsor_app';
  osVersion = '0';
  /** Keys of the last `setData` whose values could not be read; each kept its previous value. */
  rejectedKeys: string[] = [];

  private constructor() {}

  get defaultLanguage(): LanguageModel | undefined {
    // The first entry marked as default wins. The result is undefined when the list is empty or
    // has no such entry.
    return this.activeLanguages.find((l) => l.isDefault);
  }

  get isMovieVisibleOnHome(): boolean {
    // Movies are hidden in one case only: series switched on and movies switched off. With both
    // off, movies are shown, so the home page does not lose both.
    if (this.settings.show_movies_on_homepage) return true;
    return !this.settings.show_series_on_homepage;
  }

  /** The sign-up form's switches, read from the configuration as it came. */
  get registerSwitches(): RegisterSwitches {
    return registerSwitchesOf(this.configs);
  }

  get appLogo(): string {
    // Read from the raw configuration, since this key has no field in the settings.
    const v = this.configs.native_app_header;
    return typeof v === 'string' && v !== '' ? v : defaultLogoAddress;
  }

  /**
   * Reads a configuration object. A key whose value has the wrong type keeps its previous value and is
   * logged; every other key is still read, so one bad key never leaves the configuration half-applied.
   */
  setData(map: Json): void {
    // Stored before any key is read, so the getters built on the raw object already answer from
    // the new configuration while the settings are still being filled.
    this.configs = map;
    // A new array for each run, so a list kept from an earlier call does not change under its
    // holder.
    this.rejectedKeys = [];
    this.readKeys(map, firstKeys);
    this.guard('login_form_info_text', () => {
      const v = map.login_form_info_text;
      // The fallback goes through the phrase hook and is stored as a finished text; a later change
      // of language does not translate it until the next `setData`.
      if (v === undefined || v === null) this.settings.login_form_info_text = configHooks.phrase('Please enter details to login');
      else if (typeof v === 'string') this.settings.login_form_info_text = v;
      else throw new ConfigReadError('not a text');
    });
    this.guard('signup_form_info_text', () => {
      const v = map.signup_form_info_text;
      // Null is stored here, unlike the login text with its default phrase, so users of the
      // setting can tell that no text was configured.
      if (v === undefined || v === null) this.settings.signup_form_info_text = null;
      else if (typeof v === 'string') this.settings.signup_form_info_text = v;
      else throw new ConfigReadError('not a text');
    });
    // Has to be read before the menu, because `readMenu` passes this switch on to every header
    // entry it builds.
    this.readKeys(map, [['enable_live_tv_for_apps', { kind: 'eq', to: 1 }]]);
    this.readKeys(map, [['show_login_note', { kind: 'text', missing: 'kept' }]]);
    this.guard('login_page_note', () => {
      const v = map.login_page_note;
      // An empty text or false counts as not given, so the earlier note stays and nothing is
      // recorded as rejected.
      if (v === undefined || v === null || v === '' || v === false) return;
      if (typeof v !== 'string') throw new ConfigReadError('not a text');
      this.settings.login_page_note = v;
    });
    this.guard('thumb_display_type', () => {
      if ('thumb_display_type' in map && map.thumb_display_type !== null && asText(map.thumb_display_type) === 'landscape')
        this.thumbDisplayType = 'landscape';
    });
    // A missing menu is skipped altogether, which keeps the menus already held instead of emptying
    // them.
    if (map.menu !== undefined && map.menu !== null) this.guard('menu', () => this.readMenu(map.menu));
    if (map.active_languages !== undefined && map.active_languages !== null)
      this.guard('active_languages', () => this.readLanguages(map.active_languages));
    this.readKeys(map, laterKeys);
    this.guard('version_restrictions', () => {
      const v = map.version_restrictions;
      // Anything that is not an object is passed over without being recorded, and the earlier
      // rules stay.
      if (isObject(v)) this.versionRestriction = VersionRestriction.fromJson(v);
    });
    this.guard('guest_mode', () => {
      const v = map.guest_mode;
      // Going through `asText` lets both 1 and '1' switch guest mode on. The boolean true becomes
      // 'true' and so gives false. A missing key changes nothing.
      if (v !== undefined && v !== null) this.settings.guest_mode = asText(v) === '1';
    });
    this.readKeys(map, lastKeys);
    if (map.mobile_theme !== undefined && map.mobile_theme !== null) {
      const theme = map.mobile_theme;
      // `set` guards its own keys under names such as `mobile_theme.mainColor`, so one bad colour
      // does not stop the theme; this outer guard catches whatever those do not.
      if (isObject(theme)) this.guard('mobile_theme', () => this.set(theme));
      else this.reject('mobile_theme', new ConfigReadError('not an object'));
    }
    this.guard('disable_user_login', () => {
      // Only an absent key is passed over. A key that is present with null, or with the number 1,
      // reaches the error below and keeps the earlier value.
      if (!('disable_user_login' in map)) return;
      const v = map.disable_user_login;
      if (v === '0' || v === '1') this.settings.disable_user_login = v === '1';
      else if (typeof v === 'boolean') this.settings.disable_user_login = v;
      else throw new ConfigReadError('not "0", "1" or a boolean');
    });
    this.readKeys(map, registerKeys);
  }

  /** The mobile theme: colours (each missing one takes its theme default), logo sizes, sign-in texts. */
  set(map: Json): void {
    // Collected in a local object so that listeners get the whole set of colours at once and never
    // a half-read theme.
    const given: Record<string, Color> = {};
    for (const [key, fallback] of themeColors) {
      this.guard(`mobile_theme.${key}`, () => {
        const v = map[key];
        // The fallback is a colour text as well and takes the same path through `getColor` as a
        // configured one.
        const colorText = v === undefined || v === null ? fallback : v;
        if (typeof colorText !== 'string') throw new ConfigReadError('not a colour text');
        given[key] = ConfigModel.getColor(colorText);
      });
    }
    this.readKeys(map, [['category_icon_size', { kind: 'int', missing: 1 }]], 'mobile_theme.');
    this.readKeys(map, [['is_logo_center', { kind: 'eq', to: 1 }]], 'mobile_theme.');
    for (const key of ['home_logo_size', 'signup_form_logo_size'] as const) {
      this.guard(`mobile_theme.${key}`, () => {
        const v = map[key];
        if (v === undefined || v === null) return void (this.settings[key] = 200.0);
        // The sizes are expected as texts: '120.5' gives 120.5, while the number 120 is rejected.
        // The blank test is needed because Number('') is 0, and the finite test turns away 'abc'
        // (NaN) and 'Infinity'.
        if (typeof v !== 'string' || v.trim() === '' || !Number.isFinite(Number(v))) throw new ConfigReadError('not a number text');
        this.settings[key] = Number(v);
      });
    }
    this.readKeys(map, [['username_field_label', { kind: 'text', missing: '' }], ['password_field_label', { kind: 'text', missing: '' }], ['forget_password_link', { kind: 'asText', missing: '' }]], 'mobile_theme.');
    // Published last, when the sizes and labels of the same theme are already in the settings.
    configuredThemeColors.value = given;
  }

  /** "#RRGGBB" is opaque; "#AARRGGBB" keeps its alpha; anything not hexadecimal raises. */
  static getColor(text: string): Color {
    // An opaque alpha is put in front every time, and the mask below keeps the lowest 32 bits.
    // '#0A0B0F' becomes ff0A0B0F and keeps the added ff; '#800A0B0F' becomes ff800A0B0F, and the
    // mask cuts it to 800A0B0F with its own alpha.
    const hex = 'ff' + text.replaceAll('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new ConfigReadError(`${text} is not a colour`);
    // BigInt is used because the prefixed text can be longer than 32 bits, and the bitwise
    // operators on plain numbers work on signed 32-bit values.
    return Number(BigInt('0x' + hex) & 0xffffffffn) >>> 0;
  }

  private readMenu(menu: unknown): void {
    // Both lists are required. If either is missing the whole menu is rejected, and the old header
    // and footer stay together.
    if (!isObject(menu) || !Array.isArray(menu.header) || !Array.isArray(menu.footer))
      throw new ConfigReadError('menu without header and footer lists');
    const ctx = { liveTvEnabled: this.settings.enable_live_tv_for_apps, serverAddress: globals.globalBaseURL };
    const header: HeaderModel[] = [];
    for (const entry of menu.header) {
      if (!isObject(entry)) continue;
      // Header entries that point to the root path are left out; footer entries have no such rule.
      if (entry.url === '/') continue;
      try {
        header.push(HeaderModel.fromJson(entry, ctx));
      } catch (e) {
        // An entry that cannot be read costs only itself. It is logged but not added to
        // `rejectedKeys`, which names whole keys.
        devLog('header menu entry skipped:', String(e));
      }
    }
    const footer: FooterModel[] = [];
    for (const entry of menu.footer) {
      if (!isObject(entry)) continue;
      // A missing or non-text name or address becomes an empty text, so the footer entry still
      // appears in the list.
      footer.push(new FooterModel(typeof entry.name === 'string' ? entry.name : '', typeof entry.url === 'string' ? entry.url : ''));
    }
    // Assigned only after both loops, so an error on the way leaves the two old menus untouched.
    this.headerMenu = header;
    this.footerMenu = footer;
  }

  private readLanguages(list: unknown): void {
    if (!Array.isArray(list)) throw new ConfigReadError('active_languages is not a list');
    const out: LanguageModel[] = [];
    for (const entry of list) {
      // Entries that are not objects are passed over silently; those that fail in `fromJson` are
      // logged and skipped.
      if (!isObject(entry)) continue;
      try {
        out.push(LanguageModel.fromJson(entry));
      } catch (e) {
        devLog('language skipped:', String(e));
      }
    }
    // The new list has to be in place first, because `defaultLanguage` on the next line searches
    // it. An empty list replaces the old one too, and the hook is then not called.
    this.activeLanguages = out;
    const def = this.defaultLanguage;
    if (def) configHooks.setDefaultLanguage(def);
  }

  private readKeys(map: Json, keys: [string, Form][], prefix = ''): void {
    // The cast switches off type checking for the writes below, so each table entry's form must
    // yield the type its field declares in Settings.
    const s = this.settings as unknown as Record<string, unknown>;
    for (const [key, form] of keys) {
      // Each key gets a guard of its own, so a rejected key does not end the loop. The prefix
      // appears only in the reported name; the lookup uses the bare key.
      this.guard(prefix + key, () => {
        const v = map[key];
        const missing = v === undefined || v === null;
        switch (form.kind) {
          case 'text':
            if (missing) {
              if (form.missing !== 'kept') s[key] = form.missing;
            } else if (typeof v === 'string') s[key] = v;
            else throw new ConfigReadError('not a text');
            return;
          case 'address':
            if (missing) s[key] = form.missing;
            else if (typeof v !== 'string') throw new ConfigReadError('not a text');
            else if (/^[^/?#]*\/\/[^/?#]*@/.test(v)) throw new ConfigReadError('an address with a user name or password');
            else s[key] = v;
            return;
          case 'asText':
            if (missing) {
              if (form.missing !== 'kept') s[key] = form.missing;
            } else s[key] = asText(v);
            return;
          case 'bool':
            if (missing) s[key] = false;
            else if (typeof v === 'boolean') s[key] = v;
            else throw new ConfigReadError('not a boolean');
            return;
          case 'int':
            if (missing) s[key] = form.missing;
            else if (typeof v === 'number' && Number.isSafeInteger(v)) s[key] = v;
            else throw new ConfigReadError('not an integer');
            return;
          case 'eq':
            // Without `kept`, a missing value fails the comparison below and gives false. This
            // form never rejects: a value of an unexpected type is false as well.
            if (missing && form.kept) return;
            s[key] = v === form.to;
            return;
          default: {
            // Fails to compile when a new kind is added to Form without a case above.
            const never: never = form;
            throw new Error(`unknown form ${String(never)}`);
          }
        }
      });
    }
  }

  /**
   * Catches every error, not just ConfigReadError, and does not undo anything. A reader must
   * therefore check its value before assigning it, or the earlier value would be lost. It covers
   * synchronous work only; a rejected promise would pass it by.
   */
  private guard(key: string, read: () => void): void {
    try {
      read();
    } catch (e) {
      this.reject(key, e);
    }
  }

  private reject(key: string, e: unknown): void {
    // Also called directly by `setData` for a theme that is not an object, where no reader runs
    // that could throw.
    this.rejectedKeys.push(key);
    devLog(`${e instanceof Error ? e.message : String(e)} (${key}) ConfigModel error`);
  }
}

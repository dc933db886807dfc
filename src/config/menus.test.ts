/*
 * Checks how raw menu and language entries turn into models. Header entries run through
 * HeaderModel.fromJson and are judged by the route and arguments they end up with; id reading and
 * language reading are called directly. In those direct calls bad input must throw. The last block
 * sends the same kind of bad input through the shared ConfigModel, where it may cost only the
 * entry that holds it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from './config-model';
import { HeaderModel, LanguageModel, StringExtension, type HeaderArguments } from './menus';

const ctx = { liveTvEnabled: true, serverAddress: 'https://tv.example' };
/**
 * The default target is spread first, so a row can replace it. Going through fromJson means the
 * name is already capitalised and the route settled when the test sees the model.
 */
const header = (entry: Record<string, unknown>, c = ctx) => HeaderModel.fromJson({ target: '_self', ...entry }, c);

describe('HeaderModel.manageRoute', () => {
  // Several rows pin the order of the checks. A "my_list" code wins over a movie category address,
  // and a full address wins over the "live" code. The "category" and "page" codes match no check
  // of their own, so the address alone decides those rows.
  it.each<[string, Record<string, unknown>, string, HeaderArguments]>([
    ['movies', { name: 'movies', url: '/movies', menu_code: 'movies' }, '/movies', null],
    ['tv shows', { name: 'shows', url: '/tv-shows', menu_code: 'tv_shows' }, '/tv-shows', null],
    ['recently added', { name: 'new', url: '/recent', menu_code: 'recently_added' }, '/recent', 'New'],
    ['my list', { name: 'mine', url: '/my-list', menu_code: 'my_list' }, '/myList', 'Mine'],
    ['a menu code before the url', { name: 'mine', url: '/movies/category/12/action', menu_code: 'my_list' }, '/myList', 'Mine'],
    ['a movie category', { name: 'action', url: '/movies/category/12/action', menu_code: 'category' }, '/movieCategoryTab', ['Action', 12]],
    ['a series category', { name: 'drama', url: '/tv-shows/category/7', menu_code: 'category' }, '/seriesCategoryTab', ['Drama', 7]],
    ['a series category with a slash', { name: 'drama', url: '/tv-shows/category/7/', menu_code: 'category' }, '/seriesCategoryTab', ['Drama', 7]],
    ['a series category, other spelling', { name: 'kids', url: '/tvshows/category/9/kids', menu_code: 'category' }, '/seriesCategoryTab', ['Kids', 9]],
    ['a content list group', { name: 'picks', url: '/lists/33', menu_code: 'content_list_group' }, '/contentListTab', ['Picks', 33]],
    ['a full address', { name: 'shop', url: 'https://shop.example/x', menu_code: 'page' }, '/webViewPage', ['Shop', 'https://shop.example/x']],
    ['live with a full address', { name: 'live', url: 'https://live.example', menu_code: 'live' }, '/webViewPage', ['Live', 'https://live.example']],
    ['live', { name: 'live', url: '/live', menu_code: 'live' }, '/live_v2', 'Live'],
    ['the guide by code', { name: 'guide', url: '/guide', menu_code: 'epg' }, '/epg_new', null],
    ['the guide by url', { name: 'tv guide', url: '/my-epg', menu_code: 'page' }, '/epg_new', null],
    ['a relative page', { name: 'about', url: '/about-us', menu_code: 'page' }, '/webViewPage', ['About', 'https://tv.example/about-us']],
    ['a number as name', { name: 2024, url: '/about-us', menu_code: 'page' }, '/webViewPage', ['2024', 'https://tv.example/about-us']],
  ])('%s', (_n, entry, route, args) => {
    const h = header(entry);
    expect(h.pageRoute).toBe(route);
    // Arguments can be a freshly built pair, so they are compared by content and not by identity.
    expect(h.arguments).toEqual(args);
  });

  it('opens the older live page when live TV for apps is off', () => {
    expect(header({ name: 'live', url: '/live', menu_code: 'live' }, { ...ctx, liveTvEnabled: false }).pageRoute).toBe('/live_old');
  });

  // Each row stops at a different step. In "/movies/category/12" the segment before the last is
  // "category", which is no number; in the series row neither "drama" nor "category" is one. The
  // empty name is refused before the address is read.
  it.each([
    ['a movie category whose id is not before the last segment', { name: 'x', url: '/movies/category/12', menu_code: 'c' }],
    ['a series category without a number', { name: 'x', url: '/tv-shows/category/drama', menu_code: 'c' }],
    ['an empty name', { name: '', url: '/movies', menu_code: 'movies' }],
    ['a url that is not a text', { name: 'x', url: 5, menu_code: 'page' }],
    ['a menu code that is not a text', { name: 'x', url: '/x', menu_code: 3 }],
  ])('refuses %s', (_n, entry) => {
    expect(() => header(entry)).toThrow();
  });

  // A model built with the constructor has no route yet, and the getter throws instead of handing
  // out undefined.
  it('fails when the route is read before it is worked out', () => {
    expect(() => new HeaderModel().pageRoute).toThrow();
  });
});

describe('StringExtension.toInt', () => {
  // The last segment wins when it is a number, so 12 followed by 8 gives 8. A trailing slash
  // leaves an empty last segment, and the one before it is used.
  it.each([
    [['', 'lists', '7'], 7],
    [['', 'lists', '7', ''], 7],
    [['', 'lists', '7', 'slug'], 7],
    [['', 'lists', '12', '8'], 8],
    [['', 'lists', '+5'], 5],
  ])('%j gives %d', (segments, expected) => {
    expect(StringExtension.toInt(segments)).toBe(expected);
  });

  // A single segment has no neighbour to fall back on. The twenty-digit text passes the digit
  // pattern but exceeds the safe integer range, and "lists" before it is no number either.
  it.each([[['', 'a', 'b']], [['x']], [['', 'lists', '99999999999999999999']]])('raises for %j', (segments) => {
    expect(() => StringExtension.toInt(segments)).toThrow();
  });
});

describe('LanguageModel.fromJson', () => {
  it('reads a language, and only "yes" marks the default', () => {
    const l = LanguageModel.fromJson({ language_id: 2, language_code: 'fr', language_name: 'Français', language_default: 'Yes', rtl: 0 });
    expect(l).toMatchObject({ languageId: 2, languageCode: 'fr', languageName: 'Français', isDefault: false });
    expect(LanguageModel.fromJson({ language_default: 'yes' }).isDefault).toBe(true);
  });

  // Nothing is converted: the text "2" is refused although it looks like a number. A wrong rtl
  // refuses the whole language even when its id is good.
  it.each([[{ language_id: '2' }], [{ language_id: 1.5 }], [{ language_id: 1, rtl: 'no' }]])('refuses %j', (json) => {
    expect(() => LanguageModel.fromJson(json)).toThrow();
  });
});

describe('menus in a configuration', () => {
  // The configuration is one shared instance, so data from an earlier test would otherwise still
  // be there.
  beforeEach(() => ConfigModel.resetForTests());

  it('skips unreadable entries and languages without failing the configuration', () => {
    const c = ConfigModel.instance;
    c.setData({
      site_title: 'T',
      menu: {
        header: [
          { name: 'home', url: '/', menu_code: 'home' },
          'not an entry',
          { name: 'bad', url: '/movies/category/x/y', menu_code: 'c' },
          { name: 'movies', url: '/movies', menu_code: 'movies' },
        ],
        footer: [{ name: 'Terms of Service', url: 'https://tv.example/terms' }],
      },
      active_languages: [{ language_id: 'one', language_code: 'xx' }, { language_id: 2, language_code: 'fr', language_default: 'yes' }],
      mobile_swipper_listing: 20,
    });
    // Broken entries inside a list do not count as a rejected key.
    expect(c.rejectedKeys).toEqual([]);
    // The "bad" entry fails because "x" stands where the id belongs. The "home" entry is readable,
    // yet it is expected to be left out as well.
    expect(c.headerMenu.map((h) => h.pageRoute)).toEqual(['/movies']);
    expect(c.footerMenu.map((f) => f.name)).toEqual(['Terms of Service']);
    expect(c.activeLanguages.map((l) => l.languageCode)).toEqual(['fr']);
    expect(c.defaultLanguage?.languageId).toBe(2);
    // This key comes after the broken lists in the data, so its value shows that they did not stop
    // the rest from being read.
    expect(c.settings.mobile_swipper_listing).toBe(20);
  });
});

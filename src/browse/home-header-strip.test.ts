/*
 * Builds the header strip from ten configured menu entries and checks what each item shows and
 * what tapping it does. The helper turns the entries into header models, passes them to the strip
 * with recording actions, and taps every resulting item once in order. The tests then compare the
 * recorded pushes, log lines and category openings with the entries, position by position, so the
 * order of taps matters.
 */
import { describe, expect, it } from 'vitest';
import { HeaderModel } from '../config/menus';
import { headerStripItems } from './home-header-strip';

const entries = [
  { name: 'movies', url: '/movies', menu_code: 'movies' },
  { name: 'tv shows', url: '/tv-shows', menu_code: 'tv_shows' },
  { name: 'recent', url: '/recently-added', menu_code: 'recently_added' },
  { name: 'my list', url: '/my-list', menu_code: 'my_list' },
  { name: 'live', url: '/live', menu_code: 'live' },
  { name: 'picks', url: '/content-list/5', menu_code: 'content_list_group' },
  { name: 'picks slug', url: '/content-list/5/weekend', menu_code: 'content_list_group' },
  { name: 'action', url: '/movies/category/12/action', menu_code: 'category' },
  { name: 'drama', url: '/tv-shows/category/7', menu_code: 'category' },
  { name: 'drama old', url: '/tvshows/category/8', menu_code: 'category' },
];

function strip(liveV2: boolean, unify: string) {
  // The live switch is read while the models are made, so each live variant needs its menu built
  // anew.
  const menu = entries.map((e) => HeaderModel.fromJson(e, { liveTvEnabled: liveV2, serverAddress: 'https://tamsor.example' }));
  const pushed: [string, unknown][] = [];
  const logged: string[] = [];
  let categories = 0;
  const items = headerStripItems(menu, unify, {
    label: (n) => `«${n}»`,
    pushNamed: (r, a) => pushed.push([r, a]),
    openCategories: () => categories++,
    log: (l) => logged.push(l),
  });
  // The closing item is tapped too, so a push or log line from it would show up in the recorded
  // lists.
  for (const item of items) item.onTap();
  return { items, pushed, logged, categories: () => categories };
}

describe('the header strip', () => {
  it.each([
    [false, '/live_old'],
    [true, '/live_v2'],
  ])('every menu code pushes its route and arguments (live v2 %s)', (liveV2, live) => {
    const { items, pushed, logged } = strip(liveV2, '0');
    // The slice drops the closing item, which comes from no menu entry. Only the first letter is
    // raised: "tv shows" becomes "Tv shows".
    expect(items.slice(0, entries.length).map((i) => [i.tag, i.label])).toEqual(entries.map((e) => {
      const name = e.name[0].toUpperCase() + e.name.slice(1);
      return [name, `«${name}»`];
    }));
    expect(pushed).toEqual([
      ['/movies', null],
      ['/tv-shows', null],
      ['/recent', 'Recent'],
      ['/myList', 'My list'],
      [live, 'Live'],
      ['/contentListTab', ['Picks', 5]],
      ['/contentListTab', ['Picks slug', 5]],
      ['/movieCategoryTab', ['Action', 12]],
      ['/seriesCategoryTab', ['Drama', 7]],
      ['/seriesCategoryTab', ['Drama old', 8]],
    ]);
    expect(logged).toEqual(entries.map((e) => e.menu_code));
  });

  it.each([
    ['absent (read as "0")', '0', { tag: '', label: '' }, 0],
    ['"1"', '1', { tag: 'categories', label: 'Catagories' }, 1],
  ])('"show_unify_cat_in_menu" %s ends the strip with its item', (_n, unify, last, opened) => {
    const { items, categories, pushed } = strip(false, unify);
    expect(items).toHaveLength(entries.length + 1);
    expect(items.at(-1)).toMatchObject({ ...last, isSelected: false, isSecondary: false });
    expect(categories()).toBe(opened);
    // Ten entries give ten pushes from eleven taps, so the closing item never pushes a route.
    expect(pushed).toHaveLength(entries.length);
  });
});

/*
 * Checks which categories earn a tab on the older live screen, and the short texts built for
 * channel rows and the player. The tab tests run the real API client against a local backend,
 * whose data and faults each test adjusts. The text tests call pure functions with hand-made
 * channels and need no answer from it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { LiveVideCategoryWise } from '../state/older-live-lists';
import { VideoModel } from '../models';
import { channelCategory, channelInitials, liveCategoryTabs, playerInfoLine } from './live-channel-tabs';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
// One backend serves the whole file, so the channel count or fault set by one test is cleared
// before the next; the app is then pointed at its address.
beforeEach(async () => {
  h.backend.reset();
  await freshApp(h.url);
});

/**
 * Returns the names of the kept categories. "All" is not among them, so an empty result means that
 * it is the only tab.
 */
async function tabs(): Promise<(string | undefined)[]> {
  const notifiers = new Map<number, LiveVideCategoryWise>();
  const notifierOf = (id: number) => {
    // One notifier per category id, so a repeated id would reuse its list.
    if (!notifiers.has(id)) notifiers.set(id, new LiveVideCategoryWise(id));
    return notifiers.get(id)!;
  };
  const kept = await liveCategoryTabs(new ApiProvider(), notifierOf);
  // Disposed only after the check, which reads each notifier's items.
  for (const n of notifiers.values()) n.dispose();
  return kept.map((c) => c.categoryName);
}

describe('the tabs of the older live screen', () => {
  it('keeps the categories that have channels, in order: Music has none and gets no tab', async () => {
    expect(await tabs()).toEqual(['News', 'Sports']);
  });

  it('with the generated channels every category has some', async () => {
    h.backend.state.values.set('liveChannels', 32);
    expect(await tabs()).toEqual(['News', 'Sports', 'Music']);
  });

  it.each<[string, string]>([
    ['the categories refused', 'GET /videos/categories/'],
    ['every category check failing', 'GET /videos/list/'],
  ])('%s leaves only "All"', async (_label, fault) => {
    // The two faults hit different steps: the first leaves no categories to check, the second
    // leaves categories whose checks find no channels.
    h.backend.setFault(fault, { status: 500 });
    expect(await tabs()).toEqual([]);
  });
});

describe('the category line of a channel row', () => {
  const channel = new VideoModel({ videoid: 1, categories: [{ category_id: 20, category_name: 'News' }, { category_id: 21, category_name: 'Sports' }] });
  it.each<[string, string]>([
    ['All', 'News, Sports'],
    ['News', 'News, Sports'],
    ['Sports', 'Sports, News'],
  ])('in the tab "%s" reads "%s"', (label, line) => {
    // The label leads and is skipped when its turn comes: "Sports" starts the line, "News" is
    // appended, and "Sports" is not repeated.
    expect(channelCategory(channel, label)).toBe(line);
  });
});

describe("the player's information line", () => {
  const categories = [
    { category_id: 20, category_name: 'News' },
    { category_id: 21, category_name: 'Sports' },
  ];
  it.each<[string, { epg_url: string; categories: typeof categories }, boolean, ReturnType<typeof playerInfoLine>]>([
    ['a channel with a guide address shows what is on air', { epg_url: '/epg?channel=1', categories }, false, { kind: 'on air' }],
    ['a channel without one shows its first category, then the rest', { epg_url: '', categories }, false, { kind: 'categories', text: 'News, Sports' }],
    ['a recording from a channel without one reads "EPG" and its categories', { epg_url: '', categories }, true, { kind: 'categories', text: 'EPG, News, Sports' }],
    ['a recording from a channel with one keeps the programme on air', { epg_url: '/epg?channel=1', categories }, true, { kind: 'on air' }],
    ['a channel with no category and no guide address has an empty line', { epg_url: '', categories: [] }, false, { kind: 'categories', text: '' }],
  ])('%s', (_label, json, epg, line) => {
    // In the recording row the label is "EPG", which matches no category, so both names follow it.
    // Otherwise the label is "News" and appears once.
    expect(playerInfoLine(new VideoModel({ videoid: 1, ...json }), epg)).toEqual(line);
  });

  it.each<[string, string]>([
    ['Tamsor News 24', 'TN'],
    ['  arte  ', 'A'],
    ['', ''],
  ])('the avatar of "%s" reads "%s"', (name, letters) => {
    // Blank pieces from the outer spaces are dropped before the first two words are taken, so "
    // arte  " gives one letter and the "24" is never reached.
    expect(channelInitials(name)).toBe(letters);
  });
});

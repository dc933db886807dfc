import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { LiveVideCategoryWise } from '../state/older-live-lists';
import { liveCategoryTabs } from './live-channel-tabs';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  h.backend.reset();
  await freshApp(h.url);
});

async function tabs(): Promise<(string | undefined)[]> {
  const notifiers = new Map<number, LiveVideCategoryWise>();
  const notifierOf = (id: number) => {
    if (!notifiers.has(id)) notifiers.set(id, new LiveVideCategoryWise(id));
    return notifiers.get(id)!;
  };
  const kept = await liveCategoryTabs(new ApiProvider(), notifierOf);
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
    h.backend.setFault(fault, { status: 500 });
    expect(await tabs()).toEqual([]);
  });
});

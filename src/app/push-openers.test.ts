/*
 * Sends notification payloads through onSelectNotification and the real openers to a local test
 * backend. The navigator is given a callback that records each requested route in `opened`, so the
 * tests check route names and arguments instead of rendered pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { ProviderRegistry } from '../core/registry';
import { SeriesModel, VideoModel } from '../models';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { createPushOpeners } from './push-openers';
import { onSelectNotification, resetPushForTests, setPushOpeners } from '../services/push-notifications';

let h: Harness;
let opened: { name: string; args: unknown }[];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
  resetPushForTests();
  opened = [];
  // Returning null builds no page; the recorded name and arguments are all the tests read.
  const navigator = new NavigatorState((settings) => {
    opened.push({ name: settings.name ?? '', args: settings.arguments });
    return null;
  });
  navigator.reset('home');
  setPushOpeners(createPushOpeners(new ProviderRegistry(), navigator));
});

describe('notification openers against the backend', () => {
  it('opens the details route of the movie and the series a payload names', async () => {
    // The type and id come once as strings and once as numbers; both forms have to reach a details
    // route.
    await onSelectNotification(JSON.stringify({ content_type: '1', content_id: '1042' }));
    await onSelectNotification(JSON.stringify({ content_type: 2, content_id: 77 }));
    expect(opened.map((o) => o.name)).toEqual(['movie_details', 'tv_show_details']);
    expect(opened[0].args).toBeInstanceOf(VideoModel);
    expect((opened[0].args as VideoModel).videoid).toBe(1042);
    expect(opened[1].args).toBeInstanceOf(SeriesModel);
    // One request for the movie, and its string id '1042' ends up as the number 1042 in the model.
    expect(h.backend.requestsTo('/api/videos/list/1042')).toHaveLength(1);
  });

  it('opens nothing for a title the backend does not have', async () => {
    await onSelectNotification(JSON.stringify({ content_type: '1', content_id: '999999' }));
    expect(opened).toEqual([]);
  });
});

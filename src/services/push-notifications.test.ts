/*
 * Drives notification taps, background messages and token sending against the fake platform, with
 * openers that record calls instead of navigating. A payload travels as JSON text from showing or
 * storing to `onSelectNotification`, which picks a fetcher by "content_type" and then opens the
 * first result or the matching list. The openers live in module state, so they are reset and
 * installed again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { freshApp } from '../../testing/node-harness';
import type { FakePlatform } from '../platform/fake-platform';
import {
  firebaseMessagingBackgroundHandler,
  onSelectNotification,
  replayBackgroundMessage,
  resetPushForTests,
  sendFirebaseToken,
  setPushOpeners,
  showPushNotification,
} from './push-notifications';

let p: FakePlatform;
let opened: { route: string; args: unknown }[];
let lists: { label: string; items: readonly unknown[]; notifier: unknown }[];
/**
 * Filled by the video and series fetchers only, to tell a payload rejected early from one that was
 * looked up without a result.
 */
let asked: string[];

beforeEach(async () => {
  p = await freshApp();
  // Has to come before `setPushOpeners`, because the reset also sets the openers to null and every
  // tap would then open nothing.
  resetPushForTests();
  opened = [];
  lists = [];
  asked = [];
  setPushOpeners({
    // The comma expression logs the request and then yields the answer; id "404" gives an empty
    // list, the case of a video that is not found.
    fetchVideoById: async (id) => (asked.push(`video:${id}`), id === '404' ? [] : [{ videoid: Number(id) }]),
    fetchSeriesById: async (id) => (asked.push(`series:${id}`), [{ seriesId: Number(id) }]),
    // Ids are numbers and text on purpose: `gotoContentList` turns each into text before comparing
    // it with the payload's id.
    getContentLists: async () => [
      { contentListId: 1, name: 'Top' },
      { contentListId: '2', name: 'New' },
      { contentListId: 3, name: 'Kids' },
    ],
    getContentListItem: async (id) => [{ videoid: 9, list: id }],
    contentListNotifier: (id) => ({ notifierFor: id }),
    openNamed: (route, args) => opened.push({ route, args }),
    openContentList: (label, items, notifier) => lists.push({ label, items, notifier }),
  });
});

describe('opening a tapped notification', () => {
  // The id 12 and the text "12" both reach the fetcher as "12", and the fake turns it back into a
  // number, hence `videoid: 12` in both rows.
  it.each([
    [{ content_type: '1', content_id: '12' }, 'movie_details', { videoid: 12 }],
    [{ content_type: 1, content_id: 12 }, 'movie_details', { videoid: 12 }],
    [{ content_type: '2', content_id: '7' }, 'tv_show_details', { seriesId: 7 }],
  ])('%j opens %s', async (data, route, args) => {
    await onSelectNotification(JSON.stringify(data));
    expect(opened).toEqual([{ route, args }]);
  });

  it('opens the matching content list with its name, items and notifier', async () => {
    // "list" is neither "1" nor "2", and every other kind falls through to the content lists.
    await onSelectNotification(JSON.stringify({ content_type: 'list', content_id: '3' }));
    expect(lists).toEqual([{ label: 'Kids', items: [{ videoid: 9, list: '3' }], notifier: { notifierFor: '3' } }]);
  });

  // The rows stop at different points: a missing or non-digit id before any fetch, empty data
  // before the kind is read, "404" after an empty fetch, and "99" when no list matches.
  it.each([
    ['a missing id', { content_type: '1' }],
    ['a non-digit id', { content_type: '1', content_id: '12; DROP' }],
    ['a path in the id', { content_type: '2', content_id: '../7' }],
    ['empty data', {}],
    ['a video the backend does not have', { content_type: '1', content_id: '404' }],
    ['a content list the server does not have', { content_type: '3', content_id: '99' }],
  ])('%s opens nothing', async (_n, data) => {
    await onSelectNotification(JSON.stringify(data));
    expect(opened).toEqual([]);
    expect(lists).toEqual([]);
  });

  it('ignores a payload that is not JSON', async () => {
    await onSelectNotification('not json');
    await onSelectNotification('');
    expect(asked).toEqual([]);
  });
});

describe('showing and keeping messages', () => {
  it('shows a data message without title and body on the channel, and nothing for empty data', async () => {
    await showPushNotification({ content_type: '1', content_id: '5' });
    await showPushNotification({});
    expect(p.localNotifications.shown).toHaveLength(1);
    expect(p.localNotifications.shown[0]).toMatchObject({ title: '', body: '', channelId: 'high_importance_channel_1', payload: '{"content_type":"1","content_id":"5"}' });
  });

  it('a foreground notification tap opens its content', async () => {
    await p.localNotifications.initialize((payload) => void onSelectNotification(payload));
    await showPushNotification({ content_type: '2', content_id: '8' });
    p.localNotifications.tap();
    // The tap callback drops the promise of `onSelectNotification`, so the test yields one timer
    // turn to let the fetch and the opening finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([{ route: 'tv_show_details', args: { seriesId: 8 } }]);
  });

  it('keeps the later of two background messages and replays it only after a tap', async () => {
    await firebaseMessagingBackgroundHandler({ data: { content_type: '1', content_id: '1' } });
    await firebaseMessagingBackgroundHandler({ data: { content_type: '1', content_id: '2' } });
    // There is a single slot under "background_fcm", so the second message overwrites the first.
    expect(SpHelper.getString('background_fcm')).toBe('{"content_type":"1","content_id":"2"}');
    // No initial message is set, so this start does not count as a tap: the stored message is
    // deleted but not opened.
    await replayBackgroundMessage();
    expect(opened).toEqual([]);
    expect(SpHelper.getString('background_fcm')).toBe('');

    await firebaseMessagingBackgroundHandler({ data: { content_type: '1', content_id: '3' } });
    // A non-null initial message only marks the start as a tap; what gets opened is the stored
    // copy.
    p.push.initial = { data: { content_type: '1', content_id: '3' } };
    await replayBackgroundMessage();
    expect(opened).toEqual([{ route: 'movie_details', args: { videoid: 3 } }]);
  });

  it('stores nothing for an empty background message', async () => {
    await firebaseMessagingBackgroundHandler({ data: {} });
    expect(SpHelper.getString('background_fcm')).toBe('');
    expect(p.localNotifications.shown).toHaveLength(0);
  });
});

describe('sendFirebaseToken', () => {
  it('sends the token when there is one and swallows a failure', async () => {
    const sent: string[] = [];
    await sendFirebaseToken(async (t) => sent.push(t));
    // A null token ends `sendFirebaseToken` before it calls `send`, so `sent` keeps just the first
    // entry.
    p.push.token = null;
    await sendFirebaseToken(async (t) => sent.push(t));
    await sendFirebaseToken(async () => {
      throw new Error('offline');
    });
    expect(sent).toEqual(['fcm-token-1']);
  });
});

/*
 * Sends GET requests ahead of the view that wants them and counts on a test backend whether the
 * view's identical request adds another. In the first group `ahead()` plays the start-up and a
 * plain ApiProvider the view, and the two meet in the module-wide `earlyAnswers`. The second group
 * gives an `EarlyAnswers` of its own a clock moved by hand, so expiry is tested without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { harnessPerTest } from '../../testing/harness-per-test';
import type { Fault } from '../../testing/server/backend';
import { EarlyAnswers, earlyAnswers } from './early-answers';
import { ApiProvider } from './index';
import type { HttpResponse } from './http-transport';

const t = harnessPerTest();
beforeEach(async () => {
  // An answer one test leaves untaken would otherwise serve the next test's identical request and
  // throw its count off by one.
  earlyAnswers.clear();
  await SpHelper.setString('access_token', 'tok-1');
});

const liveList = '/api/videos/list/';
const sentTo = (path: string) => t.h.backend.requestsTo(path).length;
const ahead = () => new ApiProvider(true);

describe('a request sent ahead of its view', () => {
  it('gives its answer to the identical request once, and only once', async () => {
    const early = await ahead().fetchVideosByData({ live: 1 });
    expect(sentTo(liveList)).toBe(1);
    const taken = await new ApiProvider().fetchVideosByData({ live: 1 });
    expect(sentTo(liveList)).toBe(1);
    expect(taken).toEqual(early);
    expect(taken).not.toBeNull();
    await new ApiProvider().fetchVideosByData({ live: 1 });
    expect(sentTo(liveList)).toBe(2);
  });

  it('is taken while still on its way', async () => {
    // At 20 ms of the 150 the entry's `at` is still Infinity, so its age is -Infinity and passes
    // as fresh.
    t.h.backend.setFault(`GET ${liveList}`, { delayMs: 150, times: 1 });
    const early = ahead().fetchVideosByData({ live: 1 });
    // The view asks before the answer is in.
    await new Promise((r) => setTimeout(r, 20));
    const [a, b] = await Promise.all([early, new ApiProvider().fetchVideosByData({ live: 1 })]);
    expect(sentTo(liveList)).toBe(1);
    expect(b).toEqual(a);
  });

  // `hold` catches the three differently: 500 by the status range, the dropped connection by
  // rejection, the broken body by still being a string where JSON was expected. `times: 1` spends
  // the fault on the early request, so the view's own is answered normally.
  it.each<[string, Fault]>([
    ['an error status', { status: 500, times: 1 }],
    ['a dropped connection', { reset: true, times: 1 }],
    ['a body that is not JSON', { malformed: true, times: 1 }],
  ])('is not handed on after %s: the view asks the backend itself', async (_name, fault) => {
    t.h.backend.setFault(`GET ${liveList}`, fault);
    await ahead()
      .fetchVideosByData({ live: 1 })
      .catch(() => null);
    const own = await new ApiProvider().fetchVideosByData({ live: 1 });
    expect(sentTo(liveList)).toBe(2);
    expect(own).not.toBeNull();
    expect(typeof own).not.toBe('string');
  });

  it('is not handed on when it failed after the view took it', async () => {
    t.h.backend.setFault(`GET ${liveList}`, { status: 503, delayMs: 100, times: 1 });
    const early = ahead()
      .fetchVideosByData({ live: 1 })
      .catch(() => null);
    await new Promise((r) => setTimeout(r, 20));
    // The entry is already taken when the 503 comes, so its promise gives null and this call sends
    // a second request.
    const own = await new ApiProvider().fetchVideosByData({ live: 1 });
    await early;
    expect(sentTo(liveList)).toBe(2);
    expect(own).not.toBeNull();
  });

  // The key holds the address and the sorted headers, so a change in either misses the held
  // answer.
  it.each<[string, string, () => Promise<unknown>]>([
    ['another query', 'Bearer tok-1', () => new ApiProvider().fetchVideosByData({ recent: 1 })],
    [
      'another token',
      'Bearer tok-2',
      async () => {
        await SpHelper.setString('access_token', 'tok-2');
        return new ApiProvider().fetchVideosByData({ live: 1 });
      },
    ],
  ])('serves no request with %s', async (_name, authorization, ask) => {
    await ahead().fetchVideosByData({ live: 1 });
    await ask();
    expect(sentTo(liveList)).toBe(2);
    expect(t.h.backend.requestsTo(liveList).at(-1)!.headers.authorization).toBe(authorization);
  });

  it('is dropped by a write sent after it', async () => {
    await ahead().fetchVideosByData({ live: 1 });
    await new ApiProvider().postRequest('/v2/anything', { body: { a: 1 } });
    await new ApiProvider().fetchVideosByData({ live: 1 });
    expect(sentTo(liveList)).toBe(2);
  });

  it('leaves a view that gave up waiting with the cancellation', async () => {
    t.h.backend.setFault(`GET ${liveList}`, { delayMs: 300, times: 1 });
    const early = ahead().client!.get('/videos/list/', { params: { live: 1 } });
    const controller = new AbortController();
    const own = new ApiProvider().client!.get('/videos/list/', { params: { live: 1 }, signal: controller.signal });
    setTimeout(() => controller.abort(), 30);
    // Aborted at 30 ms of 300, the wait ends for the view alone; the early request runs on to its
    // answer.
    await expect(own).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    await early;
    expect(sentTo(liveList)).toBe(1);
  });
});

describe('the held answers', () => {
  const answer: HttpResponse = { status: 200, data: { ok: 1 }, headers: {} };

  it('offers an answer only while it is fresh', async () => {
    let now = 1_000;
    const held = new EarlyAnswers(500, () => now);
    held.hold('a', Promise.resolve(answer), true);
    held.hold('b', Promise.resolve(answer), true);
    // `hold` stamps `at` in a promise callback, which must run while the clock still reads 1000.
    // Stamped at 1499 instead, 'b' would be 2 ms old below and still on offer.
    await Promise.resolve();
    await Promise.resolve();
    now += 499;
    expect(await held.take('a')).toBe(answer);
    // The clock goes from 1499, an age of 499 and within 500, to 1501, an age of 501 and stale.
    now += 2;
    expect(held.take('b')).toBeNull();
    expect(held.take('a')).toBeNull();
  });
});

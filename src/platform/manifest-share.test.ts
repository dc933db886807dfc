/*
 * Exercises the sharing of manifest answers with scripted clients and a clock passed in as a
 * number, so no test waits for real time. The shared answers live in one module-level map and the
 * tests use the same address, so each test makes its own client: an entry left by an earlier test
 * belongs to another client and is not handed out by a fetch.
 */
import { describe, expect, it } from 'vitest';
import { fetchSharedManifest, holdSharedManifest, sharedManifest, sharedManifestMs } from './manifest-share';
import type { PlainHttpClient, PlainHttpResponse } from './plain-http';

function client(answers: (PlainHttpResponse | Error)[]): PlainHttpClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    get: (url) => {
      asked.push(url);
      // Answers are used up in order, and a request beyond the script is rejected, so an
      // unexpected extra fetch shows up as a failure.
      const a = answers.shift() ?? new Error('no more answers');
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
  };
}

const ok = (body: string): PlainHttpResponse => ({ status: 200, body, url: 'https://cdn.example/a/master.m3u8' });
const master = 'https://cdn.example/a/master.m3u8';

describe('one manifest fetch for both readers', () => {
  it('hands the same answer to a second asker, and to the host engine, for a few seconds', async () => {
    const c = client([ok('#EXTM3U one'), ok('#EXTM3U two')]);
    const t = 1_000_000;
    expect(sharedManifest(master, t)).toBeUndefined();
    const first = await fetchSharedManifest(master, c, t);
    expect(await fetchSharedManifest(master, c, t + 100)).toBe(first);
    expect(await sharedManifest(master, t + 200)).toBe(first);
    expect(c.asked).toEqual([master]);
    // Later, or from another client, it is fetched again.
    expect((await fetchSharedManifest(master, c, t + sharedManifestMs + 1)).body).toBe('#EXTM3U two');
    const other = client([ok('#EXTM3U other')]);
    // The entry is only 1 ms old here, so it is the different client, not age, that causes the new
    // fetch.
    expect((await fetchSharedManifest(master, other, t + sharedManifestMs + 2)).body).toBe('#EXTM3U other');
  });

  it('keeps a held answer past the few seconds until its release, then lets it age as any other', async () => {
    const c = client([ok('#EXTM3U held'), ok('#EXTM3U later')]);
    const t = 3_000_000;
    const held = holdSharedManifest(master, c, t);
    const first = await held.answer;
    const late = t + 10 * sharedManifestMs;
    expect(await fetchSharedManifest(master, c, late)).toBe(first);
    expect(await sharedManifest(master, late)).toBe(first);
    held.release();
    // A second release must change nothing: if it took the count to -1, the entry would never
    // again match the zero that lets it expire.
    held.release();
    expect(sharedManifest(master, late + 1)).toBeUndefined();
    expect((await fetchSharedManifest(master, c, late + 2)).body).toBe('#EXTM3U later');
    expect(c.asked).toEqual([master, master]);
  });

  it('shares no failure: the next asker fetches anew', async () => {
    const c = client([new Error('connection reset'), ok('#EXTM3U')]);
    const t = 2_000_000;
    await expect(fetchSharedManifest(master, c, t)).rejects.toThrow('connection reset');
    // Only 1 ms has passed, so the entry is gone because the failure removed it, not because it
    // aged.
    expect(sharedManifest(master, t + 1)).toBeUndefined();
    expect((await fetchSharedManifest(master, c, t + 2)).body).toBe('#EXTM3U');
    expect(c.asked.length).toBe(2);
  });

  it.each<[string, PlainHttpResponse]>([
    ['an error status', { status: 503, body: '#EXTM3U' }],
    ['a portal\'s HTML page', { status: 200, body: '<!doctype html><html><body>Sign in</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
  ])('shares no answer that holds no manifest (%s): the next asker fetches anew', async (_, bad) => {
    const c = client([bad, ok('#EXTM3U')]);
    const t = 3_000_000;
    // The asker itself still receives the bad answer unchanged; it is only withheld from later
    // ones.
    expect(await fetchSharedManifest(master, c, t)).toBe(bad);
    expect(sharedManifest(master, t + 1)).toBeUndefined();
    expect((await fetchSharedManifest(master, c, t + 2)).body).toBe('#EXTM3U');
  });

  it('shares a DASH document and a playlist behind a byte-order mark', async () => {
    for (const [i, body] of ['<?xml version="1.0"?><MPD/>', '<MPD/>', '\uFEFF#EXTM3U'].entries()) {
      const c = client([ok(body)]);
      const t = 4_000_000 + i * 100_000;
      await fetchSharedManifest(master, c, t);
      expect(await sharedManifest(master, t + 1)).toMatchObject({ body });
    }
  });
});

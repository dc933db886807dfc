/*
 * Calls the player host in a browser page by method name and checks its answers, its events, the
 * video element and the requests that reached the backend. The usual path is `createPlayer`, which
 * also starts recording events, then `setSource`, then `waitForEvent` for `initialized`, and after
 * that `play` and the position checks. The `textureId` from `create` names the player in the later
 * calls. `beforeEach` resets the backend and opens a fresh page, so request counts start from
 * nothing; tests that count in several rounds reset the backend again themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { repoDir } from '../testing/server/backend';
import type { RunningBackend } from '../testing/server/start';
import type { PlayerHostPage } from '../testing/pages/player-host';
import { launchBrowser, startE2eBackend } from './harness';

type HostWindow = { playerHost: PlayerHostPage };
type Event = Record<string, unknown>;

/**
 * All in milliseconds. Tests below count on two of them: the 3000 start buffer needs two of the
 * streams' 2 s segments, and the 6000 comes back as a `rebufferingGoal` of 6 seconds.
 */
const standardBuffering = { minBufferMs: 25000, maxBufferMs: 6553600, bufferForPlaybackMs: 3000, bufferForPlaybackAfterRebufferMs: 6000 };
/**
 * `Date.UTC` counts months from 0, so the 2 is March. The HLS test adds the position to this to
 * get the expected `absolutePosition`.
 */
const programStart = Date.UTC(2024, 2, 1, 8, 0, 0);
const media = join(repoDir, 'testing', 'media');

/** The renditions as the manifests give them: what the engine hands to "setTrackParameters". */
function hlsRenditions(): { width: number; height: number; bitrate: number }[] {
  const master = readFileSync(join(media, 'stream', 'master.m3u8'), 'utf8');
  // `RESOLUTION` has to follow `BANDWIDTH` directly, or the entry is skipped without an error. The
  // list keeps the manifest's order, which the HLS test relies on when it takes the first two as
  // low and high.
  return [...master.matchAll(/BANDWIDTH=(\d+),RESOLUTION=(\d+)x(\d+)/g)].map((m) => ({ bitrate: +m[1], width: +m[2], height: +m[3] }));
}
function dashRenditions(): { width: number; height: number; bitrate: number }[] {
  const mpd = readFileSync(join(media, 'stream', 'manifest.mpd'), 'utf8');
  // An entry without width and height, such as an audio one, does not match, so the list holds
  // video renditions.
  return [...mpd.matchAll(/bandwidth="(\d+)" width="(\d+)" height="(\d+)"/g)].map((m) => ({ bitrate: +m[1], width: +m[2], height: +m[3] }));
}

let browser: Browser;
let backend: RunningBackend;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  // The optional calls cover a failed start, when these variables were not set.
  await browser?.close();
  await backend?.close();
});
beforeEach(async () => {
  // The context of the test before is closed here, which also ends any player a failed test left
  // running.
  await context?.close();
  backend.backend.reset();
  context = await browser.newContext({ ignoreHTTPSErrors: true });
  page = await context.newPage();
  await page.goto(`${backend.url}/__pages/player-host.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
});

/**
 * Arguments and answer are copied between the test and the page, so they must be plain data. A
 * call that rejects in the page rejects here too and fails the test.
 */
function call(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
  return page.evaluate(([m, a]) => (window as unknown as HostWindow).playerHost.invoke(m, a), [method, args] as const);
}

/** "create" with the standard buffer values; the player's events are recorded and its picture placed. */
async function createPlayer(): Promise<number> {
  const answer = (await call('create', standardBuffering)) as { textureId: number };
  expect(answer.textureId).toEqual(expect.any(Number));
  // Listening starts before any source is set, so that no event of the load is missed.
  await page.evaluate((id) => {
    const host = (window as unknown as HostWindow).playerHost;
    host.listen(id);
    host.place(id);
  }, answer.textureId);
  return answer.textureId;
}

async function setSource(textureId: number, path: string, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // `more` is spread last, so `extra` can add fields such as headers and would also replace the
  // type or the address. The page completes the map, and it is returned so that a test can compare
  // its `key` with the one in the event.
  const dataSource = await page.evaluate(
    ([uri, more]) => (window as unknown as HostWindow).playerHost.sourceMap({ sourceType: 'network' as never, uri, ...more }),
    [`${backend.url}${path}`, extra] as const,
  );
  // That this call settles does not mean the stream is ready, or even there: a missing manifest is
  // reported later through the errors. Callers therefore wait for `initialized`.
  await call('setDataSource', { textureId, dataSource });
  return dataSource;
}

function events(textureId: number): Promise<Event[]> {
  return page.evaluate((id) => (window as unknown as HostWindow).playerHost.events(id), textureId);
}

async function waitForEvent(textureId: number, name: string, timeout = 15_000): Promise<Event> {
  await page.waitForFunction(
    ([id, n]) => {
      const host = (window as unknown as HostWindow).playerHost;
      // An error ends the wait too, so a stream that cannot play fails the test at once with its
      // error shown, instead of running into the timeout.
      return host.events(id).some((e) => e.event === n) || host.errors(id).length > 0;
    },
    [textureId, name] as const,
    { timeout, polling: 50 },
  );
  const errors = await page.evaluate((id) => (window as unknown as HostWindow).playerHost.errors(id), textureId);
  expect(errors).toEqual([]);
  // Gives the first event of that name since listening began. A second one of the same name cannot
  // be waited for this way.
  return (await events(textureId)).find((e) => e.event === name)!;
}

async function position(textureId: number): Promise<number> {
  return (await call('position', { textureId })) as number;
}

/**
 * Asks every 100 ms for up to 15 s and returns the position reached, in milliseconds, which may
 * lie beyond `atLeast`. With a target above the current position it also proves that playback
 * moves.
 */
async function waitForPosition(textureId: number, atLeast: number): Promise<number> {
  const until = Date.now() + 15_000;
  for (;;) {
    const at = await position(textureId);
    if (at >= atLeast) return at;
    if (Date.now() > until) throw new Error(`position stayed at ${at}, below ${atLeast}`);
    await page.waitForTimeout(100);
  }
}

function picture(textureId: number) {
  return page.evaluate((id) => {
    // An element cannot be handed to the test, so its properties are copied out. Without an
    // element the result is null, which is what the tests expect after `dispose`.
    const v = (window as unknown as HostWindow).playerHost.element(id);
    return v && { width: v.videoWidth, height: v.videoHeight, paused: v.paused, connected: v.isConnected, src: v.getAttribute('src'), volume: v.volume, rate: v.playbackRate };
  }, textureId);
}

function state(textureId: number) {
  return page.evaluate((id) => (window as unknown as HostWindow).playerHost.state(id), textureId);
}

/** Selects a rendition as the engine does and waits until its frames are on screen. */
async function switchRendition(textureId: number, r: { width: number; height: number; bitrate: number }): Promise<void> {
  // The numbers must be those of one rendition in the manifest, which is why callers take them
  // from `hlsRenditions` or `dashRenditions`.
  await call('setTrackParameters', { textureId, ...r });
  await page.waitForFunction(
    ([id, w, h]) => {
      const host = (window as unknown as HostWindow).playerHost;
      const v = host.element(id);
      const s = host.state(id);
      // The element's size tells which frames are on screen, the host's state which rendition is
      // selected, and `abr` false that the choice is pinned and not the adaptive mode's own.
      return v?.videoWidth === w && v.videoHeight === h && s?.video?.width === w && s.abr === false;
    },
    [textureId, r.width, r.height] as const,
    { timeout: 10_000, polling: 50 },
  );
}

async function expectPaused(textureId: number): Promise<void> {
  const before = await position(textureId);
  await page.waitForTimeout(600);
  // Exact equality works because a stopped picture does not drift; one still playing would be some
  // 600 ms further on.
  expect(await position(textureId)).toBe(before);
  expect((await picture(textureId))?.paused).toBe(true);
}

/**
 * Repeats are kept and the order is that of the backend's log, so tests can count how often a path
 * was fetched.
 */
function mediaRequests(prefix: string): string[] {
  return backend.backend.requests.map((r) => r.path).filter((p) => p.startsWith(prefix));
}

describe('the web player host', () => {
  // The test streams need these codecs. A browser without them fails here by name, while the
  // playback tests would just time out.
  it('runs in a Chromium that decodes H.264 and AAC', async () => {
    const codecs = await page.evaluate(() => (window as unknown as HostWindow).playerHost.codecs());
    expect(codecs).toEqual({
      'video/mp4; codecs="avc1.42E01E"': true,
      'video/mp4; codecs="avc1.4d401e"': true,
      'audio/mp4; codecs="mp4a.40.2"': true,
    });
  });

  it('serves the test pages and nothing outside them', async () => {
    expect((await page.request.get(`${backend.url}/__pages/player-host.html`)).status()).toBe(200);
    // Encoded slashes reach the route as one segment; it must not climb out of dist-pages.
    for (const path of ['/__pages/..%2fpackage.json', '/__pages/..%2f..%2f..%2fetc%2fpasswd', '/__pages/assets%2f..%2f..%2fvite.pages.config.ts', '/__pages/nothing.js']) {
      const answer = await page.request.get(`${backend.url}${path}`);
      expect(answer.status(), path).toBe(404);
      // The pattern holds words from the files those paths point at, so a body that leaks their
      // text fails even with the right status.
      expect(await answer.text()).not.toMatch(/tamsor-mobile|root:|defineConfig/);
    }
  });

  it('plays the HLS stream: renditions, alternate audio, pause, seek and the end', async () => {
    const id = await createPlayer();
    const sent = await setSource(id, '/media/stream/master.m3u8');
    expect(Object.keys(sent)).toContain('partner_name');

    const initialized = await waitForEvent(id, 'initialized');
    const shown = await picture(id);
    // The player may start on either rendition, so the event's size is compared with the element's
    // own and not with a fixed one. The `key` ties the event to the source just set.
    expect(initialized).toMatchObject({ key: sent.key, duration: expect.any(Number), width: shown?.width, height: shown?.height });
    expect(Math.abs((initialized.duration as number) - 10_000)).toBeLessThan(100);
    expect([320, 640]).toContain(initialized.width);

    await call('setVolume', { textureId: id, volume: 0.5 });
    await call('play', { textureId: id });
    const at = await waitForPosition(id, 1000);
    const absolute = (await call('absolutePosition', { textureId: id })) as number;
    // The position was read one call earlier and playback has gone on since, hence the 500 ms of
    // slack.
    expect(Math.abs(absolute - (programStart + at))).toBeLessThan(500);

    const [low, high] = hlsRenditions();
    await switchRendition(id, low);
    await switchRendition(id, high);
    // Folders `v0` and `v1` both have requests, so the switches fetched media of both renditions.
    expect(mediaRequests('/media/stream/v0/')).not.toEqual([]);
    expect(mediaRequests('/media/stream/v1/')).not.toEqual([]);

    // Nothing of the second audio has been asked for yet, so the requests counted below come from
    // the choice made next.
    expect(mediaRequests('/media/stream/a1/')).toEqual([]);
    await call('setAudioTrack', { textureId: id, name: 'Deutsch', index: 1 });
    await page.waitForFunction((tid) => (window as unknown as HostWindow).playerHost.state(tid)?.audio?.label === 'Deutsch', id, { timeout: 10_000 });
    // The label alone could change without any sound behind it; a requested `a1` segment shows
    // that the audio itself is being fetched.
    await expect.poll(() => mediaRequests('/media/stream/a1/seg').length, { timeout: 10_000 }).toBeGreaterThan(0);

    // All zeros gives the choice back to the adaptive mode, which `switchRendition` had turned
    // off.
    await call('setTrackParameters', { textureId: id, width: 0, height: 0, bitrate: 0 });
    expect((await state(id))?.abr).toBe(true);

    // A pause and a play back to back, as a seek makes them: the picture goes on and nothing is echoed back.
    await page.evaluate((tid) => {
      const host = (window as unknown as HostWindow).playerHost;
      // Neither call is awaited, so `play` goes out without waiting for `pause` to finish.
      void host.invoke('pause', { textureId: tid });
      void host.invoke('play', { textureId: tid });
    }, id);
    await waitForPosition(id, (await position(id)) + 500);

    await call('pause', { textureId: id });
    await expectPaused(id);
    // Leaves about 1.5 s of the 10 s stream, so `completed` comes soon after the next `play`.
    await call('seekTo', { textureId: id, location: 8500 });
    await expect.poll(() => position(id), { timeout: 5_000 }).toBeGreaterThanOrEqual(8500);
    await call('play', { textureId: id });
    await waitForEvent(id, 'completed');

    const names = (await events(id)).map((e) => e.event);
    // Play and pause came from the engine itself, so no play or pause event goes back to it.
    expect(names).not.toContain('play');
    expect(names).not.toContain('pause');
    const ranges = (await events(id)).filter((e) => e.event === 'bufferingUpdate').map((e) => e.values as number[][]);
    // Ranges are pairs of start and end. The length check is needed because `every` holds for an
    // empty list, and an update without ranges would pass.
    expect(ranges.some((r) => r.length > 0 && r.every(([s, e]) => e > s))).toBe(true);
    expect(names).toContain('bufferingStart');
    expect(names).toContain('bufferingEnd');
    // Set before the first `play`, the volume must have outlasted the rendition switches, the new
    // audio and the seek.
    expect((await picture(id))?.volume).toBe(0.5);

    await call('dispose', { textureId: id });
    expect(await page.evaluate((tid) => (window as unknown as HostWindow).playerHost.ended(tid), id)).toBe(true);
    expect(await picture(id)).toBeNull();
  });

  it('moves the picture once the start buffer is there, and keeps the resume buffer for a later stall', async () => {
    // Of either rendition the second video segment (2–4 s) comes a little late, the third (4–6 s) much later:
    // the first two cover the 3 s start buffer, and "play" comes while only the first is there.
    for (const v of ['v0', 'v1']) {
      // Both video renditions get the fault because the player may start on either, and `times: 1`
      // limits it to one request.
      backend.backend.setFault(`GET /media/stream/${v}/seg1.m4s`, { delayMs: 1_500, times: 1 });
      backend.backend.setFault(`GET /media/stream/${v}/seg2.m4s`, { delayMs: 10_000, times: 1 });
    }
    const id = await createPlayer();
    await setSource(id, '/media/stream/master.m3u8');
    await waitForEvent(id, 'initialized');
    await call('play', { textureId: id });
    await waitForPosition(id, 1000);
    const bufferedEnd = await page.evaluate((tid) => {
      const b = (window as unknown as HostWindow).playerHost.element(tid)!.buffered;
      return b.length ? b.end(b.length - 1) : 0;
    }, id);
    // Two segments of 2 s end at 4 s. Had the start waited for the 6 s resume buffer, the third
    // segment would be in here too.
    expect(bufferedEnd).toBeLessThanOrEqual(4.1);
    // In seconds: the 6000 ms of `bufferForPlaybackAfterRebufferMs`, in force once playback has
    // begun.
    expect((await state(id))?.rebufferingGoal).toBe(6);
  });

  it('asks for both segments of the start buffer at once, before the first has come', async () => {
    // The first segment of every rendition is slow: the second is asked for while it is still on its way.
    for (const r of ['v0', 'v1', 'a0']) backend.backend.setFault(`GET /media/stream/${r}/seg0.m4s`, { delayMs: 700, times: 1 });
    const id = await createPlayer();
    await setSource(id, '/media/stream/master.m3u8');
    await waitForEvent(id, 'initialized');
    // The page's own resource timings put the start and end of all requests on one clock, so they
    // can be compared directly.
    const times = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/seg[01]\.m4s$/.test(e.name))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
    );
    // The renditions the start was fetched from: one of video, and the audio.
    const renditions = times.filter((t) => t.path.endsWith('/seg0.m4s')).map((t) => t.path.split('/')[3]);
    // Two `seg0` requests, one of them `a0`, mean that a single video rendition was begun and not
    // both.
    expect(renditions).toHaveLength(2);
    expect(renditions).toContain('a0');
    for (const r of renditions) {
      const first = times.find((t) => t.path === `/media/stream/${r}/seg0.m4s`)!;
      const second = times.find((t) => t.path === `/media/stream/${r}/seg1.m4s`);
      // If the second segment was not asked for, `second?.start` is undefined and the comparison
      // fails, so a missing request cannot pass.
      expect(second?.start, r).toBeLessThan(first.end);
    }
  });

  it('rehearses a first source from memory at the warm-up, and plays the real one after it with its headers', async () => {
    await page.evaluate(() => (window as unknown as HostWindow).playerHost.warmUpWhenIdle());
    expect(await page.evaluate(() => (window as unknown as HostWindow).playerHost.rehearsal())).toEqual({ played: 3, end: 'done' });
    // The rehearsal has played by now, yet the backend saw no media request: its media did not
    // come from there.
    expect(mediaRequests('/media/')).toEqual([]);
    // Nothing of the rehearsal stays on the page.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    const id = await createPlayer();
    await setSource(id, '/media/stream/master.m3u8', { headers: { 'X-Check': 'through' } });
    const initialized = await waitForEvent(id, 'initialized');
    expect([320, 640]).toContain(initialized.width);
    await call('play', { textureId: id });
    await waitForPosition(id, 500);
    // This player was given no volume, so it must stand at full, also after the rehearsal.
    expect((await picture(id))?.volume).toBe(1);
    // The manifest and the first segments, fetched ahead while the element got ready, carry the source's headers too.
    const fetched = backend.backend.requests.filter((r) => r.path.startsWith('/media/stream/'));
    expect(fetched.map((r) => r.path)).toContain('/media/stream/master.m3u8');
    // At least one video and one audio rendition begin with a `seg0`.
    expect(fetched.filter((r) => r.path.endsWith('/seg0.m4s')).length).toBeGreaterThanOrEqual(2);
    // Collects the paths that lack the header instead of counting them, so a failure names the
    // request. The header's name is in lower case because Node stores incoming names that way.
    expect(fetched.filter((r) => r.headers['x-check'] !== 'through').map((r) => r.path)).toEqual([]);
  });

  it("plays a stream started at a Play tap from what was fetched for it, and leaves that start for another stream or buffer", async () => {
    const master = `${backend.url}/media/stream/master.m3u8`;
    // Counts over all renditions, so 2 stands for one of video and one of audio.
    const firstSegments = () => mediaRequests('/media/stream/').filter((p) => p.endsWith('/seg0.m4s')).length;
    await page.evaluate((uri) => (window as unknown as HostWindow).playerHost.preload(uri), master);
    // Before any player exists, the manifest and the first segments of video and audio come.
    await expect.poll(firstSegments, { timeout: 10_000 }).toBe(2);
    const id = await createPlayer();
    await setSource(id, '/media/stream/master.m3u8');
    await waitForEvent(id, 'initialized');
    await call('play', { textureId: id });
    await waitForPosition(id, 500);
    // Keeps the files a start is made of: manifest, playlists, init segments and first segments.
    // Later segments are left out.
    const fetched = mediaRequests('/media/stream/').filter((p) => /master|index|init|seg0/.test(p));
    // Guards the check after it, since an empty list would have no repeats either.
    expect(fetched.length).toBeGreaterThan(4);
    // Nothing fetched at the tap is fetched again.
    expect(fetched.filter((p, i) => fetched.indexOf(p) !== i)).toEqual([]);
    await call('dispose', { textureId: id });

    // Other buffer sizes: the same manifest again, for the player's own load; another stream: its own.
    for (const [buffer, path, manifests] of [
      [{ ...standardBuffering, bufferForPlaybackMs: 1000 }, '/media/stream/master.m3u8', 2],
      [standardBuffering, '/media/stream/manifest.mpd', 1],
    ] as const) {
      // With the log emptied, the counts in this round take in its own preload and its own player,
      // and nothing from the round before.
      backend.backend.reset();
      await page.evaluate((uri) => (window as unknown as HostWindow).playerHost.preload(uri), master);
      await expect.poll(firstSegments, { timeout: 10_000 }).toBe(2);
      // `createPlayer` passes the standard buffers, so the player is made by hand here and then
      // listened to and placed in the same way.
      const other = ((await call('create', buffer)) as { textureId: number }).textureId;
      await page.evaluate((tid) => {
        const host = (window as unknown as HostWindow).playerHost;
        host.listen(tid);
        host.place(tid);
      }, other);
      await setSource(other, path);
      await waitForEvent(other, 'initialized');
      await call('play', { textureId: other });
      await waitForPosition(other, 500);
      // In the first round the preload and the player's own load each ask for the HLS manifest,
      // which makes 2. In the second the preload asks for the HLS one, so the DASH manifest is
      // asked for once, by the player.
      expect(mediaRequests(path).length).toBe(manifests);
      // The preload accounts for two first segments; more than that shows that the player fetched
      // its own.
      expect(firstSegments()).toBeGreaterThan(2);
      await call('dispose', { textureId: other });
    }
    // Leaves some time for removals that are put off, then makes sure that neither the disposed
    // players nor the unused preloads keep a video element.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  it('keeps a stream prepared before the tap to its start buffer, from its start position, until its page lets it go', async () => {
    const master = `${backend.url}/media/stream/master.m3u8`;
    // Counts one segment name over all renditions: 2 means that both video and audio have got that
    // far.
    const segments = (name: string) => mediaRequests('/media/stream/').filter((p) => p.endsWith(`/${name}`)).length;
    // Audio is left out on purpose: the check that uses this says nothing about the audio's first
    // segment.
    const firstVideo = () => mediaRequests('/media/stream/').filter((p) => /\/v\d\/seg0\.m4s$/.test(p)).length;
    backend.backend.reset();
    await page.evaluate((uri) => (window as unknown as HostWindow).playerHost.prepare(uri, null), master);
    // The second segments bring 4 s of media, which covers the 3 s start buffer.
    await expect.poll(() => segments('seg1.m4s'), { timeout: 10_000 }).toBe(2);
    // No further than the start buffer (and the segment fetched ahead) while nobody has asked for the stream.
    await page.waitForTimeout(700);
    // Segment 4 starts at 8 s, far past the start buffer, so a request for it would mean that the
    // prepared stream buffers on unasked.
    expect(segments('seg4.m4s')).toBe(0);
    const id = await createPlayer();
    await setSource(id, '/media/stream/master.m3u8');
    await waitForEvent(id, 'initialized');
    await call('play', { textureId: id });
    await waitForPosition(id, 500);
    // One request in all: the player took over the prepared stream and did not load the manifest
    // again.
    expect(mediaRequests('/media/stream/master.m3u8').length).toBe(1);
    // Taken by a source, it buffers on as any player does.
    await expect.poll(() => segments('seg4.m4s'), { timeout: 10_000 }).toBe(2);
    await call('dispose', { textureId: id });

    // From a resume position, and let go: the next player loads the stream itself.
    backend.backend.reset();
    // This start position is in seconds, unlike the milliseconds of `seekTo`: 4 is where `seg2`
    // begins, the segment waited for next.
    await page.evaluate((uri) => (window as unknown as HostWindow).playerHost.prepare(uri, 4), master);
    await expect.poll(() => segments('seg2.m4s'), { timeout: 10_000 }).toBe(2);
    // No first video segment was fetched, so loading really began at the start position and not at
    // 0.
    expect(firstVideo()).toBe(0);
    await page.evaluate((uri) => (window as unknown as HostWindow).playerHost.release(uri), master);
    const next = await createPlayer();
    await setSource(next, '/media/stream/master.m3u8');
    await waitForEvent(next, 'initialized');
    // One request came from `prepare` and one from the new player. A count of 1 would mean that
    // the released stream was still handed out.
    expect(mediaRequests('/media/stream/master.m3u8').length).toBe(2);
    await call('dispose', { textureId: next });
  });

  it('does not seek to where the picture already stands, and seeks anywhere else', async () => {
    const id = await createPlayer();
    // Counting begins before the source is set, so a seek made while the stream loads is counted
    // as well.
    await page.evaluate((tid) => (window as unknown as HostWindow).playerHost.countSeeks(tid), id);
    await setSource(id, '/media/stream/master.m3u8');
    // The engine's start position, sent before the first frame: 0 on a stream that starts at 0.
    await call('seekTo', { textureId: id, location: 0 });
    await waitForEvent(id, 'initialized');
    await call('play', { textureId: id });
    await waitForPosition(id, 500);
    expect(await page.evaluate((tid) => (window as unknown as HostWindow).playerHost.seeks(tid), id)).toBe(0);
    await call('seekTo', { textureId: id, location: 6000 });
    // Plain playback could also get here within the 15 s limit, so it is the seek count below that
    // proves the jump.
    await waitForPosition(id, 6000);
    expect(await page.evaluate((tid) => (window as unknown as HostWindow).playerHost.seeks(tid), id)).toBe(1);
  });

  it('plays the DASH manifest over the same segments, switching rendition and audio', async () => {
    const id = await createPlayer();
    await setSource(id, '/media/stream/manifest.mpd');
    const initialized = await waitForEvent(id, 'initialized');
    expect(Math.abs((initialized.duration as number) - 10_000)).toBeLessThan(100);
    expect(initialized.width).toBe((await picture(id))?.width);
    await call('play', { textureId: id });
    await waitForPosition(id, 800);

    const [low] = dashRenditions();
    // The player may already have started on this rendition; the wait then ends as soon as `abr`
    // is off.
    await switchRendition(id, low);
    await call('setAudioTrack', { textureId: id, name: 'Deutsch', index: 1 });
    await page.waitForFunction((tid) => (window as unknown as HostWindow).playerHost.state(tid)?.audio?.language === 'de', id, { timeout: 10_000 });
    // A DASH manifest carries no program date-times.
    expect(await call('absolutePosition', { textureId: id })).toBe(0);

    await call('pause', { textureId: id });
    await expectPaused(id);
    await call('seekTo', { textureId: id, location: 5000 });
    // The player is paused, so the position can be checked exactly; it is polled because the seek
    // may settle after the call returns.
    await expect.poll(() => position(id), { timeout: 5_000 }).toBe(5000);
    await call('play', { textureId: id });
    await waitForPosition(id, 5500);
    await call('dispose', { textureId: id });
  });

  it('plays the MP4 file directly, with speed, seek, the end and the media notification', async () => {
    const id = await createPlayer();
    await setSource(id, '/media/clip.mp4', { showNotification: true, title: 'Test clip', imageUrl: `${backend.url}/media/none.jpg` });
    const initialized = await waitForEvent(id, 'initialized');
    expect(initialized).toMatchObject({ duration: 4000, width: 320, height: 180 });
    // Tells that the file is played directly and not through the adaptive engine.
    expect((await state(id))?.kind).toBe('progressive');

    await call('setSpeed', { textureId: id, speed: 1.5 });
    await call('play', { textureId: id });
    await waitForPosition(id, 500);
    expect((await picture(id))?.rate).toBe(1.5);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Test clip');
    // Support depends on the browser, so the answer is compared with the browser's own and not
    // with a fixed value.
    expect(await call('isPictureInPictureSupported', { textureId: id })).toBe(await page.evaluate(() => document.pictureInPictureEnabled));
    expect(await call('absolutePosition', { textureId: id })).toBe(0);

    await call('pause', { textureId: id });
    await expectPaused(id);
    await call('seekTo', { textureId: id, location: 3000 });
    await expect.poll(() => position(id), { timeout: 5_000 }).toBe(3000);
    await call('play', { textureId: id });
    await waitForEvent(id, 'completed');
    // The clip lasts 4000 ms; the last position may fall slightly short of that.
    expect(await position(id)).toBeGreaterThanOrEqual(3900);

    await call('dispose', { textureId: id });
    // The notification's data belongs to the player and must go with it, or the clip's title would
    // stay behind.
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  });

  // The third column is a good source of a different kind from the failing one, so the reopening
  // also covers a change between direct and adaptive playback.
  it.each([
    ['an HLS playlist', '/media/stream/missing.m3u8', '/media/clip.mp4'],
    ['a DASH manifest', '/media/stream/missing.mpd', '/media/clip.mp4'],
    ['an MP4 file', '/media/missing.mp4', '/media/stream/master.m3u8'],
  ])('reports %s that cannot be had on the event channel’s error path', async (_kind, path, next) => {
    const id = await createPlayer();
    await setSource(id, path);
    await page.waitForFunction((tid) => (window as unknown as HostWindow).playerHost.errors(tid).length > 0, id, { timeout: 15_000 });
    // Gives a second report of the same failure time to arrive; the check below wants exactly one.
    await page.waitForTimeout(300);
    const errors = await page.evaluate((tid) => (window as unknown as HostWindow).playerHost.errors(tid), id);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'VideoError', message: expect.stringMatching(/^Video player had error /) });
    expect((await events(id)).map((e) => e.event)).not.toContain('initialized');
    // The player stays usable: a good source of the other kind opens after the bad one.
    await setSource(id, next);
    // `waitForEvent` would fail here, because the first source's error is still in the player's
    // list.
    await page.waitForFunction((tid) => (window as unknown as HostWindow).playerHost.events(tid).some((e) => e.event === 'initialized'), id);
  });

  it('opens a live stream on the segment under its start position, not on the one before it', async () => {
    const id = await createPlayer();
    await setSource(id, '/media/live/30s/master.m3u8');
    await waitForEvent(id, 'initialized');
    // A `readyState` of 2 or more means that there is a frame at the current position, so the
    // buffered range around it can be read.
    await page.waitForFunction((tid) => ((window as unknown as HostWindow).playerHost.element(tid)?.readyState ?? 0) >= 2, id, { timeout: 15_000 });
    const { start, at } = await page.evaluate((tid) => {
      const v = (window as unknown as HostWindow).playerHost.element(tid)!;
      // With nothing buffered the start is NaN, which fails both comparisons below, where a 0
      // might have passed one.
      return { start: v.buffered.length ? v.buffered.start(0) : NaN, at: v.currentTime };
    }, id);
    // The segments are 2 s long: the one before the segment under the position starts 2 s or more before it.
    expect(at - start).toBeGreaterThanOrEqual(0);
    expect(at - start).toBeLessThan(2);
    await call('play', { textureId: id });
    // `currentTime` is in seconds and the position in milliseconds. The extra 500 asks for half a
    // second of playback beyond the live start.
    await waitForPosition(id, Math.trunc(at * 1000) + 500);
  });

  it('asks for a live stream’s init segment and first media segment together once the app says the stream is live', async () => {
    const path = '/media/live/30s/master.m3u8';
    // The live playlist takes its video from the `/media/stream/` folders, so the filter looks
    // there and leaves out audio and playlists.
    const requestTimes = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/media\/stream\/v\d\//.test(e.name))
          .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
      );
    const firstFrame = (id: number) =>
      page.waitForFunction((tid) => ((window as unknown as HostWindow).playerHost.element(tid)?.readyState ?? 0) >= 2, id, { timeout: 15_000 });
    /** The first video init segment and the first video media segment asked for. */
    const firstTwo = async () => {
      const times = await requestTimes();
      // Timings are listed by start time, so `find` gives the first request of its kind. Both
      // exist once `firstFrame` has passed, as a frame needs the init segment and a media segment.
      return { init: times.find((t) => t.name.endsWith('/init.mp4'))!, segment: times.find((t) => t.name.endsWith('.m4s'))! };
    };

    // Not said to be live: the init segment comes first and the media segment after it.
    const plain = await createPlayer();
    await setSource(plain, path);
    await firstFrame(plain);
    const before = await firstTwo();
    // Starting no earlier than the init segment's end means one after the other. The live player
    // below has to show the reverse, an overlap.
    expect(before.segment.start).toBeGreaterThanOrEqual(before.init.end);
    await call('dispose', { textureId: plain });
    // Without this, `find` would return the first player's requests again for the second one.
    await page.evaluate(() => performance.clearResourceTimings());

    // Has to come before the source is set, and with the same full address that `setSource`
    // builds.
    await page.evaluate((uri) => (window as unknown as HostWindow).playerHost.expectLive(uri), `${backend.url}${path}`);
    const live = await createPlayer();
    await setSource(live, path);
    await firstFrame(live);
    const after = await firstTwo();
    expect(after.segment.start).toBeLessThan(after.init.end);
    // The start is reported once the adaptive engine has moved the element to the live start, not before.
    expect(await page.evaluate((tid) => (window as unknown as HostWindow).playerHost.positionAt(tid, 'initialized'), live)).toBeGreaterThan(1);
    const at = await position(live);
    await call('play', { textureId: live });
    await waitForPosition(live, at + 500);
  });

  it('never plays two players at once: the one playing before is paused and told so', async () => {
    const first = await createPlayer();
    const second = await createPlayer();
    await setSource(first, '/media/clip.mp4');
    await setSource(second, '/media/stream/master.m3u8');
    await waitForEvent(first, 'initialized');
    await waitForEvent(second, 'initialized');
    await call('play', { textureId: first });
    await waitForPosition(first, 300);
    await call('play', { textureId: second });
    // The engine did not ask for this pause, so it is told of it, while a pause made through
    // `call('pause')` sends no event back.
    await waitForEvent(first, 'pause');
    await waitForPosition(second, 300);
    expect((await picture(first))?.paused).toBe(true);
    // The interruption goes one way: the player started last is not told to pause.
    expect((await events(second)).map((e) => e.event)).not.toContain('pause');
  });

  it('plays the HLS stream through the engine’s own controller and releases it all on dispose', async () => {
    // The controller creates its own player, so neither `createPlayer` nor `setSource` is used;
    // the `textureId` it returns lets the helpers here look at that player.
    const result = await page.evaluate(
      (uri) => (window as unknown as HostWindow).playerHost.startController(uri),
      `${backend.url}/media/stream/master.m3u8`,
    );
    expect(result.msToPlaying).toBeGreaterThan(0);
    await waitForPosition(result.textureId, 500);
    await page.evaluate(() => (window as unknown as HostWindow).playerHost.disposeControllers());
    // The host no longer knows the id after the controller is disposed: state and element are both
    // gone, and no video element stays in the document.
    expect(await state(result.textureId)).toBeNull();
    expect(await picture(result.textureId)).toBeNull();
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });
});

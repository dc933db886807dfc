/*
 * These tests check the in-memory rehearsal stream, the rehearsal that plays it, and the warm-up
 * through which `VideoPlayerHost` runs that rehearsal. A fake video element and a fake engine
 * stand in for the browser and the real player, and the engine's per-player records are what most
 * assertions about a rehearsal read. The load function passed to the fake engine steers each case:
 * it resolves, rejects or hangs, which decides how far a rehearsal gets. Time comes from a fake
 * scheduler where a test drives `rehearse` directly, while the host tests flush microtasks to
 * reach a known point before they interrupt.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { ChannelMessenger, MethodChannel } from './method-channel';
import { VideoPlayerHost } from './video-player-host';
import type { Shaka } from './video-player-host-engine';
import {
  registerRehearsalScheme,
  rehearsalCodecs,
  rehearsalFiles,
  rehearsalRounds,
  rehearsalScheme,
  rehearsalStepTimeoutMs,
  rehearsalUri,
  rehearse,
} from './video-player-host-rehearsal';

/** Just enough of a video element: attributes, listeners, and "playing" once play() is called. */
class FakeVideo {
  muted = false;
  playsInline = false;
  preload = '';
  controls = false;
  volume = 1;
  /**
   * Counts calls to the element's own `load()`, which a rehearsal makes once, at its end, after
   * removing `src`. Loads made through the engine's player don't touch it.
   */
  loaded = 0;
  private readonly listeners = new Map<string, (() => void)[]>();
  setAttribute() {}
  removeAttribute() {}
  /**
   * The options argument is ignored, so `once` has no effect here; `fire` gives the same result by
   * dropping the listeners it runs.
   */
  addEventListener(type: string, fn: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  removeEventListener() {}
  play() {
    // Fired in a microtask, so `play()` has returned before "playing" arrives, and a listener has
    // to be attached before the call to hear it.
    queueMicrotask(() => this.fire('playing'));
    return Promise.resolve();
  }
  pause() {}
  load() {
    this.loaded++;
  }
  fire(type: string) {
    const fns = this.listeners.get(type) ?? [];
    // Emptied before the callbacks run, so each listener runs once and one left from an earlier
    // round can't answer for a later one.
    this.listeners.set(type, []);
    for (const fn of fns) fn();
  }
}

type Loader = () => Promise<void>;

/** An engine whose players record what they were asked, loading as `load` says. */
function fakeEngine(load: Loader = async () => {}) {
  // One record per constructed player, in order of construction; tests read its length to tell how
  // many players were made.
  const players: { loads: string[]; destroyed: boolean; configured: number }[] = [];
  const schemes = new Map<string, (uri: string, request: { method: string }) => { promise: Promise<unknown> }>();
  // Wraps a promise in the `{ promise }` shape in which a scheme plugin's answer is read.
  const settled = <T>(promise: Promise<T>) => ({ promise });
  class EngineError extends Error {
    static Severity = { CRITICAL: 2 };
    static Category = { NETWORK: 1 };
    static Code = { BAD_HTTP_STATUS: 1001 };
    constructor(
      readonly severity: number,
      readonly category: number,
      readonly code: number,
      ...data: unknown[]
    ) {
      super(`engine error ${code} ${data.join(' ')}`);
    }
  }
  // It has no `HttpFetchPlugin`, so the rehearsal scheme answers straight from its in-memory files
  // instead of going through object addresses.
  const engine = {
    Player: class {
      readonly record = { loads: [] as string[], destroyed: false, configured: 0 };
      constructor() {
        players.push(this.record);
      }
      attach() {
        return Promise.resolve();
      }
      configure() {
        this.record.configured++;
      }
      /**
       * Returns a wrapper rather than the address, so `load` can record whether it was handed the
       * preloaded result or a bare address.
       */
      preload(uri: string) {
        return Promise.resolve({ preloaded: uri });
      }
      load(what: string | { preloaded: string }) {
        this.record.loads.push(typeof what === 'string' ? what : `preloaded ${what.preloaded}`);
        return load();
      }
      destroy() {
        this.record.destroyed = true;
        return Promise.resolve();
      }
    },
    net: { NetworkingEngine: { registerScheme: (name: string, plugin: never) => schemes.set(name, plugin) } },
    util: {
      Error: EngineError,
      AbortableOperation: { completed: (v: unknown) => settled(Promise.resolve(v)), failed: (e: Error) => settled(Promise.reject(e)) },
    },
  };
  return { engine: engine as unknown as Shaka, players, schemes };
}

function fakeDocument(): Document {
  return { createElement: () => new FakeVideo(), defaultView: null } as unknown as Document;
}

/**
 * With this loader a load step can end only by its timeout or by `stop()`, which holds the
 * rehearsal in its first round for as long as a test needs.
 */
const hang: Loader = () => new Promise(() => {});

describe('the rehearsal stream', () => {
  const files = rehearsalFiles();
  const text = (path: string) => new TextDecoder().decode(files.get(path)?.body);
  // An ISO media box starts with a four-byte size followed by a four-character type, so the type
  // is read from bytes 4 to 7 of the box.
  const boxType = (bytes: Uint8Array, at = 0) => String.fromCharCode(...bytes.slice(at + 4, at + 8));

  it('names only files it has, with the codecs its master declares', () => {
    const playlists = [...files.keys()].filter((path) => path.endsWith('.m3u8'));
    for (const path of playlists) {
      const base = new URL(path, 'https://stream/');
      const lines = text(path).split('\n');
      // A playlist names files in two ways: as bare lines that aren't tags or comments, and in
      // `URI="..."` attributes inside tags.
      const named = [
        ...lines.filter((l) => l && !l.startsWith('#')),
        ...lines.flatMap((l) => [...l.matchAll(/URI="([^"]+)"/g)].map((m) => m[1])),
      ];
      // Without this, a playlist from which no names were read would pass the loop below
      // unchecked.
      expect(named.length, path).toBeGreaterThan(0);
      for (const uri of named) expect(files.has(new URL(uri, base).pathname.slice(1)), `${uri} in ${path}`).toBe(true);
    }
    expect(text('master.m3u8')).toContain(`CODECS="${rehearsalCodecs}"`);
    expect(rehearsalUri).toBe(`${rehearsalScheme}://stream/master.m3u8`);
  });

  it.each([
    ['v/init.mp4', 'ftyp', 'video/mp4'],
    ['a/init.mp4', 'ftyp', 'audio/mp4'],
    ['v/seg0.m4s', 'styp', 'video/mp4'],
    ['a/seg0.m4s', 'styp', 'audio/mp4'],
  ])('carries %s as an ISO media file', (path, firstBox, type) => {
    const file = files.get(path)!;
    expect(file.type).toBe(type);
    expect(boxType(file.body)).toBe(firstBox);
    // The boxes tile the whole file.
    let at = 0;
    // Adds each box's big-endian 32-bit size to reach the next one. A last box that claimed more
    // bytes than remain would carry `at` past the length and fail the equality below.
    while (at < file.body.length) at += new DataView(file.body.buffer).getUint32(at);
    expect(at).toBe(file.body.length);
  });

  it('is served from memory under its own scheme, once per engine', async () => {
    const { engine, schemes } = fakeEngine();
    registerRehearsalScheme(engine);
    const plugin = schemes.get(rehearsalScheme)!;
    // The plugin is already in hand, so clearing the map makes a second registration on the same
    // engine visible as a new entry.
    schemes.clear();
    registerRehearsalScheme(engine);
    expect(schemes.size).toBe(0);

    const got = (await plugin(`${rehearsalScheme}://stream/v/init.mp4`, { method: 'GET' }).promise) as { data: ArrayBuffer; headers: Record<string, string> };
    expect(new Uint8Array(got.data)).toEqual(files.get('v/init.mp4')!.body);
    expect(got.headers['content-type']).toBe('video/mp4');
    // A HEAD request gets the content type with an empty body, where GET gets the file's bytes.
    const head = (await plugin(`${rehearsalScheme}://stream/a/seg0.m4s`, { method: 'HEAD' }).promise) as { data: ArrayBuffer; headers: Record<string, string> };
    expect([head.data.byteLength, head.headers['content-type']]).toEqual([0, 'audio/mp4']);
    await expect(plugin(`${rehearsalScheme}://stream/elsewhere.m3u8`, { method: 'GET' }).promise).rejects.toMatchObject({ code: 1001 });
  });
});

describe('a rehearsal', () => {
  it(`plays the stream ${rehearsalRounds} times on one muted spare player, then lets it all go`, async () => {
    const { engine, players } = fakeEngine();
    const document = fakeDocument();
    const created: FakeVideo[] = [];
    // The original is kept and wrapped, so each element the rehearsal creates is noted while it
    // still comes from the fake document.
    const createElement = document.createElement;
    document.createElement = ((tag: string) => {
      const el = createElement.call(document, tag) as unknown as FakeVideo;
      created.push(el);
      return el;
    }) as typeof document.createElement;
    let configured = 0;
    // The fake clock is never advanced, so no step can time out and the outcome depends on the
    // steps alone.
    const outcome = await rehearse({ document, engine, configure: () => configured++, timers: new FakeScheduler() }).done;
    expect(outcome).toEqual({ played: rehearsalRounds, end: 'done' });
    expect(players).toHaveLength(1);
    // The prefix shows that each round passes the preload's result to `load`, as a real source
    // does, and not the plain address.
    expect(players[0].loads).toEqual(Array(rehearsalRounds).fill(`preloaded ${rehearsalUri}`));
    expect(players[0].destroyed).toBe(true);
    expect(configured).toBe(1);
    // One element serves all the rounds; it is muted, and its single `load()` is the one made when
    // the rehearsal lets go of it.
    expect(created.map((v) => [v.muted, v.loaded])).toEqual([[true, 1]]);
  });

  it.each([
    ['a load that never settles', hang, 'timed out', () => {}],
    ['a load that fails', () => Promise.reject(new Error('no source buffer')), 'failed', () => {}],
    ['a stop while it loads', hang, 'stopped', (r: { stop(): void }) => r.stop()],
  ] as const)('ends quietly on %s and still lets the player go', async (_name, load, end, act) => {
    const timers = new FakeScheduler();
    const { engine, players } = fakeEngine(load);
    const rehearsal = rehearse({ document: fakeDocument(), engine, configure: () => {}, timers });
    // Lets attaching and preloading finish, so `act` meets the rehearsal inside the load step. The
    // recorded load asserted below depends on that.
    await flushMicrotasks();
    act(rehearsal);
    let outcome: unknown = null;
    void rehearsal.done.then((o) => (outcome = o));
    // Reaches the limit of the load step that hangs. In the failed and stopped cases the step's
    // timer is already cancelled, so advancing the clock leaves their outcome as it was.
    await timers.advance(rehearsalStepTimeoutMs);
    expect(outcome).toEqual({ played: 0, end });
    expect(players[0]).toMatchObject({ loads: [`preloaded ${rehearsalUri}`], destroyed: true });
  });
});

describe('the host’s warm-up', () => {
  function host(load: Loader) {
    const fake = fakeEngine(load);
    const messenger = new ChannelMessenger();
    // Counts evaluations of the engine, so tests can tell that a later warm-up reuses the engine
    // it already has.
    let engineLoads = 0;
    const loadEngine = () => {
      engineLoads++;
      return Promise.resolve(fake.engine);
    };
    const h = new VideoPlayerHost({ messenger, document: fakeDocument(), loadEngine }).install();
    return { host: h, channel: new MethodChannel('orvel_player_channel', messenger), engineLoads: () => engineLoads, ...fake };
  }

  it.each([
    ['while the engine is evaluated', false],
    ['while the rehearsal loads', true],
  ])('held by the viewer %s, it lets the rehearsal go and the next warm-up rehearses in full', async (_case, inRehearsal) => {
    // Loads hang until the viewer moves, so only the warm-up after the hold can finish.
    const interrupt = new AbortController();
    const { host: h, players, engineLoads } = host(() => (interrupt.signal.aborted ? Promise.resolve() : hang()));
    const warm = h.warmUp(interrupt.signal);
    // Flushing brings the warm-up into the rehearsal's load; without it the abort comes while the
    // engine is still on its way, and no player is ever made.
    if (inRehearsal) await flushMicrotasks();
    interrupt.abort();
    await expect(warm).resolves.toBe(false);
    expect(players.map((p) => p.destroyed)).toEqual(inRehearsal ? [true] : []);
    expect(h.lastRehearsal).toEqual(inRehearsal ? { played: 0, end: 'stopped' } : null);

    // The abort has switched the loader to resolving, so this warm-up, with a fresh signal, can
    // play all its rounds.
    await expect(h.warmUp(new AbortController().signal)).resolves.toBe(true);
    expect(h.lastRehearsal).toEqual({ played: rehearsalRounds, end: 'done' });
    expect(engineLoads()).toBe(1);
    // The signal of the first warm-up has no more say: a further call still reports the warm-up as
    // done.
    interrupt.abort();
    await expect(h.warmUp()).resolves.toBe(true);
  });

  it('after a held warm-up, a Play still gets its player, and no rehearsal runs behind it', async () => {
    const { host: h, channel, players } = host(hang);
    const interrupt = new AbortController();
    const warm = h.warmUp(interrupt.signal);
    await flushMicrotasks();
    interrupt.abort();
    await expect(warm).resolves.toBe(false);
    await expect(channel.invokeMethod('create', { minBufferMs: 1000 })).resolves.toEqual({ textureId: 1 });
    await expect(h.warmUp()).resolves.toBe(true);
    // The one player is the held rehearsal's own. A second would mean that the last warm-up had
    // rehearsed behind the real player.
    expect(players).toHaveLength(1);
    expect(h.player(1)).toBeDefined();
  });

  it('a Play that stops the rehearsal ends the warm-up as done, even once the viewer has moved', async () => {
    const { host: h, channel } = host(hang);
    const interrupt = new AbortController();
    const warm = h.warmUp(interrupt.signal);
    await flushMicrotasks();
    // The order matters: the Play ends the rehearsal before the signal aborts, so the warm-up
    // counts as done (true) and not as held (false).
    await channel.invokeMethod('create', { minBufferMs: 1000 });
    interrupt.abort();
    await expect(warm).resolves.toBe(true);
  });

  it('rehearses once while no player exists, and a "create" ends a rehearsal still running', async () => {
    const { host: h, channel, players } = host(hang);
    const warm = h.warmUp();
    await flushMicrotasks();
    // A second call during a running warm-up returns the same promise, so no second rehearsal
    // starts beside the first.
    expect(h.warmUp()).toBe(warm);
    expect(players).toHaveLength(1);
    await channel.invokeMethod('create', { minBufferMs: 1000 });
    await warm;
    expect(h.lastRehearsal).toEqual({ played: 0, end: 'stopped' });
    expect(players[0].destroyed).toBe(true);
  });

  it.each([
    ['before any warm-up', false],
    ['while a rehearsal runs', true],
  ])('a player on its way ("init") %s evaluates the engine, rehearses nothing and leaves the next warm-up to rehearse', async (_case, rehearsing) => {
    const { host: h, channel, players, engineLoads } = host(hang);
    const warm = rehearsing ? h.warmUp(new AbortController().signal) : null;
    await flushMicrotasks();
    await channel.invokeMethod('init');
    await flushMicrotasks();
    expect(players.map((p) => p.destroyed)).toEqual(rehearsing ? [true] : []);
    // "init" ends the warm-up as held, not done, which is what leaves a later one free to
    // rehearse; "create" ends it as done.
    if (warm) await expect(warm).resolves.toBe(false);
    expect(engineLoads()).toBe(1);
    // The page went without a player: the viewer's next quiet moment rehearses.
    void h.warmUp(new AbortController().signal);
    await flushMicrotasks();
    // The new rehearsal adds a player that is still loading, hence `false` at the end; where one
    // ran before, its destroyed player stays first in the list.
    expect(players.map((p) => p.destroyed)).toEqual(rehearsing ? [true, false] : [false]);
  });

  it('skips the rehearsal once a real player has been made', async () => {
    const { host: h, channel, players } = host(async () => {});
    await channel.invokeMethod('create', { minBufferMs: 1000 });
    await h.warmUp();
    // "create" by itself constructs no engine player in this setup, so an empty list shows that no
    // rehearsal made one either.
    expect(players).toHaveLength(0);
    expect(h.lastRehearsal).toBeNull();
  });
});

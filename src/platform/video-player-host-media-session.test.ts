/*
 * Drives the bridge against a plain object in place of the browser's session and a client whose
 * element only records calls. Each case builds its own fakes and takes the session for a client.
 * It then fires the stored handlers as a browser would, or reads what the bridge wrote to the
 * session.
 */
import { describe, expect, it } from 'vitest';
import { MediaSessionBridge, type MediaSessionClient } from './video-player-host-media-session';

type Handler = (details: MediaSessionActionDetails) => void;

function fakes() {
  const handlers = new Map<string, Handler>();
  const positions: MediaPositionState[] = [];
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: Handler | null) {
      // The bridge has to swallow this throw, or a take would stop before it reports state and
      // position.
      if (action === 'enterpictureinpicture') throw new TypeError('unknown action');
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState(state: MediaPositionState) {
      positions.push(state);
    },
  };
  const calls: string[] = [];
  const element = {
    currentTime: 42,
    duration: 100,
    paused: true,
    playbackRate: 1,
    play: () => {
      calls.push('play');
      return Promise.resolve();
    },
    pause: () => calls.push('pause'),
  };
  const seeks: number[] = [];
  const client: MediaSessionClient = {
    element: element as unknown as HTMLVideoElement,
    notification: () => ({ title: 'T', artist: 'A', artwork: null }),
    seekFromSystem: (ms) => seeks.push(ms),
  };
  const bridge = new MediaSessionBridge(session as unknown as MediaSession);
  return { bridge, client, session, handlers, positions, element, calls, seeks };
}

describe('the media notification', () => {
  it('hands its buttons to the player that owns it and its seeks to the engine', () => {
    const f = fakes();
    f.bridge.take(f.client);
    f.handlers.get('play')!({ action: 'play' });
    f.handlers.get('pause')!({ action: 'pause' });
    f.handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    f.handlers.get('seekbackward')!({ action: 'seekbackward' });
    f.handlers.get('seekforward')!({ action: 'seekforward', seekOffset: 30 });
    expect(f.calls).toEqual(['play', 'pause']);
    // 12.5 s becomes 12500 ms; from 42 s, the default 10 s back gives 32000 and the given 30 s
    // forward gives 72000.
    expect(f.seeks).toEqual([12500, 32000, 72000]);
    // The fake play leaves paused at true, and the state was written during the take.
    expect(f.session.playbackState).toBe('paused');
    expect(f.positions.at(-1)).toEqual({ duration: 100, position: 42, playbackRate: 1 });
  });

  it('sets what it shows once for a player playing again, anew for another title or owner', () => {
    const f = fakes();
    const set: unknown[] = [];
    let metadata: MediaMetadata | null = null;
    // An accessor counts each write, null included, which the final value alone would not show.
    Object.defineProperty(f.session, 'metadata', {
      get: () => metadata,
      set: (m: MediaMetadata | null) => {
        metadata = m;
        set.push(m);
      },
    });
    let title = 'T';
    const client: MediaSessionClient = { ...f.client, notification: () => ({ title, artist: 'A', artwork: 'https://img/a.jpg' }) };
    // Same content but another object: ownership goes by identity.
    const other: MediaSessionClient = { ...client };
    f.bridge.take(client);
    f.bridge.take(client);
    expect(set).toHaveLength(1);
    title = 'Next episode';
    f.bridge.take(client);
    f.bridge.take(other);
    f.bridge.release(other);
    f.bridge.take(other);
    // The first take, the new title, the new owner, the null of the release and the take after it;
    // the repeated take writes nothing.
    expect(set).toHaveLength(5);
    expect(f.bridge.current).toBe(other);
  });

  it('is given up only by its owner', () => {
    const f = fakes();
    const other: MediaSessionClient = { ...f.client };
    f.bridge.take(f.client);
    f.bridge.release(other);
    expect(f.bridge.current).toBe(f.client);
    f.bridge.release(f.client);
    expect(f.bridge.current).toBeNull();
    // Releasing passes null for each action, which the fake turns into a delete.
    expect(f.handlers.size).toBe(0);
    expect(f.session.playbackState).toBe('none');
  });
});

/*
 * Exercises the list of expected live addresses through its two functions; the list is module
 * state that nothing here clears, so the second case starts with one address left by the first.
 */
import { describe, expect, it } from 'vitest';
import { expectLiveStream, isExpectedLive } from './video-player-host-live';

describe('the addresses known to be live', () => {
  it('knows an address it was told of, and none it was not told of or that is empty', () => {
    expectLiveStream('https://tv.example/live/one/master.m3u8');
    expectLiveStream('');
    expect(isExpectedLive('https://tv.example/live/one/master.m3u8')).toBe(true);
    expect(isExpectedLive('https://tv.example/live/two/master.m3u8')).toBe(false);
    expect(isExpectedLive('')).toBe(false);
  });

  it('keeps the last sixteen, the one told of again counting as new', () => {
    const address = (n: number) => `https://tv.example/live/${n}/master.m3u8`;
    for (let n = 0; n < 16; n++) expectLiveStream(address(n));
    // Telling of 0 again moves it behind 15, so 1 is the oldest and goes when 16 arrives.
    expectLiveStream(address(0));
    expectLiveStream(address(16));
    expect(isExpectedLive(address(0))).toBe(true);
    expect(isExpectedLive(address(1))).toBe(false);
    expect([2, 15, 16].every((n) => isExpectedLive(address(n)))).toBe(true);
  });
});

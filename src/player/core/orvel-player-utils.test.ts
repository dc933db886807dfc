/*
 * Pins the text and ratio helpers at the points where their output changes form: the tenth hour,
 * the thousand, the million and an empty screen.
 */
import { describe, expect, it } from 'vitest';
import { OrvelPlayerUtils } from './orvel-player-utils';

describe('OrvelPlayerUtils', () => {
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_000_000, '10:00:00'],
    [999, '00:00'],
  ])('formatDuration(%i) is %s', (ms, text) => {
    // 999 ms gives "00:00" because the division by 1000 is truncated, not rounded; 3,600,000 ms is
    // the first length whose hour part is no longer "00".
    expect(OrvelPlayerUtils.formatDuration(ms)).toBe(text);
  });

  it.each([
    [500, '500 bit/s'],
    [999, '999 bit/s'],
    [1000, '~1 KBit/s'],
    [1500, '~1 KBit/s'],
    [2_500_000, '~2 MBit/s'],
  ])('formatBitrate(%i) is %s', (bitrate, text) => {
    expect(OrvelPlayerUtils.formatBitrate(bitrate)).toBe(text);
  });

  it('gives the long side over the short side, 1.0 for nothing', () => {
    expect(OrvelPlayerUtils.calculateAspectRatio(390, 844)).toBeCloseTo(844 / 390);
    expect(OrvelPlayerUtils.calculateAspectRatio(844, 390)).toBeCloseTo(844 / 390);
    expect(OrvelPlayerUtils.calculateAspectRatio(0, 0)).toBe(1.0);
  });
});

/*
 * Checks that filledHundredths cuts off fractions, so 0.255 gives 25, and stays within 0 to 100.
 */
import { describe, expect, it } from 'vitest';
import { filledHundredths } from './custom-progress-bar';

describe('the level bar', () => {
  it.each([
    [0, 0],
    [1, 100],
    [0.255, 25],
    [1.7, 100],
    [-0.2, 0],
  ])('a value of %f fills %i hundredths', (value, n) => {
    expect(filledHundredths(value)).toBe(n);
  });
});

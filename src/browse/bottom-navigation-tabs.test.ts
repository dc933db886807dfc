/*
 * Pins the order of the main screen's tabs in both modes, and the icon sizes that their base sizes
 * lead to on either side of a 600 shortest side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../core/log';
import { SizeConfig, getBottomIconSize } from '../theme/size-config';
import { mainTabs } from './bottom-navigation-tabs';

setConsoleLogging(false);
afterEach(() => SizeConfig.resetForTests());

describe('the main screen tabs', () => {
  it('guest mode: Home, Search, Settings with Settings at index 2; else four with My List at 2', () => {
    expect(mainTabs(true).map((t) => t.kind)).toEqual(['home', 'search', 'settings']);
    expect(mainTabs(false).map((t) => t.kind)).toEqual(['home', 'search', 'myList', 'settings']);
  });

  // At 600 the base sizes stay as they are; at 601 they grow by 1.3, so 28 becomes 36.4 and 33
  // becomes 42.9.
  it.each([
    [600, [28, 24, 24, 33]],
    [601, [36.4, 31.2, 31.2, 42.9]],
  ])('bar icons at a shortest side of %i', (side, sizes) => {
    SizeConfig.instance.setSize({ width: 1000, height: side });
    const got = mainTabs(false).map((t) => getBottomIconSize(t.baseSize));
    got.forEach((g, i) => expect(g).toBeCloseTo(sizes[i], 5));
  });
});

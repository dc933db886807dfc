/*
 * Tests the choice of first page from the bottom up: turning a version into a number, comparing it
 * with the platform's minimum, then ranking the outcomes in chooseHome. The helpers write to the
 * shared ConfigModel instance and globals, so freshApp runs before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { freshApp } from '../../testing/node-harness';
import { chooseHome, getExtendedVersionNumber, versionRestrictionCheck } from './home-choice';

function restrict(enabled: boolean, restrictions: Record<string, string | null> | null): void {
  ConfigModel.instance.setData({ enable_version_restriction: enabled, ...(restrictions ? { version_restrictions: restrictions } : {}) });
}

function appVersion(version: string, os: 'android' | 'ios' = 'android'): void {
  globals.packageInfo = { ...globals.packageInfo, version, buildNumber: '57' };
  globals.os = os;
}

beforeEach(async () => {
  await freshApp();
});

describe('getExtendedVersionNumber', () => {
  // 1.2.3 gives 100000 + 2000 + 3 = 102003. A fourth part is cut off before the digits are
  // checked, and the empty text splits into one empty part, which fails that check.
  it.each([
    ['1.2.3', 102_003],
    ['2.0.0', 200_000],
    ['1.4.9.7', 104_009],
    ['1.5', 105_000],
    ['2', 200_000],
    ['1.x.0', null],
    ['1.5.0-beta', null],
    ['', null],
  ])('%s gives %s', (text, number) => {
    expect(getExtendedVersionNumber(text)).toBe(number);
  });
});

describe('versionRestrictionCheck', () => {
  // 1.4 is padded to 1.4.0 and so falls below 1.4.1. Text that cannot be parsed on either side
  // gives false, which leaves the app open.
  it.each([
    ['1.4.9', '1.5.0', true],
    ['1.4.9', '1.4.9', false],
    ['1.5.0', '1.4.9', false],
    ['1.4', '1.4.1', true],
    ['1.99.0', '1.100.0', true],
    ['2.0.0', '1.100.0', false],
    ['1.4.9', '1.5.x', false],
    ['unknown', '1.5.0', false],
  ])('app %s against minimum %s on Android: %s', (app, minimum, below) => {
    appVersion(app);
    restrict(true, { android_minimum_version: minimum });
    expect(versionRestrictionCheck()).toBe(below);
  });

  it('reads only the minimum of its own platform, and an empty one never forces', () => {
    appVersion('1.0.0');
    restrict(true, { android_minimum_version: '', ios_minimum_version: '9.0.0' });
    expect(versionRestrictionCheck()).toBe(false);
    globals.os = 'ios';
    expect(versionRestrictionCheck()).toBe(true);
  });

  it('is false without version restrictions', () => {
    appVersion('0.0.1');
    expect(versionRestrictionCheck()).toBe(false);
  });
});

describe('chooseHome', () => {
  // The version gate is asked before the server flag, so the first two rows agree whatever that
  // flag is. An app equal to the minimum, 1.5.0, passes the gate.
  it.each([
    [true, '1.4.9', true, 'ForceUpdatePage'],
    [true, '1.4.9', false, 'ForceUpdatePage'],
    [false, '1.4.9', true, 'SignInNavigator'],
    [true, '1.5.0', true, 'SignInNavigator'],
    [true, '1.5.0', false, 'ServerSelectionPage'],
    [false, '1.4.9', false, 'ServerSelectionPage'],
  ] as const)('restriction on: %s, app %s, server chosen: %s → %s', (enabled, app, serverSelected, home) => {
    appVersion(app);
    restrict(enabled, { android_minimum_version: '1.5.0' });
    globals.isServerSelected = serverSelected;
    expect(chooseHome()).toBe(home);
  });
});

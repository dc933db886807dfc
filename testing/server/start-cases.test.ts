/*
 * Checks how a comma-separated list of case names becomes one merged set of configuration keys,
 * using the fixture files on disk because no case table is passed in.
 */
import { describe, expect, it } from 'vitest';
import { configurationFor } from './start-cases';

describe('the configuration cases of npm start', () => {
  it.each<[string | undefined, Record<string, unknown>]>([
    ['', { guest_mode: '0', login_to_access: '0' }],
    [undefined, { guest_mode: '0', login_to_access: '0' }],
    ['guest', { guest_mode: '1', login_to_access: '0' }],
    ['signInRequired', { guest_mode: '0', login_to_access: '1' }],
    // Later names win, and the home feed's cases join in.
    ['guest, signInRequired, landscapeHero', { guest_mode: '0', login_to_access: '1', mobile_editors_pick_design: 'landscape' }],
  ])('%j', (names, expected) => {
    expect(configurationFor(names)).toEqual(expected);
  });

  it('refuses an unknown name and lists the known ones', () => {
    // The pattern needs guest before signedOut, which holds because the message lists the known
    // names sorted.
    expect(() => configurationFor('guest,nosuch')).toThrow(/unknown configuration case nosuch; known: .*guest.*signedOut/);
  });
});

/*
 * Checks the shape of the real bundled list, then runs favourites, search, lookups and flags on
 * the short fake list, where exact results can be written out.
 */
import { describe, expect, it } from 'vitest';
import { bundledCountries, findByDialCode, findCountry, flagOf, readCountries, searchCountries, withFavourites } from './countries';
import { fakeCountryEntries } from './countries.fake';

describe('the bundled country list', () => {
  it('holds each ISO code once, every one with a dial code', async () => {
    const all = await bundledCountries.all();
    expect(all.length).toBeGreaterThan(240);
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length);
    // Collects the offending entries instead of testing one by one, so a failure prints which
    // countries are wrong.
    expect(all.filter((c) => !/^[A-Z]{2}$/.test(c.code) || !/^\+\d{1,4}$/.test(c.dialCode) || c.name === '')).toEqual([]);
    expect([findCountry(all, 'pk')?.dialCode, findCountry(all, 'NO')?.dialCode, findCountry(all, 'GB')?.name]).toEqual(['+92', '+47', 'United Kingdom']);
  });

  it('leaves malformed entries out', () => {
    // The lower-case code comes out as "NO"; an entry lacking a name and dial code, a null and a
    // bare string are dropped without an error.
    expect(readCountries([{ code: 'no', name: 'Norway', dial_code: '+47' }, { code: 'XX' }, null, 'x'])).toEqual([{ code: 'NO', name: 'Norway', dialCode: '+47' }]);
    expect(readCountries({})).toEqual([]);
  });
});

describe('picking a country', () => {
  it('puts the favourites on top in their order, skipping codes the list lacks', () => {
    // "UK" matches no code, as the list holds "GB", so it is skipped and the United Kingdom keeps
    // its place at the end.
    expect(withFavourites(fakeCountryEntries, ['US', 'UK', 'AU', 'CA']).map((c) => c.code)).toEqual(['US', 'AU', 'CA', 'NO', 'PK', 'GB']);
    expect(withFavourites(fakeCountryEntries, ['US', 'GB', 'AU', 'CA']).map((c) => c.code)).toEqual(['US', 'GB', 'AU', 'CA', 'NO', 'PK']);
  });

  it.each([
    ['nor', ['NO']],
    ['UNITED', ['GB', 'US']],
    ['+4', ['NO', 'GB']],
    ['92', ['PK']],
    ['pk', ['PK']],
    ['  ', ['AU', 'CA', 'NO', 'PK', 'GB', 'US']],
  ])('searching %j finds %j', (q, codes) => {
    // "+4" loses its plus and is matched against the start of the dial digits, giving 47 and 44.
    expect(searchCountries(fakeCountryEntries, q).map((c) => c.code)).toEqual(codes);
  });

  it('finds the start entry by code and dial code, and by dial code alone', () => {
    expect(findCountry(fakeCountryEntries, 'CA', '+1')?.name).toBe('Canada');
    expect(findCountry(fakeCountryEntries, 'CA', '+44')).toBeUndefined();
    // Canada stands before the United States in the list, so it wins the shared "+1".
    expect(findByDialCode(fakeCountryEntries, '+1')?.code).toBe('CA');
  });

  it('draws flags from the code', () => {
    expect([flagOf('no'), flagOf('GB'), flagOf('X'), flagOf('12')]).toEqual(['🇳🇴', '🇬🇧', '', '']);
  });
});

/*
 * Supplies a short country list and a service that hands it out, or another list given to its
 * constructor, while counting the requests.
 */
import type { Country, CountryList } from './countries';

/** A short list for tests, in name order as the bundled one is. */
export const fakeCountryEntries: readonly Country[] = [
  { code: 'AU', name: 'Australia', dialCode: '+61' },
  { code: 'CA', name: 'Canada', dialCode: '+1' },
  { code: 'NO', name: 'Norway', dialCode: '+47' },
  { code: 'PK', name: 'Pakistan', dialCode: '+92' },
  { code: 'GB', name: 'United Kingdom', dialCode: '+44' },
  { code: 'US', name: 'United States', dialCode: '+1' },
];

export class FakeCountryList implements CountryList {
  loads = 0;
  constructor(private readonly entries: readonly Country[] = fakeCountryEntries) {}
  async all(): Promise<readonly Country[]> {
    // Counts calls: two calls to `all` give 2, though both resolve to the same array.
    this.loads++;
    return this.entries;
  }
}

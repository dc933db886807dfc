/*
 * Checks `nextPageNumber` against a table of addresses, covering both readable pages and the cases
 * that end paging.
 */
import { describe, expect, it } from 'vitest';
import { nextPageNumber } from './paging';

describe('nextPageNumber', () => {
  // Columns are label, address, current page and expected result. The 400 nines pass the digits
  // check but parse to Infinity, which is no safe integer, so the result is null.
  it.each<[string, unknown, number, number | null]>([
    ['the page of a relative address', '?page=12', 1, 12],
    ['the page, not the last parameter', '?page=3&limit=15', 2, 3],
    ['the page among other parameters of a full address', 'https://tamsor.example/api/season/data?season_id=301&page=4&paginate=1', 3, 4],
    ['none for a null address', null, 1, null],
    ['none for an absent address', undefined, 1, null],
    ['none for an empty address', '', 1, null],
    ['none for the page just loaded', '?page=3', 3, null],
    ['none for an earlier page', '?page=2', 3, null],
    ['none for an address without a page', '?limit=15', 1, null],
    ['none for a page that is not a whole number', '?page=two', 1, null],
    ['none for a value of another type', 7, 1, null],
    ['none for a page past the exact integers', `?page=${'9'.repeat(400)}`, 1, null],
  ])('%s', (_label, url, current, expected) => {
    expect(nextPageNumber(url, current)).toBe(expected);
  });
});

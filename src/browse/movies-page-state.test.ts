/*
 * Checks that `moviesTitle` takes the first menu entry with exactly the url "/movies" and
 * otherwise falls back to "Movies".
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { moviesTitle } from './movies-page-state';

describe('the movies page title', () => {
  it.each([
    ['the first entry whose url is "/movies"', [{ name: 'Home', url: '/' }, { name: 'Films', url: '/movies' }, { name: 'Cinema', url: '/movies' }], 'Films'],
    ['no entry, only a trailing slash', [{ name: 'Films', url: '/movies/' }], 'Movies'],
    ['no entry, only another case', [{ name: 'Films', url: '/Movies' }], 'Movies'],
    ['an empty menu', [], 'Movies'],
  ])('%s gives "%s"', async (_, menu, title) => {
    // The fallback goes through `AppLocalizations`, so the app state is reset before each title is
    // read.
    await freshApp();
    expect(moviesTitle(menu)).toBe(title);
  });
});

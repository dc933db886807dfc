import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { testingDir } from './backend';

type Cases = Record<string, Record<string, unknown>>;

const read = (name: string): Cases => {
  const all = JSON.parse(readFileSync(join(testingDir, 'fixtures', name), 'utf8')) as Cases;
  delete all._about;
  return all;
};

/** The cases `npm start` knows: its own, then the home feed's. */
export function startCases(): Cases {
  return { ...read('home-configs.json'), ...read('start-cases.json') };
}

/**
 * The configuration keys of the named cases ("guest", or "signInRequired,landscapeHero"), merged in order;
 * "signedOut" when none is named. Unknown names are an error that lists the known ones.
 */
export function configurationFor(names: string | undefined, cases: Cases = startCases()): Record<string, unknown> {
  const wanted = (names ?? '').split(',').map((n) => n.trim()).filter((n) => n !== '');
  const chosen = wanted.length > 0 ? wanted : ['signedOut'];
  const unknown = chosen.filter((n) => !(n in cases));
  if (unknown.length > 0) throw new Error(`unknown configuration case ${unknown.join(', ')}; known: ${Object.keys(cases).sort().join(', ')}`);
  return Object.assign({}, ...chosen.map((n) => cases[n]));
}

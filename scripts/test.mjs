// Type-check, lint, unit and integration tests, then the end-to-end journeys; one summary line at the end.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

// With recursive set, a directory left by an earlier run is no error.
mkdirSync('.tmp', { recursive: true });
const failures = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs one step to its end and records its name if it fails, without stopping the script, so one
 * run reports all failing steps. A child that could not start or was killed by a signal has the
 * status null, which counts as a failure too.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

function count(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  return true;
}

run('type-check', 'npx', ['tsc', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

// Old reports must go before the tests run: if vitest died before writing a new one, the figures
// of the previous run would be counted as this one's.
for (const f of ['.tmp/unit.json', '.tmp/e2e.json']) rmSync(f, { force: true });
run('unit and integration tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/unit.json']);
if (!count('.tmp/unit.json')) failures.push('unit report missing');

const chromium = findChromium();
// Without a browser the journeys are recorded as a failed step, not quietly skipped, so the exit
// code is 1.
if (!chromium) {
  console.error('\nNo Chromium found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH.');
  failures.push('end-to-end tests (no Chromium)');
} else {
  run('end-to-end tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/e2e.json'], { CHROMIUM_PATH: chromium });
  if (!count('.tmp/e2e.json')) failures.push('e2e report missing');
}

if (failures.length) console.error(`\nFailed steps: ${failures.join(', ')}`);
if (totals.failed === 0 && failures.length) totals.failed += 0;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Both are checked because a type or lint error fails the run with no failed test in the totals.
process.exit(failures.length || totals.failed ? 1 : 0);

import { configDefaults, defineConfig } from 'vitest/config';

// Tests named *.zoned.test.ts set the process's time zone (TZ) before anything reads the clock; a zone
// is one per process, so they run in processes of their own.
const zoned = ['src/**/*.zoned.test.{ts,tsx}'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 15000,
    // What a passing test logs is the failure it provoked on purpose; a failing test shows its log.
    silent: 'passed-only',
    setupFiles: ['testing/vitest-setup.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'testing/**/*.test.ts'], exclude: [...configDefaults.exclude, ...zoned], pool: 'threads' },
      },
      { extends: true, test: { name: 'zoned', include: zoned, pool: 'forks', isolate: true } },
    ],
  },
});

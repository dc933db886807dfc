import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'testing/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    pool: 'threads',
    // What a passing test logs is the failure it provoked on purpose; a failing test shows its log.
    silent: 'passed-only',
    setupFiles: ['testing/vitest-setup.ts'],
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
    // A journey that times out on a loaded machine runs once more before it counts as failed.
    retry: 1,
    // What a passing journey logs is the failure it provoked; a failing one shows its log.
    silent: 'passed-only',
  },
});

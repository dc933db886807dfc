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
    // A condition a journey polls for may take a loaded machine longer than the default second.
    expect: { poll: { timeout: 10_000 } },
    // What a passing journey logs is the failure it provoked; a failing one shows its log.
    silent: 'passed-only',
  },
});

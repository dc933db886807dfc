import { execSync } from 'node:child_process';

/** The journeys run against the built app, as a viewer gets it, and against the built test pages. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  // Vitest's NODE_ENV=test would otherwise reach the build and ship React's development build to the journeys.
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  // The test pages once for every journey: journeys running side by side must not rebuild them under each other.
  execSync('npx vite build --config vite.pages.config.ts --logLevel warn', { stdio: 'inherit' });
}

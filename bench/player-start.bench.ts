/**
 * Player start in headless Chromium: from "create" (a new `VideoPlayerController`, which sends "init"
 * and "create") over the source's initialisation and "play" to the video element's first "playing"
 * event, for the local HLS stream served by the test backend. Median of 10 runs, each in a fresh page
 * (so the adaptive engine is fetched each time, as at a viewer's first play), and of 10 more players
 * started one after another in one page (the engine already there).
 * Run with `npx tsx bench/player-start.bench.ts`.
 */
import { execSync } from 'node:child_process';
import { launchBrowser } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import type { PlayerHostPage } from '../testing/pages/player-host';
import { median } from './median';

const runs = 10;
type HostWindow = { playerHost: PlayerHostPage };

function line(label: string, values: number[]): string {
  const f = (n: number) => n.toFixed(1);
  return `${label}: median ${f(median(values))} ms (min ${f(Math.min(...values))}, max ${f(Math.max(...values))}, ${values.length} runs)`;
}

execSync('npx vite build --config vite.pages.config.ts --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
const backend = await startBackend({ tls: true, modules: ['pages'] });
const browser = await launchBrowser();
const stream = `${backend.url}/media/stream/master.m3u8`;
const pageUrl = `${backend.url}/__pages/player-host.html`;

try {
  const cold: number[] = [];
  const coldInit: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const r = await page.evaluate((uri) => (window as unknown as HostWindow).playerHost.startController(uri), stream);
    cold.push(r.msToPlaying);
    coldInit.push(r.msToInitialized);
    await context.close();
  }

  const warm: number[] = [];
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  for (let i = 0; i <= runs; i++) {
    const r = await page.evaluate(async (uri) => {
      const host = (window as unknown as HostWindow).playerHost;
      const result = await host.startController(uri);
      await host.disposeControllers();
      return result;
    }, stream);
    if (i > 0) warm.push(r.msToPlaying); // the first one fetches the engine
  }
  await context.close();

  console.log(line('create → first playing, local HLS, fresh page', cold));
  console.log(line('create → initialized, local HLS, fresh page', coldInit));
  console.log(line('create → first playing, local HLS, engine loaded', warm));
} finally {
  await browser.close();
  await backend.close();
}

/**
 * Push of the player page for the movie (1042, the committed HLS stream) → its first progress (the
 * picture's position first moves), in headless Chromium against the test backend, at the tablet and the
 * phone size (a phone waits 300 ms for landscape first). A fresh browser context per run; the test page
 * readies the engine after it shows, as a details page does, and the push comes 1 s later. Median of 10.
 * Run with `npm run bench player-page`.
 */
import { execSync } from 'node:child_process';
import { launchBrowser, viewports, type ViewportName } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import type { PlayerTestPage } from '../testing/pages/player-page';
import { median } from './median';

const runs = 10;
const tabletTargetMs = 1500;
type PageWindow = { playerPage: PlayerTestPage };

execSync('npx vite build --config vite.pages.config.ts --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
const backend = await startBackend({ tls: true });
const browser = await launchBrowser();

async function once(viewport: ViewportName): Promise<number> {
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${backend.url}/__pages/player-page.html?id=1042`);
    await page.waitForFunction(() => document.body.dataset.ready !== undefined, undefined, { timeout: 15_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => (window as unknown as PageWindow).playerPage.msToFirstProgress());
  } finally {
    await context.close();
    backend.backend.reset();
  }
}

try {
  const figures: Partial<Record<ViewportName, number>> = {};
  for (const viewport of ['tablet', 'phone'] as ViewportName[]) {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await once(viewport));
    figures[viewport] = median(times);
    console.log(
      `${viewport} ${viewports[viewport].width}x${viewports[viewport].height}: push → first progress median ${median(times).toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${runs} runs)`,
    );
  }
  const m = figures.tablet ?? NaN;
  console.log(`target push → first progress < ${tabletTargetMs} ms at the tablet size: ${m < tabletTargetMs ? 'met' : 'missed'} (${m.toFixed(0)} ms)`);
} finally {
  await browser.close();
  await backend.close();
}

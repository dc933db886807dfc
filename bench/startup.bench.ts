/**
 * Start-up in headless Chromium at the phone size: first contentful paint of the start-up screen on a
 * fresh page (empty storage) of the production build served by the test backend, at 4× CPU throttle
 * without and with 80 ms added to every request (CDP); median of 7 loads each. Also the gzip size of
 * the entry JavaScript, and when the main screen the start ends on stands in the page. Aim: ≤ 700 ms at
 * 4× without added latency.
 * Run with `npm run bench startup`; BENCH_DIST=<dir> measures another build (say, an older one) instead.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, viewports } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import { median } from './median';

const loads = 7;

const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('no entry script in dist/index.html');
const entryBytes = readFileSync(join(dist, entry));
console.log(`entry JavaScript ${entry}: ${(entryBytes.length / 1024).toFixed(1)} KiB, ${(gzipSync(entryBytes).length / 1024).toFixed(1)} KiB gzip`);

const backend = await startBackend({ tls: true, distDir: dist });
const browser = await launchBrowser();
try {
  for (const latencyMs of [0, 80]) {
    const paints: number[] = [];
    const configsAt: number[] = [];
    const mainAt: number[] = [];
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: viewports.phone, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (latencyMs) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
      }
      // When the view tree's main screen first stands in the page, for the record beside the launch screen's paint.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="bottom-navigation"]')) return;
          (window as unknown as { mainScreenAt: number }).mainScreenAt = performance.now();
          seen.disconnect();
        });
        seen.observe(document, { subtree: true, childList: true });
      });
      await page.goto(`${backend.url}/`);
      // The fixture's configuration lets guests in: the start-up ends on the main screen.
      await page.getByTestId('bottom-navigation').waitFor();
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const timing = await page.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        main: (window as unknown as { mainScreenAt?: number }).mainScreenAt ?? NaN,
        config: performance.getEntriesByType('resource').find((e) => e.name.includes('/api/base/configs'))?.startTime ?? NaN,
      }));
      paints.push(timing.fcp);
      configsAt.push(timing.config);
      mainAt.push(timing.main);
      await context.close();
    }
    const label = `4× CPU${latencyMs ? ` + ${latencyMs} ms per request` : ''}`;
    const f = (n: number) => n.toFixed(0);
    console.log(
      `${label}: first contentful paint median ${f(median(paints))} ms (min ${f(Math.min(...paints))}, max ${f(Math.max(...paints))}, ${loads} loads); ` +
        `"/api/base/configs" sent at ${f(median(configsAt))} ms; main screen in the page at ${f(median(mainAt))} ms`,
    );
    if (!latencyMs) console.log(`  aim: ≤ 700 ms: ${median(paints) <= 700 ? 'met' : 'missed'}`);
  }
} finally {
  await browser.close();
  await backend.close();
}

/**
 * The signed-in viewer's first screen: from the Home tab's entry (the "home-start" mark) to the first
 * hero image and the first row's thumbnails painted (loaded, decoded, a frame later). Production build
 * on the test backend, headless Chromium, CPU slowed 4×, signed in by the harness helper, a fresh context
 * per run; median and worst of 10 at 390×844 (aim: median ≤ 1 s) and at 1024×768 for the record. Also the
 * gzip size of all JavaScript fetched by then (aim: ≤ 150 KB), with its largest chunks.
 * Run with `npm run bench home-start`; BENCH_DIST=<dir> measures another build. A missed aim ends it non-zero.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, signInBeforeLoad, viewports, type ViewportName } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import { median } from './median';

const runs = 10;
const aimMs = 1_000;
const aimKb = 150;

const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });

const gzipCache = new Map<string, number>();
function gzipBytes(path: string): number {
  let n = gzipCache.get(path);
  if (n === undefined) {
    n = gzipSync(readFileSync(join(dist, path))).length;
    gzipCache.set(path, n);
  }
  return n;
}

// Runs in the page: on every frame, looks for the hero's first image and the visible thumbnails of the
// feed's first row of thumbnails all loaded; the frame after that is the one that shows them.
// Plain source text: the bench's loader would wrap named functions in a helper the page lacks.
const watchFirstScreen = `(() => {
  const ready = (img) => img.complete && img.naturalWidth > 0;
  const check = () => {
    const hero = document.querySelector('[data-section^="hero"] img');
    // The first row of thumbnails in feed order: a row's title icon is no thumbnail.
    const row = [...document.querySelectorAll('[data-testid="home-feed"] [data-testid="content-row"]')].find((r) => r.querySelector('[data-thumb] img'));
    const thumbs = row ? [...row.querySelectorAll('[data-thumb] img')].filter((i) => i.getBoundingClientRect().left < window.innerWidth) : [];
    if (hero && ready(hero) && thumbs.length > 0 && thumbs.every(ready)) {
      requestAnimationFrame(() => (window.__firstScreen = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const backend = await startBackend({ tls: true, distDir: dist });
// The viewer's own account: the feed of the fixture's configuration with My List and Continue Watching.
backend.backend.state.values.set('configs', { guest_mode: '0', mobile_editors_pick_design: 'portrait' });
const browser = await launchBrowser();
const missed: string[] = [];
try {
  for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
    const times: number[] = [];
    let scripts = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await signInBeforeLoad(page, backend);
      const fetched = new Map<string, number>();
      let counting = true;
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname.replace(/^\//, '');
        if (counting && r.request().resourceType() === 'script' && path.endsWith('.js')) fetched.set(path, gzipBytes(path));
      });
      await page.addInitScript(watchFirstScreen);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${backend.url}/`);
      await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, undefined, { timeout: 60_000 });
      counting = false;
      const t = await page.evaluate(() => {
        const start = performance.getEntriesByName('home-start')[0]?.startTime ?? NaN;
        return (window as unknown as { __firstScreen: number }).__firstScreen - start;
      });
      times.push(t);
      if (i === 0) scripts = fetched;
      await context.close();
    }
    const f = (n: number) => n.toFixed(0);
    const med = median(times);
    console.log(`${viewports[viewport].width}×${viewports[viewport].height}, 4× CPU: Home entry → hero and first row painted: median ${f(med)} ms, worst ${f(Math.max(...times))} ms (${runs} runs)`);
    if (viewport === 'phone') {
      console.log(`  aim median ≤ ${aimMs} ms: ${med <= aimMs ? 'met' : 'MISSED'}`);
      if (med > aimMs) missed.push(`home start median ${f(med)} ms > ${aimMs} ms`);
      const total = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
      console.log(`  JavaScript fetched by then: ${total.toFixed(1)} KB gzip in ${scripts.size} files; aim ≤ ${aimKb} KB: ${total <= aimKb ? 'met' : 'MISSED'}`);
      for (const [path, bytes] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`    ${(bytes / 1024).toFixed(1)} KB  ${path}`);
      if (total > aimKb) missed.push(`JavaScript before a player opens ${total.toFixed(1)} KB > ${aimKb} KB gzip`);
    }
  }
} finally {
  await browser.close();
  await backend.close();
}
if (missed.length) {
  console.log(`missed: ${missed.join('; ')}`);
  process.exit(1);
}

/**
 * The all-content grid over a long catalogue: the test backend serves 3,000 generated movies, the
 * production build opens "/movies" → "All Movies" in headless Chromium at 390×844, every page is loaded
 * by scrolling to the end, then the grid is scrolled top to bottom one step per animation frame. Prints
 * the 95th-percentile frame time and the grid cells in the page (largest count seen while scrolling).
 * Aim: under 20 ms per frame, and a cell count bounded by the view, not by the catalogue.
 * Run with `npm run bench all-content`; BENCH_DIST=<dir> measures another build.
 */
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { launchBrowser, openApp } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';

const movies = 3_000;
const stepPx = 120;

const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });

const backend = await startBackend({ tls: true, distDir: dist });
backend.backend.state.values.set('longLists', true);
backend.backend.state.values.set('generatedMovies', movies);
const browser = await launchBrowser();
try {
  const app = await openApp(browser, backend, 'phone', '/movies');
  const { page } = app;
  await page.getByRole('button', { name: 'All Movies' }).click();
  const grid = page.getByTestId('content-grid');
  await grid.waitFor();

  // Every page, by scrolling to the end until the list stops growing.
  const loadStarted = Date.now();
  let last = -1;
  let still = 0;
  while (still < 20) {
    const height = await grid.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    if (height === last) still++;
    else still = 0;
    last = height;
    await page.waitForTimeout(50);
  }
  const pages = backend.backend.requestsTo('/api/videos/list/').length;
  console.log(`loaded ${pages} pages by scrolling in ${((Date.now() - loadStarted) / 1000).toFixed(1)} s; grid ${last} px high`);

  // Written as text: the page must not see the helpers the bench's own compiler adds to functions.
  const scrollThrough = `(el, step) => new Promise((resolve) => {
    el.scrollTop = 0;
    const frames = [];
    let maxCells = 0;
    let previous;
    const count = () => el.querySelectorAll('[data-testid="grid-cell"]').length;
    const tick = (now) => {
      if (previous !== undefined) frames.push(now - previous);
      previous = now;
      maxCells = Math.max(maxCells, count());
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ frames, maxCells, endCells: count() });
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
  // The browser's own frame clock, with nothing to do: the floor of every figure below.
  const idle = (await page.evaluate(
    `new Promise((resolve) => { const t = []; let p; const f = (now) => { if (p !== undefined) t.push(now - p); p = now; if (t.length < 120) requestAnimationFrame(f); else resolve(t); }; requestAnimationFrame(f); })`,
  )) as number[];
  const idleSorted = [...idle].sort((a, b) => a - b);
  console.log(`idle frame clock: median ${idleSorted[60].toFixed(1)} ms, 95th percentile ${idleSorted[114].toFixed(1)} ms`);
  const handle = await grid.elementHandle();
  const result = (await page.evaluate(([el, source, step]) => (0, eval)(source)(el, step), [handle, scrollThrough, stepPx] as const)) as {
    frames: number[];
    maxCells: number;
    endCells: number;
  };
  const sorted = [...result.frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `${movies} movies, ${stepPx} px per frame: ${result.frames.length} frames, median ${median.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms (max ${sorted.at(-1)!.toFixed(1)} ms)`,
  );
  console.log(`grid cells in the page: at most ${result.maxCells} while scrolling, ${result.endCells} at the end`);
  console.log(`  aim: 95th percentile under 20 ms: ${p95 < 20 ? 'met' : 'missed'}; cells bounded by the view: ${result.maxCells < 100 ? 'met' : 'missed'}`);
  await app.close();
} finally {
  await browser.close();
  await backend.close();
}

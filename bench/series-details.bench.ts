/**
 * The series page with a 200-episode season (fixture series 81, pages of 50 episodes): from the answer
 * to the season's last episode page (its resource timing's end) to the first frame that shows episode
 * rows on screen, and the playable requests sent before any scroll against the rows built by then.
 * Headless Chromium at 390×844 on the browse test page (signed in, profile 32), a fresh context per run,
 * median of 10. Aims: rows within 300 ms; playable requests only for rows built, and rows built only near
 * the screen (not the whole season). Run with `npm run bench series-details`; a missed aim ends it non-zero.
 */
import { execSync } from 'node:child_process';
import { launchBrowser, viewports } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import { median } from './median';

const runs = 10;
const aimMs = 300;
const seasonLength = 200;
const firstEpisode = 2701;
/** After the rows show, how long the page is left alone before the requests are counted. */
const settleMs = 1_500;

execSync('npx vite build --config vite.pages.config.ts --logLevel warn', { cwd: repoDir, stdio: 'inherit' });

// Runs in the page: on every frame, looks for an episode row inside the window; the frame after the
// first one that has it is the one that shows it. Plain source text, as the bench's loader would wrap
// named functions in a helper the page lacks.
const watchRows = `(() => {
  const check = () => {
    const rows = [...document.querySelectorAll('[data-testid="episode-row"]')];
    if (rows.some((r) => r.getBoundingClientRect().top < window.innerHeight)) {
      requestAnimationFrame(() => {
        window.__rowsPainted = performance.now();
        window.__rowsBuilt = document.querySelectorAll('[data-testid="episode-row"]').length;
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Run {
  ms: number;
  rowsAtPaint: number;
  rowsBuilt: number;
  asked: number[];
  unbuilt: number[];
}

const backend = await startBackend({ tls: true });
const browser = await launchBrowser();

async function once(): Promise<Run> {
  const b = backend.backend;
  b.reset();
  b.state.values.set('configs', { guest_mode: 0, disable_user_login: '0' });
  b.state.values.set('seasonPageSize', 50);
  const context = await browser.newContext({ viewport: viewports.phone, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchRows);
    await page.goto(`${backend.url}/__pages/browse.html?signin=1&profile=32&view=details&component=TitleOpeners&title=series:81`);
    await page.waitForFunction(() => document.body.dataset.ready !== undefined, undefined, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Details of Long Crossing', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __rowsPainted?: number }).__rowsPainted !== undefined, undefined, { timeout: 30_000 });
    const painted = await page.evaluate(() => {
      const w = window as unknown as { __rowsPainted: number; __rowsBuilt: number };
      const pages = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/season/data') && e.name.includes('season_id=307')) as PerformanceResourceTiming[];
      const last = pages.find((e) => new URL(e.name).searchParams.get('page') === '4');
      return { ms: last ? w.__rowsPainted - last.responseEnd : NaN, rows: w.__rowsBuilt, pages: pages.length };
    });
    if (painted.pages !== 4) throw new Error(`the season came in ${painted.pages} pages, not 4`);
    await page.waitForTimeout(settleMs);
    const built = await page.locator('[data-testid="episode-row"]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-video'))));
    const ids = b.requests
      .filter((r) => r.method === 'POST' && /^\/api\/v2\/videos\/\d+\/playable$/.test(r.path))
      .map((r) => Number(r.path.split('/')[4]))
      .filter((id) => id >= firstEpisode && id < firstEpisode + seasonLength);
    const asked = [...new Set(ids)];
    return { ms: painted.ms, rowsAtPaint: painted.rows, rowsBuilt: built.length, asked, unbuilt: asked.filter((id) => !built.includes(id)) };
  } finally {
    await context.close();
  }
}

const missed: string[] = [];
try {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await once());
  const times = results.map((r) => r.ms);
  const med = median(times);
  const f = (n: number) => n.toFixed(0);
  console.log(`390×844, season of ${seasonLength} in pages of 50: last page's answer → first rows painted: median ${f(med)} ms (min ${f(Math.min(...times))}, max ${f(Math.max(...times))}, ${runs} runs)`);
  console.log(`  aim ≤ ${aimMs} ms: ${med <= aimMs ? 'met' : 'MISSED'}`);
  if (!(med <= aimMs)) missed.push(`rows painted ${f(med)} ms after the last page > ${aimMs} ms`);

  const asked = median(results.map((r) => r.asked.length));
  const built = median(results.map((r) => r.rowsBuilt));
  const atPaint = median(results.map((r) => r.rowsAtPaint));
  const unbuilt = results.flatMap((r) => r.unbuilt);
  console.log(`  before any scroll: ${f(atPaint)} rows at the first paint, ${f(built)} rows built, playable requests for ${f(asked)} episodes (medians)`);
  const onlyBuilt = unbuilt.length === 0 && results.every((r) => r.asked.length <= r.rowsBuilt);
  console.log(`  aim requests only for rows built: ${onlyBuilt ? 'met' : `MISSED (asked for unbuilt episodes ${[...new Set(unbuilt)].join(', ')})`}`);
  if (!onlyBuilt) missed.push('playable requests for episodes without a row');
  const nearScreen = results.every((r) => r.rowsBuilt < seasonLength);
  console.log(`  aim rows built only near the screen: ${nearScreen ? 'met' : 'MISSED (the whole season was built)'}`);
  if (!nearScreen) missed.push(`all ${seasonLength} rows built before any scroll`);
} finally {
  await Promise.all([browser.close(), backend.close()]);
}
console.log(missed.length ? `missed: ${missed.join('; ')}` : 'every aim met');
process.exitCode = missed.length ? 1 : 0;

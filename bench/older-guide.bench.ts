/**
 * The older guide's answer read in Node: 500 channels × 3 days of hourly programmes (36,000) turned into
 * `Channel` records with all their programmes by the reader the guide hands its request. Aim: under 150 ms (median), the JSON text
 * already decoded as the request layer gives it; the figure with decoding is printed beside it. Each read
 * starts in a task of its own, as an answer does, so nothing read before is remembered.
 * Then in headless Chromium (production build on the test backend, 1024×768, CPU slowed 4×, signed in by the
 * harness helper): `EPGMain` over the test backend's guide of 500 channels × 3 days (checked before), from the guide
 * answer's arrival (its last byte) to the first painted grid with built rows in view, median of 3, aim under 1 s; then the grid scrolled
 * across and down one step per frame in each run, aim no long task ("longtask") over 50 ms. A missed aim ends it
 * non-zero; a missed scroll aim, or BENCH_VERBOSE, lists the long tasks, the frames over 50 ms with the scripts run in
 * them (whose work a long frame was) and what was fetched meanwhile. Once, apart
 * from the timed scrolls, the same scroll is watched for rows in view not yet built (shown empty), as a share of the view.
 * Run with `npm run bench older-guide`; BENCH_DIST=<dir> measures another build; BENCH_TRACE=<file> traces the first run's scroll there;
 * BENCH_TRACE_CATEGORIES=a,b narrows that trace (fewer events, less of its own cost); BENCH_TASKS=1 traces each scroll's main-thread tasks lightly and gives their spread (the margin under the aim, not only misses).
 */
import { execSync } from 'node:child_process';
import type { APIRequestContext } from 'playwright-core';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, signInBeforeLoad } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import { readGuideChannel } from '../src/live/older-guide-state';
import { Channel } from '../src/models';
import { median } from './median';
import { emptyWhileScrollingScript, scrollAcrossScript } from './scroll-across';
import { mainTaskLengths, scrollProfiledIf, startTaskTrace, startTrace, stopTrace, summariseLongTasks } from './older-guide-trace';

const channels = 500;
const hours = 72;
const runs = 15;
const warmUpRuns = 3;
const aimMs = 150;

const pad = (n: number) => String(n).padStart(2, '0');
const wallClock = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The answer's "data" as the backend sends it: local date texts, "initials", "episode_number", catch-ups on ended programmes. */
function answerText(): string {
  const first = new Date(2024, 4, 1, 0, 0, 0).getTime();
  const list = Array.from({ length: channels }, (_, c) => ({
    channel_id: 7000 + c,
    name: `Channel ${c + 1}`,
    icon: c % 3 === 0 ? 'false' : `https://cdn.example/logos/${7000 + c}.png`,
    initials: `C${c + 1}`,
    programs: Array.from({ length: hours }, (_, h) => {
      const start = new Date(first + h * 3600_000);
      const end = new Date(first + (h + 1) * 3600_000);
      const programme: Record<string, unknown> = {
        start: wallClock(start),
        end: wallClock(end),
        start_time: Math.floor(start.getTime() / 1000),
        end_time: Math.floor(end.getTime() / 1000),
        start_epg_time: wallClock(start),
        end_epg_time: wallClock(end),
        duration_in_seconds: 3600,
        duration_in_minutes: 60,
        date: wallClock(start).slice(0, 10),
        title: `Programme ${h + 1}`,
        description: `Channel ${c + 1}, programme ${h + 1}: a description of a line or two as guides carry them.`,
        episode_number: { dd_progid: `EP${7000 + c}${pad(h)}`, episode: h + 1, season: 1 },
      };
      if (h < 36) programme.catchup_url = `https://cdn.example/catchup/${7000 + c}/${h}.m3u8`;
      return programme;
    }),
  }));
  return JSON.stringify({ status: 200, data: { tz: 'UTC', channels: list } });
}

/** Every channel and every programme read: a channel reads its programmes when first asked, so they are asked here. */
function read(json: unknown): Channel[] {
  const list = (json as { data: { channels: unknown[] } }).data.channels;
  const result = list.map(readGuideChannel).filter((c): c is Channel => c !== null);
  for (const c of result) void c.programs;
  return result;
}

function check(result: Channel[]): void {
  const programmes = result.reduce((n, c) => n + c.programs.length, 0);
  if (result.length !== channels || programmes !== channels * hours) throw new Error(`read wrongly: ${result.length} channels, ${programmes} programmes`);
}

const text = answerText();
const readTimes: number[] = [];
const withDecodeTimes: number[] = [];
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
for (let run = 0; run < warmUpRuns + runs; run++) {
  const decoded = JSON.parse(text) as unknown;
  await nextTask();
  let started = performance.now();
  const result = read(decoded);
  const readMs = performance.now() - started;
  check(result);
  await nextTask();
  started = performance.now();
  check(read(JSON.parse(text)));
  const withDecodeMs = performance.now() - started;
  if (run >= warmUpRuns) {
    readTimes.push(readMs);
    withDecodeTimes.push(withDecodeMs);
  }
}

const readMedian = median(readTimes);
console.log(
  `older guide answer, ${channels} channels × ${hours} h (${channels * hours} programmes, ${(text.length / 1024 / 1024).toFixed(1)} MiB): ` +
    `median ${readMedian.toFixed(1)} ms to read (min ${Math.min(...readTimes).toFixed(1)}, max ${Math.max(...readTimes).toFixed(1)}), ` +
    `${median(withDecodeTimes).toFixed(1)} ms with JSON decoding, over ${runs} runs (aim: reading under ${aimMs} ms); load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`,
);
const missed: string[] = [];
if (readMedian >= aimMs) missed.push(`reading ${readMedian.toFixed(1)} ms ≥ ${aimMs} ms`);

// In the page, armed before "EPG" is tapped: the first frame after the guide's answer with built rows in view
// (rows built elsewhere, out of sight, are no grid the viewer sees).
const watchFirstGrid = `(() => {
  const asked = performance.now();
  const answer = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/epg?') && e.startTime >= asked).pop();
  const rowInView = () => {
    const grid = document.querySelector('[data-testid="older-guide-grid"]');
    const head = document.querySelector('.older-guide__head');
    const names = document.querySelector('.older-guide__names');
    if (!grid || !head || !names) return false;
    const box = grid.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + names.getBoundingClientRect().width + 40, box.top + head.getBoundingClientRect().height + 20);
    return !!(hit && hit.closest('.older-guide__row'));
  };
  const check = () => {
    const a = answer();
    if (!a || !rowInView()) return requestAnimationFrame(check);
    requestAnimationFrame(() => (window.__firstGrid = { at: performance.now(), tapped: asked, arrived: a.responseEnd, bytes: a.encodedBodySize || a.transferSize }));
  };
  requestAnimationFrame(check);
})()`;

// In the page: one step across and down per frame, recording long tasks and the cells present.
const scrollFrames = 150;
const scrollAcross = scrollAcrossScript('[data-testid="older-guide-grid"]', '.older-guide__cell', scrollFrames);

// In the page: the same scroll, looking each frame at 20 points of the cells' area for a built row (those a scroll outruns show empty).
const emptyRowsWhileScrolling = emptyWhileScrollingScript('[data-testid="older-guide-grid"]', '.older-guide__head', '.older-guide__names', '.older-guide__row', scrollFrames);

const gridAimMs = 1_000;
const longTaskAimMs = 50;
const browserRuns = 3;
const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
const backend = await startBackend({ tls: true, distDir: dist });
const browser = await launchBrowser();

/** The test backend's answer to the guide's window (yesterday to tomorrow) holds every channel's three days. */
async function checkBackendGuide(request: APIRequestContext): Promise<void> {
  const today = new Date();
  const day = (d: number) => encodeURIComponent(wallClock(new Date(today.getFullYear(), today.getMonth(), today.getDate() + d)) + '.000');
  const r = await request.get(`${backend.url}/api/epg?tz=UTC&start_date=${day(-1)}&end_date=${day(1)}`);
  const list = ((await r.json()) as { data: { channels: { programs: unknown[] }[] } }).data.channels;
  const programmes = list.reduce((n, c) => n + c.programs.length, 0);
  if (list.length !== channels || programmes !== channels * hours) throw new Error(`the test backend's guide holds ${list.length} channels, ${programmes} programmes`);
}

try {
  const times: number[] = [];
  // What the viewer waits: from the tap on "EPG" to the painted grid, the guide's code and answer included.
  const fromTap: number[] = [];
  let bytes = 0;
  let worstTask = 0;
  let longTasks = 0;
  let mostCells = 0;
  const perRun: string[] = [];
  let emptyRows = '';
  // With BENCH_TASKS: every scroll's main-thread tasks over a frame's length, for their spread.
  const taskFloorMs = 16;
  const taskLengths: number[] = [];
  for (let i = 0; i < browserRuns; i++) {
    backend.backend.reset();
    backend.backend.state.values.set('epgChannels', channels);
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    if (i === 0) await checkBackendGuide(context.request);
    const page = await context.newPage();
    await signInBeforeLoad(page, backend);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${backend.url}/live_new`);
    const epg = page.getByRole('button', { name: 'EPG' });
    await epg.waitFor({ timeout: 60_000 });
    await page.evaluate(watchFirstGrid);
    await epg.click();
    await page.waitForFunction(() => (window as unknown as { __firstGrid?: unknown }).__firstGrid !== undefined, undefined, { timeout: 120_000 });
    const r = await page.evaluate(() => (window as unknown as { __firstGrid: { at: number; tapped: number; arrived: number; bytes: number } }).__firstGrid);
    times.push(r.at - r.arrived);
    fromTap.push(r.at - r.tapped);
    bytes = r.bytes;
    // Every run scrolls its grid once: one scroll alone says little on a shared machine.
    {
      await page.waitForTimeout(1500);
      // A finger scrolls the grid: no mouse rests over it (the tap on "EPG" left one there), so no hover follows the cells.
      const title = await page.getByTestId('older-guide').locator('h1').boundingBox();
      if (title) await page.mouse.move(title.x + 2, title.y + 2);
      // Media that starts or stops meanwhile (the player warm-up's rehearsal, a stalling stream) is named with the long tasks.
      await page.evaluate(() => {
        const w = window as unknown as { __media: string[] };
        w.__media = [];
        for (const type of ['play', 'pause']) document.addEventListener(type, () => w.__media.push(type), true);
      });
      // BENCH_TRACE=<file> traces the scroll and says where each long task's time went.
      const trace = i === 0 ? process.env.BENCH_TRACE : undefined;
      const taskTrace = !trace && !!process.env.BENCH_TASKS;
      if (trace) await startTrace(cdp, process.env.BENCH_TRACE_CATEGORIES?.split(','));
      else if (taskTrace) await startTaskTrace(cdp);
      // Frames over the aim with the scripts that ran in them, to say whose work a long task was.
      await page.evaluate(() => {
        const w = window as unknown as { __frames: string[] };
        w.__frames = [];
        const began = performance.now();
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as { startTime: number; duration: number; blockingDuration: number; renderStart: number; styleAndLayoutStart: number; scripts: { invoker: string; sourceFunctionName: string; sourceURL: string; duration: number; forcedStyleAndLayoutDuration: number }[] }[]) {
            if (e.duration <= 50) continue;
            const scripts = e.scripts.map((s) => `${s.invoker || '?'}:${s.sourceFunctionName || ''}@${s.sourceURL.replace(/^.*\//, '')} ${s.duration.toFixed(0)}${s.forcedStyleAndLayoutDuration ? ` (layout ${s.forcedStyleAndLayoutDuration.toFixed(0)})` : ''}`);
            const render = e.renderStart ? (e.startTime + e.duration - e.renderStart).toFixed(0) : '0';
            const layout = e.styleAndLayoutStart ? (e.startTime + e.duration - e.styleAndLayoutStart).toFixed(0) : '0';
            w.__frames.push(`${(e.startTime - began).toFixed(0)}+${e.duration.toFixed(0)} (block ${e.blockingDuration.toFixed(0)}, render ${render}, style+layout ${layout}) [${scripts.join('; ')}]`);
          }
        }).observe({ type: 'long-animation-frame', buffered: false });
      });
      // BENCH_PROFILE=1 samples the page's script over the first run's scroll and lists where its time went.
      const scrolled = await scrollProfiledIf(cdp, !!process.env.BENCH_PROFILE && i === 0, async () => (await page.evaluate(scrollAcross)) as { worst: number; cells: number; long: string[]; fetched: string[] });
      if (trace) for (const line of summariseLongTasks(await stopTrace(cdp), longTaskAimMs, trace)) console.log(`  traced task ${line}`);
      if (taskTrace) taskLengths.push(...mainTaskLengths(await stopTrace(cdp)).filter((ms) => ms > taskFloorMs));
      const media = await page.evaluate(() => (window as unknown as { __media: string[] }).__media.length);
      const videos = await page.locator('video').count();
      worstTask = Math.max(worstTask, scrolled.worst);
      longTasks += scrolled.long.length;
      perRun.push(`${scrolled.long.length} over ${longTaskAimMs} ms, longest ${scrolled.worst.toFixed(0)} ms`);
      mostCells = Math.max(mostCells, scrolled.cells);
      if (i === 0) {
        // Once, apart from the timed scroll (looking forces layout): how much of the view a scroll this fast finds empty.
        await page.getByTestId('older-guide-grid').evaluate((el) => el.scrollTo({ left: 0, top: 0 }));
        await page.waitForTimeout(1500);
        const seen = (await page.evaluate(emptyRowsWhileScrolling)) as { share: number; frames: number };
        emptyRows = `${(seen.share * 100).toFixed(1)} % of the view's points in ${seen.frames} of ${scrollFrames} frames`;
      }
      if (scrolled.worst > longTaskAimMs || process.env.BENCH_VERBOSE) {
        console.log(`  long tasks while scrolling (ms after the start + length): ${scrolled.long.join(' ') || 'none'}`);
        for (const f of await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)) console.log(`  long frame ${f}`);
        console.log(`  fetched while scrolling: ${scrolled.fetched.join(' ') || 'nothing'}; media play and pause events: ${media}; video elements: ${videos}`);
      }
    }
    await context.close();
  }
  const f = (n: number) => n.toFixed(0);
  const med = median(times);
  const load = loadavg().map((l) => l.toFixed(2)).join(' ');
  const size = bytes > 0 ? `, ${(bytes / 1048576).toFixed(1)} MB of JSON` : '';
  console.log(`Chromium 1024×768, 4× CPU, the test backend's guide of ${channels} channels × ${hours} h${size}; load average ${load}`);
  console.log(`  guide answer arrived → first grid painted: median ${f(med)} ms, worst ${f(Math.max(...times))} ms (${browserRuns} runs); aim < ${gridAimMs} ms: ${med < gridAimMs ? 'met' : 'MISSED'}`);
  if (med >= gridAimMs) missed.push(`answer → first grid median ${f(med)} ms ≥ ${gridAimMs} ms`);
  console.log(`  tap on "EPG" → first grid painted (the viewer's wait, code and answer included): median ${f(median(fromTap))} ms, worst ${f(Math.max(...fromTap))} ms`);
  console.log(`  scrolled ${scrollFrames} frames across and down, once per run: longest task ${f(worstTask)} ms, ${longTasks} tasks over 50 ms in all (${perRun.join('; ')}); aim ≤ ${longTaskAimMs} ms: ${worstTask <= longTaskAimMs ? 'met' : 'MISSED'}`);
  if (worstTask > longTaskAimMs) missed.push(`a long task of ${f(worstTask)} ms while scrolling`);
  if (taskLengths.length) {
    const sorted = [...taskLengths].sort((a, b) => a - b);
    const at = (q: number) => f(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
    const over = (ms: number) => sorted.filter((t) => t > ms).length;
    console.log(`  scroll tasks over ${taskFloorMs} ms (traced): ${sorted.length}; median ${at(0.5)}, p90 ${at(0.9)}, p98 ${at(0.98)} ms; over 35: ${over(35)}, over 40: ${over(40)}, over 45: ${over(45)}, over 50: ${over(50)}`);
  }
  console.log(`  most cell elements present at once: ${mostCells}; rows shown empty while scrolling (tiles not yet built): ${emptyRows}`);
} finally {
  await browser.close();
  await backend.close();
}

if (missed.length) {
  console.error(`missed: ${missed.join('; ')}`);
  process.exit(1);
}

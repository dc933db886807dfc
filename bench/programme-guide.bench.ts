/**
 * The programme guide of a large line-up: 870 channels, one day each (about 42,000 programmes). Production
 * build on the test backend, headless Chromium at 1024×768, CPU slowed 4×, signed in by the harness
 * helper, a fresh context per run.
 * - From the guide answer's arrival (its last byte) to interactive: the first screen of rows painted and a
 *   tap on a programme answered by its pop-up in the next frame, so that reading the answer and building
 *   the grid count, as does any long task still pending. Median of 5; aim under 1 s.
 * - Then, in every run, the grid scrolled across and down one step per frame: no long task over 50 ms in
 *   any run, and the most cell elements present at any frame; once, how much of the view that scroll finds
 *   not yet drawn.
 * - In Node: the time to lay out the 870 rows.
 * Run with `npm run bench programme-guide`; BENCH_DIST=<dir> measures another build; BENCH_TRACE=<file> traces
 * each run's scroll into <file>.<run>.json and says where each long task's time went. A run whose scroll
 * has a long task lists its frames over 50 ms with what they held; BENCH_PROFILE=1 samples the first scroll's script;
 * BENCH_TASKS=1 traces each scroll's main-thread tasks lightly and gives their spread (the margin under the aim,
 * not only misses). A missed aim ends it non-zero.
 */
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import type { CDPSession } from 'playwright-core';
import { median } from './median';
import { guideChannels as channels, guidePage, untilInteractive } from './programme-guide-page';
import { longTasksWithGc, mainTaskLengths, scrollProfiledIf, startTaskTrace, startTrace, stopTrace, summariseLongTasks } from './older-guide-trace';
import { emptyWhileScrollingScript, longFramesScript, scrollAcrossScript, taskSpread, watchLongFramesScript } from './scroll-across';

const runs = 5;
const aimMs = 1_000;
const longTaskAimMs = 50;
const scrollFrames = 150;

const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });

// Runs in the page: one step across and down per frame, recording long tasks and the cells present.
const scrollAcross = scrollAcrossScript('[data-testid="epg-grid"]', '.epg-cell', scrollFrames);

/** The main thread's time by kind so far, in seconds. */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  const wanted = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
  return Object.fromEntries(all.filter((m) => wanted.includes(m.name)).map((m) => [m.name, m.value]));
}

const f0 = (n: number) => n.toFixed(0);
const backend = await startBackend({ tls: true, distDir: dist });
const browser = await launchBrowser();
const missed: string[] = [];
try {
  const times: number[] = [];
  const fromNavigation: number[] = [];
  let bytes = 0;
  const worstTasks: number[] = [];
  const longCounts: number[] = [];
  let mostCells = 0;
  let emptyRows = '';
  const fetchedWhileScrolling: string[] = [];
  // With BENCH_TASKS: every scroll's main-thread tasks over a frame's length, for their spread.
  const taskFloorMs = 16;
  // And those near the aim, with how much of each the garbage collector took.
  const taskGcOverMs = 40;
  const taskLengths: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await guidePage(browser, backend);
    // BENCH_EPG_DELAY=<ms> holds the guide's answers back, as a slow network would: the answer then meets
    // whatever else the app runs a few seconds after it opens.
    if (process.env.BENCH_EPG_DELAY) backend.backend.setFault('GET /epg', { delayMs: Number(process.env.BENCH_EPG_DELAY) });
    await page.goto(`${backend.url}/epg_new`);
    const r = await untilInteractive(page);
    times.push(r.at - r.arrived);
    // The page's clock starts at the navigation: what a viewer opening the guide waits, its answer's download included.
    fromNavigation.push(r.at);
    bytes = r.bytes;
    {
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="epg-program-dialog"]').waitFor({ state: 'detached' });
      // Let the opening scroll run, then scroll across and down one step per frame.
      await page.waitForTimeout(1500);
      if (process.env.BENCH_VERBOSE) await cdp.send('Performance.enable');
      const before = process.env.BENCH_VERBOSE ? await metrics(cdp) : undefined;
      const scrollFrom = await page.evaluate(() => performance.now());
      const trace = process.env.BENCH_TRACE;
      const taskTrace = !trace && !!process.env.BENCH_TASKS;
      if (trace) await startTrace(cdp);
      else if (taskTrace) await startTaskTrace(cdp);
      await page.evaluate(watchLongFramesScript(longTaskAimMs));
      // BENCH_PROFILE=1 samples the page's script over the first run's scroll and lists where its time went.
      const scrolled = await scrollProfiledIf(cdp, !!process.env.BENCH_PROFILE && i === 0, async () => (await page.evaluate(scrollAcross)) as { worst: number; cells: number; long: string[]; fetched: string[] });
      if (trace) for (const line of summariseLongTasks(await stopTrace(cdp), longTaskAimMs, `${trace}.${i + 1}.json`)) console.log(`  run ${i + 1}: traced task ${line}`);
      if (taskTrace) {
        const events = await stopTrace(cdp);
        taskLengths.push(...mainTaskLengths(events).filter((ms) => ms > taskFloorMs));
        const longest = longTasksWithGc(events, taskGcOverMs);
        if (longest.length) console.log(`  run ${i + 1}: scroll tasks over ${taskGcOverMs} ms, with the collector's pauses in them: ${longest.join(', ')}`);
      }
      // A frame over the aim, with what it held (the scripts run in it, its style+layout and render), says whose work it was.
      if (scrolled.worst > longTaskAimMs || process.env.BENCH_VERBOSE) for (const f of (await page.evaluate(longFramesScript)) as string[]) console.log(`  run ${i + 1}: long frame ${f}`);
      fetchedWhileScrolling.push(...scrolled.fetched);
      worstTasks.push(scrolled.worst);
      longCounts.push(scrolled.long.length);
      if (before) {
        const after = await metrics(cdp);
        console.log(`  run ${i + 1}: ms spent while scrolling: ${Object.keys(after).map((k) => `${k} ${((after[k] - before[k]) * 1000).toFixed(0)}`).join(', ')}`);
      }
      if (process.env.BENCH_VERBOSE) {
        console.log(`  run ${i + 1}: long tasks (ms after the scroll began + length): ${scrolled.long.join(' ') || 'none'}`);
        // The page's own timeline: where the answer, the interactive grid and any code fetched later fall.
        const timeline = await page.evaluate(() => ({
          long: (window as unknown as { __long: number[][] }).__long.map(([at, d]) => `${at}+${d}`).join(' '),
          code: performance
            .getEntriesByType('resource')
            .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime > 1000)
            .map((e) => `${e.name.replace(/^.*\//, '')}@${Math.round(e.startTime)}`)
            .join(' '),
        }));
        console.log(`  run ${i + 1}: answer ${f0(r.arrived)}, interactive ${f0(r.at)}, scroll from ${f0(scrollFrom)}; long tasks since navigation: ${timeline.long}`);
        console.log(`  run ${i + 1}: code fetched after the first second: ${timeline.code || 'none'}`);
      }
      mostCells = Math.max(mostCells, scrolled.cells);
      if (i === 0) {
        // Once, apart from the timed scroll (looking forces layout): how much of the view a scroll this fast finds empty.
        await page.getByTestId('epg-grid').evaluate((el, back) => el.scrollTo({ left: el.scrollLeft - back, top: 0 }), 60 * scrollFrames);
        await page.waitForTimeout(1500);
        const seen = (await page.evaluate(emptyWhileScrollingScript('[data-testid="epg-grid"]', '.epg-grid__labels', '.epg-grid__column', '.epg-row', scrollFrames))) as { share: number; frames: number };
        emptyRows = `${(seen.share * 100).toFixed(1)} % of the view's points in ${seen.frames} of ${scrollFrames} frames`;
      }
    }
    await context.close();
  }
  const f = (n: number) => n.toFixed(0);
  const med = median(times);
  const load = loadavg().map((l) => l.toFixed(2)).join(' ');
  console.log(`1024×768, 4× CPU, ${channels} channels × one day (${(bytes / 1048576).toFixed(1)} MB of JSON); load average ${load}`);
  console.log(`  guide answer arrived → interactive: median ${f(med)} ms, worst ${f(Math.max(...times))} ms (${runs} runs); aim < ${aimMs} ms: ${med < aimMs ? 'met' : 'MISSED'}`);
  if (med >= aimMs) missed.push(`answer → interactive median ${f(med)} ms ≥ ${aimMs} ms`);
  console.log(`  navigation start → interactive (the viewer's wait, the answer's download included): median ${f(median(fromNavigation))} ms, worst ${f(Math.max(...fromNavigation))} ms`);
  const worstTask = Math.max(...worstTasks);
  console.log(`  scrolled ${scrollFrames} frames across and down, each run: longest task ${worstTasks.map(f).join(', ')} ms, tasks over ${longTaskAimMs} ms ${longCounts.join(', ')}; aim ≤ ${longTaskAimMs} ms: ${worstTask <= longTaskAimMs ? 'met' : 'MISSED'}`);
  if (worstTask > longTaskAimMs) missed.push(`a long task of ${f(worstTask)} ms while scrolling`);
  if (taskLengths.length) console.log(`  scroll tasks over ${taskFloorMs} ms (traced): ${taskSpread(taskLengths)}`);
  console.log(`  most cell elements present at once: ${mostCells}; rows shown empty while scrolling (not yet drawn): ${emptyRows}`);
  // Code or media fetched while scrolling means other work competed with the grid.
  const foreign = fetchedWhileScrolling.filter((n) => !/\.(png|jpe?g|webp|svg)(\?|$)/.test(n));
  console.log(`  requests while scrolling other than images: ${foreign.length ? foreign.join(', ') : 'none'}`);
} finally {
  await browser.close();
  await backend.close();
}

// The row layouts alone, in Node, over the same answer.
{
  process.env.TZ ??= 'UTC';
  const { EpgModel } = await import('../src/live/epg-model');
  const { layoutRow, timeLineSpan } = await import('../src/live/epg-grid-layout');
  const { timeLine } = await import('../src/live/epg-bloc');
  const { startBackend: start } = await import('../testing/server/start');
  const running = await start({ tls: false });
  try {
    running.backend.state.values.set('epgChannels', channels);
    const day = new Date();
    const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const body = await (await fetch(`${running.url}/api/epg?tz=UTC&start_date=${ymd}&end_date=${ymd}`)).json();
    const model = EpgModel.fromJson(body);
    const span = timeLineSpan(timeLine(day));
    const laid: number[] = [];
    for (let k = 0; k < 5; k++) {
      const t0 = performance.now();
      let cells = 0;
      for (const c of model.channels) cells += layoutRow(c, span, { channelId: undefined, index: undefined }).length;
      laid.push(performance.now() - t0);
      if (k === 0) console.log(`  Node: ${model.channels.length} row layouts (${cells} cells): `);
    }
    console.log(`    median ${median(laid).toFixed(1)} ms of 5`);
  } finally {
    await running.close();
  }
}

if (missed.length) {
  console.log(`missed: ${missed.join('; ')}`);
  process.exit(1);
}

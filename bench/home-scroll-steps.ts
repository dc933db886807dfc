/**
 * How the feed fills in after its first screen, untouched: every 250 ms, the rows built and, for each,
 * its thumbnails built / slots and images loaded (run with `npx tsx bench/home-scroll-steps.ts`;
 * BENCH_DIST, BENCH_WAIT=<ms> how long to watch; BENCH_TRACE=<file> traces that time instead of looking; BENCH_PROFILE=1 samples its script).
 */
import { writeFileSync } from 'node:fs';
import { profileScript, startTrace, stopTrace, traceCategories } from './older-guide-trace';
import { firstScreenPainted, runAppBench, signedInPage, throttles, watchFirstScreen } from './app-session';

/**
 * Source text that only defines the function; nothing is recorded until the bench calls it. Each
 * call adds one line to a list in the page, stamped with page time. A row reading "Trending
 * 6/20/4" has six thumbnails built among twenty slots, four of them with a loaded image; slots are
 * the list's direct children.
 */
const watcher = `(() => {
  window.__fill = [];
  const look = () => {
    const rows = [...document.querySelectorAll('[data-testid="home-feed"] [data-testid="content-list"]')].map((list) => {
      const title = list.closest('[data-testid="content-row"]')?.getAttribute('data-title') ?? '?';
      const built = list.querySelectorAll('[data-thumb]').length;
      const loaded = [...list.querySelectorAll('[data-thumb] img')].filter((i) => i.complete && i.naturalWidth > 0).length;
      return title.slice(0, 12) + ' ' + built + '/' + list.children.length + '/' + loaded;
    });
    window.__fill.push(Math.round(performance.now()) + ': ' + rows.join(' | '));
  };
  window.__look = look;
})()`;

await runAppBench(async ({ browser, backend }) => {
  backend.backend.state.values.set('longLists', true);
  const { context, page, cdp } = await signedInPage(browser, backend, throttles.cpu4);
  try {
    await page.addInitScript(watchFirstScreen);
    await page.addInitScript(watcher);
    await page.goto(`${backend.url}/`);
    const painted = await firstScreenPainted(page);
    console.log(`first screen at ${Math.round(painted)}`);
    const trace = process.env.BENCH_TRACE;
    // Categories from the environment add to the usual ones; undefined leaves the choice to
    // startTrace.
    if (trace) await startTrace(cdp, process.env.BENCH_TRACE_CATEGORIES ? [...traceCategories, ...process.env.BENCH_TRACE_CATEGORIES.split(',')] : undefined);
    // Taken after the trace has started, so starting it does not shorten the time watched.
    const until = Date.now() + Number(process.env.BENCH_WAIT ?? 3_000);
    const watch = async () => {
      while (Date.now() < until) {
        // Looking queries the whole feed and would appear in the trace or profile, so those runs
        // only wait. An untraced run of the default 3 s looks about twelve times at most.
        if (!trace && !process.env.BENCH_PROFILE) await page.evaluate(() => (window as unknown as { __look: () => void }).__look());
        await page.waitForTimeout(250);
      }
    };
    // The profiler is handed the waiting loop itself, so its samples cover the time watched.
    if (process.env.BENCH_PROFILE) for (const line of (await profileScript(cdp, watch)).top) console.log(`  script ${line}`);
    else await watch();
    // The trace stops before the final look below, which therefore stays out of it.
    if (trace) writeFileSync(trace, JSON.stringify({ traceEvents: await stopTrace(cdp) }));
    // Gives traced and profiled runs their one line, the state at the end.
    await page.evaluate(() => (window as unknown as { __look: () => void }).__look());
    for (const line of await page.evaluate(() => (window as unknown as { __fill: string[] }).__fill)) console.log(line);
  } finally {
    await context.close();
  }
});

/**
 * Traced signed-in starts of the first screen, shared by the trace and profile tools: 4× CPU at phone size
 * (BENCH_LATENCY=1 adds 80 ms per request), BENCH_RUNS starts, each traced from navigation until 300 ms
 * after the first screen and handed to `report` with the first screen's time and the build's folder.
 */
import { startTrace, stopTrace } from './older-guide-trace';
import { firstScreenPainted, ms, signedInPage, throttles, watchFirstScreen, runAppBench } from './app-session';

export type StartTraceEvent = Awaited<ReturnType<typeof stopTrace>>[number];

export async function tracedStarts(categories: string[], defaultRuns: number, report: (events: StartTraceEvent[], paintedMs: number, dist: string) => void): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? defaultRuns);
  await runAppBench(async ({ browser, backend, dist }) => {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await signedInPage(browser, backend, process.env.BENCH_LATENCY ? throttles.cpu4latency80 : throttles.cpu4);
      await page.addInitScript(watchFirstScreen);
      await startTrace(cdp, categories);
      await page.goto(`${backend.url}/`);
      const painted = await firstScreenPainted(page);
      await page.waitForTimeout(300);
      const events = await stopTrace(cdp);
      console.log(`\nrun ${i + 1}: first screen ${ms(painted)} ms`);
      report(events, painted, dist);
      await context.close();
    }
  });
}

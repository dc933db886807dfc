/**
 * Traced signed-in starts of the first screen, shared by the trace and profile tools: 4× CPU at phone size
 * (BENCH_LATENCY=1 adds 80 ms per request), BENCH_RUNS starts, each traced from navigation until 300 ms
 * after the first screen and handed to `report` with the first screen's time and the build's folder.
 * Driven bare, as the bench is (BENCH_DRIVER=playwright traces a Playwright-driven page, with the stacks its
 * agents capture).
 */
import { startTrace, stopTrace } from './older-guide-trace';
import { firstScreenPainted, ms, signedInPage, throttles, watchFirstScreen, runAppBench } from './app-session';
import { bareFirstScreen, bareSignedInPage, launchBareBrowser } from './bare-browser';

export type StartTraceEvent = Awaited<ReturnType<typeof stopTrace>>[number];

export async function tracedStarts(categories: string[], defaultRuns: number, report: (events: StartTraceEvent[], paintedMs: number, dist: string) => void): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? defaultRuns);
  const throttle = process.env.BENCH_LATENCY ? throttles.cpu4latency80 : throttles.cpu4;
  const bare = process.env.BENCH_DRIVER !== 'playwright';
  await runAppBench(async ({ browser, backend, dist }) => {
    const bareBrowser = bare ? await launchBareBrowser() : undefined;
    try {
      for (let i = 0; i < runs; i++) {
        let painted: number;
        let events: StartTraceEvent[];
        if (bareBrowser) {
          const page = await bareSignedInPage(bareBrowser, backend, throttle);
          await page.addInitScript(watchFirstScreen);
          await bareBrowser.startTrace(categories);
          await page.navigate(`${backend.url}/`);
          painted = await bareFirstScreen(page);
          await new Promise((r) => setTimeout(r, 300));
          events = (await bareBrowser.stopTrace()) as unknown as StartTraceEvent[];
          await page.close();
        } else {
          const { context, page, cdp } = await signedInPage(browser, backend, throttle);
          await page.addInitScript(watchFirstScreen);
          await startTrace(cdp, categories);
          await page.goto(`${backend.url}/`);
          painted = await firstScreenPainted(page);
          await page.waitForTimeout(300);
          events = await stopTrace(cdp);
          await context.close();
        }
        console.log(`\nrun ${i + 1}: first screen ${ms(painted)} ms`);
        report(events, painted, dist);
      }
    } finally {
      await bareBrowser?.close();
    }
  });
}

interface TracedEvent {
  name: string;
  pid: number;
  tid: number;
  ts: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * The app page's renderer main thread and its navigation start: the renderer that asked for the entry
 * script. A browser-wide trace holds other renderers (the browser's own pages, the sign-in page's).
 */
export function appMainThread<E extends TracedEvent>(events: E[]): { main: E; nav: E } | undefined {
  const entry = events.find((e) => e.name === 'ResourceSendRequest' && /\/assets\/index-[^/]*\.js/.test(String(e.args?.data?.url ?? '')));
  const pid = entry?.pid ?? events.find((e) => e.name === 'ParseHTML')?.pid;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === pid);
  const nav = main && events.filter((e) => e.name === 'navigationStart' && e.pid === main.pid && (!entry || e.ts <= entry.ts)).at(-1);
  return main && nav ? { main, nav } : undefined;
}

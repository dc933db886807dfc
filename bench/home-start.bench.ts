/**
 * The signed-in viewer's first screen: to the first hero image and the first row's thumbnails painted
 * (loaded, decoded, a frame later), measured from navigation start (what the viewer waits); the part after
 * the Home tab's entry (the "home-start" mark) is printed only to show where the wait goes. Production build on the test backend, headless Chromium, CPU
 * slowed 4×, with no added latency and with 80 ms added to every request (CDP), signed in by the harness
 * helper, a fresh context per run; median and worst of 10 at 390×844, and at 1024×768 for the record.
 * Aims at 390×844: from navigation start ≤ 1,000 ms at 4× and ≤ 1,600 ms at 4× + 80 ms; all JavaScript fetched by then ≤ 150 KB gzip at both latencies (nothing of the
 * player before the feed has painted), listed with its largest chunks.
 * Run with `npm run bench home-start` (BENCH_RUNS=<n> changes the runs; BENCH_DIST=<dir> measures another
 * build). A missed aim ends it non-zero.
 */
import { viewports, type ViewportName } from '../e2e/harness';
import { firstScreenPainted, gzipSizes, ms, signedInPage, throttleLabel, throttles, watchFirstScreen, type Throttle, runAppBench } from './app-session';
import { median } from './median';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const aimKb = 150;
const cases: { viewport: ViewportName; throttle: Throttle; fromNavigation?: number }[] = [
  { viewport: 'phone', throttle: throttles.cpu4, fromNavigation: 1_000 },
  { viewport: 'phone', throttle: throttles.cpu4latency80, fromNavigation: 1_600 },
  { viewport: 'tablet', throttle: throttles.cpu4 },
];

await runAppBench(async ({ browser, backend, dist, missed }) => {
  const gzipBytes = gzipSizes(dist);
  for (const c of cases) {
    const fromNavigation: number[] = [];
    const fromHome: number[] = [];
    const kb: number[] = [];
    let scripts = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      const { context, page } = await signedInPage(browser, backend, c.throttle, c.viewport);
      const fetched = new Map<string, number>();
      let counting = true;
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname.replace(/^\//, '');
        if (counting && r.request().resourceType() === 'script' && path.endsWith('.js')) fetched.set(path, gzipBytes(path));
      });
      await page.addInitScript(watchFirstScreen);
      await page.goto(`${backend.url}/`);
      const painted = await firstScreenPainted(page);
      counting = false;
      // Scripts whose answer was on its way at the paint count too: the page had asked for them.
      const asked = await page.evaluate((at) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .filter((e) => e.startTime <= at)
          .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
      painted);
      for (const path of asked) if (path.endsWith('.js') && !fetched.has(path)) fetched.set(path, gzipBytes(path));
      const home = await page.evaluate(() => performance.getEntriesByName('home-start')[0]?.startTime ?? NaN);
      fromNavigation.push(painted);
      fromHome.push(painted - home);
      kb.push([...fetched.values()].reduce((a, b) => a + b, 0) / 1024);
      if (i === 0) scripts = fetched;
      await context.close();
    }
    const size = `${viewports[c.viewport].width}×${viewports[c.viewport].height}, ${throttleLabel(c.throttle)}`;
    const navMed = median(fromNavigation);
    const homeMed = median(fromHome);
    console.log(`\n${size}: hero and first row painted: from navigation start median ${ms(navMed)} ms (worst ${ms(Math.max(...fromNavigation))}); of which after the Home entry median ${ms(homeMed)} ms (a part only: the viewer waits from navigation start); ${runs} runs`);
    if (c.fromNavigation !== undefined) {
      console.log(`  aim from navigation start ≤ ${c.fromNavigation} ms: ${navMed <= c.fromNavigation ? 'met' : 'MISSED'}`);
      if (!(navMed <= c.fromNavigation)) missed.push(`${size}: navigation start → first screen ${ms(navMed)} ms > ${c.fromNavigation} ms`);
    }
    if (c.viewport === 'phone') {
      const most = Math.max(...kb);
      console.log(`  JavaScript asked for by then: median ${median(kb).toFixed(1)} KB gzip, most ${most.toFixed(1)} KB; aim ≤ ${aimKb} KB: ${most <= aimKb ? 'met' : 'MISSED'}`);
      for (const [path, bytes] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`    ${(bytes / 1024).toFixed(1)} KB  ${path}`);
      if (most > aimKb) missed.push(`${size}: JavaScript before the first screen ${most.toFixed(1)} KB > ${aimKb} KB gzip`);
    }
  }
});

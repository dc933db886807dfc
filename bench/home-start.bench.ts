/**
 * The signed-in viewer's first screen: to the first hero image and the first row's thumbnails painted
 * (loaded, decoded, a frame later), measured from navigation start (what the viewer waits); the part after
 * the Home tab's entry (the "home-start" mark) is printed only to show where the wait goes. Production build on the test backend, headless Chromium, CPU
 * slowed 4×, with no added latency and with 80 ms added to every request (held by CDP in the browser process), signed in by the harness
 * helper's way, a fresh context per run; median and worst of 10 at 390×844, and at 1024×768 for the record.
 * Driven bare over CDP by default, as a viewer's browser runs with no DevTools agent (BENCH_DRIVER=playwright
 * drives it by Playwright, as the figures before were taken; its agents cost some 250–350 ms at 4×).
 * Aims at 390×844: from navigation start ≤ 1,000 ms at 4× and ≤ 1,600 ms at 4× + 80 ms; all JavaScript fetched by then ≤ 150 KB gzip at both latencies (nothing of the
 * player before the feed has painted), listed with its largest chunks.
 * Run with `npm run bench home-start` (BENCH_RUNS=<n> changes the runs; BENCH_DIST=<dir> measures another
 * build). A missed aim ends it non-zero.
 */
import { viewports, type ViewportName } from '../e2e/harness';
import { gzipSizes, ms, throttleLabel, throttles, type Throttle, runAppBench } from './app-session';
import { startDriver } from './home-start-run';
import { median } from './median';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const aimKb = 150;
const cases: { viewport: ViewportName; throttle: Throttle; fromNavigation?: number }[] = [
  { viewport: 'phone', throttle: throttles.cpu4, fromNavigation: 1_000 },
  { viewport: 'phone', throttle: throttles.cpu4latency80, fromNavigation: 1_600 },
  { viewport: 'tablet', throttle: throttles.cpu4 },
];

await runAppBench(async ({ backend, dist, missed }) => {
  const gzipBytes = gzipSizes(dist);
  const driver = await startDriver();
  console.log(`driven by ${driver.name}`);
  try {
    for (const c of cases) {
      const fromNavigation: number[] = [];
      const fromHome: number[] = [];
      const kb: number[] = [];
      let scripts: string[] = [];
      for (let i = 0; i < runs; i++) {
        const run = await driver.start(backend, c.throttle, c.viewport);
        fromNavigation.push(run.painted);
        fromHome.push(run.painted - run.home);
        kb.push([...new Set(run.scripts)].reduce((a, path) => a + gzipBytes(path), 0) / 1024);
        if (i === 0) scripts = [...new Set(run.scripts)];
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
        for (const path of [...scripts].sort((a, b) => gzipBytes(b) - gzipBytes(a)).slice(0, 6)) console.log(`    ${(gzipBytes(path) / 1024).toFixed(1)} KB  ${path}`);
        if (most > aimKb) missed.push(`${size}: JavaScript before the first screen ${most.toFixed(1)} KB > ${aimKb} KB gzip`);
      }
    }
  } finally {
    await driver.close();
  }
});
